/*
 * Exercises EditionStore on files and settings held in memory: when a paper counts as downloaded,
 * which papers are kept, how a request finds its recorded answer, and when listeners hear that a
 * paper is being shown. Most cases write files through a writer, list the paper with `complete`,
 * then ask the store. Some also look past the store at the raw files and the raw list, because the
 * two are changed in separate steps whose order matters.
 */
import { describe, expect, it } from 'vitest';
import { MemoryEditionFiles } from '../platform/edition_files/MemoryEditionFiles';
import { EditionStore, keptEditions, pictureKey, requestKey } from './EditionStore';

/** The store file's key, as DB keeps it. */
function settings() {
  let value: unknown[] = [];
  return {
    getDownloadedEditions: async () => value,
    setDownloadedEditions: async (next: readonly unknown[]) => {
      value = [...next];
    },
    // Reads the list without awaiting, so a case can see its state at the very moment a file
    // operation starts.
    raw: () => value,
  };
}

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The padding matters: day(3) must give 2026-12-03, both to pass the store's date pattern and to
 * sort correctly as a string.
 */
const day = (n: number) => `2026-12-${String(n).padStart(2, '0')}`;
const home = (d: string) => `http://server.test/api/mobile/v3/home?publish_date=${d}T09:15:00.000`;

/**
 * Leaves the paper unlisted; the caller decides whether to pass the writer to `complete`. Files
 * are written one after another, so for a repeated name the last one counts.
 */
async function written(store: EditionStore, d: string, files: [string, string][]) {
  const writer = store.writer(d);
  for (const [name, text] of files) await writer.put(name, { bytes: bytes(text), contentType: 'text/plain' });
  return writer;
}

function setUp() {
  const files = new MemoryEditionFiles();
  const keys = settings();
  return { files, keys, store: new EditionStore(files, keys) };
}

describe('what counts as a downloaded paper', () => {
  it('is nothing while its files are being written, and the paper once it is completed', async () => {
    const { store, files } = setUp();
    const writer = await written(store, day(20), [[requestKey('GET', home(day(20))).name, '{"status":200}']]);
    expect(await store.isComplete(day(20))).toBe(false);
    expect(await store.answer('GET', home(day(20)))).toBeUndefined();
    expect(await files.editions()).toEqual([day(20)]);

    await store.complete(writer);
    expect(await store.isComplete(day(20))).toBe(true);
    expect(await store.answer('GET', home(day(20)))).toEqual({ status: 200, data: undefined });
    // The 14 bytes are the length of the text {"status":200}, which has no data field; that is why
    // the answer above has undefined data.
    expect(await store.list()).toMatchObject([{ day: day(20), bytes: 14, files: 1 }]);
  });

  it('counts a file written twice once, at its last size', async () => {
    const { store } = setUp();
    const writer = await written(store, day(20), [
      ['a', '12345'],
      ['a', '12'],
      ['b', '1'],
    ]);
    // The second write of 'a' replaces its 5 bytes with 2, and 'b' adds 1, which gives 3 bytes in
    // 2 files.
    expect(writer.size).toEqual({ bytes: 3, files: 2 });
  });

  it('takes a deleted paper off the list before its files go, and leaves nothing of it', async () => {
    const { store, files, keys } = setUp();
    await store.complete(await written(store, day(20), [['a', 'x']]));
    const order: string[] = [];
    // Bound before the method is replaced, so the wrapper below can still call the real removal
    // with its own `this`.
    const remove = files.remove.bind(files);
    files.remove = async (d) => {
      order.push(`files ${d} while listed: ${JSON.stringify(keys.raw()).includes(d)}`);
      return remove(d);
    };
    await store.remove(day(20));
    expect(order).toEqual([`files ${day(20)} while listed: false`]);
    expect(await store.list()).toEqual([]);
    expect(await files.editions()).toEqual([]);
  });

  it('removes what unfinished downloads left, except the one running', async () => {
    const { store, files } = setUp();
    await store.complete(await written(store, day(18), [['a', 'x']]));
    await written(store, day(19), [['a', 'x']]);
    await written(store, day(20), [['a', 'x']]);
    // Day 18 stays because it is listed and day 20 because it is the exception, so only day 19
    // loses its files.
    await store.removeUnfinished(day(20));
    expect((await files.editions()).sort()).toEqual([day(18), day(20)]);
  });

  it('ignores entries of the list that do not read as a paper', async () => {
    const { store, keys } = setUp();
    // The first two are not objects and 'yesterday' is not a date. The last entry lacks its file
    // count and completion time, but the day alone is enough: the missing fields get defaults.
    await keys.setDownloadedEditions([null, 'x', { day: 'yesterday' }, { day: day(3), bytes: 10 }]);
    expect(await store.list()).toMatchObject([{ day: day(3), bytes: 10 }]);
  });
});

