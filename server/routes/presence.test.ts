/*
 * Checks the heartbeat, which records when a signed-in user was last seen, and the open lookup
 * that returns those times by name. Most tests sign in, send a beat and read the time back through
 * the lookup, so the two routes are verified against each other. One test freezes the clock to pin
 * the exact time text, and another opens a second app on the same data directory to show that
 * times are kept on disk.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInDemo, tempDataDir, testApp } from '../test-app';
import { lookupNames, ONLINE_LOOKUP_LIMIT } from './presence';

type Cookies = Record<string, string>;

/**
 * The cast lets the malformed cases send bodies of the wrong shape. An object payload is
 * serialised as JSON by inject, which also sets the content type.
 */
function beat(app: FastifyInstance, body: unknown, cookies?: Cookies) {
  return app.inject({
    method: 'POST',
    url: '/api/heartbeat',
    payload: body as Record<string, unknown>,
    ...(cookies ? { cookies } : {}),
  });
}

/**
 * null leaves the parameter out, while '' sends it empty; the route treats these differently, with
 * 400 for the first and an empty result for the second. Encoding carries the commas and Chinese
 * names through the query.
 */
async function online(app: FastifyInstance, names: string | null) {
  const url = names === null ? '/api/online' : `/api/online?names=${encodeURIComponent(names)}`;
  return app.inject({ method: 'GET', url });
}

// Runs after a failed test too, so a frozen clock cannot reach the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('presence routes', () => {
  it('the heartbeat is refused without a session and for another name, and stores the own time', async () => {
    const { app } = testApp();
    const shan = await signInDemo(app);
    const none = await beat(app, { name: '山风' });
    expect(none.statusCode).toBe(401);
    expect(none.json().ok).toBe(false);
    const other = await beat(app, { name: '阿澈' }, shan);
    expect(other.statusCode).toBe(403);
    // The refused beat left no trace: a name without a time is absent from the data, not present
    // as null.
    expect((await online(app, '阿澈')).json()).toEqual({ ok: true, data: {} });

    // Just Date is replaced. Faking the timers as well could stall the awaited requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in Date.UTC, so this is 5 January 2026, 08:03:09; the expected text
    // shows the zero padding and the UTC reading.
    vi.setSystemTime(Date.UTC(2026, 0, 5, 8, 3, 9));
    const own = await beat(app, { name: '山风' }, shan);
    expect(own.statusCode).toBe(200);
    expect(own.json()).toEqual({ ok: true });
    expect((await online(app, '山风')).json()).toEqual({ ok: true, data: { 山风: '2026-01-05 08:03:09' } });
  });

  it('after logout the heartbeat gets 401 and the last time stays', async () => {
    const { app } = testApp();
    const shan = await signInDemo(app);
    await beat(app, { name: '山风' }, shan);
    const before = (await online(app, '山风')).json().data.山风;
    expect(before).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The same cookies are sent again after this, so the 401 shows that the session ended on the
    // server and not merely in the client.
    await app.inject({ method: 'POST', url: '/api/auth/logout', payload: {}, cookies: shan });
    expect((await beat(app, { name: '山风' }, shan)).statusCode).toBe(401);
    expect((await online(app, '山风')).json().data.山风).toBe(before);
  });

  // The number and the one-element list matter because Fastify's default conversion can turn 7
  // into "7" and unwrap ['山风'] into its single name.
  it.each([
    ['no name', {}],
    ['a number', { name: 7 }],
    ['a list', { name: ['山风'] }],
    ['too long', { name: 'x'.repeat(65) }],
  ])('a malformed heartbeat (%s) gets 400 with a message', async (_n, body) => {
    const { app } = testApp();
    const shan = await signInDemo(app);
    const res = await beat(app, body, shan);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ ok: false, msg: expect.any(String) });
  });

  it('/online without names is 400; with names it needs no session and matches names exactly', async () => {
    const { app } = testApp();
    const shan = await signInDemo(app);
    const ache = await signInDemo(app, '阿澈');
    await beat(app, { name: '山风' }, shan);
    await beat(app, { name: '阿澈' }, ache);
    const missing = await online(app, null);
    expect(missing.statusCode).toBe(400);
    expect(missing.json().ok).toBe(false);
    // 阿澈 has a stored time as well, but appears here only with a blank before or after it and so
    // must not match. 山 is a mere prefix, nobody is unknown, and the empty piece and the repeated
    // name add nothing.
    const res = await online(app, '山风, 阿澈,阿澈 ,山,nobody,,山风');
    expect(res.statusCode).toBe(200);
    expect(Object.keys(res.json().data)).toEqual(['山风']);
    expect((await online(app, '')).json()).toEqual({ ok: true, data: {} });
  });

  it('looks up at most 200 distinct names, in the order sent', () => {
    // With the extra u0 in front, 251 names are sent. The repeat collapses, so the first 200
    // distinct ones run from u0 to u199; if it used up a place, the last would be u198.
    const many = Array.from({ length: 250 }, (_, i) => `u${i}`);
    const picked = lookupNames(['u0', ...many].join(','));
    expect(picked).toHaveLength(ONLINE_LOOKUP_LIMIT);
    expect(picked[0]).toBe('u0');
    expect(picked.at(-1)).toBe('u199');
  });

  it('a name past the first 200 is left out of the answer', async () => {
    const { app } = testApp();
    const shan = await signInDemo(app);
    await beat(app, { name: '山风' }, shan);
    // The 200 fillers push 山风 to place 201, outside the limit. Dropping one filler moves it to
    // place 200, which is still looked up.
    const filler = Array.from({ length: ONLINE_LOOKUP_LIMIT }, (_, i) => `u${i}`);
    expect((await online(app, [...filler, '山风'].join(','))).json().data).toEqual({});
    expect((await online(app, [...filler.slice(1), '山风'].join(','))).json().data).toHaveProperty('山风');
  });

  it('the last-seen times survive a restart', async () => {
    const dataDir = tempDataDir();
    const first = testApp({ dataDir }).app;
    await beat(first, { name: '山风' }, await signInDemo(first));
    const stamp = (await online(first, '山风')).json().data.山风;
    // The first app is closed before the second opens the same directory, as in a real restart, so
    // the time must come from stored data and not from memory.
    await first.close();
    const second = testApp({ dataDir }).app;
    expect((await online(second, '山风')).json().data).toEqual({ 山风: stamp });
  });
});
