import { describe, expect, it } from 'vitest';
import { charCount } from '../shell/accounts';
import { cutChars, normText } from './normalize';

describe('normText', () => {
  it.each([
    ['约 炮！', '约炮'],
    ['约·炮', '约炮'],
    ['ABC 123', 'abc123'],
    ['加 v', '加v'],
    ['加-v', '加v'],
    ['CNM', 'cnm'],
    ['约😀炮', '约炮'], // emoji are symbols
    ['约❤️炮', '约\ufe0f炮'], // the variation selector is neither a symbol nor punctuation
    ['约\u200b炮', '约\u200b炮'], // nor is a zero-width space white space
    ['价格$100+€5=<好>', '价格1005好'], // currency and mathematical symbols
    ['“你好”，【世界】……', '你好世界'],
    ['a\tb\nc\u3000d', 'abcd'], // tabs, line breaks and the ideographic space
    ['ＣＮＭ', 'ｃｎｍ'], // full-width letters are lower-cased but not folded
    ['Ωμέγα', 'ωμέγα'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [12, '12'],
  ])('%j → %j', (text, norm) => {
    expect(normText(text)).toBe(norm);
  });
});

describe('cutting texts at code points', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['ab😀cd', 3, 'ab😀'],
    ['😀😀😀', 2, '😀😀'],
    ['a\ud83d', 2, 'a\ud83d'], // a lone surrogate counts as one character
  ])('cutChars(%j, %i) → %j', (text, max, want) => {
    expect(cutChars(text, max)).toBe(want);
  });

  it('never splits a surrogate pair at the cut', () => {
    const text = `${'字'.repeat(999)}😀尾`;
    expect(cutChars(text, 1000)).toBe(`${'字'.repeat(999)}😀`);
    expect(charCount(cutChars(text, 1000))).toBe(1000);
    expect(() => encodeURIComponent(cutChars(text, 1000))).not.toThrow();
  });
});
