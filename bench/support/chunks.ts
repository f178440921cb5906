import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

/** One built file as the browser asks for it, e.g. "/assets/index-abc.js". */
export type AssetPath = string;

const STATIC_IMPORT =
  /(?:^|[^\w$.])(?:import\s*(["'])([^"'\n]+)\1|(?:import|export)\s*(?:[\w$]+\s*,\s*)?(?:[\w$]+|\*\s*as\s*[\w$]+|\*|\{[^{}]*\})\s*from\s*(["'])([^"'\n]+)\3)/g;

/** Static import and re-export specifiers of an ES module (dynamic `import()` is left out). */
export function staticImports(code: string): string[] {
  const found: string[] = [];
  for (const match of code.matchAll(STATIC_IMPORT)) found.push(match[2] ?? match[4]);
  return found;
}

/** Resolves a specifier against the importing file; undefined for bare or remote ones. */
export function resolveAsset(from: AssetPath, specifier: string): AssetPath | undefined {
  if (specifier.startsWith('/')) return posix.normalize(specifier);
  if (specifier.startsWith('./') || specifier.startsWith('../')) {
    return posix.normalize(posix.join(posix.dirname(from), specifier));
  }
  return undefined;
}

/** Scripts, module preloads and stylesheets named by the page itself. */
export function htmlAssets(html: string): {
  scripts: AssetPath[];
  styles: AssetPath[];
  preloads: AssetPath[];
} {
  const scripts: AssetPath[] = [];
  const styles: AssetPath[] = [];
  const preloads: AssetPath[] = [];
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const text = tag[0];
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(text)?.[1];
    if (tag[1].toLowerCase() === 'script') {
      const src = attr('src');
      if (src) scripts.push(resolveAsset('/index.html', src) ?? src);
      continue;
    }
    const rel = (attr('rel') ?? '').toLowerCase();
    const href = attr('href');
    if (!href) continue;
    const path = resolveAsset('/index.html', href) ?? href;
    if (rel === 'modulepreload') scripts.push(path);
    else if (rel === 'stylesheet') styles.push(path);
    else if (rel === 'preload') preloads.push(path);
  }
  return { scripts, styles, preloads };
}

export class BuiltFiles {
  private readonly cache = new Map<AssetPath, Buffer>();
  constructor(readonly dir: string) {}

  read(path: AssetPath): Buffer {
    let bytes = this.cache.get(path);
    if (!bytes) {
      bytes = readFileSync(join(this.dir, path));
      this.cache.set(path, bytes);
    }
    return bytes;
  }

  gzipBytes(path: AssetPath): number {
    return gzipSync(this.read(path)).length;
  }

  /** The files `roots` load before running: themselves and their static imports, transitively. */
  staticClosure(roots: Iterable<AssetPath>): Set<AssetPath> {
    const seen = new Set<AssetPath>();
    const queue = [...roots];
    while (queue.length > 0) {
      const path = queue.pop()!;
      if (seen.has(path)) continue;
      seen.add(path);
      if (!path.endsWith('.js')) continue;
      for (const specifier of staticImports(this.read(path).toString('utf8'))) {
        const target = resolveAsset(path, specifier);
        if (target && !seen.has(target)) queue.push(target);
      }
    }
    return seen;
  }
}

/** Vite's build manifest (`--manifest`), keyed by source path. */
export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export function readManifest(dir: string): Manifest | undefined {
  try {
    return JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Manifest;
  } catch {
    return undefined;
  }
}

/** Files a manifest chunk loads with it: its file, its static imports' files and all their CSS. */
export function manifestClosure(manifest: Manifest, key: string): Set<AssetPath> {
  const files = new Set<AssetPath>();
  const seen = new Set<string>();
  const visit = (at: string) => {
    if (seen.has(at)) return;
    seen.add(at);
    const chunk = manifest[at];
    if (!chunk) return;
    files.add(`/${chunk.file}`);
    for (const css of chunk.css ?? []) files.add(`/${css}`);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(key);
  return files;
}
