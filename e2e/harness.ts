// The browser tests' backend: the real app (buildApp) listening on a free port of 127.0.0.1 with a fresh
// temporary data folder. Serves the built bundle in www/ (`npm run build` first; `npm run test:e2e` does).
//
//   import { expect, test } from './harness';
//   test('…', async ({ page, server }) => { await page.goto('/'); … await server.restart(); … });
//
// The `server` fixture is shared by the tests of one file and stopped after them; `baseURL` points at it.
// `test.use({ serverOptions: { settings: { … } } })` gives a file's backend other settings.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { type BuildOptions, buildApp } from '../server/app';

export { expect } from '@playwright/test';

const BUNDLE = fileURLToPath(new URL('../www/js/app.js', import.meta.url));

export interface ServerOptions {
  /** Settings over the defaults. */
  settings?: BuildOptions['settings'];
  /** An existing data folder to use (default: a fresh temporary one, removed by dispose()). */
  dataDir?: string;
  /** Server log level (default "error", so that unexpected faults show in the test output). */
  logger?: BuildOptions['logger'];
  /** The folder served at / (default www/, with the bundle of `npm run build`). */
  wwwDir?: string;
}

export interface TestServer {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  readonly running: boolean;
  /** The running app (its `db` for direct checks); throws while stopped. */
  readonly app: FastifyInstance;
  /** Stops listening and closes the database; the data folder stays. */
  stop(): Promise<void>;
  /** Starts again on the same port and data folder (stopping first when running). */
  restart(): Promise<void>;
  /** Stops and removes the data folder when the harness made it. */
  dispose(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  if (!options.wwwDir && !fs.existsSync(BUNDLE))
    throw new Error(`${BUNDLE} is missing: run "npm run build" first`);
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tinglan-e2e-'));
  let app: FastifyInstance | null = null;
  let port = 0;

  const listen = async () => {
    const next = buildApp({
      dataDir,
      settings: options.settings,
      logger: options.logger ?? 'error',
      wwwDir: options.wwwDir,
    });
    try {
      await next.listen({ host: '127.0.0.1', port });
    } catch (error) {
      await next.close();
      throw error;
    }
    app = next;
    port = (next.server.address() as AddressInfo).port;
  };
  const stop = async () => {
    const current = app;
    app = null;
    await current?.close();
  };

  await listen();
  return {
    get url() {
      return `http://127.0.0.1:${port}`;
    },
    get port() {
      return port;
    },
    dataDir,
    get running() {
      return app !== null;
    },
    get app() {
      if (!app) throw new Error('the test server is stopped');
      return app;
    },
    stop,
    restart: async () => {
      await stop();
      await listen();
    },
    dispose: async () => {
      await stop();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface FileServer {
  file: string;
  server: TestServer | null;
}

/**
 * Time limit of a backend's start (and of stopping the previous file's): apart from the test's own
 * time, so that a start slowed by a loaded machine does not eat into the test's steps.
 */
const SERVER_SETUP_MS = 30_000;

export const test = base.extend<
  { server: TestServer; serverOptions: ServerOptions; ownContexts: undefined },
  { fileServer: FileServer }
>({
  serverOptions: [{}, { option: true }],

  // A context a test opens itself (`browser.newContext()`, a second device) is closed when the test
  // ends, passed or failed: its pages would otherwise go on polling the backend, and their open
  // requests would hold up the stop of that backend when the next file replaces it.
  ownContexts: [
    async ({ browser }, use) => {
      const before = new Set(browser.contexts());
      await use(undefined);
      await Promise.all(browser.contexts().filter((c) => !before.has(c)).map((c) => c.close()));
    },
    { auto: true },
  ],

  // One backend per test file: a worker runs the files one after another, so a test from another file
  // replaces the previous file's backend. The last one goes when the worker ends.
  fileServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      const slot: FileServer = { file: '', server: null };
      await use(slot);
      await slot.server?.dispose();
    },
    { scope: 'worker' },
  ],

  server: [
    async ({ fileServer, serverOptions }, use, testInfo) => {
      if (fileServer.file !== testInfo.file || !fileServer.server) {
        await fileServer.server?.dispose();
        fileServer.server = null;
        fileServer.server = await startServer(serverOptions);
        fileServer.file = testInfo.file;
      } else if (!fileServer.server.running) {
        await fileServer.server.restart();
      }
      await use(fileServer.server);
    },
    { timeout: SERVER_SETUP_MS },
  ],

  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});
