// Start-up of the app in Chromium against a blank page with the same frame, in the same run.
// The app: from navigation start to the first animation frame after the app has booted
// (<html data-ready="1">) with the login or home view shown. The blank page: www/index.html without the
// app's script, from navigation start to the first animation frame after its markup is parsed.
// Each load runs in a new browser context (empty cache and storage); the two kinds alternate.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';
import { buildApp } from '../server/app';

const RUNS = 15;
const WARMUP = 2;
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BLANK_PATH = '/startup-blank.html';
const APP_SCRIPT = /<script\b[^>]*\bsrc=["']?(?:\.\/)?js\/app\.js["']?[^>]*>\s*<\/script>/gi;

type Kind = 'app' | 'blank';

/**
 * Runs in the page before its own scripts: records the time of the first frame that shows the view.
 * Plain JavaScript text, since a compiled function may call helpers that do not exist in the page.
 */
function probe(kind: Kind): string {
  const done =
    kind === 'app'
      ? `document.documentElement.dataset.ready === '1' &&
         Array.from(document.querySelectorAll('#view-login, #view-index'))
           .some((el) => el.getClientRects().length > 0)`
      : `document.readyState !== 'loading'`;
  return `(() => {
    const tick = () => {
      if (${done}) window.__startupMs = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

async function measure(browser: Browser, url: string, kind: Kind): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: probe(kind) });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __startupMs?: number }).__startupMs,
      null,
      { timeout: 20_000 },
    );
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main(): Promise<void> {
  const build = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('npm run build failed');
  const indexHtml = fs.readFileSync(path.join(ROOT, 'www', 'index.html'), 'utf8');
  const blankHtml = indexHtml.replace(APP_SCRIPT, '');
  if (blankHtml === indexHtml) throw new Error('www/index.html has no <script src="js/app.js"> to strip');

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tinglan-bench-'));
  const app = buildApp({ dataDir });
  app.get(BLANK_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').send(blankHtml));
  let browser: Browser | null = null;
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: requireChromium(), args: [...CHROMIUM_ARGS] });
    const times: Record<Kind, number[]> = { app: [], blank: [] };
    for (let run = 0; run < WARMUP + RUNS; run++) {
      const order: Kind[] = run % 2 ? ['blank', 'app'] : ['app', 'blank'];
      for (const kind of order) {
        const ms = await measure(browser, kind === 'app' ? `${base}/` : `${base}${BLANK_PATH}`, kind);
        if (run >= WARMUP) times[kind].push(ms);
      }
    }
    const app_ = median(times.app);
    const blank = median(times.blank);
    const range = (v: number[]) => `${Math.min(...v).toFixed(1)}–${Math.max(...v).toFixed(1)}`;
    console.log(`startup: Chromium ${browser.version()}, ${RUNS} loads each (after ${WARMUP} warm-up)`);
    console.log(`  app    median ${app_.toFixed(1)} ms (range ${range(times.app)} ms)`);
    console.log(`  blank  median ${blank.toFixed(1)} ms (range ${range(times.blank)} ms)`);
    console.log(`  ratio app/blank ${(app_ / blank).toFixed(2)}`);
  } finally {
    await browser?.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
