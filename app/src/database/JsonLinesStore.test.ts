/*
 * Checks JsonLinesStore at the level of its file: the text it writes, when it compacts, and what
 * it makes of files left by an interrupted write or by damage. The tests place files in a
 * temporary directory or drive a store into a state, then compare the directory listing, the file
 * text and the values read back. Interruptions are produced by a wrapper around the real file
 * functions that fails at one chosen step, and opening another store over the same directory plays
 * the restart. The clock is fixed, so the names of files moved aside are predictable.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeStoreFiles } from '../platform/files/NodeStoreFiles';
import type { StoreFiles } from '../platform/files/StoreFiles';
import { JsonLinesStore } from './JsonLinesStore';

const HEADER = '{"version":1,"tarvesk":1}\n';
const S = 'user_data';
/**
 * Builds the expected text of a record in the store S. The key is inserted without escaping, so it
 * suits only plain keys such as those used here.
 */
const line = (key: string, value: unknown) =>
  `{"key":"${key}","store":"${S}","value":${JSON.stringify(value)}}\n`;
const deletion = (key: string) => `{"key":"${key}","deleted":true,"store":"${S}"}\n`;

let dir: string;
let files: NodeStoreFiles;
let logged: string[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'store-test-'));
  files = new NodeStoreFiles(dir);
  logged = [];
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * The milliseconds are set so that every part of the timestamp shows up in the name of a file
 * moved aside.
 */
const at = new Date('2026-03-04T05:06:07.089Z');

/**
 * Each call makes a new store that knows nothing but what is on disk, so calling it twice in a
 * test acts as a restart.
 */
async function open(over: StoreFiles = files): Promise<JsonLinesStore> {
  const store = new JsonLinesStore(over, 'iov.dd', {
    log: (...parts) => logged.push(parts.join(' ')),
    now: () => at,
  });
  await store.open();
  return store;
}

const read = (name = 'iov.dd') => readFile(join(dir, name), 'utf8');
const put = (name: string, text: string) => writeFile(join(dir, name), text);
/**
 * Sorted because readdir promises no order. "~" sorts after the letters, so "~iov.dd" comes after
 * "iov.dd" in the expected lists.
 */
const names = async () => (await readdir(dir)).sort();

type Step = 'append' | 'write' | 'delete' | 'rename';

/** The real files, with one chosen step failing once (after doing half its work, for the writing steps). */
function failing(step: Step): StoreFiles & { armed: boolean } {
  // Inherits the real functions and overrides one step. It starts unarmed, so a test can open the
  // store and fill it normally before choosing the moment of failure.
  const faulty = Object.assign(Object.create(files) as StoreFiles, { armed: false });
  const fail = () => {
    // Disarmed before throwing, so the next use of the same step works and the store's recovery
    // can be observed.
    faulty.armed = false;
    throw new Error(`${step} failed`);
  };
  faulty[step] = (async (name: string, text: string) => {
    if (!faulty.armed)
      return (files[step] as (a: string, b: string) => Promise<void>).call(files, name, text);
    // Half the text reaches the disk before the error, as when a process dies in mid-write. Delete
    // and rename fail without having changed anything.
    if (step === 'append') await files.append(name, text.slice(0, text.length / 2));
    if (step === 'write') await files.write(name, text.slice(0, text.length / 2));
    fail();
  }) as never;
  return faulty;
}

