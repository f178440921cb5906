import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../app.js';
import { readSettings, type Settings } from '../config.js';

/** The fixed today of the route tests: the paper then covers 21 Nov 2023 to 20 Jan 2024. */
export const TODAY = new Date(2024, 0, 20, 10, 30);
export const API = '/api/mobile/v3';

/** A server on a fresh database in a temporary folder, with a stand-in web app. */
/** `clock` stands in for the time of the per-account limits. */
export async function testServer(
  overrides: Partial<Settings> = {},
  logger: unknown = false,
  clock?: () => number,
) {
  const dir = mkdtempSync(join(tmpdir(), 'korelidan-'));
  const dist = join(dir, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Korelidan</title><div id="root"></div>');
  const settings: Settings = {
    ...readSettings(['--db', join(dir, 'test.sqlite')], {}),
    appDist: dist,
    today: TODAY,
    ...overrides,
  };
  const server = await buildServer(settings, { logger: logger as never, clock });
  return {
    ...server,
    settings,
    async close() {
      await server.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
