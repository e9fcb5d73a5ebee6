import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { JSON_BODY_LIMIT } from './app';
import { tempDataDir, testApp } from './test-app';

// Test-only routes: one with a body schema, one that fails unexpectedly.
function probeRoutes(app: FastifyInstance): void {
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
        throw new Error('detail that stays in the log');
      });
    },
    { prefix: '/api' },
  );
}

const json = { 'content-type': 'application/json' };

describe('error envelope', () => {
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
    const res = await app.inject({ method: 'POST', url: '/api/probe', payload: body });
    expect(res.statusCode).toBe(400);
    expect(res.json().ok).toBe(false);
    expect(res.json().msg).toContain(word);
  });

  it('a body without a content type is refused with 400', async () => {
    const { app } = testApp({ setup: probeRoutes });
    const res = await app.inject({ method: 'POST', url: '/api/probe' });
    expect(res.statusCode).toBe(400);
    expect(res.json().ok).toBe(false);
  });
});

describe('app files and CORS', () => {
  it('serves index.html at /', async () => {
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
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) {
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-credentials']).toBe('true');
      expect(res.headers['access-control-allow-headers']).toContain('content-type');
    }
  });
});
