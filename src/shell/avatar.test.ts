/*
 * Pins how a name becomes a colour and how avatar markup treats names and pictures. Names are
 * hashed to an index from 0 to 11, which picks a gradient, while avatar and userAvatar look up a
 * cloud picture by name in the profile cache that mergeProfile fills. That cache is shared module
 * state, so it is emptied before each test; otherwise a picture merged for one name would turn up
 * in a later test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AVATAR_COLORS, avatar, avatarBg, avatarColor, nameIdx, shadeHex, userAvatar } from './avatar';
import { clearProfileCache, mergeProfile } from './profile-cache';

beforeEach(clearProfileCache);

describe('nameIdx and the colours', () => {
  // The hash starts at 5381, so 'j' (unit 106) gives 5381 × 33 + 106 = 177679, and 177679 mod 12
  // is 7. Changing the hash would recolour existing users.
  it.each([
    ['大杨', 0],
    ['鱼叔', 1],
    ['苏禾', 2],
    ['林间鹿', 3],
    ['山风', 4],
    ['青禾', 5],
    ['老陈', 6],
    ['j', 7],
    ['a', 10],
    ['夏夏', 11],
  ])('%s → %i', (name, idx) => {
    expect(nameIdx(name)).toBe(idx);
  });

  it('an empty or missing name counts as 汀', () => {
    expect(nameIdx('')).toBe(nameIdx('汀'));
    expect(nameIdx(undefined)).toBe(nameIdx('汀'));
  });

  it('indexes 0 to 5 use their pair; 6 to 11 the pair of index − 6, darkened', () => {
    expect(avatarColor(1)).toBe('background:linear-gradient(135deg,#7C6FF0,#5B8CFF)');
    expect(avatarBg('j')).toBe(
      `background:linear-gradient(135deg,${shadeHex(AVATAR_COLORS[1]![0], 0.84)},${shadeHex(AVATAR_COLORS[1]![1], 0.84)})`,
    );
    // Channel by channel: 124 × 0.84 rounds to 104 (68), 111 × 0.84 to 93 (5D), 240 × 0.84 to 202
    // (CA).
    expect(shadeHex('#7C6FF0', 0.84)).toBe('#685DCA');
  });
});

describe('avatar markup', () => {
  it('escapes the name and shows the cloud picture only for a web address', () => {
    const m = avatar('<b>"x\'', 0).text;
    expect(m).toContain('<span class="av-txt">&lt;</span>');
    expect(m).not.toContain('<img');
    mergeProfile('k"o', { avatar: 'https://cdn.test/a.png?x="1"&y=<2>' });
    const withPic = avatar('k"o').text;
    expect(withPic).toContain('src="https://cdn.test/a.png?x=&quot;1&quot;&amp;y=&lt;2&gt;"');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>', ' JAVASCRIPT:x'])(
    'refuses %s as a picture',
    (url) => {
      mergeProfile('甲', { avatar: url });
      expect(avatar('甲').text).not.toContain('<img');
      // 乙 has no cached profile here, so this reaches the record's own picture, the second way an
      // address can enter the markup.
      expect(userAvatar({ name: '乙', avatar: { src: url } }).text).not.toContain('<img');
    },
  );

  it('userAvatar takes the cloud picture, else the record picture, else the colour block', () => {
    expect(userAvatar({ name: '乙', avatar: { src: 'data:image/png;base64,AAAA' } }).text).toContain(
      'src="data:image/png;base64,AAAA"',
    );
    // Merged after the first assertion on purpose: from here on the cloud picture wins over the
    // same record picture.
    mergeProfile('乙', { avatar: 'https://cdn.test/b.png' });
    expect(userAvatar({ name: '乙', avatar: { src: 'data:image/png;base64,AAAA' } }).text).toContain(
      'src="https://cdn.test/b.png"',
    );
    expect(userAvatar({ name: '丙' }).text).toContain(avatarBg('丙'));
  });
});
