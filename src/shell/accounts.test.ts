// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkVerifyCode,
  ensureDemoAccounts,
  getSession,
  getUsers,
  issueVerifyCode,
  maskPhone,
  newAccount,
  PHONE_CODES_KEY,
  SESSION_KEY,
  saveUsers,
  USERS_KEY,
  validPhone,
} from './accounts';
import { HASH_PARAMS, verifyPassword } from './accounts-hash';
import { AVATAR_RETRY_KEY } from './avatar-upload';
import { doForgot, doLogin, doRegister, ensureDefaultAccount, sendVerifyCode } from './accounts-forms';
import { fillHooks } from './hooks';
import { ME } from './me';
import { NET } from './net';
import { clearProfileCache, profileAvatarUrl } from './profile-cache';
import { historyStack, ROUTER } from './router';
import { SETTINGS } from './settings';
import { LOOK_ALIKE_NAMES, TAKEN_NAME } from './test-names';
import { emptyHooks, loadAppPage, toastText } from './test-page';

/**
 * Without a status the answer goes out as 200, and only such an answer with "ok":true in its body
 * counts as starting a session. 'unreachable' makes the fetch throw, as a failed connection does.
 */
type Answer = { status?: number; body: string } | 'unreachable';

/** The backend stand-in: one answer per path; `cookie` notes whether it started a session. */
const backend = {
  answers: new Map<string, Answer>(),
  calls: [] as { path: string; body: unknown }[],
  cookie: false,
};

/**
 * A second answer for the same path replaces the first, so one test can have a request refused and
 * then accepted.
 */
function answerWith(path: string, a: Answer): void {
  backend.answers.set(path, a);
}

/**
 * The status stays unset on purpose: the fetch below sets `backend.cookie` just for answers
 * without one. JSON.stringify puts no space after the colon, which the "ok":true pattern there
 * depends on.
 */
function json(v: unknown): Answer {
  return { body: JSON.stringify(v) };
}

/**
 * Sets the values directly, without input events. Fields that aren't named keep what they held,
 * and later tests rely on that to change one field of a filled form. An id the page lacks throws
 * here.
 */
function fill(fields: Record<string, string>): void {
  for (const [id, v] of Object.entries(fields)) {
    (document.getElementById(id) as HTMLInputElement).value = v;
  }
}

// Page, storage, hooks and settings are module-wide state, so they are reset before each test. The
// demo accounts come last, because making them reads the cleared list, the iteration count and the
// demo password set above.
beforeEach(async () => {
  loadAppPage();
  localStorage.clear();
  emptyHooks();
  historyStack.length = 0;
  ROUTER.active = 'login';
  clearProfileCache();
  // Far below the normal 120,000, so the many hashes of these tests stay quick. Checking still
  // works because the stored hash carries the count it was made with.
  HASH_PARAMS.iterations = 1000;
  SETTINGS.CLOUD_BASE = 'http://backend.test/api';
  SETTINGS.DEMO_PASSWORD = 'demo-pass-1';
  backend.answers.clear();
  backend.calls = [];
  backend.cookie = false;
  NET.fetch = async (input, init) => {
    const path = String(input).replace(SETTINGS.CLOUD_BASE, '').replace(/\?.*$/, '');
    // The call is noted before the answer is chosen, so requests that then fail as unreachable are
    // in the list too.
    backend.calls.push({ path, body: typeof init?.body === 'string' ? JSON.parse(init.body) : null });
    // A path without an answer counts as unreachable, so a test that sets none runs offline.
    const a = backend.answers.get(path) ?? 'unreachable';
    if (a === 'unreachable') throw new TypeError('Failed to fetch');
    // Nothing in a test sets this back to false, not even a logout request: it tells whether a
    // session was started, not whether one is still open.
    if (a.status === undefined && /"ok":true/.test(a.body)) backend.cookie = true;
    return new Response(a.body, { status: a.status ?? 200 });
  };
  await ensureDefaultAccount();
});

