/*
 * Exercises DB against real files in a temporary directory, checking both what the getters return
 * and the exact text that lands on disk. Each test gets an empty directory and usually opens a DB
 * through init, calls its methods and then reads "iov.dd" directly, so a change to key order or to
 * the number of lines written fails here. A next launch is played by opening a second DB over the
 * same directory. Log lines are captured by setting Logger.sink, which is state shared between
 * tests and is therefore reset after each one.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Role } from '../models/Role';
import { User } from '../models/User';
import { NodeStoreFiles } from '../platform/files/NodeStoreFiles';
import type { StoreFiles } from '../platform/files/StoreFiles';
import { Logger } from '../utils/Logger';
import { DB } from './DB';

/**
 * What a newly created file holds before any record. The exact-text assertions start with it, so
 * its final line feed matters.
 */
const HEADER = '{"version":1,"tarvesk":1}\n';

let dir: string;
let files: NodeStoreFiles;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'db-test-'));
  // A directory that does not exist yet, as on a first launch.
  files = new NodeStoreFiles(join(dir, 'app', 'data'));
});

// Logger.sink is static, so a sink left in place would keep collecting lines from later tests.
afterEach(async () => {
  Logger.sink = undefined;
  await rm(dir, { recursive: true, force: true });
});

/**
 * Builds a new DB instead of using DB.instance, because init remembers its first opening: calling
 * it again on the same object would not read the file again.
 */
async function openDb(): Promise<DB> {
  const db = new DB();
  await db.init(files);
  return db;
}

/**
 * Reads the disk directly, bypassing the store's memory, so it shows what a later launch would
 * find.
 */
const fileText = () => readFile(join(files.directory, 'iov.dd'), 'utf8');

/**
 * Carries two roles on purpose: the stored form has room for one, and the tests expect Editor to
 * survive and Reader to be dropped.
 */
const editor = new User({
  id: 7,
  email: 'mami@example.com',
  mobileNumber: '+919876543210',
  token: 'tok-7',
  role: [new Role({ id: 2, name: 'Editor' }), new Role({ id: 9, name: 'Reader' })],
});
/**
 * The role is a single object here, not a list, and the fields use their stored names, such as
 * mobile_number for mobileNumber.
 */
const editorLine =
  '{"key":"user","store":"user_data","value":{"id":7,"email":"mami@example.com","mobile_number":"+919876543210",' +
  '"token":"tok-7","role":{"id":2,"name":"Editor"}}}\n';
const deleteUserLine = '{"key":"user","deleted":true,"store":"user_data"}\n';

