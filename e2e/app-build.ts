// A copy of www/ whose bundle is built with settings of a test's own (the outside services' bases, for
// instance), for a test file's backend to serve through `serverOptions: { wwwDir }`.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface TestBuild {
  /** The folder to serve. */
  readonly dir: string;
  /** Builds the bundle into the folder with these settings (run once the stand-ins are known). */
  build(settings: Record<string, string>): void;
  dispose(): void;
}

/** A fresh folder for a test build (made now, so that `test.use` can name it). */
export function testBuild(): TestBuild {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tinglan-www-'));
  return {
    dir,
    build(settings) {
      fs.cpSync(path.join(ROOT, 'www'), dir, { recursive: true });
      execFileSync(process.execPath, [path.join(ROOT, 'scripts/build.mjs')], {
        cwd: ROOT,
        env: { ...process.env, ...settings, APP_OUTFILE: path.join(dir, 'js/app.js') },
      });
    },
    dispose() {
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
