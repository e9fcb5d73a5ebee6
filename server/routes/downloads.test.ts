/*
 * Exercises the /downloads routes with in-process requests against real files on disk. Each test
 * writes its files into the downloads folder of the app's data directory through one helper, then
 * compares status, body and headers. The helper also plants a file just outside that folder, which
 * the path-escape cases try to reach.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { testApp } from '../test-app';

const manifest = {
  versionCode: 10141,
  versionName: '1.1.41',
  url: 'https://dl.example/app.apk',
  note: '修复\n改进',
};

function appWithDownloads(files: Record<string, string> = {}) {
  const { app, dataDir } = testApp({ settings: { appOrigins: ['https://shell.example'] } });
  const dir = path.join(dataDir, 'downloads');
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, content] of Object.entries(files)) {
    // Names may hold a folder, as `sub/a.txt` does, so the parent directory is created before the
    // write, which would fail without it.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  // Gives the escaping paths a real target one level above the served folder. Without it their 404
  // would only show that nothing was there.
  fs.writeFileSync(path.join(dataDir, 'secret.txt'), 'outside');
  return app;
}

describe('/downloads', () => {
  it('answers 404 in the envelope while no manifest is published', async () => {
    const app = appWithDownloads();
    const res = await app.inject({ method: 'GET', url: '/downloads/version.json' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ ok: false, msg: '不存在' });
  });

  it('serves the manifest as raw JSON, never cached, with CORS for the app origins', async () => {
    const app = appWithDownloads({ 'version.json': JSON.stringify(manifest) });
    const res = await app.inject({
      method: 'GET',
      url: '/downloads/version.json',
      headers: { origin: 'https://shell.example' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(manifest);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['access-control-allow-origin']).toBe('https://shell.example');
  });

  it('serves a package beside it', async () => {
    const app = appWithDownloads({ 'tinglan-1.1.41.apk': 'PK-bytes' });
    const res = await app.inject({ method: 'GET', url: '/downloads/tinglan-1.1.41.apk' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('PK-bytes');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    '/downloads/../secret.txt',
    '/downloads/%2e%2e/secret.txt',
    '/downloads/..%2fsecret.txt',
    '/downloads/%2e%2e%2fsecret.txt',
    '/downloads/..%5csecret.txt',
    '/downloads/sub/..%2f..%2fsecret.txt',
    '/downloads/%2fetc%2fpasswd',
    '/downloads/.hidden',
    '/downloads/sub/',
    '/downloads/nul%00.json',
  ])('refuses %s like a missing file', async (url) => {
    // Both files exist, so the 404 for `.hidden` and for `sub/` comes from a refusal, not from
    // absence. The body must equal that of a missing file, so the answer doesn't reveal which case
    // applied.
    const app = appWithDownloads({ '.hidden': 'dot', 'sub/a.txt': 'a' });
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ ok: false, msg: '不存在' });
  });
});
