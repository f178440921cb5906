import { EpaperUnavailable } from './EpaperUnavailable';

/**
 * A file on the server read by byte ranges, in the order the PDF reader asks for them. Every range read
 * is also written into a copy of the whole file, which `whole` gives once every byte is in: the reader
 * takes each range over to its worker, so the copy is made first.
 */
export class RangedFile {
  readonly whole: Promise<ArrayBuffer>;
  private readonly bytes: Uint8Array;
  /** Byte ranges in, [begin, end) each, in order and apart from one another. */
  private covered: [number, number][] = [];
  private done!: (bytes: ArrayBuffer) => void;

  constructor(
    readonly url: string,
    readonly length: number,
    /** The first range, read before the file was known to be read by ranges. */
    readonly initial: Uint8Array,
    private readonly headers: Readonly<Record<string, string>>,
    private readonly signal: AbortSignal | undefined,
    private readonly fetchFile: typeof fetch,
  ) {
    this.bytes = new Uint8Array(length);
    this.whole = new Promise((resolve) => {
      this.done = resolve;
    });
    this.keep(0, initial);
  }

  /** The bytes from `begin` up to `end` (not included): from the copy when they are in, else asked for. */
  async read(begin: number, end: number): Promise<Uint8Array> {
    if (this.covered.some(([from, to]) => from <= begin && to >= end)) return this.bytes.slice(begin, end);
    // Called on its own: the browser's fetch refuses to run as a method of another object.
    const fetchFile = this.fetchFile;
    const response = await fetchFile(this.url, {
      headers: { ...this.headers, Range: `bytes=${begin}-${end - 1}` },
      signal: this.signal,
      credentials: 'omit',
    });
    // A server that stopped answering ranges, or a file that changed under the reader, is not read on.
    const range = contentRange(response.headers.get('content-range'));
    if (response.status !== 206 || range?.start !== begin || range.total !== this.length)
      throw new EpaperUnavailable(`the e-paper range ${begin}-${end} answered ${response.status}`);
    const chunk = new Uint8Array(await response.arrayBuffer());
    if (chunk.byteLength !== end - begin)
      throw new EpaperUnavailable(`the e-paper range ${begin}-${end} came ${chunk.byteLength} bytes long`);
    this.keep(begin, chunk);
    return chunk;
  }

  /**
   * Reads whatever is not in yet, one range after another so the reader's own requests never wait
   * behind many; gives up quietly at the first failure (the file is then not kept).
   */
  async readRest(rangeBytes: number): Promise<void> {
    for (;;) {
      const gap = this.firstGap();
      if (!gap || this.signal?.aborted) return;
      try {
        await this.read(gap[0], Math.min(gap[1], gap[0] + rangeBytes));
      } catch {
        return;
      }
    }
  }

  private firstGap(): [number, number] | undefined {
    let at = 0;
    for (const [from, to] of this.covered) {
      if (from > at) return [at, from];
      at = Math.max(at, to);
    }
    return at < this.length ? [at, this.length] : undefined;
  }

  private keep(begin: number, chunk: Uint8Array) {
    this.bytes.set(chunk, begin);
    const merged: [number, number][] = [];
    let added: [number, number] = [begin, begin + chunk.byteLength];
    for (const range of this.covered) {
      if (range[1] < added[0] || range[0] > added[1]) merged.push(range);
      else added = [Math.min(range[0], added[0]), Math.max(range[1], added[1])];
    }
    merged.push(added);
    merged.sort((a, b) => a[0] - b[0]);
    this.covered = merged;
    const first = merged[0]!;
    if (merged.length === 1 && first[0] === 0 && first[1] >= this.length)
      this.done(this.bytes.buffer as ArrayBuffer);
  }
}

/** `bytes 0-65535/1048576` as its first byte and the whole length; undefined when unreadable. */
export function contentRange(
  header: string | null,
): { start: number; end: number; total: number } | undefined {
  const match = header ? /^bytes (\d+)-(\d+)\/(\d+)$/.exec(header.trim()) : null;
  if (!match) return undefined;
  return { start: Number(match[1]), end: Number(match[2]), total: Number(match[3]) };
}
