import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        extends: './app/vite.config.ts',
        // Plugins ship ESM as "module"; their CommonJS builds require the Firebase SDK directly.
        resolve: { mainFields: ['module', 'main'] },
        test: {
          name: 'app',
          root: './app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          // Transformed rather than required, so the Firebase SDK alias applies to them too.
          server: { deps: { inline: [/@capacitor-firebase/] } },
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          // Many tests seed a database of their own, which takes seconds on a loaded machine.
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'tools',
          root: './tools',
          environment: 'node',
          include: ['android/**/*.test.ts'],
        },
      },
    ],
  },
});
