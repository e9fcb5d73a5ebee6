/*
 * Runs the content-text codec on literal strings and compares the results field by field. The
 * decoder tries picture, video and location tags in turn and falls back to plain text, so the
 * tables hold rows that just match a pattern and rows that just miss one. Where encoder and
 * decoder must agree on the format, the encoded text is fed back through the decoder.
 */
import { describe, expect, it } from 'vitest';
import { cutUnits, decodeCloudContent, encodeLocContent, msgSig } from './content-format';

const locOf = (c: string) => {
  const d = decodeCloudContent(c);
  return d.type === 'loc' ? d.loc : undefined;
};

describe('decodeCloudContent', () => {
  // The patterns ignore case, so [IMG] closes with [/img], and blanks around the address lie
  // outside the captured group. Quotes and angle brackets are not excluded from an address and
  // reach src unchanged.
  it.each([
    ['[IMG]  https://a.example/b.png  [/img]', 'img', { src: 'https://a.example/b.png', title: '图片' }],
    [
      '[video]HTTP://v.example/x.mp4[/VIDEO]',
      'video',
      { src: 'HTTP://v.example/x.mp4', title: '视频', dur: '' },
    ],
    [
      '[img]https://a.example/"onerror="x<b>.png[/img]',
      'img',
      { src: 'https://a.example/"onerror="x<b>.png', title: '图片' },
    ],
  ])('reads %s as media with its raw text', (content, type, media) => {
    const d = decodeCloudContent(content);
    expect(d.type).toBe(type);
    expect(d.text).toBe(content);
    expect(type === 'img' ? (d as { img: unknown }).img : (d as { video: unknown }).video).toEqual(media);
  });

  // Each tag row breaks one condition of its pattern: the scheme, no blank inside the address, no
  // text before the tag (the match is anchored at both ends), or at least one character per
  // coordinate.
  it.each([
    'ftp://a.example/b.png',
    '[img]ftp://a.example/b.png[/img]',
    '[img]https://a.example/b c.png[/img]',
    '看这个 [img]https://a.example/b.png[/img]',
    '[loc]|116.4|addr|name[/loc]',
    '[loc]||某地|某处[/loc]',
    '',
  ])('reads %j as text', (content) => {
    expect(decodeCloudContent(content)).toEqual({ type: 'text', text: content });
  });

  it('reads a missing content as empty text', () => {
    expect(decodeCloudContent(undefined)).toEqual({ type: 'text', text: '' });
  });

  it('reads locations: trimmed fields, "位置" for empty ones, NaN for a malformed number', () => {
    expect(decodeCloudContent('[loc]39.9|116.4||[/loc]')).toMatchObject({
      type: 'loc',
      loc: { lat: 39.9, lng: 116.4, addr: '位置', name: '位置' },
    });
    expect(locOf('[LOC] 30.1|-120.5| 成都市武侯区 | 小店 [/loc]')).toEqual({
      lat: 30.1,
      lng: -120.5,
      addr: '成都市武侯区',
      name: '小店',
    });
    // 1.2.3 passes the pattern, which checks the characters and not the number, so Number() gives
    // NaN and the result is still a location.
    const bad = locOf('[loc]1.2.3|4|a|[/loc]');
    expect(Number.isNaN(bad?.lat)).toBe(true);
    expect(bad?.name).toBe('a');
  });

  it('takes the normalised address, of the name when the address is empty', () => {
    expect(locOf('[loc]30|104|武侯区 成都市|店[/loc]')?.addr).toBe('成都市 武侯区');
    expect(locOf('[loc]30|104||武侯区 成都市[/loc]')).toMatchObject({
      addr: '成都市 武侯区',
      name: '武侯区 成都市',
    });
  });
});

describe('encodeLocContent', () => {
  it('writes 6 decimals, cleans and cuts the fields', () => {
    const name = '名'.repeat(50);
    // 39.1234567 rounds to 39.123457. Each bar, bracket, CR and LF becomes one blank, hence the
    // two blanks before e.
    expect(encodeLocContent({ lat: 39.1234567, lng: 116.3974, addr: 'a|b[c]d\r\ne', name })).toBe(
      `[loc]39.123457|116.397400|a b c d  e|${'名'.repeat(40)}[/loc]`,
    );
    // Trimming comes after the replacement, so [x] first becomes x between blanks and then x.
    expect(encodeLocContent({ lat: 1, lng: 2, addr: '  ', name: '[x]' })).toBe(
      '[loc]1.000000|2.000000||x[/loc]',
    );
  });

  it('leaves non-finite coordinates empty, and the receiver reads that as text', () => {
    const c = encodeLocContent({ lat: Number.NaN, lng: undefined, addr: '某地', name: '某处' });
    expect(c).toBe('[loc]||某地|某处[/loc]');
    expect(decodeCloudContent(c).type).toBe('text');
  });

  it('round-trips through the decoder', () => {
    const c = encodeLocContent({ lat: 30.6562, lng: 104.0673, addr: '武侯区', name: '小店' });
    expect(locOf(c)).toEqual({ lat: 30.6562, lng: 104.0673, addr: '武侯区', name: '小店' });
  });

  it('never splits a surrogate pair at the cut', () => {
    // Unit 39, the last within the limit of 40, is the first half of the emoji, so the cut moves
    // back to 39 units.
    const name = `${'a'.repeat(39)}😀tail`;
    const c = encodeLocContent({ lat: 1, lng: 1, addr: '', name });
    expect(c.endsWith(`|${'a'.repeat(39)}[/loc]`)).toBe(true);
    expect(cutUnits('ab😀', 3)).toBe('ab');
    expect(cutUnits('ab😀', 4)).toBe('ab😀');
  });
});

describe('msgSig', () => {
  // An address wins over a demo index, and a kind without its own branch, such as voice, is signed
  // as text.
  it.each([
    [{ type: 'img', from: 'me', img: { src: 'https://x/y.png' } }, 'img|https://x/y.png'],
    [{ type: 'img', from: 'me', img: { i: 2 } }, 'img|2'],
    [{ type: 'img', from: 'me', img: { i: 0 } }, 'img|'],
    [{ type: 'video', from: 'me', video: { i: 1 } }, 'video|1'],
    [{ type: 'loc', from: 'me' }, 'loc||'],
    [{ type: 'loc', from: 'me', loc: { lat: 39.12341, lng: 116.1, addr: 'A' } }, 'loc|39.1234,116.1000|A'],
    [{ type: 'text', from: 'me' }, 'text|'],
    [{ type: 'voice', from: 'me', text: 'x' }, 'text|x'],
  ])('%j → %s', (m, sig) => {
    expect(msgSig(m)).toBe(sig);
  });

  it('is the same for two copies that differ after the fourth decimal, and "" for nothing', () => {
    // Both latitudes become 39.1234 under toFixed(4); 39.123451 would give 39.1235 and so another
    // signature.
    const a = { type: 'loc', from: 'me', loc: { lat: 39.123401, lng: 116.4, addr: 'x' } };
    const b = { type: 'loc', from: 'me', loc: { lat: 39.123449, lng: 116.4, addr: 'x' } };
    expect(msgSig(a)).toBe(msgSig(b));
    expect(msgSig(null)).toBe('');
  });
});
