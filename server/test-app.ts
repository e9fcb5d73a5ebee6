// Test support: a backend on a fresh temporary data folder, closed and removed when the test ends.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { type BuildOptions, buildApp } from './app';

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
