/*
 * Drives the account routes over injected HTTP requests and then looks into app.db to confirm what
 * was or was not stored. Nearly every test builds its own app, so accounts and sessions don't
 * carry over between cases. Inject keeps no cookie jar: a session exists for a request only when
 * the cookie taken from an earlier answer is passed along. The demo accounts seeded at start serve
 * as the already taken names and phones, and the device-hash tests borrow the app's own hashing
 * code to build realistic input.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { HASH_PARAMS, hashPassword as deviceHash } from '../../src/shell/accounts-hash';
import { LOOK_ALIKE_NAMES, TAKEN_NAME } from '../../src/shell/test-names';
import { DEFAULT_DEMO_PASSWORD } from '../settings';
import { sessionCookie, signInDemo, testApp } from '../test-app';

/**
 * The payload is typed unknown so that tests can send malformed bodies such as a list; the cast
 * only satisfies the type checker. Without cookies the option is left out and the request is
 * anonymous.
 */
async function post(app: FastifyInstance, url: string, payload: unknown, cookies?: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url,
    payload: payload as Record<string, unknown>,
    ...(cookies ? { cookies } : {}),
  });
}

/**
 * A valid form that collides with no demo account. Cases spread it and change one field, so a
 * refusal can be put down to that field.
 */
const NEW = { phone: '13700000001', nickname: '晨跑的鹿', password: 'secret12' };

