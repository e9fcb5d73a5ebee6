// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { setShared } from '../shell/test-shared';
import { BUILTIN_BAD_WORDS } from './builtin-words';
import { checkContent } from './check';
import { BAD_WORDS, badWordItems, setBadWords } from './word-list';
import { BADWORDS_KEY, loadBadWords } from './words';

// BAD_WORDS lives at module level and outlasts each test, so it is refilled from the built-in
// entries here. Going through setBadWords also raises the version, which makes the compiled
// matchers drop words left by the test before.
beforeEach(() => {
  localStorage.clear();
  setShared(undefined);
  setBadWords(BUILTIN_BAD_WORDS);
});

describe('the built-in list', () => {
  it('holds 138 entries in six categories, in order, with the suspect counts', () => {
    // Each tuple is a run of neighbouring entries: category, entries, suspects. A new run opens
    // whenever the category differs from the last one, so a category split in two places would
    // give a seventh tuple and fail. The expected sizes add up to 18+20+20+30+30+20 = 138.
    const cats: [string, number, number][] = [];
    for (const e of BUILTIN_BAD_WORDS) {
      const last = cats[cats.length - 1];
      if (last?.[0] === e.cat) {
        last[1]++;
        if (e.suspect) last[2]++;
      } else cats.push([e.cat, 1, e.suspect ? 1 : 0]);
    }
    expect(cats).toEqual([
      ['涉政', 18, 0],
      ['色情低俗', 20, 0],
      ['赌博', 20, 0],
      ['诈骗与导流', 30, 16],
      ['暴力违禁违法犯罪', 30, 10],
      ['辱骂网暴引战', 20, 0],
    ]);
    // A word may hold no white space, punctuation, symbol or ASCII capital.
    for (const e of BUILTIN_BAD_WORDS) expect(e.word).toMatch(/^[^\s\p{P}\p{S}A-Z]+$/u);
  });
});

describe('loadBadWords', () => {
  const shared = [{ word: '后台词', cat: '赌博' }, '纯文本'];
  const words = () => BAD_WORDS.map((e) => e.word);

  // Columns: stored text, shared list, words expected. A null in the last one means that the
  // built-in list stays in force and storage is left as it was.
  it.each([
    ['nothing stored, a shared list', null, shared, ['后台词', '纯文本']],
    ['nothing stored, an empty shared list', null, [], null],
    ['nothing stored, no shared list', null, undefined, null],
    ['a stored list', JSON.stringify([{ word: '本机词', cat: '其他' }]), shared, ['本机词']],
    ['a stored empty list', '[]', shared, null],
    ['a stored non-list', '{"word":"x"}', shared, null],
    ['an unreadable value', '[{', shared, null],
    ['a stored list without a usable entry', '[7,""]', shared, null],
    ['nothing stored, a shared list without a usable entry', null, [7, '', { cat: 'x' }], null],
    ['a stored null', 'null', shared, null],
  ])('%s', (_, storedText, sharedList, want) => {
    if (storedText !== null) localStorage.setItem(BADWORDS_KEY, storedText);
    // An undefined column gives shared data without a `badwords` field, which is a different case
    // from an empty list.
    setShared(sharedList === undefined ? {} : { badwords: sharedList });
    loadBadWords();
    expect(words()).toEqual(want ?? BUILTIN_BAD_WORDS.map((e) => e.word));
    // A list that was taken is written back as entries, so the plain text '纯文本' is stored as a
    // record. Otherwise the stored text must be unchanged, down to the broken '[{'.
    if (want) expect(JSON.parse(localStorage.getItem(BADWORDS_KEY) ?? '[]')).toEqual(BAD_WORDS);
    else expect(localStorage.getItem(BADWORDS_KEY)).toBe(storedText);
  });

  it('turns plain strings into entries of "其他", keeps suspect marks, and skips unusable elements', () => {
    setShared({
      badwords: [
        '文本词',
        { word: '疑词', cat: '诈骗与导流', suspect: true },
        { word: '无类' },
        '',
        { word: '' },
        7,
        null,
        { cat: 'x' },
      ],
    });
    // Of the eight elements three survive, in their order.
    loadBadWords();
    expect(badWordItems()).toEqual([
      { word: '文本词', cat: '其他' },
      { word: '疑词', cat: '诈骗与导流', suspect: true },
      { word: '无类', cat: '其他' },
    ]);
    // the whole built-in list is replaced, and the check follows the new list
    expect(checkContent('约炮', 'chat')).toEqual({ blocked: false });
    expect(checkContent('文本词', 'chat')).toMatchObject({ blocked: true, hit: '文本词', cat: '其他' });
    expect(checkContent('疑词', 'chat')).toMatchObject({ blocked: false, reason: 'suspect' });
  });

  it('once a list is stored, a later shared list is not taken', () => {
    setShared({ badwords: ['第一版'] });
    loadBadWords();
    setShared({ badwords: ['第二版'] });
    // Putting the built-in list back in memory means the words seen after the second load can only
    // come from storage, where the first load wrote '第一版'.
    setBadWords(BUILTIN_BAD_WORDS);
    loadBadWords();
    expect(words()).toEqual(['第一版']);
  });
});