describe('DB', () => {
  // The two settings have opposite defaults, so a getter that turned a missing value into plain
  // false would fail on notifications.
  it('starts a first launch with no user, remember-me off and notifications on, and writes the header', async () => {
    const db = await openDb();
    expect(await db.getUser()).toBeUndefined();
    expect(await db.getRememberMe()).toBe(false);
    expect(await db.getNotificationStatus()).toBe(true);
    expect(await fileText()).toBe(HEADER);
  });

  // init gets no files here, which is what permits the fallback to memory. When files are passed,
  // DB.open rethrows the error instead.
  it('keeps working in memory for the run where the platform storage cannot be opened', async () => {
    const lines: string[] = [];
    Logger.sink = (line) => lines.push(line);
    // No origin private file system in this test browser.
    expect(navigator.storage?.getDirectory).toBeUndefined();
    const db = new DB();
    await db.init();
    await db.setRememberMe(true);
    expect(await db.getRememberMe()).toBe(true);
    expect(lines.join('\n')).toContain('cannot open iov.dd; keeping settings in memory');
  });

  // These methods are async, so the error from the openStore getter arrives as a rejected promise,
  // not as a synchronous throw.
  it.each([
    ['getUser', (db: DB) => db.getUser()],
    ['saveUser', (db: DB) => db.saveUser(editor)],
    ['deleteUserData', (db: DB) => db.deleteUserData()],
    ['logout', (db: DB) => db.logout({ deleteAll: true })],
    ['getRememberMe', (db: DB) => db.getRememberMe()],
    ['setRememberMe', (db: DB) => db.setRememberMe(true)],
    ['getNotificationStatus', (db: DB) => db.getNotificationStatus()],
    ['setNotificationStatus', (db: DB) => db.setNotificationStatus(false)],
  ])('refuses %s before init has completed', async (_name, operation) => {
    const db = new DB();
    await expect(operation(db)).rejects.toThrow(/before init/);
    // Deliberately not awaited: the store field is set only after the file has opened, so a call
    // made in between must still be refused.
    const opening = db.init(files);
    await expect(operation(db)).rejects.toThrow(/before init/);
    await opening;
    // The same call now has to succeed, which shows that the refusals came from the missing store
    // and not from the operation itself.
    await operation(db);
  });

  it('keeps the first role of a saved user, in the stored shape', async () => {
    const db = await openDb();
    await db.saveUser(editor);
    expect(await fileText()).toBe(HEADER + editorLine);
    const user = await db.getUser();
    expect(user).toEqual(new User({ ...editor, role: [new Role({ id: 2, name: 'Editor' })] }));
  });

  // Saving and reading back is not symmetrical for an empty list: [] comes back as a list holding
  // one blank Role.
  it('reads a user saved without roles back with one role that has neither id nor name', async () => {
    const db = await openDb();
    await db.saveUser(new User({ id: 3, token: 't', role: [] }));
    expect((await db.getUser())?.role).toEqual([new Role()]);
  });

  // saveUser deletes before it puts, inside one transaction, so replacing a user adds two lines to
  // the file. The first save adds one, as there is nothing to delete.
  it('saves over a stored user with a deletion line and a record line', async () => {
    const db = await openDb();
    await db.saveUser(editor);
    await db.saveUser(editor.copyWith({ token: 'tok-8' }));
    expect(await fileText()).toBe(
      HEADER + editorLine + deleteUserLine + editorLine.replace('tok-7', 'tok-8'),
    );
    expect((await db.getUser())?.token).toBe('tok-8');
  });

  // Deleting a missing key must not append a line, or repeated sign-outs would grow the file
  // without changing anything.
  it('deletes the user, and writes nothing when there is none', async () => {
    const db = await openDb();
    await db.deleteUserData();
    expect(await fileText()).toBe(HEADER);
    await db.saveUser(editor);
    await db.deleteUserData();
    expect(await db.getUser()).toBeUndefined();
    expect(await fileText()).toBe(HEADER + editorLine + deleteUserLine);
  });

  it('signs out leaving no user record', async () => {
    const db = await openDb();
    await db.saveUser(editor);
    await db.logout();
    expect(await db.getUser()).toBeUndefined();
    expect(await fileText()).toBe(HEADER + editorLine + deleteUserLine);
  });

  // The reduced user is built from the stored one before the deletion. Fields that were not
  // carried over, the token among them, are written as null and read back as undefined.
  it('on logout with deleteAll keeps only the e-mail address and mobile number', async () => {
    const db = await openDb();
    await db.saveUser(editor);
    await db.logout({ deleteAll: true });
    const user = await db.getUser();
    expect(user).toEqual(
      new User({ email: 'mami@example.com', mobileNumber: '+919876543210', role: [new Role()] }),
    );
    expect(user?.token).toBeUndefined();
    expect(await fileText()).toBe(
      `${HEADER + editorLine + deleteUserLine}{"key":"user","store":"user_data","value":{"id":null,` +
        '"email":"mami@example.com","mobile_number":"+919876543210","token":null,"role":null}}\n',
    );
  });

  // With no stored user both identifier fields are undefined, yet the record is still written, so
  // getUser returns a blank user here and not undefined.
  it('on logout with deleteAll and nobody signed in stores an empty identifier', async () => {
    const db = await openDb();
    await db.logout({ deleteAll: true });
    expect(await db.getUser()).toEqual(new User({ role: [new Role()] }));
  });

  // The last call repeats a value that is already stored and still adds a line: writes are not
  // compared with the current value.
  it('stores the two settings, one line per call', async () => {
    const db = await openDb();
    await db.setRememberMe(true);
    await db.setNotificationStatus(false);
    await db.setRememberMe(true);
    expect(await db.getRememberMe()).toBe(true);
    expect(await db.getNotificationStatus()).toBe(false);
    expect(await fileText()).toBe(
      `${HEADER}{"key":"remember_me","store":"user_data","value":true}\n` +
        '{"key":"notification_status","store":"user_data","value":false}\n' +
        '{"key":"remember_me","store":"user_data","value":true}\n',
    );
  });

  // The values are chosen so that a truthiness test would get both wrong: "yes" would count as
  // true and 0 as false, while the getters expect false and true.
  it('reads settings that are not booleans as their defaults', async () => {
    await files.ensureDirectory();
    await writeFile(
      join(files.directory, 'iov.dd'),
      `${HEADER}{"key":"remember_me","store":"user_data","value":"yes"}\n` +
        '{"key":"notification_status","store":"user_data","value":0}\n',
    );
    const db = await openDb();
    expect(await db.getRememberMe()).toBe(false);
    expect(await db.getNotificationStatus()).toBe(true);
  });

  // Reopening with a second DB proves that both values come from the file. Remember-me staying
  // false shows that the new keys do not disturb the older ones.
  it('keeps the downloaded papers and the automatic download as keys of their own, off and none at first', async () => {
    const db = await openDb();
    expect(await db.getAutoDownload()).toBe(false);
    expect(await db.getDownloadedEditions()).toEqual([]);
    await db.setAutoDownload(true);
    await db.setDownloadedEditions([{ day: '2026-12-20', bytes: 10 }]);
    expect(await fileText()).toBe(
      `${HEADER}{"key":"auto_download_edition","store":"user_data","value":true}\n` +
        '{"key":"downloaded_editions","store":"user_data","value":[{"day":"2026-12-20","bytes":10}]}\n',
    );
    const again = await openDb();
    expect(await again.getAutoDownload()).toBe(true);
    expect(await again.getDownloadedEditions()).toEqual([{ day: '2026-12-20', bytes: 10 }]);
    expect(await again.getRememberMe()).toBe(false);
  });

  // The line is a well-formed record, so the store accepts the file. It is DB.readUser that turns
  // the unusable value into undefined.
  it('treats a stored user that is not an object as no user', async () => {
    await files.ensureDirectory();
    await writeFile(
      join(files.directory, 'iov.dd'),
      `${HEADER}{"key":"user","store":"user_data","value":"x"}\n`,
    );
    expect(await (await openDb()).getUser()).toBeUndefined();
  });

  it('gives the next launch what the last one wrote', async () => {
    const first = await openDb();
    await first.saveUser(editor);
    await first.setRememberMe(true);
    await first.setNotificationStatus(false);
    // Compared again at the end: opening and reading a file with nothing to repair or compact must
    // leave its text unchanged.
    const written = await fileText();

    const next = await openDb();
    expect(await next.getUser()).toEqual(await first.getUser());
    expect(await next.getRememberMe()).toBe(true);
    expect(await next.getNotificationStatus()).toBe(false);
    expect(await fileText()).toBe(written);
  });

  it('applies concurrent writes one at a time in the order issued', async () => {
    // Earlier appends take longer, so anything not queued would land out of order.
    let delay = 40;
    // Inherits everything from the real files and replaces append alone, so the other calls go
    // straight through.
    const slow: StoreFiles = Object.create(files);
    slow.append = async (name, text) => {
      // The first append waits 30 ms, the next 20, then 10, so later writes would overtake earlier
      // ones if they ran side by side.
      delay -= 10;
      await new Promise((resolve) => setTimeout(resolve, delay));
      await files.append(name, text);
    };
    const db = new DB();
    await db.init(slow);
    // The four calls are issued without waiting in between. Promise.all only collects them, so the
    // order in the file has to come from the store's own queue.
    const done = Promise.all([
      db.setRememberMe(true),
      db.saveUser(editor),
      db.setRememberMe(false),
      db.logout({ deleteAll: true }),
    ]);
    // A read sees only the writes completed before it.
    expect(await db.getRememberMe()).toBe(false);
    expect(await db.getUser()).toBeUndefined();
    await done;
    // Drops the header and shortens each line to "key=value", or "-key" for a deletion. A user is
    // shown by its e-mail address, while a boolean has no email and is shown as itself.
    const written = (await fileText())
      .trim()
      .split('\n')
      .slice(1)
      .map((line) => JSON.parse(line))
      .map((line) => (line.deleted ? `-${line.key}` : `${line.key}=${line.value.email ?? line.value}`));
    expect(written).toEqual([
      'remember_me=true',
      'user=mami@example.com',
      'remember_me=false',
      '-user',
      'user=mami@example.com',
    ]);
    // The logout was issued last and must see the user saved just before it, though that save was
    // still pending when logout was called.
    expect((await db.getUser())?.email).toBe('mami@example.com');
    expect((await db.getUser())?.token).toBeUndefined();
  });

  it('rewrites the file once more than 5 lines are obsolete', async () => {
    const db = await openDb();
    await db.saveUser(editor);
    // Six writes to one key leave five obsolete lines. Splitting the text gives 9 parts: header,
    // user, six settings and the empty string after the last line feed.
    for (let i = 0; i < 6; i++) await db.setRememberMe(i % 2 === 0);
    // Header, user and six settings: five obsolete lines are not enough.
    expect((await fileText()).split('\n')).toHaveLength(9);
    // The sixth obsolete line crosses the limit. The rewritten file keeps one line per key,
    // sorted, so remember_me now comes before user although user was written first.
    await db.setRememberMe(true);
    expect(await fileText()).toBe(
      `${HEADER}{"key":"remember_me","store":"user_data","value":true}\n${editorLine}`,
    );
    // The temporary "~iov.dd" must be gone once the compaction has finished.
    expect(await readdir(files.directory)).toEqual(['iov.dd']);
    const next = await openDb();
    expect(await next.getRememberMe()).toBe(true);
    expect(await next.getUser()).toEqual(await db.getUser());
  });

  it('restores the file from "~iov.dd" when a compaction stopped between delete and rename', async () => {
    await files.ensureDirectory();
    const compacted = `${HEADER}{"key":"remember_me","store":"user_data","value":true}\n${editorLine}`;
    // Only the temporary file exists, as after the old file was deleted and before the new one
    // took its name. Without the recovery this would look like a first launch.
    await writeFile(join(files.directory, '~iov.dd'), compacted);
    const db = await openDb();
    expect(await db.getRememberMe()).toBe(true);
    expect((await db.getUser())?.token).toBe('tok-7');
    expect(await fileText()).toBe(compacted);
    expect(await readdir(files.directory)).toEqual(['iov.dd']);
  });

  it('moves a damaged file aside, says so in the log, and starts empty', async () => {
    const lines: string[] = [];
    Logger.sink = (line) => lines.push(line);
    await files.ensureDirectory();
    // The broken line is followed by a whole one, so it cannot be an append that was cut short,
    // and the store does not drop just that line.
    const damaged = `${HEADER}{"key":"remember_me","store":"user_data","value":tru\n${editorLine}`;
    await writeFile(join(files.directory, 'iov.dd'), damaged);
    const db = await openDb();
    expect(await db.getRememberMe()).toBe(false);
    // The user line itself is intact, but nothing is salvaged from a damaged file.
    expect(await db.getUser()).toBeUndefined();
    expect(await fileText()).toBe(HEADER);
    const aside = (await readdir(files.directory)).filter((name) => name !== 'iov.dd');
    expect(aside).toEqual([expect.stringMatching(/^iov\.dd\.damaged-\d{4}-\d\d-\d\dT/)]);
    // The moved file must hold the original text unchanged, so its contents can still be recovered
    // by hand.
    expect(await readFile(join(files.directory, aside[0]!), 'utf8')).toBe(damaged);
    expect(lines.join('\n')).toContain(`moved it to ${aside[0]}`);
  });
});