// The expired-code test replaces Date; without this its shifted clock would carry over into the
// tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('phone rule and masking', () => {
  // Each refused number breaks one part of the rule: second digit 2, ten digits, twelve digits,
  // first digit 2.
  it.each([
    ['13800000000', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['23800000000', false],
  ])('validPhone(%s) = %s', (phone, ok) => {
    expect(validPhone(phone)).toBe(ok);
  });

  // Ten characters come back unmasked, since only a length of 11 is masked: 13812345678 keeps
  // characters 0 to 2 (138) and those from 7 on (5678).
  it.each([
    ['', '未绑定'],
    ['1380000000', '1380000000'],
    ['13812345678', '138****5678'],
  ])('maskPhone(%j) = %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('local account list', () => {
  it('keeps the demo accounts at the front and the end, hashed with the demo password', async () => {
    const users = await getUsers();
    expect(users.map((u) => [u.name, u.phone, u.demo, u.createdAt])).toEqual([
      ['山风', '13800000000', true, '2026-01-01 00:00:00'],
      ['阿澈', '13900000000', true, '2026-01-01 00:00:00'],
    ]);
    expect(await verifyPassword('demo-pass-1', users[0]!.passwordSalt, users[0]!.passwordHash)).toBe(true);
    expect(localStorage.getItem(USERS_KEY)).not.toContain('demo-pass-1');
    // A second run finds both accounts by name or phone and adds neither, so the list stays at
    // two.
    await ensureDemoAccounts();
    expect((await getUsers()).length).toBe(2);
  });

  it('converts a clear password on read and writes the list back without it', async () => {
    localStorage.setItem(
      USERS_KEY,
      JSON.stringify([{ name: '旧账号', phone: '13711112222', password: 'abc123' }]),
    );
    // This read does the conversion and writes the list back, so it has to come before the look
    // into storage below.
    const [u] = await getUsers();
    expect(u?.passwordHash).toMatch(/^pbkdf2-sha256\$/);
    expect(await verifyPassword('abc123', u!.passwordSalt, u!.passwordHash)).toBe(true);
    expect(localStorage.getItem(USERS_KEY)).not.toContain('abc123');
  });

  it('treats a stored value that is no list as empty, and a session without a name as signed out', async () => {
    localStorage.setItem(USERS_KEY, '{"name":"x"}');
    expect(await getUsers()).toEqual([]);
    localStorage.setItem(SESSION_KEY, '{"phone":"13800000000"}');
    expect(getSession()).toBeNull();
    localStorage.setItem(SESSION_KEY, 'not json');
    expect(getSession()).toBeNull();
  });
});

describe('verification codes', () => {
  it('expire after five minutes and are used up by a successful check', () => {
    // A fixed time is passed in, so the limit is exact: the code expires at 1,000,000 + 300,000 =
    // 1,300,000. That moment still passes, and one millisecond later is refused.
    const t0 = 1_000_000;
    const code = issueVerifyCode('13712345678', t0);
    expect(code).toMatch(/^[1-9]\d{5}$/);
    expect(checkVerifyCode('13712345678', code, t0 + 5 * 60 * 1000 + 1)).toBe('验证码已过期，请重新获取');
    // The wrong guess switches to 100000 when the random code happens to be 999999, so it can't
    // match by chance. Failed checks leave the code in place, which is why the right one still
    // passes next.
    expect(checkVerifyCode('13712345678', code === '999999' ? '100000' : '999999', t0)).toBe('验证码不正确');
    expect(checkVerifyCode('13712345678', code, t0 + 5 * 60 * 1000)).toBe('');
    expect(checkVerifyCode('13712345678', code, t0)).toBe('请先获取验证码');
  });
});

/**
 * Not one of the demo accounts, so a test decides for itself whether the device knows this
 * account.
 */
const LOCAL = { name: '晨跑的鹿', phone: '13712345678', password: 'secret123' };

