/*
 * Checks the Chromium lookup against temporary folders that stand in for PATH, so the result does
 * not depend on what the machine has installed. The lookup functions get a made-up environment
 * directly, while the `--check` command runs as a separate process.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium, requireChromium } from './chromium.mjs';

/** A folder with the named files, executable unless their name ends in ".txt". */
function folder(...names: string[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-find-'));
  for (const name of names) {
    const file = path.join(dir, name);
    fs.writeFileSync(file, '#!/bin/sh\n');
    // Mode 0o644 has no execute bit, so the lookup must skip such a file even though it exists.
    fs.chmodSync(file, name.endsWith('.txt') ? 0o644 : 0o755);
  }
  return dir;
}

describe('finding Chromium', () => {
  // The folders are made while the tests are being collected, because the `it.each` table below
  // already needs their paths; a `beforeAll` would run too late.
  const a = folder('chromium-browser', 'plain.txt');
  const b = folder('chromium');
  const own = folder('my-chrome');
  const empty = folder();
  afterAll(() => {
    for (const dir of [a, b, own, empty]) fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    [
      'CHROMIUM_PATH names an executable',
      { CHROMIUM_PATH: path.join(own, 'my-chrome'), PATH: b },
      path.join(own, 'my-chrome'),
    ],
    [
      'CHROMIUM_PATH is not executable: PATH',
      { CHROMIUM_PATH: path.join(a, 'plain.txt'), PATH: b },
      path.join(b, 'chromium'),
    ],
    [
      'chromium comes before chromium-browser',
      { PATH: [a, b].join(path.delimiter) },
      path.join(b, 'chromium'),
    ],
    ['chromium-browser on PATH', { PATH: a }, path.join(a, 'chromium-browser')],
    ['none', { PATH: empty }, null],
  ])('%s', (_name, env, want) => {
    expect(findChromium(env)).toBe(want);
  });

  it('without one, require says what to do', () => {
    expect(() => requireChromium({ PATH: empty })).toThrow(/CHROMIUM_PATH/);
  });

  it('the check stops with a clear message when none is found and it cannot install one', () => {
    // The given environment replaces the inherited one. With an empty folder as PATH, apt-get is
    // not found either, so no installation starts even as root; `process.execPath` starts Node
    // without PATH.
    const run = spawnSync(process.execPath, ['scripts/chromium.mjs', '--check'], {
      env: { PATH: empty },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(/Chromium not found: install it .*or set CHROMIUM_PATH/);
  });
});
