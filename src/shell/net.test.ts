/*
 * Checks the two time bounds of fetchWithTimeout and how apiPost turns a response into an answer
 * envelope or null. Both groups steer the code by replacing NET.fetch, which is shared state, and
 * put the earlier function back after each test. The time-out group runs on fake timers, so a
 * request must be started first, the clock moved next and the promise awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPost, fetchWithTimeout, NET } from './net';
import { SETTINGS } from './settings';
import { slowFetch } from './test-net';

describe('fetchWithTimeout', () => {
  const real = NET.fetch;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    NET.fetch = real;
  });

  // A timeout of 0 selects the 8000 ms default. In the second row the head takes 7000 ms and the
  // body 3000 ms: 10000 ms in total, yet each part stays within its own bound.
  it.each([
    { name: 'no answer within the default 8000 ms fails', head: 8100, body: 0, timeout: 0, ok: false },
    {
      name: 'an answer at 7 s whose body takes 3 s more still succeeds',
      head: 7000,
      body: 3000,
      timeout: 0,
      ok: true,
    },
    { name: 'a body that stalls past its own bound fails', head: 100, body: 9000, timeout: 0, ok: false },
    { name: 'a given time-out is used', head: 1500, body: 0, timeout: 1000, ok: false },
  ])('$name', async ({ head, body, timeout, ok }) => {
    NET.fetch = slowFetch(head, body);
    // Both outcomes are handled before the clock moves, so an abort during the advance is not
    // reported as an unhandled rejection.
    const p = fetchWithTimeout('http://x/', {}, timeout).then(
      (r) => r.text(),
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(20000);
    expect(await p).toBe(ok ? '{"ok":true}' : 'failed');
  });

  // The Response constructor throws when one of these statuses is given a body, even an empty
  // buffer, so the rebuilt answer must get null.
  it.each([204, 205, 304])('an answer with status %i and no body arrives', async (status) => {
    NET.fetch = async () => new Response(null, { status });
    const res = await fetchWithTimeout('http://x/');
    expect(res.status).toBe(status);
    expect(await res.text()).toBe('');
  });

  it('leaves the caller options unchanged', async () => {
    NET.fetch = slowFetch(0, 0);
    const opts: RequestInit = { method: 'POST' };
    const p = fetchWithTimeout('http://x/', opts);
    await vi.advanceTimersByTimeAsync(10);
    await p;
    expect(opts).toEqual({ method: 'POST' });
  });
});

describe('backend answers', () => {
  const real = NET.fetch;
  afterEach(() => {
    NET.fetch = real;
  });
  // The HTTP status does not decide the result: a 409 with an envelope is an answer, a 200 with an
  // array is null.
  it.each([
    {
      name: 'ok:false with msg on an error status is an answer',
      body: '{"ok":false,"msg":"该昵称已被使用，请换一个"}',
      status: 409,
      want: { ok: false, msg: '该昵称已被使用，请换一个' },
    },
    {
      name: 'an error page that is not JSON is a failed request',
      body: '<html>502</html>',
      status: 502,
      want: null,
    },
    {
      name: 'a JSON value that is not an object is a failed request',
      body: '[1,2]',
      status: 200,
      want: null,
    },
    {
      name: 'ok:true with data',
      body: '{"ok":true,"data":{"name":"山风"}}',
      status: 200,
      want: { ok: true, data: { name: '山风' } },
    },
  ])('$name', async ({ body, status, want }) => {
    SETTINGS.CLOUD_BASE = 'http://backend/api';
    let seen: RequestInit | undefined;
    NET.fetch = async (_u, init) => {
      seen = init;
      return new Response(body, { status });
    };
    expect(await apiPost('/auth/login', { account: 'a' })).toEqual(want);
    expect(seen?.credentials).toBe('include');
    expect(new Headers(seen?.headers).get('Content-Type')).toBe('application/json');
  });

  it('a network failure is a failed request', async () => {
    NET.fetch = async () => {
      throw new TypeError('network');
    };
    expect(await apiPost('/x', {})).toBeNull();
  });
});
