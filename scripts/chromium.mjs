// Finds the system's Chromium for the browser tests and benchmarks: CHROMIUM_PATH when it names an
// executable, else `chromium`, `chromium-browser` or `google-chrome` on PATH.
//   node scripts/chromium.mjs          prints the path (exit 1 when none is found)
//   node scripts/chromium.mjs --check  the same, but first installs Debian's chromium package when none
//                                      is found and this runs as root with apt-get at hand
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Flags for a quiet headless Chromium on a machine without outside network (Playwright adds --no-sandbox). */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const PACKAGES = ['chromium', 'fonts-noto-cjk'];
const NOT_FOUND =
  `Chromium not found: install it (Debian: apt-get install ${PACKAGES.join(' ')}) ` +
  'or set CHROMIUM_PATH to its executable';

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

/** The path of the Chromium to use, or null. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured && isExecutable(configured)) return configured;
  for (const name of NAMES) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return null;
}

/** Like findChromium, but throws an Error that says what to do when none is found. */
export function requireChromium(env = process.env) {
  const found = findChromium(env);
  if (found) return found;
  throw new Error(NOT_FOUND);
}

function install() {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...PACKAGES]]) {
    console.error(`chromium: apt-get ${args.join(' ')}`);
    const run = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env });
    if (run.status !== 0) return false;
  }
  return true;
}

function main(argv) {
  const check = argv.includes('--check');
  const configured = process.env.CHROMIUM_PATH;
  if (configured && !isExecutable(configured)) {
    console.error(`chromium: CHROMIUM_PATH=${configured} is not an executable file; looking on PATH`);
  }
  let found = findChromium();
  if (!found && check && process.getuid?.() === 0 && onPath('apt-get', process.env)) {
    if (install()) found = findChromium();
  }
  if (!found) {
    console.error(`chromium: ${NOT_FOUND}`);
    process.exit(1);
  }
  console.log(found);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