describe('without crypto.subtle (a page over plain HTTP from another host)', () => {
  it('the demo accounts are made and a registered account signs in', async () => {
    // With the getter giving undefined, `derive` takes its script branch. The random salt still
    // comes from `crypto.getRandomValues`, which is left alone.
    vi.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto);
    try {
      // The accounts made in beforeEach were hashed before the getter was replaced; clearing them
      // makes the next call hash them again by script.
      localStorage.clear();
      await ensureDefaultAccount();
      registerForm();
      await doRegister();
      expect(getSession()?.name).toBe(LOCAL.name);
      localStorage.removeItem(SESSION_KEY);
      fill({ loginAccount: '山风', loginPass: 'demo-pass-1' });
      await doLogin();
      expect(toastText()).toBe('网络异常，已离线登录');
      fill({ loginAccount: LOCAL.phone, loginPass: LOCAL.password });
      await doLogin();
      expect(getSession()?.name).toBe(LOCAL.name);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the later tests without
      // `crypto.subtle`.
      vi.restoreAllMocks();
    }
  });
});

describe('login matrix', () => {
  const answers: [string, Answer][] = [
    ['ok with data', json({ ok: true, data: { name: LOCAL.name, phone: LOCAL.phone, avatar: '' } })],
    ['ok:false with msg', { status: 401, body: JSON.stringify({ ok: false, msg: '账号或密码不正确' }) }],
    ['unreachable', 'unreachable'],
    ['not JSON', { status: 502, body: '<html>bad gateway</html>' }],
  ];
  // Crossed with the four answers this gives twelve cases. A body that isn't JSON is expected to
  // behave just like an unreachable backend, while a refusal still lets the right local password
  // in.
  const locals = ['absent', 'right password', 'wrong password'] as const;
  // [answer][local] → toast, signed in
  const expected: Record<string, Record<(typeof locals)[number], [string, boolean]>> = {
    'ok with data': {
      absent: ['登录成功（云端账号）', true],
      'right password': ['登录成功（云端账号）', true],
      'wrong password': ['登录成功（云端账号）', true],
    },
    'ok:false with msg': {
      absent: ['账号或密码不正确', false],
      'right password': ['登录成功，欢迎回来', true],
      'wrong password': ['账号或密码不正确', false],
    },
    unreachable: {
      absent: ['账号不存在，请先注册', false],
      'right password': ['网络异常，已离线登录', true],
      'wrong password': ['密码不正确', false],
    },
    'not JSON': {
      absent: ['账号不存在，请先注册', false],
      'right password': ['网络异常，已离线登录', true],
      'wrong password': ['密码不正确', false],
    },
  };
  const cases = answers.flatMap(([name, a]) => locals.map((l) => [name, l, a] as const));

  it.each(cases)('backend %s × local account %s', async (name, local, answer) => {
    // The stored password is the same in both present cases; "wrong password" differs only in what
    // is typed.
    if (local !== 'absent') {
      const users = await getUsers();
      users.push(await newAccount(LOCAL.name, LOCAL.phone, LOCAL.password, '2026-3-1 9:00:00'));
      saveUsers(users);
    }
    answerWith('/auth/login', answer);
    const typed = local === 'wrong password' ? 'other-pass' : LOCAL.password;
    fill({ loginAccount: LOCAL.name, loginPass: typed });
    await doLogin();
    const [toast, signedIn] = expected[name]![local];
    expect(toastText()).toBe(toast);
    expect(getSession()?.name ?? null).toBe(signedIn ? LOCAL.name : null);
    expect(backend.cookie).toBe(name === 'ok with data');
    // a sign-in on the device after the backend's refusal ends whatever backend session is left
    const loggedOut = backend.calls.some((c) => c.path === '/auth/logout');
    // True in one of the twelve cases: the backend refuses but the local password is right. After
    // an unreachable or unreadable answer no logout is expected.
    expect(loggedOut).toBe(signedIn && name === 'ok:false with msg');
    expect(ROUTER.active).toBe(signedIn ? 'index' : 'login');
    if (signedIn) expect(ME.name).toBe(LOCAL.name);
  });

  it('a cloud login of an unknown account adds it as taken over, and takes its cloud avatar', async () => {
    answerWith(
      '/auth/login',
      json({ ok: true, data: { name: '远方', phone: '13655556666', avatar: 'https://cdn.test/a.png' } }),
    );
    fill({ loginAccount: '远方', loginPass: 'pw123456' });
    await doLogin();
    const u = (await getUsers()).find((x) => x.name === '远方');
    expect(u).toMatchObject({ phone: '13655556666', demo: true, createdAt: '2026-01-01 00:00:00' });
    // The typed password was hashed into the new local record, so this account can later be
    // checked on the device without the backend.
    expect(await verifyPassword('pw123456', u!.passwordSalt, u!.passwordHash)).toBe(true);
    expect(profileAvatarUrl('远方')).toBe('https://cdn.test/a.png');
    expect(ME.avatar).toMatchObject({ src: 'https://cdn.test/a.png', text: '远' });
  });

  it('a picture chosen on this device and not yet uploaded is not replaced by the older cloud one', async () => {
    const local = 'data:image/jpeg;base64,/9j/AA==';
    localStorage.setItem(AVATAR_RETRY_KEY, JSON.stringify({ name: '山风' }));
    // `setCurrentUser` runs this hook right after rebuilding ME, so the local picture is in place
    // before the cloud profile is applied.
    fillHooks({
      loadProfileState: () => {
        ME.avatar = { text: '山', bg: 'linear-gradient(135deg,#2FAF7C,#6FD3B0)', src: local };
      },
    });
    answerWith(
      '/auth/login',
      json({ ok: true, data: { name: '山风', phone: '13800000000', avatar: 'https://cdn.test/old.png' } }),
    );
    fill({ loginAccount: '山风', loginPass: 'demo-pass-1' });
    await doLogin();
    expect(toastText()).toBe('登录成功（云端账号）');
    expect(ME.avatar?.src).toBe(local);
    expect(profileAvatarUrl('山风')).toBe('');
    // The retry is made while the user is being set. "/upload" has no answer here, so the upload
    // fails and the picture stays local.
    expect(backend.calls.some((c) => c.path === '/upload')).toBe(true);
  });

  it('empty fields are refused before any request, and a double tap sends one request', async () => {
    fill({ loginAccount: '', loginPass: 'x' });
    await doLogin();
    expect(toastText()).toBe('请输入手机号或昵称');
    fill({ loginAccount: '山风', loginPass: '' });
    await doLogin();
    expect(toastText()).toBe('请输入密码');
    expect(backend.calls).toEqual([]);
    answerWith('/auth/login', json({ ok: true, data: { name: '山风', phone: '13800000000', avatar: '' } }));
    // The account field still holds 山风 from the fill before.
    fill({ loginPass: 'demo-pass-1' });
    // The second call starts before the first has its answer, as with a double tap.
    await Promise.all([doLogin(), doLogin()]);
    expect(backend.calls.filter((c) => c.path === '/auth/login').length).toBe(1);
  });

  // Both sign-ins happen in one run without a reset between them, so a signature or tags left over
  // from 山风 would show up in 阿澈's ME.
  it('ME is built anew for each account that signs in', async () => {
    answerWith('/auth/login', 'unreachable');
    fill({ loginAccount: '山风', loginPass: 'demo-pass-1' });
    await doLogin();
    expect(ME.signature).toBe('每周一座山，慢慢走');
    fill({ loginAccount: '阿澈', loginPass: 'demo-pass-1' });
    await doLogin();
    expect(ME).toMatchObject({ name: '阿澈', phone: '13900000000', signature: '', interestTags: [] });
  });
});

