/*
 * Exercises the saved items through a real DB laid over in-memory files, so what is checked is
 * both the list a reader sees and the text that lands in the store file. Most cases go through
 * openStore, which builds the DB, opens it on the given files and hands back all three parts.
 * Passing the same files to a second openStore call plays the part of an app restart. The cases
 * for damaged records and for settings write the file by hand before opening it, because the store
 * reads its file on open and answers from memory afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../models/Category';
import { GuestWriter } from '../models/GuestWriter';
import { Image } from '../models/Image';
import { News } from '../models/News';
import { PublicWriter } from '../models/PublicWriter';
import { MemoryStoreFiles } from '../platform/files/MemoryStoreFiles';
import { DB } from './DB';
import { SavedItems } from './SavedItems';

/**
 * Spelled out again instead of imported, so a change to the header the store writes shows up as a
 * failure here.
 */
const HEADER = '{"version":1,"tarvesk":1}';

async function openStore(files = new MemoryStoreFiles()) {
  const db = new DB();
  await db.init(files);
  // Months count from zero, so 11 is December. The clock moves on one millisecond each time it is
  // read, which gives successive saves different times and makes the newest-first order certain.
  let clock = Date.UTC(2026, 11, 20, 8, 0, 0);
  const items = new SavedItems(db, () => new Date(clock++));
  return { db, items, files };
}

/**
 * Fills the nested models too (category, images, both kinds of writer), so that the round trip
 * through JSON has to rebuild each of them for the equality check to hold.
 */
const article = new News({
  id: 142,
  title: 'Thalai te chanchin',
  body: '<p>Hello <b>world</b></p>',
  type: 1,
  publishDate: '2026-12-20 06:11:00',
  category: new Category({ id: 6, name: 'Thalai' }),
  images: [new Image({ hash: 'LKO2', path: 'a.jpg' })],
  guestWriter: [
    new GuestWriter({ id: 3, name: 'Mami', address: 'Aizawl', avatar: new Image({ path: 'm.jpg' }) }),
  ],
  publicWriter: [new PublicWriter({ name: 'Zova', address: 'Lunglei' })],
  bodyImages: [new Image({ path: 'b.jpg' })],
});
const news = (id: number) => new News({ id, title: `Item ${id}`, type: 0 });

describe('saved items', () => {
  it('keep the whole record and body, and read back equal after the store is opened again', async () => {
    const { items, files } = await openStore();
    await items.save(article);
    // A new DB on the same files has nothing in memory, so the item can come only from the stored
    // lines.
    const reopened = await openStore(files);
    const [saved] = await reopened.items.list();
    expect(saved.news).toEqual(article);
    expect(saved.savedAt).toBe('2026-12-20T08:00:00.000Z');
  });

  it('list newest first; a removed item leaves, and saving it again brings it to the front', async () => {
    const { items } = await openStore();
    for (const id of [1, 2, 3]) await items.save(news(id));
    expect((await items.list()).map((i) => i.news.id)).toEqual([3, 2, 1]);
    await items.remove(2);
    expect((await items.list()).map((i) => i.news.id)).toEqual([3, 1]);
    // Item 1 is still saved here, so this overwrites its record. The saves ran at .000, .001 and
    // .002 for items 1, 2 and 3, and this one runs at .003; sorting by time therefore puts 1 ahead
    // of 3, although its key keeps its old place in the map.
    await items.save(news(1));
    expect((await items.list()).map((i) => i.news.id)).toEqual([1, 3]);
    expect(await items.isSaved(3)).toBe(true);
    expect(await items.isSaved(2)).toBe(false);
  });

  it('write one line per change in the store format, beside the user data', async () => {
    const { items, db, files } = await openStore();
    await db.setRememberMe(true);
    await items.save(news(5));
    await items.remove(5);
    // Trimming takes off the closing line feed, which would otherwise leave an empty last element
    // after the split.
    const lines = (await files.readText(DB.fileName))!.trim().split('\n');
    expect(lines[0]).toBe(HEADER);
    // The deletion is a line of its own and the superseded save stays in the file: one obsolete
    // line is far below the more than five that a compaction needs.
    expect(lines.slice(1)).toEqual([
      '{"key":"remember_me","store":"user_data","value":true}',
      '{"key":"reader_saved_item:5","store":"user_data","value":{"saved_at":"2026-12-20T08:00:00.000Z","item":{"id":5,"title":"Item 5","type":0}}}',
      '{"key":"reader_saved_item:5","deleted":true,"store":"user_data"}',
    ]);
    expect(await db.getRememberMe()).toBe(true);
  });

  it('tell their listeners of every change, and keep nothing for an item without an id', async () => {
    const { items } = await openStore();
    let heard = 0;
    const stop = items.subscribe(() => heard++);
    await items.save(news(9));
    await items.remove(9);
    await items.save(new News({ title: 'no id' }));
    stop();
    await items.save(news(10));
    // Two calls: the save and the removal of item 9. The item without an id returns before
    // listeners are told, and item 10 is saved after stop().
    expect(heard).toBe(2);
    expect((await items.list()).map((i) => i.news.id)).toEqual([10]);
  });

  it('leave out a record that does not read as a saved item', async () => {
    const files = new MemoryStoreFiles();
    await files.ensureDirectory();
    // The closing empty string gives the last record its line feed; without it the store would
    // treat the file as cut short and rewrite it on opening.
    await files.write(
      DB.fileName,
      [
        HEADER,
        '{"key":"reader_saved_item:7","store":"user_data","value":"not an item"}',
        '{"key":"reader_saved_item:x","store":"user_data","value":{"saved_at":"2026-01-01T00:00:00.000Z","item":{}}}',
        '{"key":"reader_saved_item:8","store":"user_data","value":{"saved_at":"2026-01-01T00:00:00.000Z","item":{"id":8,"title":"Eight"}}}',
        '',
      ].join('\n'),
    );
    const { items } = await openStore(files);
    expect((await items.list()).map((i) => i.news.title)).toEqual(['Eight']);
  });
});

describe('reader settings in the store', () => {
  // The stored values are JSON text, hence the inner quotes: "sepia" is a string that is no known
  // theme, true is not a string at all, and undefined means no line is written.
  it.each([
    [undefined, 'light'],
    ['"dark"', 'dark'],
    ['"system"', 'system'],
    ['"sepia"', 'light'],
    ['true', 'light'],
  ])('a stored theme of %s reads as %s', async (stored, want) => {
    const files = new MemoryStoreFiles();
    await files.ensureDirectory();
    const lines = [HEADER];
    if (stored) lines.push(`{"key":"reader_theme","store":"user_data","value":${stored}}`);
    await files.write(DB.fileName, `${lines.join('\n')}\n`);
    const { db } = await openStore(files);
    expect(await db.getTheme()).toBe(want);
  });

  it("keeps a web guest's Skip once, in one line", async () => {
    const { db, files } = await openStore();
    expect(await db.getWebGuestSkipped()).toBe(false);
    await db.setWebGuestSkipped();
    await db.setWebGuestSkipped();
    expect(await db.getWebGuestSkipped()).toBe(true);
    const text = (await files.readText(DB.fileName))!;
    // A put appends a line even when the value is unchanged, so a single match shows that the
    // second call did not reach the store as a write.
    expect(text.match(/reader_web_guest_skipped/g)).toHaveLength(1);
  });
});
