// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setKeyValueStore } from '../platform/storage';
import { memoryStore } from '../platform/test-store';
import { getSession, saveSession } from '../shell/accounts';
import { fillHooks } from '../shell/hooks';
import { ME, rebuildMe } from '../shell/me';
import { NET } from '../shell/net';
import {
  addProfileTag,
  closeProfileEdit,
  openProfileEdit,
  openTagLvlPicker,
  profileEditKind,
  removeProfileTag,
  saveProfileEdit,
  setProfileSkill,
  setTagLvlFromEdit,
} from './profile-edit';
import { loadProfileState, PROFILE_KEY, saveProfileState, tagLvlOf } from './profile-state';

/**
 * Tests the profile editor together with the stored profile, on a small DOM with an in-memory
 * store and a replaced `NET.fetch`. The helpers type into the open editor as a user would, and the
 * checks read the toast, `ME`, the raw stored text and the recorded pushes. The setup before each
 * test renews the page, the store and the push list and signs in 山风, so a test starts from that
 * account's seed. Persistence is checked by rebuilding `ME` and loading the profile again.
 */
let store = memoryStore();
let pushes: Record<string, unknown>[] = [];
const realFetch = NET.fetch;

/** Signs `name` in the way the app does: the sign-in record, ME rebuilt, the stored profile laid over it. */
function signIn(name: string): void {
  // The order matters: `rebuildMe` replaces the values of `ME`, so the stored profile can only be
  // laid over it afterwards, and the session must already name the account by then.
  saveSession(name, '');
  rebuildMe(name, '');
  loadProfileState();
}

/** A restart: ME from its seed, then the stored profile of the signed-in account. */
function restart(): void {
  rebuildMe(getSession()?.name ?? '山风', '');
  loadProfileState();
}

const toastText = () => document.getElementById('toast')?.textContent ?? '';
const input = () => document.getElementById('profileEditInput') as HTMLInputElement;
const stored = () => store.m.get(PROFILE_KEY);

/**
 * Needs the editor open on a tag list. Without `lvl` the selector keeps whatever level it shows,
 * which is how the tests reach the default 入门.
 */
function typeTag(text: string, lvl?: string): void {
  input().value = text;
  if (lvl) (document.getElementById('profileEditLvl') as HTMLSelectElement).value = lvl;
  addProfileTag();
}

beforeEach(() => {
  document.body.innerHTML = '<div id="overlays"></div><div id="toast"></div>';
  store = memoryStore();
  setKeyValueStore(store);
  pushes = [];
  // Each request gets an ok answer, but only bodies sent to the profile address are recorded, so
  // other traffic cannot disturb the push counts.
  NET.fetch = async (url, init) => {
    if (String(url).endsWith('/users/profile')) pushes.push(JSON.parse(String(init?.body ?? '{}')));
    return new Response(JSON.stringify({ ok: true }), { headers: { 'content-type': 'application/json' } });
  };
  // The people and shell installers do not run here, so the session hook is filled by hand.
  fillHooks({ getSession: () => getSession() });
  signIn('山风');
});

afterEach(() => {
  // `profileEditKind` lives in the module and outlasts the replaced page body; closing the editor
  // keeps it from leaking into the next test.
  closeProfileEdit();
  NET.fetch = realFetch;
  setKeyValueStore(null);
});

describe('tags', () => {
  it('adds an interest tag with the chosen level and a life tag, both kept across a restart', () => {
    openProfileEdit('interest');
    typeTag('露营', '资深');
    expect(toastText()).toBe('已添加标签');
    openProfileEdit('life');
    typeTag('晨跑');
    restart();
    expect(ME.interestTags).toContain('露营');
    expect(ME.tagLvls['露营']).toBe('资深');
    expect(ME.lifeTags).toContain('晨跑');
  });

  it('refuses a tag already in the list, with nothing changed', () => {
    openProfileEdit('interest');
    typeTag('露营');
    const before = stored();
    // The different level is deliberate: were the duplicate let through as an update, the level
    // checked below would be 达人 and not 入门.
    typeTag('露营', '达人');
    expect(toastText()).toBe('标签已存在');
    expect(input().value).toBe('');
    expect(stored()).toBe(before);
    expect(ME.tagLvls['露营']).toBe('入门');
  });

  it('gives a tag removed and added again the level of the selector, not the old one', () => {
    openProfileEdit('interest');
    const pos = ME.interestTags.indexOf('兰寿金鱼');
    expect(ME.tagLvls['兰寿金鱼']).toBe('资深');
    removeProfileTag(pos);
    expect(ME.interestTags).not.toContain('兰寿金鱼');
    // Checks that the key itself is gone, since a level left behind could return when the tag is
    // added again.
    expect('兰寿金鱼' in ME.tagLvls).toBe(false);
    typeTag('兰寿金鱼', '爱好者');
    expect(ME.tagLvls['兰寿金鱼']).toBe('爱好者');
  });

  it('shows a hostile tag as text and its level chip opens that tag', () => {
    // The quotes and the angle bracket would break out of an attribute or of text if they were not
    // escaped. The tag goes straight into the list, so the drawing is tested apart from the checks
    // made on adding.
    const tag = `<b>'"x`;
    ME.interestTags.push(tag);
    openProfileEdit('interest');
    expect(document.querySelector('#profileEditBody b')).toBeNull();
    const chip = Array.from(document.querySelectorAll<HTMLElement>('.pe-lvl')).at(-1);
    expect(chip?.closest('.pe-tag')?.textContent).toContain(tag);
    // Takes the argument from the chip's `data-args`, the value a real tap would pass, so the tag
    // must survive both the JSON and the attribute escaping unchanged.
    openTagLvlPicker(JSON.parse(chip?.getAttribute('data-args') ?? '[]')[0]);
    expect(document.getElementById('profileEditTitle')?.textContent).toBe(`选择熟练度：${tag}`);
    setTagLvlFromEdit('达人');
    expect(ME.tagLvls[tag]).toBe('达人');
    expect(profileEditKind).toBe('interest');
    expect(toastText()).toBe(`已更新「${tag}」等级：达人`);
  });
});