/** Fills the registration form with a code sent to its phone (LOCAL's unless `over` names another). */
function registerForm(over: Partial<Record<string, string>> = {}): void {
  // The code is issued for the phone that will be submitted. Otherwise the case of a taken phone
  // would stop at the missing code and not reach its own message.
  const phone = over.regPhone ?? LOCAL.phone;
  fill({ regPhone: phone });
  sendVerifyCode();
  // The code is read from the end of the toast, after the full-width colon. If none is shown the
  // field stays empty and the registration fails its code check.
  const code = /：(\d{6})$/.exec(toastText())?.[1] ?? '';
  // `over` is spread last, so a case can replace a single field, even the code just read, and keep
  // the rest valid.
  fill({
    regPhone: phone,
    regCode: code,
    regName: LOCAL.name,
    regPass: LOCAL.password,
    regPass2: LOCAL.password,
    ...over,
  });
}

describe('registration', () => {
  // An empty `problem` marks a name that must be accepted. Since no register answer is set,
  // acceptance shows as an offline registration.
  it.each(LOOK_ALIKE_NAMES)('a name with %s', async (_label, name, problem) => {
    const users = await getUsers();
    users.push(await newAccount(TAKEN_NAME, '13711110000', 'secret123', '2026-1-1 0:0:0'));
    saveUsers(users);
    registerForm({ regName: name });
    await doRegister();
    expect(toastText()).toBe(problem || '网络异常，已离线注册');
    expect(getSession()?.name ?? null).toBe(problem ? null : name);
  });

  it.each([
    ['a taken local name', { regName: '山风' }, '该昵称已被使用，请换一个'],
    ['the name of a directory user', { regName: '苏禾' }, '该昵称已被使用，请换一个'],
    ['a reserved name', { regName: '系统' }, '该昵称已被使用，请换一个'],
    ['the author of a seed feed post', { regName: '老白' }, '该昵称已被使用，请换一个'],
    ['a name with a comma', { regName: '甲,乙' }, '昵称不能包含英文逗号'],
    ['a wrong code', { regCode: '000000' }, '验证码不正确'],
    ['a name of 1 character', { regName: '鹿' }, '昵称需为 2-12 个字'],
    ['a password of 5 characters', { regPass: '12345', regPass2: '12345' }, '密码需为 6-20 位'],
    ['another confirmation', { regPass2: 'secret124' }, '两次输入的密码不一致'],
    [
      'a phone the local list holds (with its own code)',
      { regPhone: '13800000000' },
      '该手机号已注册，请直接登录',
    ],
  ])('%s is refused before any request', async (_name, over, msg) => {
    // The wrong code "000000" can't collide with an issued one, because codes start at 100000.
    registerForm(over);
    await doRegister();
    expect(toastText()).toBe(msg);
    expect(getSession()).toBeNull();
    // This covers the sending of the code as well, which happens on the device without a request.
    expect(backend.calls).toEqual([]);
  });

  it('an expired code is refused', async () => {
    // Only Date is faked, so timers and the asynchronous hashing go on as usual. The clock stands
    // still, so the jump below lands exactly one millisecond past the expiry.
    vi.useFakeTimers({ toFake: ['Date'] });
    registerForm();
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1);
    await doRegister();
    expect(toastText()).toBe('验证码已过期，请重新获取');
  });

  it('online: stored, signed in with a backend session; a refusal stores nothing', async () => {
    answerWith('/auth/register', {
      status: 409,
      body: JSON.stringify({ ok: false, msg: '该昵称已被使用，请换一个' }),
    });
    registerForm();
    await doRegister();
    expect(toastText()).toBe('该昵称已被使用，请换一个');
    expect((await getUsers()).some((u) => u.name === LOCAL.name)).toBe(false);
    // The code is used up although the backend refused, so the second attempt below has to fetch a
    // new one.
    expect(localStorage.getItem(PHONE_CODES_KEY)).toBe('{}');

    answerWith('/auth/register', json({ ok: true }));
    registerForm();
    await doRegister();
    expect(toastText()).toBe('注册成功（已同步云端）');
    // An online registration sends the typed password, unlike `sendPendingRegistration`, which has
    // only the stored salt and hash to send.
    expect(backend.calls.filter((c) => c.path === '/auth/register').at(-1)).toEqual({
      path: '/auth/register',
      body: { phone: LOCAL.phone, nickname: LOCAL.name, password: LOCAL.password },
    });
    const u = (await getUsers()).find((x) => x.name === LOCAL.name);
    expect(u?.cloudPending).toBeUndefined();
    expect(u?.createdAt).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/);
    expect(getSession()?.name).toBe(LOCAL.name);
    expect(ROUTER.active).toBe('index');
  });

  it('offline: signed in locally, then registered on the backend at the next sign-in', async () => {
    registerForm();
    await doRegister();
    expect(toastText()).toBe('网络异常，已离线注册');
    expect((await getUsers()).find((x) => x.name === LOCAL.name)?.cloudPending).toBe(true);

    // "/auth/login" stays unreachable, so the cloud sign-in below comes from the registration made
    // up for at this login, with the password just typed.
    answerWith('/auth/register', json({ ok: true }));
    fill({ loginAccount: LOCAL.phone, loginPass: LOCAL.password });
    await doLogin();
    expect(backend.calls.filter((c) => c.path === '/auth/register').at(-1)).toEqual({
      path: '/auth/register',
      body: { phone: LOCAL.phone, nickname: LOCAL.name, password: LOCAL.password },
    });
    expect(toastText()).toBe('登录成功（云端账号）');
    expect((await getUsers()).find((x) => x.name === LOCAL.name)?.cloudPending).toBeUndefined();
  });

  it('offline registration refused later by the backend: the refusal is shown, the sign-in stays local', async () => {
    registerForm();
    await doRegister();
    answerWith('/auth/register', {
      status: 409,
      body: JSON.stringify({ ok: false, msg: '该昵称已被使用，请换一个' }),
    });
    fill({ loginAccount: LOCAL.name, loginPass: LOCAL.password });
    await doLogin();
    expect(toastText()).toBe('该昵称已被使用，请换一个');
    expect(getSession()?.name).toBe(LOCAL.name);
    // The refused registration starts no backend session, though the user is signed in on the
    // device.
    expect(backend.cookie).toBe(false);
  });
});

