import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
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

export default defineConfig({
  plugins: [
    react(),
    buildSettings(),
    compileEagerly(
      (chunk) => chunk.isEntry || chunk.facadeModuleId?.endsWith('/src/screens/home/HomeScreen.tsx') === true,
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
  build: { target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1' },
});
