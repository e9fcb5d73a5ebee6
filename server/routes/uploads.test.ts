/*
 * Exercises the upload and file routes through injected requests against a fresh test app, plus
 * the content check as a plain function. A multipart body is built by one helper and posted by
 * another, with the cookies of a signed-in demo user where a session is wanted. The accepted case
 * follows the answered address back to the stored bytes. The refused cases also look into both
 * upload folders on disk, since a refusal must leave nothing behind in either.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { signInDemo, testApp } from '../test-app';
import { sniffKind } from './uploads';

/**
 * 67 bytes in all, which keeps it under the 150-byte limit set in the refusal cases.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6300010000050001' +
    '0d0a2db40000000049454e44ae426082',
  'hex',
);

/**
 * A string becomes a form field and a Blob becomes a file part. Parts keep the order given, and a
 * Blob without a name of its own is sent as `f.bin`.
 */
function form(parts: [string, string | Blob, string?][]): FormData {
  const f = new FormData();
  for (const [k, v, name] of parts) {
    if (typeof v === 'string') f.append(k, v);
    else f.append(k, v, name ?? 'f.bin');
  }
  return f;
}

const upload = (app: FastifyInstance, body: FormData, cookies?: Record<string, string>) =>
  app.inject({ method: 'POST', url: '/api/upload', payload: body, ...(cookies ? { cookies } : {}) });

describe('/upload and /files', () => {
  it('stores a PNG under its own name and serves it with its type, nosniff, ranges and a long cache', async () => {
    const { app } = testApp();
    const cookies = await signInDemo(app);
    // Both the declared type (JPEG) and the file name (a path ending in .svg) contradict the
    // content. The address must still end in .png, which shows that neither of them is used.
    const res = await upload(
      app,
      form([
        ['type', 'image'],
        ['file', new Blob([PNG], { type: 'image/jpeg' }), '../../evil.svg'],
      ]),
      cookies,
    );
    expect(res.statusCode).toBe(200);
    const { ok, url } = res.json();
    expect(ok).toBe(true);
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/api\/files\/[A-Za-z0-9_-]{24}\.png$/);
    // Only the path is requested again, because `inject` goes straight to the app without a
    // network.
    const path = new URL(url).pathname;
    const file = await app.inject({ method: 'GET', url: path });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    expect(file.headers['cache-control']).toMatch(/max-age=31536000/);
    expect(file.rawPayload.equals(PNG)).toBe(true);
    // Byte ranges include both ends, so 0-7 asks for 8 bytes.
    const part = await app.inject({ method: 'GET', url: path, headers: { range: 'bytes=0-7' } });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.equals(PNG.subarray(0, 8))).toBe(true);
  });

  it.each([
    [
      'a text file sent as image/png',
      [
        ['type', 'image'],
        ['file', new Blob(['hello'], { type: 'image/png' })],
      ],
      400,
    ],
    [
      'an SVG sent as image/png',
      [
        ['type', 'image'],
        [
          'file',
          new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], {
            type: 'image/png',
          }),
        ],
      ],
      400,
    ],
    [
      'a PNG declared as video',
      [
        ['type', 'video'],
        ['file', new Blob([PNG])],
      ],
      400,
    ],
    ['no file', [['type', 'image']], 400],
    ['no type', [['file', new Blob([PNG])]], 400],
    [
      'two files',
      [
        ['type', 'image'],
        ['file', new Blob([PNG])],
        ['file', new Blob([PNG])],
      ],
      400,
    ],
    [
      'an image over the limit',
      [
        ['type', 'image'],
        ['file', new Blob([PNG, Buffer.alloc(200)])],
      ],
      413,
    ],
  ] as [string, [string, string | Blob][], number][])('refuses %s', async (_label, parts, status) => {
    // With images limited to 150 bytes the bare 67-byte PNG fits, so the cases using it fail for
    // their own reason. Only the one padded with 200 bytes, 267 in all, reaches the size check and
    // gets 413.
    const { app, dataDir } = testApp({ settings: { uploadImageMax: 150 } });
    const res = await upload(app, form(parts), await signInDemo(app));
    expect([res.statusCode, res.json().ok]).toEqual([status, false]);
    // An empty `uploads` shows that nothing was stored; an empty `uploads-tmp` shows that the part
    // already written to disk was removed again.
    expect(fs.readdirSync(`${dataDir}/uploads`)).toEqual([]);
    expect(fs.readdirSync(`${dataDir}/uploads-tmp`)).toEqual([]);
  });

  it('needs a session, and a JSON body is no upload', async () => {
    const { app } = testApp();
    const res = await upload(
      app,
      form([
        ['type', 'image'],
        ['file', new Blob([PNG])],
      ]),
    );
    expect(res.statusCode).toBe(401);
    const json = await app.inject({
      method: 'POST',
      url: '/api/upload',
      payload: {},
      cookies: await signInDemo(app),
    });
    expect([json.statusCode, json.json().ok]).toEqual([400, false]);
  });

  it('serves only names it gave out', async () => {
    const { app } = testApp();
    // Each address fails at a different point: the first has an extension that is not stored, the
    // second decodes to a name with a slash in it, and the third has the right form but no row in
    // the database. The answer is the same for all three.
    for (const url of [
      '/api/files/x.svg',
      '/api/files/..%2Ftinglan.db',
      `/api/files/${'a'.repeat(24)}.png`,
    ]) {
      const res = await app.inject({ method: 'GET', url });
      expect([res.statusCode, res.json()]).toEqual([404, { ok: false, msg: '不存在' }]);
    }
  });

  it.each([
    ['jpeg', 'ffd8ffe000104a464946', 'image/jpeg'],
    ['gif', Buffer.from('GIF89a').toString('hex'), 'image/gif'],
    ['webp', Buffer.from('RIFF\0\0\0\0WEBPVP8 ').toString('hex'), 'image/webp'],
    ['mp4', Buffer.from('\0\0\0\x18ftypisom').toString('hex'), 'video/mp4'],
    ['quicktime', Buffer.from('\0\0\0\x14ftypqt  ').toString('hex'), 'video/quicktime'],
    ['webm', `1a45dfa3${Buffer.from('\x42\x82\x84webm').toString('hex')}`, 'video/webm'],
    ['heic (ftyp, not a video)', Buffer.from('\0\0\0\x18ftypheic').toString('hex'), null],
    ['html', Buffer.from('<!doctype html>').toString('hex'), null],
  ])('judges %s by its content', (_label, hex, mime) => {
    // `?.` gives undefined for an unrecognised file, and `?? null` turns that into the null used
    // in the table.
    expect(sniffKind(Buffer.from(hex, 'hex'))?.mime ?? null).toBe(mime);
  });
});
