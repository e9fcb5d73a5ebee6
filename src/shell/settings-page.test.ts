// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { getUsers, newAccount, saveSession, saveUsers } from './accounts';
import { HASH_PARAMS, verifyPassword } from './accounts-hash';
import { changePassword, openAccountSecurity } from './account-security';
import { memoryStore } from '../platform/test-store';
import { setKeyValueStore } from '../platform/storage';
import { NET } from './net';
import { updateSettingsMeta } from './settings-page';
import { installSettings } from './settings-install';
import { SETTINGS } from './settings';
import { bindTapListener } from './tap';
import { emptyHooks, loadAppPage, toastText } from './test-page';

/**
 * The cast hides a null result, so a selector that matches nothing fails with a TypeError at its
 * first use rather than here. checkedPerm therefore uses `?.` and gives undefined when no choice
 * is checked.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel) as T;
const box = (key: string) => $<HTMLInputElement>(`#view-settings input[data-key="${key}"]`);
const checkedPerm = () => $<HTMLInputElement>('#msgPermList input:checked')?.dataset.permIdx;

/** Flips a switch as a tap does: the control changes, then its change event runs the handler. */
function tapSwitch(el: HTMLInputElement): void {
  // click() changes `checked` before the change event fires, so togglePrivacy and toggleNotify
  // read the new state from the element and must not invert it again.
  el.click();
}

/** A backend stand-in: the last calls, and one answer (or a failed request) for /auth/password. */
const backend = {
  calls: [] as { path: string; body: unknown }[],
  password: null as null | { status: number; body: unknown },
};

// SETTINGS, HASH_PARAMS and NET are shared module objects changed in place, so they are set again
// before each test, along with storage, page and hooks.
beforeEach(() => {
  localStorage.clear();
  loadAppPage();
  emptyHooks();
  installSettings();
  bindTapListener();
  HASH_PARAMS.iterations = 1000;
  SETTINGS.CLOUD_BASE = 'http://backend.test/api';
  backend.calls = [];
  backend.password = null;
  NET.fetch = async (input, init) => {
    const path = String(input).replace(SETTINGS.CLOUD_BASE, '');
    // The call is recorded before the answer is chosen, so a request that then fails is still
    // counted.
    backend.calls.push({ path, body: typeof init?.body === 'string' ? JSON.parse(init.body) : null });
    const a = path === '/auth/password' ? backend.password : null;
    // A rejected fetch with a TypeError is how a network failure appears. Every path but
    // /auth/password ends here, and so does that one while no answer is set.
    if (!a) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(a.body), { status: a.status });
  };
});

describe('switches and the message permission', () => {
  it('a tap flips a switch once, its state is stored whole and shown again', () => {
    updateSettingsMeta();
    // With nothing stored, updateSettingsMeta leaves the boxes alone, so these are the states of
    // the page markup.
    expect([box('interest').checked, box('loc').checked, box('msg').checked]).toEqual([true, false, true]);
    tapSwitch(box('loc'));
    expect(toastText()).toBe('已开启');
    tapSwitch(box('interest'));
    expect(toastText()).toBe('已关闭');
    tapSwitch(box('group'));
    expect(toastText()).toBe('通知已关闭');
    // storeSwitch reads the map, sets one key and writes it whole: {loc: true} after the first
    // tap, then interest is added without losing loc. Untouched switches never enter the map.
    expect(JSON.parse(localStorage.getItem('vlm_privacy') ?? '')).toEqual({ loc: true, interest: false });
    expect(JSON.parse(localStorage.getItem('vlm_notify') ?? '')).toEqual({ group: false });
    // Loading the markup again drops the flipped boxes, so the states below can only come from
    // storage. "sys" has no stored value and keeps its markup state.
    loadAppPage();
    updateSettingsMeta();
    expect([box('interest').checked, box('loc').checked, box('group').checked, box('sys').checked]).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });

  // Index 0 must count as a choice although it is falsy. "9" fails the 0 to 4 pattern, so nothing
  // is marked and the markup's choice 1 stays.
  it.each<[string, string | null, string]>([
    ['nothing stored: 仅圈内好友可私信', null, '1'],
    ['index 0 stored', '0', '0'],
    ['unreadable: the page state', '9', '1'],
  ])('%s', (_name, stored, want) => {
    if (stored !== null) localStorage.setItem('vlm_msg_perm', stored);
    updateSettingsMeta();
    expect(checkedPerm()).toBe(want);
  });

  it('a choice is marked alone and stored; an unreadable map changes nothing', () => {
    localStorage.setItem('vlm_privacy', '{oops');
    updateSettingsMeta();
    expect(box('interest').checked).toBe(true);
    $<HTMLInputElement>('#msgPermList input[data-perm-idx="0"]').click();
    expect(toastText()).toBe('消息权限已设为：所有人可私信');
    expect(localStorage.getItem('vlm_msg_perm')).toBe('0');
    // markMsgPerm sets every option, which also unchecks the earlier choice 1.
    expect(document.querySelectorAll('#msgPermList input:checked')).toHaveLength(1);
  });

  it('a failed write shows no toast; the switch stays flipped', () => {
    // With no room in the store the write fails, saveJSON reports false and the handler skips its
    // toast. The box was flipped by the click itself and nothing flips it back.
    setKeyValueStore(memoryStore({ quota: 0 }));
    try {
      tapSwitch(box('life'));
      expect(toastText()).not.toBe('已关闭');
      expect(box('life').checked).toBe(false);
    } finally {
      // Done in finally so that a failed assertion cannot leave the full store in place for later
      // tests.
      setKeyValueStore(null);
    }
  });
});

