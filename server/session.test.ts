/*
 * Tests the session helpers end to end: small routes made for the tests call them inside a real
 * app, and injected requests carry the cookie back and forth. The usual path is to build an app
 * with one user, sign that user in for a token, then send the token as `sid` and compare the
 * answer with the stored session row. Rows are found by hashing the token here in the same way as
 * the helpers do. The last group replaces the clock to follow one session through renewal and
 * expiry.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildOptions } from './app';
import { createSession, endSession, requireSelf, requireUser, SESSION_MAX_AGE_SECONDS } from './session';
import { sessionCookie, tempDataDir, testApp } from './test-app';

// Test-only routes around the session helpers.
function sessionRoutes(app: FastifyInstance): void {
  app.register(
    async (api) => {
      // Signs in any user id without a password, so the tests depend on the session code alone.
      api.post<{ Body: { userId: number } }>('/t/login', async (request, reply) => {
        createSession(reply, request.body.userId);
        return { ok: true };
      });
      api.get('/t/me', async (request, reply) => {
        const user = requireUser(request, reply);
        if (!user) return reply;
        return { ok: true, data: { name: user.name } };
      });
      api.post<{ Body: { name: string } }>('/t/self', async (request, reply) => {
        const user = requireSelf(request, reply, request.body.name);
        if (!user) return reply;
        return { ok: true };
      });
      api.post('/t/logout', async (request, reply) => {
        endSession(request, reply);
        return { ok: true };
      });
    },
    { prefix: '/api' },
  );
}

/**
 * `setup` comes after the spread, so the test routes are installed whatever the options hold. The
 * user is inserted directly; the placeholder salt and hash do no harm because no route here checks
 * a password.
 */
function sessionApp(options: Partial<BuildOptions> = {}) {
  const { app, dataDir } = testApp({ ...options, setup: sessionRoutes });
  const userId = app.db.users.insert({
    phone: '13800000001',
    name: '山风',
    pass_salt: 's',
    pass_hash: 'h',
    created_at: Date.now(),
  });
  return { app, dataDir, userId };
}

/**
 * The response is returned along with the token because some tests read the attributes of its
 * Set-Cookie header.
 */
async function signIn(app: FastifyInstance, userId: number, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url: '/api/t/login', payload: { userId }, headers });
  return { res, token: sessionCookie(res).sid as string };
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

describe('session cookie', () => {
  it('is a random HttpOnly token kept only as a hash, Lax over plain HTTP', async () => {
    const { app, userId } = sessionApp();
    const { res, token } = await signIn(app, userId);
    const header = String(res.headers['set-cookie']);
    // 32 bytes are 256 bits; at 6 bits a character, base64url needs 43 characters without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(header).toContain('HttpOnly');
    expect(header).toContain('Path=/');
    expect(header).toContain(`Max-Age=${SESSION_MAX_AGE_SECONDS}`);
    expect(header).toContain('SameSite=Lax');
    // Injected requests count as plain HTTP, and a Secure cookie would not be returned over that.
    expect(header).not.toContain('Secure');
    // Looking up the raw token finds nothing while its hash finds the row, so what the table holds
    // cannot be sent as a cookie.
    expect(app.db.sessions.get(token)).toBeNull();
    expect(app.db.sessions.get(sha256(token))?.user_id).toBe(userId);
    const second = await signIn(app, userId);
    expect(second.token).not.toBe(token);
  });

  // The request is the same in both cases; only `trustProxy` decides whether its
  // `x-forwarded-proto` header counts. SameSite=None goes together with Secure because browsers
  // refuse it otherwise.
  it.each([
    ['forwarded https behind a trusted proxy', true, 'SameSite=None', true],
    ['forwarded https from an untrusted client', false, 'SameSite=Lax', false],
  ])('%s', async (_label, trustProxy, sameSite, secure) => {
    const { app, userId } = sessionApp({ settings: { trustProxy } });
    const { res } = await signIn(app, userId, { 'x-forwarded-proto': 'https' });
    const header = String(res.headers['set-cookie']);
    expect(header).toContain(sameSite);
    expect(header.includes('Secure')).toBe(secure);
  });
});

