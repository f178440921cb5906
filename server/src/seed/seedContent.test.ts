/*
 * Starts real servers on SQLite files in temporary directories and sets the day they take as
 * today, to check when the seeded paper is made, kept or moved on. Starting twice in one directory
 * stands for a restart on an existing database, while a new directory stands for a first start.
 * The results are read straight from the database or through the home endpoint.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { readSettings } from '../config.js';
import { hasPaper, newsId } from './seedContent.js';

/**
 * Directories are removed only after the last case, since a case may start several servers in one
 * of them.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * The temporary directory also serves as the app's build directory, so the outcome does not depend
 * on whether the web app has been built.
 */
async function start(dir: string, today: Date) {
  const settings = { ...readSettings(['--db', join(dir, 'paper.sqlite')], {}), today, appDist: dir };
  return buildServer(settings, { logger: false });
}
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'korelidan-seed-'));
  dirs.push(dir);
  return dir;
};
/**
 * Ordering by id makes two databases comparable row by row, view counts and image hashes included.
 */
const snapshot = (server: Awaited<ReturnType<typeof start>>) => ({
  news: server.ctx.db
    .prepare('SELECT id, title, body, type, publish_date, category_id, views FROM news ORDER BY id')
    .all(),
  images: server.ctx.db.prepare('SELECT path, hash FROM images ORDER BY id').all(),
});

// Each case seeds whole 60-day papers, which takes seconds on a busy machine.
describe('the seeded paper', { timeout: 30_000 }, () => {
  it('is the same on every fresh database for the same today', async () => {
    // Months count from zero in Date, so 5 is June.
    const today = new Date(2025, 5, 15, 9);
    const first = await start(freshDir(), today);
    const second = await start(freshDir(), today);
    expect(snapshot(second)).toEqual(snapshot(first));
    const days = first.ctx.db
      .prepare('SELECT DISTINCT publish_day FROM news ORDER BY publish_day DESC')
      .all();
    // Days 0 to 60 back make 61, less the nine without a paper (3, 10, 17 and so on to 59): 52.
    expect(days).toHaveLength(52);
    expect(days[0]).toEqual({ publish_day: '2025-06-15' });
    await Promise.all([first.app.close(), second.app.close()]);
  });

  // The argument counts days back from today: 61 lies past the oldest day and -1 is tomorrow.
  it("has today's paper and none on every seventh day from three days back", () => {
    expect([3, 10, 17, 24, 31, 38, 45, 52, 59, 61, -1].map(hasPaper).some(Boolean)).toBe(false);
    expect([0, 1, 2, 4, 9, 11, 60].map(hasPaper).every(Boolean)).toBe(true);
  });

  it('keeps an existing database on a second start and moves the paper on a later day, keeping accounts', async () => {
    const dir = freshDir();
    const first = await start(dir, new Date(2025, 5, 15, 9));
    expect(first.reseeded).toBe(true);
    // An account added outside the seeding, to show that the later reseed replaces the news but
    // leaves users alone.
    const userId = first.ctx.db
      .prepare(
        "INSERT INTO users (email, password_hash, created_at, updated_at) VALUES ('kept@korelidan.test', 'x', '', '')",
      )
      .run().lastInsertRowid;
    await first.app.close();

    // Fourteen hours later but the same calendar day, so nothing is seeded again.
    const again = await start(dir, new Date(2025, 5, 15, 23));
    expect(again.reseeded).toBe(false);
    await again.app.close();

    const later = await start(dir, new Date(2025, 5, 16, 7));
    expect(later.reseeded).toBe(true);
    // The first argument of newsId is days back from today, so after the move this id belongs to
    // the day that was today at the first start.
    const yesterday = later.ctx.db.prepare('SELECT publish_day FROM news WHERE id = ?').get(newsId(1, 0));
    expect(yesterday).toEqual({ publish_day: '2025-06-15' });
    expect(later.ctx.db.prepare('SELECT email FROM users WHERE id = ?').get(userId)).toEqual({
      email: 'kept@korelidan.test',
    });
    const home = await later.app.inject({
      method: 'GET',
      url: '/api/mobile/v3/home?publish_date=2025-06-15T00:00:00.000',
    });
    expect(home.statusCode).toBe(200);
    await later.app.close();
  });

  it('moves the paper on when the server runs into the next day', async () => {
    // The case keeps hold of the settings object, because it changes today in it while the server
    // is running.
    const settings = {
      ...readSettings(['--db', join(freshDir(), 'paper.sqlite')], {}),
      today: new Date(2025, 5, 15, 23, 59),
    };
    const server = await buildServer(settings, { logger: false });
    const home = (day: string) =>
      server.app.inject({ method: 'GET', url: `/api/mobile/v3/home?publish_date=${day}T00:00:00.000` });
    expect((await home('2025-06-14')).json().tualchhung[0].id).toBe(newsId(1, 0));
    settings.today = new Date(2025, 5, 16, 0, 1);
    // No restart in between: the same requested day is now two days back instead of one, so its
    // first item has a different id.
    expect((await home('2025-06-14')).json().tualchhung[0].id).toBe(newsId(2, 0));
    expect((await home('2025-06-15')).json().tualchhung[0].id).toBe(newsId(1, 0));
    await server.app.close();
  });
});
