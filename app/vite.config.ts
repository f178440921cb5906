import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type ResolvedConfig, type Rollup, transformWithOxc } from 'vite';
import { BuildSettings } from './src/BuildSettings';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The Capacitor Firebase plugins import the Firebase web SDK for their web fall-backs, which this
// build never uses; point those imports at a small stand-in instead of bundling the SDK.
const firebaseWeb = fileURLToPath(
  new URL('./src/platform/firebase_web/FirebaseWebUnavailable.ts', import.meta.url),
);

/**
 * The code the first screen runs at once (the entry and the home screen) carries V8's compile hint, so
 * every function in it is compiled up front on a background thread while the file loads, instead of
 * one by one on the main thread at its first call in the middle of start-up.
 */
function compileEagerly(isFirstScreen: (chunk: Rollup.OutputChunk) => boolean): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    generateBundle: {
      // Last, after minification (which would drop the comment) and after the lines Vite puts in
      // front: the hint has to be the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && isFirstScreen(file))
            file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
        }
      },
    },
  };
}

/** The screens a start may open first, each with the files its code comes in. */
const startScreens: Record<string, readonly string[]> = {
  HomeScreen: ['/src/screens/home/HomeScreen.tsx'],
  ReadingScreens: [
    '/src/screens/news_detail/NewsDetailScreen.tsx',
    '/src/screens/article_details/ArticleDetailScreen.tsx',
    '/src/screens/editorial/EditorialPage.tsx',
  ],
  LoginScreen: ['/src/screens/login_screen/LoginScreen.tsx'],
};
/** The article body's sanitiser and renderer, loaded with the first reading screen. */
const htmlRenderer = '/src/widgets/html/HtmlRenderer.tsx';
/** The parts the home screen and the reading screens both draw (cards' pictures, dates). */
const sharedScreenParts = 'ScreenParts';
/**
 * The carousels' engine: home's tabs and the e-paper import it, the reading screen's pictures fetch it once
 * the screen's first frame is shown, so it is a file of its own, in no start screen's.
 */
const carouselEngine = /[\\/]node_modules[\\/]embla-carousel/;

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

const sourceFile = (path: string) => fileURLToPath(new URL(`.${path}`, import.meta.url));

/**
 * Groups each start screen's code, with every module only it imports statically, into one file, and what
 * the home and the reading screens share into one more, so that a start loads a handful of files instead
 * of a waterfall of small ones. Modules the entry imports stay in it, and so do the few that the sign-in
 * screen shares with the others (the toast, the spinner, the dialog frame: about 2 kB in all), which as
 * files of their own cost every start four scripts and three stylesheets. All else is split as before.
 */
function startScreenChunk(): (id: string, graph: ModuleGraph) => string | null {
  let screensOf: Map<string, Set<string>> | undefined;
  const entry = 'entry';
  const mark = (graph: ModuleGraph, root: string, name: string) => {
    const seen = new Set<string>();
    const queue = [root];
    while (queue.length > 0) {
      const id = queue.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      const names = screensOf!.get(id) ?? new Set<string>();
      names.add(name);
      screensOf!.set(id, names);
      queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
  };
  return (id, graph) => {
    if (!screensOf) {
      screensOf = new Map();
      mark(graph, sourceFile('/src/main.tsx'), entry);
      for (const [name, files] of Object.entries(startScreens)) {
        for (const file of files) mark(graph, sourceFile(file), name);
      }
    }
    if (carouselEngine.test(id)) return 'Carousel';
    const screens = screensOf.get(id);
    if (!screens) return null;
    if (screens.has(entry)) return 'index';
    if (screens.size === 1) return [...screens][0];
    return screens.has('LoginScreen') ? 'index' : sharedScreenParts;
  };
}

/** Where the build lists the reading screens' files for the companion server (see below). */
const readingScreenFilesName = 'reading-screen-files.json';
/** The face of a reading screen's title. */
const readingScreenFont = '/source-sans-pro-latin-700-normal.woff2';

/**
 * Lists the files a reading screen needs beyond what index.html loads (the reading screens' chunk, what
 * it imports, the body renderer, their stylesheets, and the title's font), so that the companion server can name them in
 * the page it serves at an item's address: they then load beside the app's code instead of after it.
 */
function readingScreenFiles(): Plugin {
  let base = '/';
  return {
    name: 'reading-screen-files',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
        const walk = (fileName: string, into: Set<string>) => {
          if (into.has(fileName)) return;
          into.add(fileName);
          for (const imported of chunks.get(fileName)?.imports ?? []) walk(imported, into);
        };
        const loadedAtStart = new Set<string>();
        for (const chunk of chunks.values()) if (chunk.isEntry) walk(chunk.fileName, loadedAtStart);
        const reading = new Set<string>();
        for (const chunk of chunks.values()) {
          if (chunk.name === 'ReadingScreens' || chunk.facadeModuleId === sourceFile(htmlRenderer))
            walk(chunk.fileName, reading);
        }
        const scripts = [...reading].filter((fileName) => !loadedAtStart.has(fileName));
        if (!scripts.some((fileName) => chunks.get(fileName)?.name === 'ReadingScreens'))
          throw new Error('the reading screens have no chunk of their own');
        const styles = scripts.flatMap((fileName) => [
          ...(chunks.get(fileName)?.viteMetadata?.importedCss ?? []),
        ]);
        // The title's bold face, which index.html leaves to the screens that draw it.
        const fonts = Object.values(bundle)
          .filter(
            (file) =>
              file.type === 'asset' &&
              file.originalFileNames.some((name) => name.endsWith(readingScreenFont)),
          )
          .map((file) => file.fileName);
        if (fonts.length === 0) throw new Error(`the build has no ${readingScreenFont}`);
        const url = (fileName: string) => `${base}${fileName}`;
        this.emitFile({
          type: 'asset',
          fileName: readingScreenFilesName,
          source: JSON.stringify({
            scripts: scripts.map(url),
            styles: styles.map(url),
            fonts: fonts.map(url),
          }),
        });
      },
    },
  };
}