describe('forgotten password', () => {
  it('an unregistered phone is refused; a reset changes the hash and returns to login with the phone', async () => {
    // The code is left empty to show that an unknown phone is reported before the code is looked
    // at.
    fill({ forgotPhone: '13712345678', forgotCode: '', forgotPass: 'newpass1', forgotPass2: 'newpass1' });
    await doForgot();
    expect(toastText()).toBe('该手机号未注册，请先注册');
    const code = issueVerifyCode('13800000000');
    // The new password and its confirmation are still in the form from the first attempt.
    fill({ forgotPhone: '13800000000', forgotCode: code });
    await doForgot();
    expect(toastText()).toBe('密码重置成功，请用新密码登录');
    // The first entry is 山风, the owner of 13800000000, because the demo accounts are put at the
    // front and the end.
    const u = (await getUsers())[0]!;
    expect(await verifyPassword('newpass1', u.passwordSalt, u.passwordHash)).toBe(true);
    expect((document.getElementById('loginAccount') as HTMLInputElement).value).toBe('13800000000');
    expect(ROUTER.active).toBe('login');
    // An empty history means that going back from the login page can't lead to the reset form
    // again.
    expect(historyStack).toEqual([]);
  });
});

describe('start with a session', () => {
  it('afterSignIn runs after a sign-in (warnings and the account start steps)', async () => {
    const ran: string[] = [];
    // Each hook notes its name when it runs, so the list checks the order as well as the fact that
    // they ran.
    fillHooks({
      syncWarningsToNotify: () => ran.push('warnings'),
      startOnlineSync: () => ran.push('presence'),
      initGateCard: () => ran.push('gate'),
    });
    answerWith('/auth/login', 'unreachable');
    fill({ loginAccount: '山风', loginPass: 'demo-pass-1' });
    await doLogin();
    expect(ran).toEqual(['gate', 'warnings', 'presence']);
  });
});