describe('JsonLinesStore file format', () => {
  it('writes compact lines with the keys in order, omitting "store" for the default store', async () => {
    const store = await open();
    await store.put(S, 'a', { b: [1, 'ü'], c: null });
    // An undefined store name means the default store, whose lines carry no "store" field. The key
    // 3 stays a number in the file.
    await store.put(undefined, 3, true);
    await store.delete(S, 'a');
    expect(await read()).toBe(
      `${HEADER}{"key":"a","store":"user_data","value":{"b":[1,"ü"],"c":null}}\n` +
        '{"key":3,"value":true}\n' +
        deletion('a'),
    );
  });

  it('hands out values that cannot be changed behind its back', async () => {
    const store = await open();
    const value = { nested: { n: 1 } };
    await store.put(S, 'k', value);
    // Changing the caller's object after the put must not reach the store, or memory and file
    // would disagree.
    value.nested.n = 2;
    const got = store.get(S, 'k') as typeof value;
    expect(got).toEqual({ nested: { n: 1 } });
    // The nested object is frozen too, and modules run in strict mode, so the assignment throws
    // instead of being ignored.
    expect(() => {
      got.nested.n = 3;
    }).toThrow(TypeError);
  });

  // JSON.stringify gives undefined for this value, so there is no text to write. The put has to
  // fail before anything is appended.
  it('refuses a value that has no JSON form', async () => {
    const store = await open();
    await expect(store.put(S, 'k', undefined)).rejects.toThrow(TypeError);
    expect(await read()).toBe(HEADER);
  });
});

describe('JsonLinesStore compaction', () => {
  it('compacts only when obsolete lines are more than 5 and more than a fifth of all lines', async () => {
    const store = await open();
    // The keys are padded to two digits so that their text order matches their numeric order,
    // which the expected file below relies on.
    for (let i = 0; i < 23; i++) await store.put(S, `k${String(i).padStart(2, '0')}`, i);
    for (let i = 0; i < 6; i++) await store.put(S, 'k00', 100 + i);
    // 30 lines of which 6 obsolete: exactly a fifth, so not yet.
    expect(store.stats).toEqual({ lines: 30, obsolete: 6 });
    expect((await read()).split('\n')).toHaveLength(31);
    // This makes 31 lines with 7 obsolete, and 7 is more than 31 / 5 = 6.2. What remains is the
    // header and 23 records, 24 lines in all.
    await store.put(S, 'k00', 'last');
    expect(store.stats).toEqual({ lines: 24, obsolete: 0 });
    const keys = Array.from({ length: 23 }, (_, i) => `k${String(i).padStart(2, '0')}`);
    expect(await read()).toBe(HEADER + keys.map((key, i) => line(key, i === 0 ? 'last' : i)).join(''));
    expect(await names()).toEqual(['iov.dd']);
  });

  it('counts a deletion and the line after it as repeating the key', async () => {
    const store = await open();
    await store.put(S, 'user', 1);
    await store.delete(S, 'user');
    await store.put(S, 'user', 2);
    // The header counts as a line. The deletion and the second put each repeat a key already seen,
    // which gives the 2 obsolete lines.
    expect(store.stats).toEqual({ lines: 4, obsolete: 2 });
  });

  it('compacts on opening a file that has too many obsolete lines, keeping the current values', async () => {
    // Nine lines with the header, six of them obsolete: five repeats of n and the deletion of m.
    // That passes both limits as soon as the file is read.
    await put(
      'iov.dd',
      HEADER + [1, 2, 3, 4, 5, 6].map((n) => line('n', n)).join('') + line('m', 0) + deletion('m'),
    );
    const store = await open();
    // A deleted key leaves no trace after compaction, not even its deletion line.
    expect(await read()).toBe(HEADER + line('n', 6));
    expect(store.get(S, 'n')).toBe(6);
    expect(store.get(S, 'm')).toBeUndefined();
  });

  it('orders the rewritten records by store, then numeric keys before text keys', async () => {
    await put(
      'iov.dd',
      HEADER +
        [
          '{"key":"b","store":"z","value":1}',
          '{"key":"b","store":"a","value":1}',
          '{"key":10,"store":"a","value":1}',
          '{"key":"a","value":1}',
          '{"key":2,"store":"a","value":1}',
        ].join('\n') +
        '\n' +
        line('x', 1).repeat(7),
    );
    // The seven x lines, six of them obsolete, are there to set off the compaction. The default
    // store comes first, and 2 precedes 10 because numeric keys are compared as numbers, not as
    // text.
    await open();
    expect(await read()).toBe(
      HEADER +
        '{"key":"a","value":1}\n{"key":2,"store":"a","value":1}\n{"key":10,"store":"a","value":1}\n' +
        '{"key":"b","store":"a","value":1}\n' +
        line('x', 1) +
        '{"key":"b","store":"z","value":1}\n',
    );
  });
});