const cspMeta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/;

/**
 * The build refuses an API address the app must not use, and the page's policy in index.html gains
 * the configured servers. The dev server drops the policy: its module preamble is an inline script.
 */
function buildSettings(): Plugin {
  let resolved: ResolvedConfig;
  return {
    name: 'build-settings',
    configResolved(config) {
      resolved = config;
      if (config.command === 'build')
        BuildSettings.checkApiBaseUrl(config.env.VITE_API_BASE_URL, config.mode !== 'production');
    },
    transformIndexHtml(html) {
      if (resolved.command === 'serve') return html.replace(cspMeta, '');
      const meta = cspMeta.exec(html);
      if (!meta) throw new Error('index.html has lost its Content-Security-Policy');
      return html.replace(
        meta[0],
        meta[0].replace(meta[1], BuildSettings.contentSecurityPolicy(meta[1], resolved.env)),
      );
    },
  };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * The web reader's service worker, /sw.js: its precache list is every file of this build (the bundle and
 * the public folder, index.html kept under the root address the app is served at), and its cache is
 * named by a hash of their contents, so each release installs as a new worker.
 */
function webReaderWorker(): Plugin {
  let resolved: ResolvedConfig;
  const source = fileURLToPath(new URL('./src/webReader/serviceWorker.ts', import.meta.url));
  return {
    name: 'web-reader-worker',
    apply: 'build',
    configResolved(config) {
      resolved = config;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const base = resolved.base;
        const files = new Map<string, string | Uint8Array>();
        for (const file of Object.values(bundle)) {
          if (file.fileName.endsWith('.map')) continue;
          files.set(file.fileName, file.type === 'chunk' ? file.code : file.source);
        }
        if (resolved.publicDir) {
          for (const path of filesUnder(resolved.publicDir)) {
            files.set(relative(resolved.publicDir, path).split(sep).join('/'), readFileSync(path));
          }
        }
        const names = [...files.keys()].sort();
        const hash = createHash('sha256');
        for (const name of names) hash.update(name).update('\0').update(files.get(name)!);
        const urls = names.map((name) => (name === 'index.html' ? base : `${base}${name}`));
        const compiled = await transformWithOxc(readFileSync(source, 'utf8'), source, { lang: 'ts' });
        const code = [
          `const __PRECACHE__ = ${JSON.stringify(urls)};`,
          `const __BUILD_HASH__ = ${JSON.stringify(hash.digest('hex').slice(0, 16))};`,
          // A classic worker script: the one export (for the unit tests) is a plain function here.
          compiled.code.replace(/^export /gm, ''),
        ].join('\n');
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: code });
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    buildSettings(),
    // Before the worker, whose precache list takes every file of the build.
    readingScreenFiles(),
    webReaderWorker(),
    compileEagerly(
      (chunk) =>
        chunk.isEntry ||
        chunk.name === 'HomeScreen' ||
        chunk.name === 'ReadingScreens' ||
        chunk.name === sharedScreenParts ||
        chunk.name === 'Carousel',
    ),
  ],
  resolve: {
    alias: {
      'firebase/app': firebaseWeb,
      'firebase/messaging': firebaseWeb,
      'firebase/remote-config': firebaseWeb,
    },
  },
  base: '/',
  define: { __APP_VERSION__: JSON.stringify(version) },
  // The e-paper's page drawer is a module worker that loads pdf.js's own worker.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: {
        // A group takes only the modules it names: their dependencies stay where they are (the entry).
        codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: startScreenChunk() }] },
      },
    },
  },
  server: { host: '127.0.0.1' },
});
