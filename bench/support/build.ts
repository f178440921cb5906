import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { option } from './args.js';
import { repoRoot } from './companion.js';

export interface BuiltApp {
  dir: string;
  /** Removes the folder when the bench built it; leaves a given folder alone. */
  dispose(): void;
}

/** A build folder named on the command line, checked to hold a built app. */
export function givenBuild(path: string): string {
  const dir = resolve(path);
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`no built app at ${dir} (index.html missing)`);
  return dir;
}

/**
 * The built app to measure: the folder given with `--dist`, or a fresh production build (with its Vite
 * manifest) in a temp folder, so that app/dist, which the browser tests serve, is never overwritten.
 */
export function builtApp(): BuiltApp {
  const given = option('dist');
  if (given) return { dir: givenBuild(given), dispose() {} };
  const dir = mkdtempSync(join(tmpdir(), 'korelidan-bench-build-'));
  const vite = join(repoRoot, 'node_modules/.bin/vite');
  const run = spawnSync(
    vite,
    ['build', '--outDir', dir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
    {
      cwd: join(repoRoot, 'app'),
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`the app build failed:\n${run.stdout}\n${run.stderr}`);
  }
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