describe('the bound of seven papers', () => {
  it('keeps the newest seven days, removing the oldest day first, whatever the order of download', async () => {
    const { store, files } = setUp();
    // Downloaded in this order: an old day after newer ones must not push out a newer one.
    const days = [10, 12, 11, 14, 13, 16, 15, 9, 17].map(day);
    const removed: string[][] = [];
    for (const d of days) removed.push(await store.complete(await written(store, d, [['a', d]])));
    expect((await store.list()).map((p) => p.day)).toEqual([17, 16, 15, 14, 13, 12, 11].map(day));
    // The first seven fit. Day 9 comes eighth and is the oldest, so its own `complete` call
    // removes it at once; day 17 then pushes out day 10.
    expect(removed.flat()).toEqual([day(9), day(10)]);
    expect((await files.editions()).sort()).toEqual([11, 12, 13, 14, 15, 16, 17].map(day));
    expect(keptEditions).toBe(7);
  });

  it('replaces a paper downloaded again for the same day instead of keeping two', async () => {
    const { store } = setUp();
    await store.complete(await written(store, day(20), [['a', 'x']]));
    await store.complete(await written(store, day(20), [['a', 'xyz']]));
    expect(await store.list()).toMatchObject([{ day: day(20), bytes: 3 }]);
  });
});

describe('answers from downloaded papers', () => {
  it.each([
    ['the same day at another time', home(day(20)).replace('09:15', '18:40'), true],
    ['another day', home(day(19)), false],
    [
      'another server address (a next-page link)',
      home(day(20)).replace('server.test', '10.0.0.2:8080'),
      true,
    ],
  ])('a home request for %s: found %s', async (_, url, found) => {
    const { store } = setUp();
    const writer = store.writer(day(20));
    await writer.putAnswer(requestKey('GET', home(day(20))).name, { status: 200, data: { ok: 1 } });
    await store.complete(writer);
    // The paper holds a single key, made of path, query and day. Another time or server address
    // yields the same key, while day 19 yields a different one.
    expect((await store.answer('GET', url)) !== undefined).toBe(found);
  });

  it('keeps a recorded failure, so that a fall-back steps back offline as it did online', async () => {
    const { store } = setUp();
    const writer = store.writer(day(20));
    // The answer for day 21 lies in the paper of day 20. No paper of day 21 is listed, so the
    // search goes through the others and finds it there.
    await writer.putAnswer(requestKey('GET', home(day(21))).name, { status: 404, data: { errorData: 109 } });
    await store.complete(writer);
    expect(await store.answer('GET', home(day(21)))).toEqual({ status: 404, data: { errorData: 109 } });
  });

  it("answers a request without a date from the selected day's paper first", async () => {
    const { store } = setUp();
    const item = 'http://server.test/api/mobile/v3/news/7';
    for (const [d, title] of [
      [day(19), 'older'],
      [day(20), 'newer'],
    ]) {
      const writer = store.writer(d);
      await writer.putAnswer(requestKey('GET', item).name, { status: 200, data: { title } });
      await store.complete(writer);
    }
    // The address has no publish date, so the selected day decides which paper is searched first;
    // without one, the newest paper wins.
    expect((await store.answer('GET', item, day(19)))?.data).toEqual({ title: 'older' });
    expect((await store.answer('GET', item))?.data).toEqual({ title: 'newer' });
  });

  it('finds a picture by its name whatever size is asked for', async () => {
    const { store } = setUp();
    const writer = store.writer(day(20));
    // The key keeps only the file name, so the medium picture stored here also answers the
    // thumbnail address below. The `!` is needed because an address that is not a picture's gives
    // undefined.
    await writer.put(pictureKey('http://server.test/image/image-medium/a_1.jpg')!, {
      bytes: bytes('jpeg'),
      contentType: 'image/jpeg',
    });
    await store.complete(writer);
    const file = await store.file('http://server.test/image/image-thumbnail/a_1.jpg');
    expect(file?.contentType).toBe('image/jpeg');
    expect(await store.file('http://server.test/image/image-medium/b.jpg')).toBeUndefined();
  });
});

describe('the notice that a downloaded paper is shown', () => {
  it('is told once per stretch, to a listener that came late too, and again after the network answered', () => {
    const { store } = setUp();
    // With no listener yet, the first call marks the stretch as untold and the second returns
    // early, so the listener that comes later is called once, during its own registration.
    store.servedOffline();
    store.servedOffline();
    const told: string[] = [];
    const stop = store.onServedOffline(() => told.push('late'));
    store.servedOffline();
    expect(told).toEqual(['late']);
    // Ends the stretch; without it the next `servedOffline` would stay silent, as the one before
    // it did.
    store.servedOnline();
    store.servedOffline();
    expect(told).toEqual(['late', 'late']);
    stop();
  });
});
