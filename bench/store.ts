// Figures for the local store: open time by file size, and one write beside a bare append.
// Run: npm run bench:store  (node --import tsx bench/store.ts)
import { appendFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Store {
  open(): Promise<void>;
  put(store: string, key: string, value: unknown): Promise<void>;
}
interface StoreModule {
  JsonLinesStore: new (files: unknown, fileName: string) => Store;
  HEADER_LINE: string;
}
interface FilesModule {
  NodeStoreFiles: new (directory: string) => unknown;
}

// The app's sources are written for the bundler's module resolution, so they are loaded at run time
// (tsx) rather than type-checked under this folder's Node settings.
const appModule = (path: string) => new URL(`../app/src/${path}`, import.meta.url).href;
const { HEADER_LINE, JsonLinesStore } = (await import(
  appModule('database/JsonLinesStore.ts')
)) as StoreModule;
const { NodeStoreFiles } = (await import(appModule('platform/files/NodeStoreFiles.ts'))) as FilesModule;

const STORE = 'user_data';
const OPEN_RUNS = 5;
const WRITES = 2000;

const user = {
  id: 7,
  email: 'mami@example.com',
  mobile_number: '+919876543210',
  token: 'a'.repeat(64),
  role: { id: 2, name: 'Editor' },
};

function recordLine(key: string, value: unknown): string {
  return `{"key":"${key}","store":"${STORE}","value":${JSON.stringify(value)}}`;
}

/** Distinct keys: nothing obsolete, so opening is reading alone. */
function distinctFile(lines: number): string {
  const out = [HEADER_LINE];
  for (let i = 0; i < lines; i++) out.push(recordLine(`k${i}`, { ...user, id: i }));
  return `${out.join('\n')}\n`;
}

/** The app's three records written over and over: opening also compacts. */
function appShapedFile(lines: number): string {
  const out = [HEADER_LINE];
  const keys = ['user', 'remember_me', 'notification_status'];
  for (let i = 0; i < lines; i++) out.push(recordLine(keys[i % 3]!, i % 3 === 0 ? user : i % 2 === 0));
  return `${out.join('\n')}\n`;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(3)} ms`;
const us = (value: number) => `${(value * 1000).toFixed(1)} µs`;

async function timeOpen(dir: string, text: string): Promise<{ median: number; min: number }> {
  const times: number[] = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    await writeFile(join(dir, 'iov.dd'), text);
    const store = new JsonLinesStore(new NodeStoreFiles(dir), 'iov.dd');
    const start = performance.now();
    await store.open();
    times.push(performance.now() - start);
  }
  return { median: median(times), min: Math.min(...times) };
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-store-'));
  try {
    console.log(`store open (median of ${OPEN_RUNS}, min in brackets)`);
    console.log('lines      distinct keys              app-shaped (3 keys, compacted on open)');
    for (const lines of [1_000, 10_000, 100_000]) {
      const distinct = await timeOpen(dir, distinctFile(lines));
      const shaped = await timeOpen(dir, appShapedFile(lines));
      console.log(
        `${String(lines).padEnd(10)} ${`${ms(distinct.median)} (${ms(distinct.min)})`.padEnd(26)} ` +
          `${ms(shaped.median)} (${ms(shaped.min)})`,
      );
    }

    // One write of the store beside a bare append of the same line, taken in turns in the same run.
    // Enough distinct keys that no write sets off a compaction: this is the cost of one write.
    await writeFile(join(dir, 'iov.dd'), distinctFile(10_000));
    const store = new JsonLinesStore(new NodeStoreFiles(dir), 'iov.dd');
    await store.open();
    const bare = join(dir, 'bare.dd');
    await writeFile(bare, '');
    const storeTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < WRITES; i++) {
      const value = i % 2 === 0;
      let start = performance.now();
      await store.put(STORE, 'remember_me', value);
      storeTimes.push(performance.now() - start);
      start = performance.now();
      await appendFile(bare, `${recordLine('remember_me', value)}\n`, 'utf8');
      bareTimes.push(performance.now() - start);
    }
    const storeMedian = median(storeTimes);
    const bareMedian = median(bareTimes);
    const storeMean = storeTimes.reduce((a, b) => a + b, 0) / WRITES;
    const bareMean = bareTimes.reduce((a, b) => a + b, 0) / WRITES;
    console.log(`\none write (${WRITES} writes, taken in turns with the bare append)`);
    console.log(`store write   median ${us(storeMedian)}   mean ${us(storeMean)}`);
    console.log(`bare append   median ${us(bareMedian)}   mean ${us(bareMean)}`);
    console.log(
      `ratio         median ${(storeMedian / bareMedian).toFixed(2)}   mean ${(storeMean / bareMean).toFixed(2)}`,
    );

    // The app's own file: three records, so every seventh write or so also rewrites the file.
    await rm(join(dir, 'iov.dd'));
    const app = new JsonLinesStore(new NodeStoreFiles(dir), 'iov.dd');
    await app.open();
    await app.put(STORE, 'user', user);
    const appTimes: number[] = [];
    for (let i = 0; i < WRITES; i++) {
      const start = performance.now();
      await app.put(STORE, 'remember_me', i % 2 === 0);
      appTimes.push(performance.now() - start);
    }
    const appMean = appTimes.reduce((a, b) => a + b, 0) / WRITES;
    console.log(
      `app-shaped    median ${us(median(appTimes))}   mean ${us(appMean)} (compactions included)   ` +
        `ratio of means to bare ${(appMean / bareMean).toFixed(2)}`,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
