// @vitest-environment node
import type { RenameOptions, StatResult, WriteFileOptions } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { JsonLinesStore } from '../../database/JsonLinesStore';
import { CapacitorStoreFiles, type FilesystemCalls } from './CapacitorStoreFiles';

type Files = Map<string, string>;

/**
 * The plugin as its interface describes it, over a map of paths. A write over a file passes through
 * an empty file, as an unflushed write can be found after a power cut; every state the files pass
 * through is kept, so a test can cut the power at any of them. Whether a rename may replace a file
 * is not documented, so both answers are offered.
 */
class FakeFilesystem implements FilesystemCalls {
  readonly states: Files[] = [];

  constructor(
    readonly files: Files = new Map(),
    private readonly renameOverFile: 'replaces' | 'refuses' = 'replaces',
  ) {}

  private changed(): void {
    this.states.push(new Map(this.files));
  }

  private text(path: string): string {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`File does not exist: ${path}`);
    return text;
  }

  async readFile({ path }: { path: string }) {
    return { data: this.text(path) };
  }

  async writeFile({ path, data }: WriteFileOptions) {
    this.files.set(path, '');
    this.changed();
    this.files.set(path, String(data));
    this.changed();
    return { uri: `file:///data/${path}` };
  }

  async appendFile({ path, data }: { path: string; data: string }) {
    this.files.set(path, (this.files.get(path) ?? '') + data);
    this.changed();
  }

  async deleteFile({ path }: { path: string }) {
    this.text(path);
    this.files.delete(path);
    this.changed();
  }

  async rename({ from, to }: RenameOptions) {
    const text = this.text(from);
    if (this.files.has(to) && this.renameOverFile === 'refuses') throw new Error(`File exists: ${to}`);
    this.files.delete(from);
    this.files.set(to, text);
    this.changed();
  }

  async stat({ path }: { path: string }): Promise<StatResult> {
    const text = this.text(path);
    const uri = `file:///data/${path}`;
    return { name: path.split('/').pop() ?? path, type: 'file', size: text.length, ctime: 0, mtime: 0, uri };
  }

  async mkdir() {}
}

const renameKinds = [['replaces'], ['refuses']] as const;

describe('CapacitorStoreFiles', () => {
  it.each(renameKinds)(
    'replaces a whole file so that a cut at any step leaves the old text or the new (a rename that %s a file)',
    async (kind) => {
      const fs = new FakeFilesystem(new Map([['iov.dd', 'old\n']]), kind);
      await new CapacitorStoreFiles('', undefined, fs).write('iov.dd', 'new\n');

      expect([...fs.files]).toEqual([['iov.dd', 'new\n']]);
      expect(fs.states.length).toBeGreaterThan(1);
      for (const state of fs.states) {
        const files = new CapacitorStoreFiles('', undefined, new FakeFilesystem(new Map(state), kind));
        expect(['old\n', 'new\n']).toContain(await files.readText('iov.dd'));
      }
    },
  );

  it.each(renameKinds)(
    'keeps the store through a cut at any step of its compaction (a rename that %s a file)',
    async (kind) => {
      const fs = new FakeFilesystem(new Map(), kind);
      const store = new JsonLinesStore(new CapacitorStoreFiles('', undefined, fs), 'iov.dd');
      await store.open();
      await store.put('user_data', 'remember_me', 0);
      const compactionStart = fs.states.length;
      // Enough obsolete lines for the store to rewrite its file through its temporary one.
      for (let n = 1; n <= 8; n++) await store.put('user_data', 'remember_me', n);
      expect(fs.states.slice(compactionStart).some((state) => state.has(store.tempName))).toBe(true);

      for (const state of fs.states.slice(compactionStart)) {
        const reopened = new JsonLinesStore(
          new CapacitorStoreFiles('', undefined, new FakeFilesystem(new Map(state), kind)),
          'iov.dd',
        );
        await reopened.open();
        expect(reopened.get('user_data', 'remember_me')).toBeTypeOf('number');
      }
    },
  );
});
