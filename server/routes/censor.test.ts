import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type CensorStandin, startCensorStandin } from '../censor-standin';
import { signInDemo, testApp } from '../test-app';
import { CENSOR_FORWARD, CENSOR_RATE, FORWARDED_TOKEN } from './censor';

let standin: CensorStandin;
beforeAll(async () => {
  standin = await startCensorStandin();
});
afterAll(() => standin.close());

function forwardingApp(keys: { apiKey?: string; secretKey?: string } = {}) {
  return testApp({
    settings: {
      censorApiKey: keys.apiKey ?? standin.apiKey,
      censorSecretKey: keys.secretKey ?? standin.secretKey,
      censorTokenEndpoint: standin.tokenUrl,
      censorTextEndpoint: standin.censorUrl,
    },
  }).app;
}

/**
 * Sends the text as the app does, form-encoded with a token in the query. That token is a
 * placeholder: the tests below check that the service sees a different one.
 */
const censor = (app: FastifyInstance, text: string, cookies?: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: '/api/censor/text?access_token=forwarded',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ text }).toString(),
    ...(cookies ? { cookies } : {}),
  });

describe('censor forwarding routes', () => {
  it('need a session, and answer 503 when the backend has no keys', async () => {
    const bare = testApp().app;
    // Without a session the answer is 401 even though keys are missing too, so an anonymous caller
    // doesn't learn whether the backend is configured.
    expect((await bare.inject({ method: 'GET', url: '/api/censor/token' })).statusCode).toBe(401);
    expect((await censor(bare, '你好')).statusCode).toBe(401);
    const cookies = await signInDemo(bare);
    const res = await bare.inject({ method: 'GET', url: '/api/censor/token', cookies });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ ok: false, error: 'not_configured' });
    expect((await censor(bare, '你好', cookies)).statusCode).toBe(503);
  });

  it('hand the app a stand-in token and forward each text with the real keys, which never reach the app', async () => {
    const app = forwardingApp();
    const cookies = await signInDemo(app);
    // The log is shared by the whole file, so its length is noted here and only later entries are
    // examined.
    const from = standin.requests.length;
    const tok = await app.inject({
      method: 'GET',
      url: '/api/censor/token?grant_type=client_credentials&client_id=app-id&client_secret=app-public',
      cookies,
    });
    expect(tok.json()).toEqual({ access_token: FORWARDED_TOKEN, expires_in: 86400 });
    const answers = [];
    for (const text of ['今天天气不错', '这里有违禁内容', '这句疑似有问题']) {
      const res = await censor(app, text, cookies);
      expect(res.statusCode).toBe(200);
      expect(res.body).not.toContain(standin.secretKey);
      expect(res.body).not.toContain(standin.apiKey);
      answers.push(res.json().conclusionType);
    }
    expect(answers).toEqual([1, 2, 3]);
    const seen = standin.requests.slice(from);
    const tokenCalls = seen.filter((r) => r.path.endsWith('/token'));
    // one real token for the three reviews, fetched with the backend's keys, never with the app's values
    expect(tokenCalls).toHaveLength(1);
    expect(tokenCalls[0]?.query).toMatchObject({
      client_id: standin.apiKey,
      client_secret: standin.secretKey,
    });
    // The token request is not a POST, so the method alone singles out the forwarded texts, in the
    // order they were sent.
    const textCalls = seen.filter((r) => r.method === 'POST');
    expect(textCalls.map((r) => r.form.text)).toEqual(['今天天气不错', '这里有违禁内容', '这句疑似有问题']);
    expect(textCalls.every((r) => r.query.access_token?.startsWith('standin-token-'))).toBe(true);
    // Searches whole requests, so the app's own secret would be found in a query or a form alike.
    expect(JSON.stringify(seen)).not.toContain('app-public');
  });

  it('fetch a fresh service token when the cached one is refused', async () => {
    const app = forwardingApp();
    const cookies = await signInDemo(app);
    expect((await censor(app, '第一句', cookies)).json().conclusionType).toBe(1);
    // The latest POST carries the token that the app has cached. Revoking it makes the next
    // forward fail at first, and the caller must still get a normal verdict.
    const used = standin.requests.filter((r) => r.method === 'POST').at(-1)?.query.access_token ?? '';
    standin.revoke(used);
    expect((await censor(app, '第二句', cookies)).json().conclusionType).toBe(1);
  });

  it.each([
    ['a token refusal', { secretKey: 'wrong' }, '你好'],
    ['an answer that is not JSON', {}, '坏包'],
    ['an answer that does not come in time', {}, '慢'],
    ['a body that stops halfway', {}, '半包'],
  ])('answer 502 upstream for %s', async (_label, keys, text) => {
    // The wait is cut to 300 ms against a delay of 1500 ms, so the slow case times out quickly.
    // CENSOR_FORWARD is shared module state, so finally puts 6000 back even when an expectation
    // fails.
    CENSOR_FORWARD.timeoutMs = 300;
    standin.slowMs = 1500;
    try {
      const app = forwardingApp(keys);
      const cookies = await signInDemo(app);
      const res = await censor(app, text, cookies);
      expect(res.statusCode).toBe(502);
      expect(res.json()).toMatchObject({ ok: false, error: 'upstream' });
      expect(res.body).not.toContain(standin.secretKey);
    } finally {
      CENSOR_FORWARD.timeoutMs = 6000;
    }
  });

  it.each([
    ['an empty text', ''],
    ['a text over 1000 characters', '字'.repeat(1001)],
  ])('refuse %s with 400', async (_label, text) => {
    const app = forwardingApp();
    const cookies = await signInDemo(app);
    const res = await censor(app, text, cookies);
    expect(res.statusCode).toBe(400);
    expect(res.json().ok).toBe(false);
  });
});

describe('censor forwarding limit', () => {
  it(`answers 429 in the envelope after ${CENSOR_RATE.max} requests a minute from one session`, async () => {
    // Without keys each admitted request ends in 503 and never reaches the service, yet it still
    // counts. Exactly CENSOR_RATE.max requests pass and the next one gets 429.
    const app = testApp().app;
    const first = await signInDemo(app);
    for (let i = 0; i < CENSOR_RATE.max; i++) expect((await censor(app, '你好', first)).statusCode).toBe(503);
    const over = await censor(app, '你好', first);
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({ ok: false, msg: '操作过于频繁，请稍后再试' });
    // another session has its own count
    const second = await signInDemo(app);
    expect((await censor(app, '你好', second)).statusCode).toBe(503);
  });
});