describe('clearing the cache', () => {
  it('removes the cached shared data and resource lists; the export and other keys stay', () => {
    const keep = { vlm_shared_export: '{"x":1}', vlm_users: '[]', vlm_badwords: '[]', vlm_privacy: '{}' };
    // Three keys match by prefix and vlm_notify by its exact name. The values hold 1000 + 500 +
    // 548 + 13 = 2061 characters, and 2061 / 1024 rounds to 2.0; key names are not counted.
    const gone = {
      vlm_circle_res_lan: 'a'.repeat(1000),
      vlm_circle_res_rose: 'b'.repeat(500),
      vlm_res_post_cat_hike: 'c'.repeat(548),
      vlm_notify: '{"msg":false}',
    };
    for (const [k, v] of Object.entries({ ...keep, ...gone })) localStorage.setItem(k, v);
    $('[data-tap="clearCache"]').click();
    expect(toastText()).toBe('已清理缓存 4 项，释放约 2.0 KB');
    expect($('#cacheSize').textContent).toBe('上次清理：刚刚');
    for (const k of Object.keys(gone)) expect(localStorage.getItem(k)).toBeNull();
    for (const [k, v] of Object.entries(keep)) expect(localStorage.getItem(k)).toBe(v);
    // A render normally writes the default row text, but leaves a row that already contains 上次清理.
    updateSettingsMeta();
    expect($('#cacheSize').textContent).toBe('上次清理：刚刚');
    $('[data-tap="clearCache"]').click();
    expect(toastText()).toBe('缓存已是最新状态，无需清理');
  });
});

describe('password change', () => {
  async function setUp(cloud: boolean): Promise<void> {
    // The second account is there to show that a change reaches only the signed-in one.
    saveUsers([
      await newAccount('山风', '13800000000', 'old-pass', '2026-01-01 00:00:00'),
      await newAccount('阿澈', '13900000000', 'other-1', '2026-01-01 00:00:00'),
    ]);
    saveSession('山风', '13800000000', new Date(), cloud);
    openAccountSecurity();
  }

  // Rows without `confirm` pass undefined, which takes the default, so only the mismatch row types
  // two different passwords.
  function type(old: string, pass: string, confirm = pass): void {
    $<HTMLInputElement>('#pwdOld').value = old;
    $<HTMLInputElement>('#pwdInput').value = pass;
    $<HTMLInputElement>('#pwdConfirm').value = confirm;
  }

  // Reads the accounts afresh and checks against the stored salt and hash, so it proves what was
  // saved. An unknown name gives false.
  async function passwordOf(name: string, pass: string): Promise<boolean> {
    const u = (await getUsers()).find((x) => x.name === name);
    return u ? verifyPassword(pass, u.passwordSalt, u.passwordHash) : false;
  }

  it.each<{
    name: string;
    cloud?: boolean;
    old: string;
    pass: string;
    confirm?: string;
    /**
     * Left out, the request fails like a lost connection and the general failure text is expected;
     * a refusal shows the backend's own msg.
     */
    answer?: { status: number; body: unknown };
    toast: string;
    changed: boolean;
    noAccount?: boolean;
  }>([
    { name: 'five characters', old: 'old-pass', pass: '12345', toast: '密码需为 6-20 位', changed: false },
    {
      name: 'mismatch',
      old: 'old-pass',
      pass: '123456',
      confirm: '123457',
      toast: '两次输入的密码不一致',
      changed: false,
    },
    {
      name: 'wrong current password',
      old: 'nope-nope',
      pass: '123456',
      toast: '当前密码不正确',
      changed: false,
    },
    {
      name: 'no matching account',
      old: 'old-pass',
      pass: '123456',
      toast: '未找到本机账号，修改失败',
      changed: false,
      noAccount: true,
    },
    {
      name: 'six characters, local sign-in',
      old: 'old-pass',
      pass: '123456',
      toast: '密码修改成功',
      changed: true,
    },
    {
      name: 'backend refusal',
      cloud: true,
      old: 'old-pass',
      pass: '123456',
      answer: { status: 401, body: { ok: false, msg: '密码不正确' } },
      toast: '密码不正确',
      changed: false,
    },
    {
      name: 'backend unreachable',
      cloud: true,
      old: 'old-pass',
      pass: '123456',
      toast: '密码修改失败，请稍后重试',
      changed: false,
    },
    {
      name: 'backend accepts',
      cloud: true,
      old: 'old-pass',
      pass: '123456',
      answer: { status: 200, body: { ok: true } },
      toast: '密码修改成功',
      changed: true,
    },
  ])('$name', async ({ cloud = false, old, pass, confirm, answer, toast, changed, noAccount }) => {
    await setUp(cloud);
    // Replaces the session with a name and phone that no stored account has; both accounts stay,
    // so the password checks below still apply.
    if (noAccount) saveSession('没这人', '13700000009');
    backend.password = answer ?? null;
    type(old, pass, confirm);
    await changePassword();
    expect(toastText()).toBe(toast);
    // After a failure the old password must still verify, which also catches a change saved before
    // the error.
    expect(await passwordOf('山风', changed ? pass : 'old-pass')).toBe(true);
    expect(await passwordOf('阿澈', 'other-1')).toBe(true);
    const sent = backend.calls.filter((c) => c.path === '/auth/password');
    // Comparing the whole list demands exactly one request for the cloud rows and none for local
    // sign-ins. The refusal row's toast 密码不正确 differs from 当前密码不正确, so its request is expected.
    expect(sent).toEqual(
      cloud && toast !== '当前密码不正确' ? [{ path: '/auth/password', body: { old, password: pass } }] : [],
    );
    // The typed password is cleared only on success; after a failure it stays in the field.
    expect($<HTMLInputElement>('#pwdInput').value).toBe(changed ? '' : pass);
  });
});