describe('JsonLinesStore crash recovery', () => {
  async function sevenWrites(over: StoreFiles & { armed: boolean }) {
    const store = await open(over);
    // Six writes leave five obsolete lines, one short of a compaction, so the step is armed just
    // before the write that needs it.
    for (let n = 1; n <= 6; n++) await store.put(S, 'n', n);
    over.armed = true;
    // The seventh write sets off the compaction, whose chosen step fails.
    await store.put(S, 'n', 7);
    return store;
  }

  // The leftovers show the order of a compaction: write "~iov.dd", delete "iov.dd", rename. A
  // failed write leaves half a temporary file beside the old one, and a failed rename leaves the
  // temporary file alone.
  it.each<[Step, string[]]>([
    ['write', ['iov.dd', '~iov.dd']],
    ['delete', ['iov.dd', '~iov.dd']],
    ['rename', ['~iov.dd']],
  ])('recovers every value when compaction stops at its %s step', async (step, leftBehind) => {
    const store = await sevenWrites(failing(step));
    expect(logged.join('\n')).toContain(`${step} failed`);
    expect(await names()).toEqual(leftBehind);
    // The put that set off the compaction resolved, because its own line had been appended before
    // the compaction began. The failure is only logged.
    expect(store.get(S, 'n')).toBe(7);

    const next = await open();
    expect(next.get(S, 'n')).toBe(7);
    expect(await names()).toEqual(['iov.dd']);
    expect(await read()).toBe(HEADER + line('n', 7));
  });

  // With "iov.dd" gone, an append would create a file holding m alone, without a header. The next
  // write has to put down the whole contents instead, sorted, so m comes before n.
  it('rewrites instead of appending after a failed compaction left no store file', async () => {
    const over = failing('rename');
    const store = await sevenWrites(over);
    await store.put(S, 'm', 1);
    expect(await names()).toEqual(['iov.dd']);
    expect(await read()).toBe(HEADER + line('m', 1) + line('n', 7));
  });

  // Half of b's line is on disk without a line feed, so appending c would join the two into one
  // unreadable line. The next write replaces the file, and b, whose put was rejected, is in
  // neither memory nor file.
  it('does not append after a line that a failed append may have left half-written', async () => {
    const over = failing('append');
    const store = await open(over);
    await store.put(S, 'a', 1);
    over.armed = true;
    await expect(store.put(S, 'b', 2)).rejects.toThrow('append failed');
    expect(store.get(S, 'b')).toBeUndefined();
    await store.put(S, 'c', 3);
    expect(await read()).toBe(HEADER + line('a', 1) + line('c', 3));
    expect((await open()).get(S, 'c')).toBe(3);
  });

  it('takes a complete "~iov.dd" over a cut-short "iov.dd" (a rename that copies stopped midway)', async () => {
    const full = HEADER + line('a', 1) + line('b', 2);
    await put('~iov.dd', full);
    // Read by itself, this file would merely lose its unfinished last line, and b with it. The
    // complete temporary file therefore has to win.
    await put('iov.dd', full.slice(0, full.length - 10));
    const store = await open();
    expect([store.get(S, 'a'), store.get(S, 'b')]).toEqual([1, 2]);
    expect(await names()).toEqual(['iov.dd']);
    expect(await read()).toBe(full);
  });

  it('keeps a sound "iov.dd" and drops a half-written "~iov.dd"', async () => {
    await put('iov.dd', HEADER + line('a', 1) + line('a', 2));
    await put('~iov.dd', HEADER + line('a', 2).slice(0, 12));
    const store = await open();
    expect(store.get(S, 'a')).toBe(2);
    expect(await names()).toEqual(['iov.dd']);
    // The obsolete first line is still there, which shows that the file was kept as it was and not
    // rewritten.
    expect(await read()).toBe(HEADER + line('a', 1) + line('a', 2));
  });
});