describe('sessionUser / requireUser', () => {
  // The forged token has the right form and fails at the database lookup, while the malformed one
  // is already stopped by the token pattern.
  it.each([
    ['no cookie', () => undefined],
    ['a forged token', () => randomBytes(32).toString('base64url')],
    ['a malformed cookie', () => 'not a token; x=1'],
  ])('refuses %s with 401', async (_label, makeToken) => {
    const { app, userId } = sessionApp();
    // A valid session exists in the table, so the refusal must come from the cookie and not from
    // an empty table.
    await signIn(app, userId);
    const token = makeToken();
    const res = await app.inject({ method: 'GET', url: '/api/t/me', cookies: token ? { sid: token } : {} });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ ok: false, msg: '请先登录' });
  });

  it('refuses an expired session and deletes it', async () => {
    const { app, userId } = sessionApp();
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    // Inserted by hand because `createSession` always grants the full 30 days; this row ended one
    // millisecond before `now`.
    app.db.sessions.insert({
      token_hash: sha256(token),
      user_id: userId,
      created_at: now - 10,
      expires_at: now - 1,
    });
    const res = await app.inject({ method: 'GET', url: '/api/t/me', cookies: { sid: token } });
    expect(res.statusCode).toBe(401);
    // The refused request itself removes the row, without waiting for the next sign-in to clear
    // expired ones.
    expect(app.db.sessions.get(sha256(token))).toBeNull();
  });

  it('accepts a real session, also after a restart on the same data folder', async () => {
    const dataDir = tempDataDir();
    const first = sessionApp({ dataDir });
    const { token } = await signIn(first.app, first.userId);
    const res = await first.app.inject({ method: 'GET', url: '/api/t/me', cookies: { sid: token } });
    expect(res.json()).toEqual({ ok: true, data: { name: '山风' } });
    // Closed before the second app opens the same folder, as in a real restart.
    await first.app.close();

    // `testApp` is used here instead of `sessionApp`, which would insert the same user a second
    // time.
    const { app } = testApp({ dataDir, setup: sessionRoutes });
    const again = await app.inject({ method: 'GET', url: '/api/t/me', cookies: { sid: token } });
    expect(again.json()).toEqual({ ok: true, data: { name: '山风' } });
  });
});

describe('requireSelf', () => {
  // The name must match exactly: a trailing blank is enough for 403. Without a session the answer
  // is 401 even for the right name, since the session is checked first.
  it.each([
    ['own name', true, '山风', 200, { ok: true }],
    ['another name', true, '阿澈', 403, { ok: false, msg: '无权操作' }],
    ['own name with a trailing blank', true, '山风 ', 403, { ok: false, msg: '无权操作' }],
    ['no session', false, '山风', 401, { ok: false, msg: '请先登录' }],
  ])('%s', async (_label, signedIn, name, status, body) => {
    const { app, userId } = sessionApp();
    const cookies: Record<string, string> = signedIn ? { sid: (await signIn(app, userId)).token } : {};
    const res = await app.inject({ method: 'POST', url: '/api/t/self', payload: { name }, cookies });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });
});

describe('endSession', () => {
  it('deletes the session and clears the cookie', async () => {
    const { app, userId } = sessionApp();
    const { token } = await signIn(app, userId);
    const out = await app.inject({
      method: 'POST',
      url: '/api/t/logout',
      payload: {},
      cookies: { sid: token },
    });
    const cleared = out.cookies.find((c) => c.name === 'sid');
    expect(cleared?.value).toBe('');
    expect(app.db.sessions.get(sha256(token))).toBeNull();
    // The old token is sent again on purpose: clearing the cookie only affects the browser, and it
    // is the deleted row that makes this a 401.
    const res = await app.inject({ method: 'GET', url: '/api/t/me', cookies: { sid: token } });
    expect(res.statusCode).toBe(401);
  });
});

describe('sliding sessions', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Runs after a failed test too, so the fake clock does not leak into other tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('renews a session in use at most once a day, and sends its cookie again', async () => {
    // Only `Date` is faked; real timers keep running, so the app's asynchronous work does not
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2026-03-01T08:00:00Z').getTime();
    vi.setSystemTime(start);
    const { app, userId } = sessionApp();
    const { token } = await signIn(app, userId);
    const expiry = () => app.db.sessions.get(sha256(token))?.expires_at;
    const me = () => app.inject({ method: 'GET', url: '/api/t/me', cookies: { sid: token } });
    // The value must be the same token: renewal extends the existing session and does not issue a
    // new one.
    const resent = (res: { cookies: { name: string; value: string }[] }) =>
      res.cookies.some((c) => c.name === 'sid' && c.value === token);

    // One minute short of a day, 29 days and one minute are left. Renewal needs less than 29 days,
    // so nothing changes.
    vi.setSystemTime(start + DAY - 60_000);
    const early = await me();
    expect(early.statusCode).toBe(200);
    expect(resent(early)).toBe(false);
    expect(expiry()).toBe(start + 30 * DAY);

    // One minute past the day, 29 days less one minute are left, and the session is renewed.
    const later = start + DAY + 60_000;
    vi.setSystemTime(later);
    const renewed = await me();
    expect(renewed.statusCode).toBe(200);
    expect(resent(renewed)).toBe(true);
    expect(String(renewed.headers['set-cookie'])).toContain(`Max-Age=${SESSION_MAX_AGE_SECONDS}`);
    // The new term counts from the moment of use and is not added to the old expiry.
    expect(expiry()).toBe(later + 30 * DAY);

    // Two hours after the renewal 29 days and 22 hours are left, so this use neither sends the
    // cookie nor moves the expiry.
    vi.setSystemTime(later + 2 * 60 * 60 * 1000);
    expect(resent(await me())).toBe(false);
    expect(expiry()).toBe(later + 30 * DAY);

    // a session left unused for its 30 days ends
    vi.setSystemTime(later + 30 * DAY);
    // The clock stands exactly at the expiry, and a session whose expiry equals the current time
    // is already refused.
    expect((await me()).statusCode).toBe(401);
  });
});
