import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The Capacitor Firebase plugins import the Firebase web SDK for their web fall-backs, which this
// build never uses; point those imports at a small stand-in instead of bundling the SDK.
const firebaseWeb = fileURLToPath(
  new URL('./src/platform/firebase_web/FirebaseWebUnavailable.ts', import.meta.url),
);

export default defineConfig({
  plugins: [react()],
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
