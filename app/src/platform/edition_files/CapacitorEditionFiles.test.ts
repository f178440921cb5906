/*
 * Runs CapacitorEditionFiles over an in-memory filesystem, so the real naming and base64 code is
 * exercised without a device. The fake keeps a flat map from path to text and derives folders from
 * the path prefixes. One test then writes, overwrites, lists and removes papers in sequence, each
 * step relying on the files left by the earlier ones.
 */
import type { ReaddirOptions, RmdirOptions, WriteFileOptions } from '@capacitor/filesystem';
import { expect, it } from 'vitest';
import { CapacitorEditionFiles, type EditionFilesystemCalls } from './CapacitorEditionFiles';

/** The plugin as its interface describes it, over a map of paths (data as the base64 it is given). */
class FakeFilesystem {
  readonly files = new Map<string, string>();

  async readFile({ path }: { path: string }) {
    const data = this.files.get(path);
    if (data === undefined) throw new Error(`File does not exist: ${path}`);
    return { data };
  }
  async writeFile({ path, data, recursive }: WriteFileOptions) {
    // Refusing a non-recursive write makes the test fail if the class stops asking for parent
    // folders, which a new paper needs.
    if (!recursive) throw new Error('the folder would be missing');
    this.files.set(path, String(data));
    return { uri: path };
  }
  async deleteFile({ path }: { path: string }) {
    this.files.delete(path);
  }
  async readdir({ path }: ReaddirOptions) {
    const names = new Map<string, 'file' | 'directory'>();
    for (const file of this.files.keys()) {
      if (!file.startsWith(`${path}/`)) continue;
      // Only the first segment below the path counts: under "editions", "2026-12-20/abc" gives the
      // directory "2026-12-20". The map folds several files of one paper into one entry.
      const [name, ...rest] = file.slice(path.length + 1).split('/');
      names.set(name, rest.length ? 'directory' : 'file');
    }
    // Folders exist only through their files, so listing a paper never written rejects, and the
    // class has to turn that into an empty answer.
    if (names.size === 0) throw new Error(`Folder does not exist: ${path}`);
    return { files: [...names].map(([name, type]) => ({ name, type, size: 0, mtime: 0, uri: name })) };
  }
  async rmdir({ path, recursive }: RmdirOptions) {
    if (!recursive) throw new Error('not empty');
    for (const file of [...this.files.keys()]) if (file.startsWith(`${path}/`)) this.files.delete(file);
  }
}

it('keeps binary files with their type per paper under long names, lists papers and removes one whole', async () => {
  const fs = new FakeFilesystem();
  const files = new CapacitorEditionFiles(fs as unknown as EditionFilesystemCalls);
  // 70,000 bytes run through every byte value and need three rounds of the 0x8000-byte base64
  // conversion, so an error at a chunk border would show.
  const picture = new Uint8Array(70_000).map((_, i) => i % 256);
  const longName = `request:GET /api/mobile/v3/news/category/2?publish_date=2026-12-20&sort=${'x'.repeat(300)}`;
  await files.write('2026-12-20', 'picture:a.jpg', { bytes: picture, contentType: 'image/jpeg' });
  await files.write('2026-12-20', longName, { bytes: new Uint8Array([1]), contentType: 'application/json' });
  // Second write under the same key: the read below must give the new two bytes, not the first
  // one.
  await files.write('2026-12-20', longName, {
    bytes: new Uint8Array([2, 3]),
    contentType: 'application/json',
  });
  await files.write('2026-12-19', 'picture:a.jpg', { bytes: new Uint8Array([9]), contentType: 'image/png' });

  expect(await files.read('2026-12-20', 'picture:a.jpg')).toEqual({
    bytes: picture,
    contentType: 'image/jpeg',
  });
  expect((await files.read('2026-12-20', longName))?.bytes).toEqual(new Uint8Array([2, 3]));
  // The long key is stored in 63 characters: 41 for the digest and "~", 22 for the encoded
  // "application/json".
  for (const path of fs.files.keys()) expect(path.split('/').pop()!.length).toBeLessThan(100);
  expect(await files.has('2026-12-19', 'picture:b.jpg')).toBe(false);
  expect((await files.editions()).sort()).toEqual(['2026-12-19', '2026-12-20']);

  await files.remove('2026-12-20');
  expect(await files.editions()).toEqual(['2026-12-19']);
  expect(await files.read('2026-12-20', 'picture:a.jpg')).toBeUndefined();
  expect((await files.read('2026-12-19', 'picture:a.jpg'))?.contentType).toBe('image/png');
});
