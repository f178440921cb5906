// Throughput and p99 latency of the companion server's home (compressed and not), section and search
// routes beside a bare JSON route in the same run (100 connections, loopback), the home route at 1x and
// 10x the seed, and searches answered afresh (as each keystroke asks) at 1x and 10x.
// Run: npm run bench:server  [-- --duration 5 --connections 100]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { freePort, repoRoot } from './support/companion.js';

interface Result {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
}) => Promise<Result>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
};
const duration = arg('duration', 5);
const connections = arg('connections', 100);

async function startServer(db: string) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', String(port), '--db', db],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
      // Every connection of the load comes from one address: its share is the whole cap here.
      env: {
        ...process.env,
        LOG_LEVEL: 'warn',
        RATE_LIMIT_FACTOR: '1000',
        MAX_CONNECTIONS_PER_ADDRESS: String(Math.max(512, connections)),
      },
    },
  );
  await new Promise<void>((ready, fail) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('served at') && ready());
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
  return {
    base: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

/** Yesterday's paper: it exists on every seed (three days back is the weekly day off). */
function yesterday() {
  const date = new Date();
  date.setDate(date.getDate() - 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T00:00:00.000`;
}

async function measure(name: string, url: string, encoding = 'gzip, br') {
  // The app asks for compressed answers like any browser; a client that does not is measured apart.
  const result = await autocannon({
    url,
    connections,
    duration,
    headers: { 'accept-encoding': encoding, accept: 'application/json' },
  });
  if (result.non2xx || result.errors)
    throw new Error(`${name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { name, rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

/** Mean time of a home answer built afresh: each address differs in its milliseconds, so none is cached. */
async function uncachedHome(base: string, day: string, runs = 200) {
  const started = performance.now();
  for (let i = 0; i < runs; i++) {
    const response = await fetch(
      `${base}/api/mobile/v3/home?publish_date=${day.slice(0, 20)}${String(i).padStart(3, '0')}`,
      {
        headers: { 'accept-encoding': 'br' },
      },
    );
    if (!response.ok) throw new Error(`home answered ${response.status}`);
    await response.arrayBuffer();
  }
  return (performance.now() - started) / runs;
}

/** Searches a reader's typing sends: a first letter, a common word, a rare one, one typed with its dot. */
const SEARCHES: [string, string][] = [
  ['one letter "l"', 'l'],
  ['common word "tan"', 'tan'],
  ['common word, page 5', 'tan?page=5'],
  ['dotted "ṭan"', encodeURIComponent('ṭan')],
  ['place "Lunglei"', 'Lunglei'],
  ['two words "Lunglei bazar"', encodeURIComponent('Lunglei bazar')],
  ['no hit "zzqx"', 'zzqx'],
];

/** Mean time of search answers built afresh: an extra query pair per run keeps each out of the cache. */
async function uncachedSearches(base: string, runs = 100) {
  const times: { name: string; ms: number; hits: number }[] = [];
  for (const [name, keyword] of SEARCHES) {
    let hits = 0;
    const started = performance.now();
    for (let i = 0; i < runs; i++) {
      const joiner = keyword.includes('?') ? '&' : '?';
      const response = await fetch(`${base}/api/mobile/v3/search/${keyword}${joiner}run=${i}`, {
        headers: { 'accept-encoding': 'br' },
      });
      if (!response.ok) throw new Error(`search answered ${response.status}`);
      hits = ((await response.json()) as { data: unknown[] }).data.length;
    }
    times.push({ name, ms: (performance.now() - started) / runs, hits });
  }
  return times;
}

function printSearches(at1x: { name: string; ms: number; hits: number }[], at10x: typeof at1x) {
  console.log('\nsearch answered afresh, one client, mean of 100 (ms)');
  console.log('search'.padEnd(28), 'rows'.padStart(5), '1x'.padStart(7), '10x'.padStart(7));
  at1x.forEach((row, i) => {
    console.log(
      row.name.padEnd(28),
      String(row.hits).padStart(5),
      row.ms.toFixed(2).padStart(7),
      at10x[i].ms.toFixed(2).padStart(7),
    );
  });
}

function print(rows: { name: string; rps: number; p50: number; p99: number }[], bare: number) {
  console.log(
    'route'.padEnd(26),
    'req/s'.padStart(9),
    'vs bare'.padStart(8),
    'p50 ms'.padStart(7),
    'p99 ms'.padStart(7),
  );
  for (const row of rows) {
    console.log(
      row.name.padEnd(26),
      row.rps.toFixed(0).padStart(9),
      (row.rps / bare).toFixed(2).padStart(8),
      String(row.p50).padStart(7),
      String(row.p99).padStart(7),
    );
  }
}

/** Copies every item of the paper nine more times, on the same days and in the same sections. */
function growTenfold(file: string) {
  const db = new Database(file);
  db.transaction(() => {
    for (let copy = 1; copy <= 9; copy++) {
      const shift = copy * 1_000_000;
      db.prepare(
        `INSERT INTO news (id, title, body, type, publish_day, publish_date, category_id, guest_writer_id, public_writer_id,
           sort_order, is_headline, views, created_at, updated_at)
         SELECT id + ?, title, body, type, publish_day, publish_date, category_id, guest_writer_id, public_writer_id,
           sort_order + ?, is_headline, views, created_at, updated_at FROM news WHERE id < 1000000`,
      ).run(shift, copy * 10);
      db.prepare(
        'INSERT INTO news_images (news_id, image_id, role, position) SELECT news_id + ?, image_id, role, position FROM news_images WHERE news_id < 1000000',
      ).run(shift);
      for (const index of ['news_search', 'news_search_exact']) {
        db.prepare(
          `INSERT INTO ${index} (rowid, title, text) SELECT rowid + ?, title, text FROM ${index} WHERE rowid < 1000000`,
        ).run(shift);
      }
    }
  })();
  const count = (db.prepare('SELECT count(*) AS n FROM news').get() as { n: number }).n;
  db.close();
  return count;
}

const dir = mkdtempSync(join(tmpdir(), 'korelidan-bench-server-'));
try {
  const file = join(dir, 'bench.sqlite');
  const day = yesterday();
  console.log(`${connections} connections, ${duration} s per route, loopback, Node ${process.version}\n`);

  let server = await startServer(file);
  const rows = [
    await measure('bare JSON (/health)', `${server.base}/health`),
    await measure('home', `${server.base}/api/mobile/v3/home?publish_date=${day}`),
    await measure('home, uncompressed', `${server.base}/api/mobile/v3/home?publish_date=${day}`, 'identity'),
    await measure(
      'section (Tualchhung)',
      `${server.base}/api/mobile/v3/news/category/2?publish_date=${day}&sort=order:asc`,
    ),
    await measure('search (Lunglei)', `${server.base}/api/mobile/v3/search/Lunglei`),
  ];
  const fresh1x = await uncachedHome(server.base, day);
  const search1x = await uncachedSearches(server.base);
  await server.stop();
  print(rows, rows[0].rps);

  const items = growTenfold(file);
  server = await startServer(file);
  const grown = [
    await measure('bare JSON at 10x', `${server.base}/health`),
    await measure(`home at 10x (${items} items)`, `${server.base}/api/mobile/v3/home?publish_date=${day}`),
  ];
  const fresh10x = await uncachedHome(server.base, day);
  const search10x = await uncachedSearches(server.base);
  await server.stop();
  console.log('');
  print(grown, grown[0].rps);
  const cost = (r: { rps: number }, bare: { rps: number }) => 1000 / r.rps - 1000 / bare.rps;
  console.log(
    `\nhome cost beyond the bare route, per request (answers are cached by address): 1x ${cost(rows[1], rows[0]).toFixed(3)} ms, 10x ${cost(grown[1], grown[0]).toFixed(3)} ms`,
  );
  console.log(
    `home answer built afresh (query, JSON, brotli), one client, mean of 200: 1x ${fresh1x.toFixed(2)} ms, 10x ${fresh10x.toFixed(2)} ms`,
  );
  printSearches(search1x, search10x);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
