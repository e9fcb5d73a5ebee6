// Test support: a backend on a fresh temporary data folder, closed and removed when the test ends.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { type BuildOptions, buildApp } from './app';
import { SESSION_COOKIE } from './session';
import { DEFAULT_DEMO_PASSWORD } from './settings';

function makeTempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tinglan-test-'));
}

/** A fresh data folder, removed when the test ends. */
export function tempDataDir(): string {
  const dir = makeTempDir();
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Builds the app on a fresh data folder (or `options.dataDir`). `setup` runs before the app is ready,
 * e.g. to register a test-only route. The app is closed (and its own folder removed) when the test ends.
 */
export function testApp(options: Partial<BuildOptions> & { setup?: (app: FastifyInstance) => void } = {}): {
  app: FastifyInstance;
  dataDir: string;
} {
  const { setup, ...buildOptions } = options;
  const ownDir = buildOptions.dataDir === undefined;
  const dataDir = buildOptions.dataDir ?? makeTempDir();
  const app = buildApp({ ...buildOptions, dataDir });
  onTestFinished(async () => {
    await app.close();
    if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });
  setup?.(app);
  return { app, dataDir };
}

/** The session cookie a response set, in the form `app.inject` takes as `cookies`; throws when there is none. */
export function sessionCookie(res: { cookies: { name: string; value: string }[] }): Record<string, string> {
  const cookie = res.cookies.find((c) => c.name === SESSION_COOKIE && c.value);
  if (!cookie) throw new Error('no session cookie');
  return { [SESSION_COOKIE]: cookie.value };
}

/** Signs in as a demo account (山风 unless named; default demo password); answers its session cookie. */
export async function signInDemo(app: FastifyInstance, name = '山风'): Promise<Record<string, string>> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { account: name, password: DEFAULT_DEMO_PASSWORD },
  });
  return sessionCookie(res);
}
