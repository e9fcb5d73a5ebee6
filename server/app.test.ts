/*
 * Sends requests through `app.inject`, without a listening port, to check the behaviour that
 * `buildApp` gives to all routes: error answers, body checks, origin rules and compression. Cases
 * that need a special route or file add it through the `setup` or `wwwDir` option of `testApp`.
 * Each case builds its own app, so nothing stored by one is seen by another.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { JSON_BODY_LIMIT } from './app';
import { signInDemo, tempDataDir, testApp } from './test-app';

// Test-only routes: one with a body schema, one that fails unexpectedly.
function probeRoutes(app: FastifyInstance): void {
  // Registered as a plugin with a prefix, the two routes end up at `/api/probe` and `/api/boom`.
  app.register(
    async (api) => {
      api.post(
        '/probe',
        {
          schema: {
            body: {
              type: 'object',
              required: ['name'],
              properties: { name: { type: 'string', minLength: 1 } },
            },
          },
        },
        async () => ({ ok: true }),
      );
      api.get('/boom', async () => {
        // This text must not reach the client: the 500 case below compares the whole answer, which
        // holds only the general message.
        throw new Error('detail that stays in the log');
      });
    },
    { prefix: '/api' },
  );
}

const json = { 'content-type': 'application/json' };

describe('error envelope', () => {
  // In the case over 1 MiB the name alone fills the limit of 1048576 bytes, and the 11 bytes of
  // JSON around it bring the body to 1048587. The two 400 cases for a bad body differ only in what
  // was sent, so their messages show that empty and malformed JSON are told apart.
  it.each([
    ['unknown /api path', 'GET', '/api/nope', undefined, 404, '不存在'],
    ['unknown POST /api path', 'POST', '/api/nope', '{}', 404, '不存在'],
    ['unknown path outside /api', 'GET', '/nope/deeper.html', undefined, 404, '不存在'],
    ['malformed JSON', 'POST', '/api/probe', '{"name":', 400, '请求内容不是有效的 JSON'],
    ['empty JSON body', 'POST', '/api/probe', '', 400, '请求内容为空'],
    [
      'body over 1 MiB',
      'POST',
      '/api/probe',
      JSON.stringify({ name: 'x'.repeat(JSON_BODY_LIMIT) }),
      413,
      '内容过大',
    ],
    ['unexpected fault', 'GET', '/api/boom', undefined, 500, '服务器错误'],
  ] as const)('%s', async (_label, method, url, payload, status, msg) => {
    const { app } = testApp({ setup: probeRoutes });
    // The JSON content type goes only with cases that have a payload. The empty string counts as
    // one, which is how the empty JSON body case reaches the JSON parser.
    const res = await app.inject({ method, url, headers: payload === undefined ? {} : json, payload });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ ok: false, msg });
  });

  it.each([
    ['missing field', {}, 'name'],
    ['wrong type', { name: { first: 'a' } }, 'name'],
    ['not an object', [], 'object'],
  ])('schema mismatch (%s) → 400 naming the problem', async (_label, body, word) => {
    const { app } = testApp({ setup: probeRoutes });
    // `inject` turns an object payload into JSON and sets the content type itself, so no headers
    // are needed here.
    const res = await app.inject({ method: 'POST', url: '/api/probe', payload: body });
    expect(res.statusCode).toBe(400);
    expect(res.json().ok).toBe(false);
    expect(res.json().msg).toContain(word);
  });

  it('a body without a content type is refused with 400', async () => {
    const { app } = testApp({ setup: probeRoutes });
    // Nothing is sent as a body, so the route's schema, which asks for an object with a name, is
    // what has to stop the request before the handler answers.
    const res = await app.inject({ method: 'POST', url: '/api/probe' });
    expect(res.statusCode).toBe(400);
    expect(res.json().ok).toBe(false);
  });
});

describe('body field types', () => {
  // Type coercion would turn 123 into "123" and a one-item list into its item, and both would then
  // pass as text. These rows pin the exact type check that runs before validation.
  it.each([
    ['a number for a message text', '/api/messages/send', { from: '山风', to: '阿澈', content: 123 }],
    ['a one-item list for the sender', '/api/messages/send', { from: ['山风'], to: '阿澈', content: '你好' }],
    ['a list for a circle id', '/api/groups/join', { user: '山风', group_id: ['c1'], group_name: '圈' }],
    ['a number for a signature', '/api/users/profile', { name: '山风', sign: 5 }],
  ])('%s is refused with 400 and changes nothing', async (_label, url, payload) => {
    const { app } = testApp();
    const cookies = await signInDemo(app);
    const res = await app.inject({ method: 'POST', url, payload, cookies });
    // Comparing status and `ok` as one pair shows both values when the case fails.
    expect([res.statusCode, res.json().ok]).toEqual([400, false]);
    // The refusal alone would not show that nothing was written, so all three places are read back
    // after each row, whichever of them the request aimed at.
    const read = async (path: string) => (await app.inject({ url: path, cookies })).json().data;
    expect(await read('/api/messages?me=山风&peer=阿澈')).toEqual([]);
    expect(await read('/api/groups/mine?user=山风')).toEqual([]);
    expect((await read('/api/users/profile?names=山风'))[0].sign).toBe('');
  });
});

describe('app files and CORS', () => {
  it('serves index.html at /', async () => {
    // A temporary folder with its own index.html keeps the test independent of the repository's
    // `www` folder.
    const wwwDir = tempDataDir();
    fs.writeFileSync(path.join(wwwDir, 'index.html'), '<!doctype html><title>汀岚圈子</title>');
    const { app } = testApp({ wwwDir });
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('汀岚圈子');
  });

  it.each([
    ['configured origin', 'https://shell.example', 'https://shell.example'],
    ['other origin', 'https://evil.example', undefined],
  ])('preflight from a %s', async (_label, origin, allowed) => {
    const { app } = testApp({ settings: { appOrigins: ['https://shell.example'] }, setup: probeRoutes });
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/probe',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    // For an origin that is not configured, only the missing header is checked: without it the
    // browser blocks the cross-origin call, whatever the status.
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) {
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-credentials']).toBe('true');
      expect(res.headers['access-control-allow-headers']).toContain('content-type');
    }
  });
});

describe('requests from other pages', () => {
  // The second row matches because the request's Host is set to `localhost:80`, which the backend
  // joins with the protocol to form its own origin. The text "null" is what browsers send for an
  // opaque origin; it differs from a missing header and is therefore compared and refused.
  it.each([
    ['no Origin header', undefined, 200],
    ['this backend itself', 'http://localhost:80', 200],
    ['a configured app origin', 'https://shell.example', 200],
    ['another site', 'https://evil.example', 403],
    ['an opaque origin that is not configured', 'null', 403],
  ])('a POST with %s', async (_label, origin, status) => {
    const { app } = testApp({ settings: { appOrigins: ['https://shell.example'] }, setup: probeRoutes });
    const res = await app.inject({
      method: 'POST',
      url: '/api/probe',
      headers: { ...json, host: 'localhost:80', ...(origin === undefined ? {} : { origin }) },
      payload: JSON.stringify({ name: '山风' }),
    });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json()).toEqual({ ok: false, msg: '来源不被允许' });
  });

  // The origin check is an `onRequest` hook, which Fastify runs before parsing the body, so the
  // upload gets 403 whatever its content.
  it('a multipart upload from another site is refused before it is read', async () => {
    const { app } = testApp();
    const res = await app.inject({
      method: 'POST',
      url: '/api/upload',
      headers: { origin: 'https://evil.example', 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x--\r\n',
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('compression', () => {
  // One line is 29 bytes in UTF-8, so 200 of them make 5800, well above the 1024-byte threshold.
  // The Chinese text also makes the final comparison sensitive to damaged multi-byte characters.
  const big = 'const feed = "汀岚圈子";\n'.repeat(200);
  function filesApp() {
    const wwwDir = tempDataDir();
    fs.mkdirSync(path.join(wwwDir, 'js'));
    fs.mkdirSync(path.join(wwwDir, 'css'));
    fs.mkdirSync(path.join(wwwDir, 'data'));
    fs.writeFileSync(path.join(wwwDir, 'js/app.js'), big);
    fs.writeFileSync(path.join(wwwDir, 'css/style.css'), '.card { color: #2faf7c; }\n'.repeat(200));
    fs.writeFileSync(path.join(wwwDir, 'data/shared-data.js'), `window.__SHARED_DATA__ = ${'{}'.padEnd(3000)};`);
    // The picture is 4000 equal bytes: large enough and easy to compress, so if it is sent as it
    // is, the reason is its type and not its size.
    fs.writeFileSync(path.join(wwwDir, 'pic.png'), Buffer.alloc(4000, 7));
    return testApp({
      wwwDir,
      // The list route answers with as many items as `n` asks for, which lets a test choose a size
      // on either side of the threshold.
      setup: (app) => {
        app.register(async (api) => {
          api.get('/api/t/list', async (request) => ({
            ok: true,
            data: Array.from({ length: Number((request.query as { n: string }).n) }, (_, i) => `第${i}条`),
          }));
        });
      },
    }).app;
  }

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ])('sends the bundle, the stylesheet and the shared data as %s', async (encoding, unpack) => {
    const app = filesApp();
    for (const url of ['/js/app.js', '/css/style.css', '/data/shared-data.js']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // `rawPayload` holds the bytes as sent; growth on unpacking shows that the header matches a
      // body that really was compressed.
      expect(unpack(res.rawPayload).length).toBeGreaterThan(res.rawPayload.length);
    }
    const js = await app.inject({ method: 'GET', url: '/js/app.js', headers: { 'accept-encoding': encoding } });
    expect(unpack(js.rawPayload).toString('utf8')).toBe(big);
  });

  // With 300 items the JSON is about 3.5 KB, with 3 items only 50 bytes, so the two requests fall
  // on opposite sides of the 1024-byte threshold.
  it('compresses JSON answers above 1 KB only, and never pictures', async () => {
    const app = filesApp();
    const get = (url: string) => app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } });
    const large = await get('/api/t/list?n=300');
    // The client names gzip first, yet brotli is expected: with equal preference, the order of
    // `encodings` in `buildApp` decides.
    expect(large.headers['content-encoding']).toBe('br');
    expect(JSON.parse(zlib.brotliDecompressSync(large.rawPayload).toString('utf8')).data).toHaveLength(300);
    const small = await get('/api/t/list?n=3');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ ok: true, data: ['第0条', '第1条', '第2条'] });
    expect((await get('/pic.png')).headers['content-encoding']).toBeUndefined();
  });
});
