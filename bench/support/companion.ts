import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export interface Companion {
  baseURL: string;
  /** The folder of the server's database, and beside it its pictures and e-paper files. */
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Starts the companion server on a free loopback port with a fresh, seeded database in a temp folder,
 * serving the built app in `dist`. `stop()` ends that process and removes the folder.
 */
export async function startCompanion(dist: string): Promise<Companion> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'korelidan-bench-db-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(repoRoot, 'bench/support/serveBuild.ts'),
      '--port',
      String(port),
      '--db',
      join(dataDir, 'bench.sqlite'),
      '--dist',
      dist,
    ],
    // The bench drives the app far harder than a reader would; keep the rate limits out of the figures.
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, RATE_LIMIT_FACTOR: '1000' } },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    output += chunk;
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const baseURL = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null && child.pid) child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      rmSync(dataDir, { recursive: true, force: true });
      throw new Error(`companion server exited early:\n${output}`);
    }
    try {
      const answer = await fetch(`${baseURL}/health`);
      if (answer.ok) return { baseURL, dataDir, stop };
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 200));
  }
  await stop();
  throw new Error(`companion server did not answer within 120 s:\n${output}`);
}
