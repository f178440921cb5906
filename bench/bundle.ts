// Gzip bytes of the JavaScript and CSS the first screen loads, and of each chunk loaded on demand.
// Usage: node --import tsx bench/bundle.ts [--dist app/dist] [--check]
// Without --dist it builds the app into a temp folder (with Vite's manifest); --check exits 1 over budget.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { flag } from './support/args.js';
import { builtApp } from './support/build.js';
import {
  type AssetPath,
  BuiltFiles,
  htmlAssets,
  type Manifest,
  manifestClosure,
  readManifest,
} from './support/chunks.js';
import { kb, verdict } from './support/stats.js';

/** Gzip JavaScript the first screen may load before it runs. */
export const FIRST_SCREEN_JS_BUDGET = 150_000;

/**
 * Walks the build folder depth first and returns its scripts and stylesheets as paths from the
 * root with forward slashes, so assets\a.js becomes /assets/a.js. The first-screen set holds paths
 * in the same form, which is what lets the two be compared. The .vite folder, where Vite keeps its
 * manifest, is passed over.
 */
function listAssets(dir: string, under = ''): AssetPath[] {
  const found: AssetPath[] = [];
  for (const entry of readdirSync(join(dir, under), { withFileTypes: true })) {
    const path = join(under, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '.vite') found.push(...listAssets(dir, path));
    } else if (/\.(js|css)$/.test(entry.name)) found.push(`/${path.split('\\').join('/')}`);
  }
  return found;
}

/**
 * Paths with another ending count as nothing, so one mixed set can be summed once for scripts and
 * once for styles.
 */
const sum = (files: BuiltFiles, paths: Iterable<AssetPath>, ext: string) => {
  let total = 0;
  for (const path of paths) if (path.endsWith(ext)) total += files.gzipBytes(path);
  return total;
};

/** Source names of the chunks Vite made for `import()`, from the manifest when the build has one. */
function dynamicEntries(manifest: Manifest | undefined, initial: Set<AssetPath>) {
  // Without a manifest there are no source names to show, and the empty list makes the caller
  // leave that section out.
  if (!manifest) return [];
  return Object.entries(manifest)
    .filter(([, chunk]) => chunk.isDynamicEntry && !initial.has(`/${chunk.file}`))
    .map(([key, chunk]) => ({ name: chunk.src ?? key, loads: manifestClosure(manifest, key) }));
}

/**
 * Prints the report and returns the exit code. The first-screen set is settled before anything is
 * summed, because each later section counts only what is not in it.
 */
function main(): number {
  const built = builtApp();
  try {
    const files = new BuiltFiles(built.dir);
    const html = readFileSync(join(built.dir, 'index.html'), 'utf8');
    const page = htmlAssets(html);
    const initial = files.staticClosure([...page.scripts, ...page.styles]);
    const manifest = readManifest(built.dir);
    if (manifest) {
      // The manifest knows the CSS each entry chunk pulls in; the page's own tags should match it.
      for (const [key, chunk] of Object.entries(manifest)) {
        if (!chunk.isEntry) continue;
        for (const path of manifestClosure(manifest, key)) {
          if (!initial.has(path)) {
            console.log(
              `note: ${path} is a static dependency in the manifest but not reached from index.html`,
            );
            // Joining the set here puts the file into the budget and keeps it out of the on-demand
            // sections.
            initial.add(path);
          }
        }
      }
    }

    console.log(`Built app: ${relative(process.cwd(), built.dir) || built.dir} (gzip, 1 kB = 1000 bytes)\n`);
    console.log('First screen (index.html, its scripts, module preloads, stylesheets and static imports):');
    for (const path of [...initial].sort())
      console.log(`  ${kb(files.gzipBytes(path)).padStart(10)}  ${path}`);
    const initialJs = sum(files, initial, '.js');
    const initialCss = sum(files, initial, '.css');
    // The limit is inclusive: exactly 150000 bytes still passes. Only JavaScript is held to it;
    // CSS is printed but never fails the run.
    const ok = initialJs <= FIRST_SCREEN_JS_BUDGET;
    console.log(`  JavaScript ${kb(initialJs)} (budget ${kb(FIRST_SCREEN_JS_BUDGET)}: ${verdict(ok)})`);
    console.log(`  CSS        ${kb(initialCss)}`);
    if (page.preloads.length > 0) console.log(`  other preloads: ${page.preloads.join(', ')}`);

    const onDemand = listAssets(built.dir).filter((path) => !initial.has(path));
    console.log('\nOn demand (own size; in brackets what opening it adds, its static imports included):');
    const rows = onDemand.map((path) => {
      // What the first screen already loaded costs nothing again. A 10 kB chunk importing a new 5
      // kB one shows 10 kB as its own and 15 kB in brackets. Two chunks sharing that import both
      // include it, so the bracketed figures do not add up to a total.
      const adds = [...files.staticClosure([path])].filter((p) => !initial.has(p));
      return { path, own: files.gzipBytes(path), adds: sum(files, adds, '.js') + sum(files, adds, '.css') };
    });
    rows.sort((a, b) => b.own - a.own);
    for (const row of rows)
      console.log(`  ${kb(row.own).padStart(10)}  (${kb(row.adds).padStart(9)})  ${row.path}`);
    // Adds own sizes, so a shared chunk counts once however many others import it.
    console.log(`  total on demand: ${kb(rows.reduce((total, row) => total + row.own, 0))}`);

    const entries = dynamicEntries(manifest, initial);
    if (entries.length > 0) {
      console.log(
        '\nScreens and modules loaded with import() (JavaScript + CSS they add to the first screen):',
      );
      const named = entries.map(({ name, loads }) => {
        // The same subtraction as for single files, but over the manifest's closure, which also
        // knows the CSS that a chunk pulls in.
        const adds = [...loads].filter((p) => !initial.has(p));
        return { name, js: sum(files, adds, '.js'), css: sum(files, adds, '.css') };
      });
      named.sort((a, b) => b.js - a.js);
      for (const row of named) {
        console.log(`  ${kb(row.js).padStart(10)} JS ${kb(row.css).padStart(9)} CSS  ${row.name}`);
      }
      // Matched by source path, so the closing sum is skipped when the home screen is not among
      // the dynamic entries. Adding its bytes to the first screen's counts nothing twice, since
      // shared files were already taken out of them.
      const home = named.find((row) => /screens\/home\/HomeScreen\.tsx$/.test(row.name));
      if (home) {
        console.log(
          `\nFirst screen + home screen after the splash: ${kb(initialJs + home.js)} JavaScript, ${kb(initialCss + home.css)} CSS`,
        );
      }
    }

    console.log(
      `\nfirst-screen JavaScript: ${initialJs} bytes gzip; budget ${FIRST_SCREEN_JS_BUDGET}: ${verdict(ok)}`,
    );
    return flag('check') && !ok ? 1 : 0;
  } finally {
    // Runs when measuring throws as well, so the build is released on every way out.
    built.dispose();
  }
}

// Setting the code instead of calling process.exit lets Node finish writing the report before it
// ends.
process.exitCode = main();