describe('accounts', () => {
  it('register → login → own profile push; another name 403; no session 401; logout ends it', async () => {
    const { app } = testApp();
    const reg = await post(app, '/api/auth/register', NEW);
    expect(reg.statusCode).toBe(200);
    expect(reg.json()).toEqual({ ok: true });
    expect(String(reg.headers['set-cookie'])).toMatch(/HttpOnly/i);
    expect(app.db.users.byName('晨跑的鹿')?.pass_hash).not.toContain('secret12');

    const login = await post(app, '/api/auth/login', { account: '13700000001', password: 'secret12' });
    expect(login.json()).toEqual({ ok: true, data: { name: '晨跑的鹿', phone: '13700000001', avatar: '' } });
    // Registration has already started a session of its own; the rest of the test uses the one
    // from the login.
    const me = sessionCookie(login);

    const push = {
      name: '晨跑的鹿',
      nickname: '晨跑的鹿',
      sign: '你好',
      avatar: 'https://x.example/a.jpg',
      tags: 'a,b',
    };
    expect((await post(app, '/api/users/profile', push, me)).json()).toEqual({ ok: true });
    // absent fields keep their stored value
    expect((await post(app, '/api/users/profile', { name: '晨跑的鹿', sign: '' }, me)).statusCode).toBe(200);
    // Encoding the whole list also escapes its commas, which the server decodes before splitting.
    // The third name has no account and is simply absent from the answer, while a demo user
    // without profile data comes back with empty strings.
    const read = await app.inject({
      method: 'GET',
      url: `/api/users/profile?names=${encodeURIComponent('晨跑的鹿,山风,无人')}`,
    });
    expect(read.json().data).toEqual([
      {
        name: '晨跑的鹿',
        nickname: '晨跑的鹿',
        avatar: 'https://x.example/a.jpg',
        sign: '',
        city: '',
        tags: 'a,b',
        bio: '',
      },
      { name: '山风', nickname: '山风', avatar: '', sign: '', city: '', tags: '', bio: '' },
    ]);

    // Two rows give 403 for different reasons: the first pushes to another user's profile, the
    // second keeps the own name but takes another user's name as nickname. The 400 row shows that
    // an avatar must be a web address.
    for (const [body, cookie, status] of [
      [{ name: '山风', sign: 'x' }, me, 403],
      [{ name: '晨跑的鹿', nickname: '山风' }, me, 403],
      [{ name: '晨跑的鹿', sign: 'x' }, undefined, 401],
      [{ name: '晨跑的鹿', avatar: 'javascript:alert(1)' }, me, 400],
    ] as const) {
      const res = await post(app, '/api/users/profile', body, cookie);
      expect([res.statusCode, res.json().ok]).toEqual([status, false]);
    }
    // The first refused push aimed at this row, so an empty sign shows that it was turned down
    // before writing.
    expect(app.db.users.byName('山风')?.sign).toBe('');

    expect((await post(app, '/api/auth/logout', {}, me)).json()).toEqual({ ok: true });
    // The old cookie is sent again on purpose: logout has to end the session on the server, not
    // merely clear the cookie in the client.
    expect((await post(app, '/api/users/profile', { name: '晨跑的鹿', sign: 'x' }, me)).statusCode).toBe(401);
    // Logging out without a session is not an error, so a client may repeat it.
    expect((await post(app, '/api/auth/logout', {})).json()).toEqual({ ok: true });
  });

  it('seeds the demo accounts with DEMO_PASSWORD', async () => {
    const { app } = testApp({ settings: { demoPassword: 'demo-pass-1' } });
    const ok = await post(app, '/api/auth/login', { account: '阿澈', password: 'demo-pass-1' });
    expect(ok.json().data).toEqual({ name: '阿澈', phone: '13900000000', avatar: '' });
    const wrong = await post(app, '/api/auth/login', { account: '13800000000', password: 'tinglan2026' });
    expect([wrong.statusCode, wrong.json()]).toEqual([401, { ok: false, msg: '账号或密码不正确' }]);
    const unknown = await post(app, '/api/auth/login', { account: '没有这人', password: 'demo-pass-1' });
    expect(unknown.statusCode).toBe(401);
  });

  it('logs in by a nickname that looks like a phone number', async () => {
    const { app } = testApp();
    // The nickname passes as a phone number but no account has that phone. Login therefore finds
    // nothing by phone and falls back to the name; the answer still shows the real phone.
    await post(app, '/api/auth/register', { ...NEW, nickname: '13912345678' });
    const res = await post(app, '/api/auth/login', { account: '13912345678', password: NEW.password });
    expect(res.json().data).toEqual({ name: '13912345678', phone: NEW.phone, avatar: '' });
  });

  // The statuses follow the route's order: form problems give 400 first, then reserved names,
  // taken names and taken phones give 409. A reserved name gets the same message as a taken one.
  it.each([
    ['taken name', { ...NEW, nickname: '山风' }, 409, '该昵称已被使用，请换一个'],
    ['taken phone', { ...NEW, phone: '13800000000' }, 409, '该手机号已注册，请直接登录'],
    ['reserved name', { ...NEW, nickname: '澄屿官方' }, 409, '该昵称已被使用，请换一个'],
    ['reserved name "系统"', { ...NEW, nickname: '系统' }, 409, '该昵称已被使用，请换一个'],
    ['name of a directory user', { ...NEW, nickname: '苏禾' }, 409, '该昵称已被使用，请换一个'],
    ['bad phone', { ...NEW, phone: '12800000000' }, 400, '请输入正确的 11 位手机号'],
    ['name of 1 character', { ...NEW, nickname: '满' }, 400, '昵称需为 2-12 个字'],
    ['name of 13 characters', { ...NEW, nickname: '一二三四五六七八九十一二三' }, 400, '昵称需为 2-12 个字'],
    ['comma in name', { ...NEW, nickname: '小,满' }, 400, '昵称不能包含英文逗号'],
    ['short password', { ...NEW, password: '12345' }, 400, '密码需为 6-20 位'],
  ])('registration refuses a %s', async (_label, body, status, msg) => {
    const { app } = testApp();
    const res = await post(app, '/api/auth/register', body);
    expect([res.statusCode, res.json()]).toEqual([status, { ok: false, msg }]);
    // A refused registration must not leave the client signed in.
    expect(res.cookies.find((c) => c.name === 'sid')).toBeUndefined();
    // Only the taken phone has an owner, and it must still be the demo user; in every other row
    // the phone must remain unregistered.
    expect(app.db.users.byPhone(body.phone)?.name ?? null).toBe(body.phone === '13800000000' ? '山风' : null);
  });

  it('a repeated registration with the same phone, name and password is answered as a login', async () => {
    const { app } = testApp();
    await post(app, '/api/auth/register', NEW);
    const again = await post(app, '/api/auth/register', NEW);
    expect(again.json()).toEqual({ ok: true });
    // The repeated answer must carry a session cookie as well, since the client may never have
    // received the first one.
    sessionCookie(again);
    // Same name and phone with another password fails the credential comparison and falls through
    // to the taken-name refusal, so repeating a form can't open someone's account.
    const other = await post(app, '/api/auth/register', { ...NEW, password: 'another1' });
    expect(other.statusCode).toBe(409);
  });

  // The profile rows send no cookie yet expect 400 rather than 401, which pins that the body is
  // validated before the session is checked. The sign of 501 characters is refused as overlong.
  it.each([
    ['register without a password', '/api/auth/register', { phone: NEW.phone, nickname: '晨跑的鹿' }],
    ['register with a number as phone', '/api/auth/register', { ...NEW, phone: { n: 1 } }],
    ['login without an account', '/api/auth/login', { password: 'x' }],
    ['login with a list', '/api/auth/login', []],
    ['profile push without a name', '/api/users/profile', { sign: 'x' }],
    ['profile push with an overlong sign', '/api/users/profile', { name: '山风', sign: 'x'.repeat(501) }],
  ])('%s → 400, nothing stored', async (_label, url, payload) => {
    const { app } = testApp();
    const res = await post(app, url, payload);
    expect([res.statusCode, res.json().ok]).toEqual([400, false]);
    expect(app.db.users.byName('晨跑的鹿')).toBeNull();
  });

  it('a profile read of more than 50 names is refused', async () => {
    const { app } = testApp();
    // Builds u0 to u50, which is 51 names and one more than a read accepts. The names need not
    // exist, because the count alone decides.
    const names = Array.from({ length: 51 }, (_, i) => `u${i}`).join(',');
    const res = await app.inject({ method: 'GET', url: `/api/users/profile?names=${names}` });
    expect(res.statusCode).toBe(400);
    const none = await app.inject({ method: 'GET', url: '/api/users/profile' });
    expect(none.statusCode).toBe(400);
  });

  it.each(LOOK_ALIKE_NAMES)('registration of a name with %s', async (_label, name, problem) => {
    const { app } = testApp();
    // The first account uses a different phone from NEW, so a refusal of the second can come only
    // from its name. An empty problem in the table means that the name must be accepted.
    const taken = await post(app, '/api/auth/register', { ...NEW, nickname: TAKEN_NAME, phone: '13711110000' });
    expect(taken.statusCode).toBe(200);
    const res = await post(app, '/api/auth/register', { ...NEW, nickname: name });
    expect(res.json()).toEqual(problem ? { ok: false, msg: problem } : { ok: true });
  });

  it("registers an account made offline by the device's stored form; its first login replaces that form", async () => {
    const { app } = testApp();
    const { passwordSalt, passwordHash } = await deviceHash(NEW.password);
    // Guards the link between the two sides: the app's count has to stay within DEVICE_ITERATIONS,
    // 100,000 to 1,000,000, or the backend would refuse accounts made offline.
    expect(HASH_PARAMS.iterations).toBe(120_000);
    const form = { phone: NEW.phone, nickname: NEW.nickname, passwordSalt, passwordHash };
    const weak = await deviceHashWith(1000);
    // Each form breaks one rule of isDeviceHash: 1000 has four digits where six or seven are
    // required, the second salt has 8 characters instead of 24, and the last hash lacks the
    // prefix. None is stored, so the valid form below still finds its name and phone free.
    for (const bad of [
      { ...form, passwordHash: weak.passwordHash, passwordSalt: weak.passwordSalt },
      { ...form, passwordSalt: 'c2hvcnQ=' },
      { ...form, passwordHash: 'plain' },
    ]) {
      const res = await post(app, '/api/auth/register', bad);
      expect(res.statusCode).toBe(400);
    }
    const res = await post(app, '/api/auth/register', form);
    expect(res.json()).toEqual({ ok: true });
    expect(sessionCookie(res).sid).toBeTruthy();
    // the same registration again (its answer was lost) is answered as a login
    expect((await post(app, '/api/auth/register', form)).json()).toEqual({ ok: true });
    const wrong = await post(app, '/api/auth/login', { account: NEW.phone, password: 'secret13' });
    expect(wrong.statusCode).toBe(401);
    const login = await post(app, '/api/auth/login', { account: NEW.phone, password: NEW.password });
    expect(login.json()).toMatchObject({ ok: true, data: { name: NEW.nickname } });
    const row = app.db.users.byName(NEW.nickname)!;
    expect(row.pass_hash).not.toContain('pbkdf2');
    // The first login verified the device form; this one verifies the hash that replaced it,
    // proving that the replacement was derived from the same password.
    const again = await post(app, '/api/auth/login', { account: NEW.nickname, password: NEW.password });
    expect(again.json()).toMatchObject({ ok: true });
  });
});