describe('JsonLinesStore damaged files', () => {
  const a = line('a', 1);
  const b = line('b', { deep: 'x' });

  // In these cases the damage is confined to the unfinished end of the file. A last line that
  // lacks just its line feed is still a whole record, so b is kept there.
  it.each([
    ['a last line cut short', HEADER + a + b.slice(0, 20), HEADER + a, { a: 1 }],
    ['a last line padded with zero bytes', `${HEADER + a}\0\0\0\0`, HEADER + a, { a: 1 }],
    [
      'a whole last line without its line feed',
      HEADER + a + b.trim(),
      HEADER + a + b,
      { a: 1, b: { deep: 'x' } },
    ],
    ['an empty file', '', HEADER, {}],
    ['a header cut short', HEADER.slice(0, 9), HEADER, {}],
    ['a header without its line feed', HEADER.trim(), HEADER, {}],
  ])('with %s loses only that line and rewrites the file clean', async (_case, text, clean, values) => {
    await put('iov.dd', text);
    const store = await open();
    expect(await read()).toBe(clean);
    for (const [key, value] of Object.entries(values)) expect(store.get(S, key)).toEqual(value);
    // Checks the reverse as well: b must be absent in the cases whose expected values do not list
    // it.
    expect(store.get(S, 'b') === undefined).toBe(!('b' in values));
    expect(await names()).toEqual(['iov.dd']);
    // A new record must start on a line of its own after the repair, which the second opening
    // confirms by reading it back.
    await store.put(S, 'c', 3);
    expect((await open()).get(S, 'c')).toBe(3);
  });

  // Here the damage cannot come from a cut-off last append. Even the bad deletion, though last,
  // ends with a line feed and so counts as fully written.
  it.each([
    ['a damaged header', `{"version":1,"tarv\n${a}`],
    ['a header of another format', `{"version":1,"tarvesk":2}\n${a}`],
    ['a header that is not JSON', `hello\n${a}`],
    ['a damaged line before the end', `${HEADER + a.slice(0, 15)}\n${b}`],
    ['a line that is not a record', `${HEADER}[1,2]\n${a}`],
    ['a record without a value', `${HEADER}{"key":"a","store":"user_data"}\n${a}`],
    ['a deletion carrying a value', `${HEADER}{"key":"a","deleted":true,"store":"user_data","value":1}\n`],
    ['a blank line', `${HEADER + a}\n${b}`],
  ])('with %s moves the file aside and starts empty', async (_case, text) => {
    await put('iov.dd', text);
    const store = await open();
    // Several of these files hold a valid line for a, yet it is not picked out of the damaged
    // file.
    expect(store.get(S, 'a')).toBeUndefined();
    expect(await read()).toBe(HEADER);
    // The fixed time in ISO form, with its colons and its dot replaced by hyphens.
    const aside = 'iov.dd.damaged-2026-03-04T05-06-07-089Z';
    expect(await names()).toEqual(['iov.dd', aside]);
    expect(await read(aside)).toBe(text);
    expect(logged.join('\n')).toMatch(/iov\.dd is damaged .*moved it to iov\.dd\.damaged-/);
  });

  // The fixed clock gives both files the same timestamp, so the second needs the suffix "-2".
  // Without it the rename would replace the first file, and its contents would be lost.
  it('never moves a damaged file over an earlier one', async () => {
    await put('iov.dd', 'garbage\n');
    await open();
    await put('iov.dd', 'more garbage\n');
    await open();
    expect(await names()).toEqual([
      'iov.dd',
      'iov.dd.damaged-2026-03-04T05-06-07-089Z',
      'iov.dd.damaged-2026-03-04T05-06-07-089Z-2',
    ]);
    expect(await read('iov.dd.damaged-2026-03-04T05-06-07-089Z-2')).toBe('more garbage\n');
  });
});