// `__proto__` stands for names found on the prototype of a plain object: a bare lookup would
// return an object there, where a level text is expected.
it.each([
  ['兰寿金鱼', '资深'],
  ['没设过等级的标签', '入门'],
  ['__proto__', '入门'],
])('tagLvlOf(%j) gives %j', (tag, lvl) => {
  expect(tagLvlOf(tag)).toBe(lvl);
});

describe('signature and willingness', () => {
  it('saves an empty signature and a willingness, kept across a restart', () => {
    openProfileEdit('will');
    expect(document.querySelectorAll('.pe-chip.active')).toHaveLength(0); // the seed willingness is not an option
    setProfileSkill('will', '愿意线下活动');
    expect(toastText()).toBe('交流意愿已更新');
    openProfileEdit('signature');
    // Spaces only: the save trims them to an empty signature, which must count as a value and not
    // bring the seed text back after the restart.
    input().value = '   ';
    saveProfileEdit();
    expect(toastText()).toBe('签名已保存');
    expect(profileEditKind).toBeNull();
    restart();
    expect(ME.signature).toBe('');
    expect(ME.will).toBe('愿意线下活动');
  });
});

describe('moderation', () => {
  // a hard bad word and a repeat-rule hit; each refusal comes with the guard's own toast
  it.each([
    ['interest', '傻逼', '内容包含违规词，已被自动屏蔽并记录'],
    ['life', '哈哈哈哈', '内容触发审核规则（内容含连续 4 个以上相同字符，疑似刷屏），已拦截并记录'],
    ['signature', '傻逼签名', '内容包含违规词，已被自动屏蔽并记录'],
    ['signature', '好好好好学习', '内容触发审核规则（内容含连续 4 个以上相同字符，疑似刷屏），已拦截并记录'],
  ])('refuses a %s text %j: stored profile unchanged, the guard toast shown', (kind, text, message) => {
    // Stores a record first, so that the comparison at the end has real text to hold against.
    // Passing true saves without a push.
    saveProfileState(true);
    const before = stored();
    const tags = [...ME.interestTags, ...ME.lifeTags];
    openProfileEdit(kind);
    if (kind === 'signature') {
      input().value = text;
      saveProfileEdit();
      // A refused signature leaves the editor open with the text in place for correction, whereas
      // a refused tag empties the input.
      expect(profileEditKind).toBe('signature');
      expect(input().value).toBe(text);
    } else {
      typeTag(text);
      expect(input().value).toBe('');
    }
    expect([...ME.interestTags, ...ME.lifeTags]).toEqual(tags);
    expect(ME.signature).not.toBe(text);
    expect(stored()).toBe(before);
    expect(toastText()).toBe(message);
  });
});

describe('loadProfileState', () => {
  it.each([
    [
      'fields of the wrong kind skipped',
      { owner: '山风', signature: 's', interestTags: 'x', will: 5, tagLvls: [] },
      's',
    ],
    ['a record of another account left alone', { owner: '小新', signature: '小新的签名' }, null],
    ['an unreadable value ignored', '{not json', null],
  ])('%s', (_t, value, signature) => {
    rebuildMe('山风', '');
    // The spread is shallow, so the tag list and the level map are copied separately; otherwise a
    // change made in place would alter the expected values as well.
    const seed = { ...ME, interestTags: [...ME.interestTags], tagLvls: { ...ME.tagLvls } };
    store.m.set(PROFILE_KEY, typeof value === 'string' ? value : JSON.stringify(value));
    loadProfileState();
    // A null signature in the table means that the seed's is expected. In the first row the valid
    // signature is taken although the fields beside it are dropped.
    expect(ME).toMatchObject({ ...seed, signature: signature ?? seed.signature });
  });
});

describe('ownership', () => {
  it('does not carry a profile over to another account, nor push it under its name', async () => {
    openProfileEdit('signature');
    input().value = '山风的签名';
    saveProfileEdit();
    signIn('小新');
    expect(ME).toMatchObject({ name: '小新', signature: '', interestTags: [], lifeTags: [], will: '' });
    saveProfileState();
    await Promise.resolve();
    // The push runs asynchronously; waiting for a timer turn lets the pending promise callbacks
    // reach the fetch stub before the list is read.
    await new Promise((r) => setTimeout(r, 0));
    const last = pushes.at(-1);
    expect(last).toMatchObject({ name: '小新', sign: '' });
    expect(JSON.stringify(last)).not.toContain('山风');
  });

  it('pushes non-silent saves only, and stores and pushes only for the signed-in account', async () => {
    saveProfileState(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(pushes).toHaveLength(0);
    saveProfileState();
    await new Promise((r) => setTimeout(r, 0));
    expect(pushes).toHaveLength(1);
    const before = stored();
    // Only the session changes while `ME` still holds 山风. In that mismatch a save must neither
    // store nor push, and the editor must not open, so the push count stays at 1 and the kind at
    // null.
    saveSession('别人', '');
    ME.signature = '不该存下';
    saveProfileState();
    openProfileEdit('will');
    await new Promise((r) => setTimeout(r, 0));
    expect(pushes).toHaveLength(1);
    expect(stored()).toBe(before);
    expect(profileEditKind).toBeNull();
  });
});