/**
 * Produces a device hash of the same password as NEW with another iteration count, by changing the
 * shared HASH_PARAMS for the duration of the call. The await inside try matters: returning the
 * bare promise would run finally, and restore the count, before the hashing had finished. Calls
 * must not overlap with other hashing, which would see the changed count.
 */
async function deviceHashWith(iterations: number) {
  const before = HASH_PARAMS.iterations;
  HASH_PARAMS.iterations = iterations;
  try {
    return await deviceHash('secret12');
  } finally {
    HASH_PARAMS.iterations = before;
  }
}

describe('password change', () => {
  const DEMO = { account: '山风', password: DEFAULT_DEMO_PASSWORD };

  // A null second column sends no cookie. Five and 21 characters lie just outside the allowed 6 to
  // 20. The last row is refused by the schema, whose message is not pinned, hence undefined.
  it.each([
    ['no session', null, { old: DEFAULT_DEMO_PASSWORD, password: 'newpass1' }, 401, '请先登录'],
    ['wrong current password', 'session', { old: 'wrong-one', password: 'newpass1' }, 401, '密码不正确'],
    ['short new password', 'session', { old: DEFAULT_DEMO_PASSWORD, password: '12345' }, 400, '新密码需为 6-20 位'],
    ['long new password', 'session', { old: DEFAULT_DEMO_PASSWORD, password: 'x'.repeat(21) }, 400, '新密码需为 6-20 位'],
    ['body without old', 'session', { password: 'newpass1' }, 400, undefined],
  ] as const)('%s: refused, nothing changes', async (_name, withSession, body, status, msg) => {
    const { app } = testApp();
    const cookies = withSession ? await signInDemo(app) : undefined;
    const res = await post(app, '/api/auth/password', body, cookies);
    expect(res.statusCode).toBe(status);
    expect(res.json().ok).toBe(false);
    if (msg) expect(res.json().msg).toBe(msg);
    // Logging in with the old password is the proof that nothing changed.
    expect((await post(app, '/api/auth/login', DEMO)).statusCode).toBe(200);
  });

  it('stores the new password, ends the other sessions and keeps this one', async () => {
    const { app } = testApp();
    // Two sign-ins give the same account two independent sessions; the change is made through the
    // second, so the first is the one that must end.
    const other = await signInDemo(app);
    const mine = await signInDemo(app);
    const res = await post(app, '/api/auth/password', { old: DEFAULT_DEMO_PASSWORD, password: 'newpass1' }, mine);
    expect(res.json()).toEqual({ ok: true });
    expect(app.db.users.byName('山风')?.pass_hash).not.toContain('newpass1');
    expect((await post(app, '/api/auth/login', DEMO)).statusCode).toBe(401);
    expect((await post(app, '/api/auth/login', { account: '山风', password: 'newpass1' })).statusCode).toBe(200);
    // The heartbeat serves as a probe because it needs a session: 401 means the session is gone,
    // 200 that it survived.
    const beat = (cookies: Record<string, string>) => post(app, '/api/heartbeat', { name: '山风' }, cookies);
    expect((await beat(other)).statusCode).toBe(401);
    expect((await beat(mine)).statusCode).toBe(200);
  });
});
