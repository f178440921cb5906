import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// Debian's chromium on PATH, or the one a setting names; never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

const port = Number(process.env.E2E_PORT ?? 4317);
const baseURL = `http://127.0.0.1:${port}`;
const launchOptions = {
  executablePath: chromiumPath(),
  // A rightward swipe under touch emulation would otherwise trigger the browser's back gesture.
  args: [
    '--disable-features=OverscrollHistoryNavigation',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
};

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/playwright',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  // The web reader's worker would serve a cached shell past the routes tests set up: it runs only in the
  // web-reader tests, which allow it.
  use: { baseURL, trace: 'off', launchOptions, serviceWorkers: 'block' },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        browserName: 'chromium',
        launchOptions,
      },
    },
    {
      name: 'tablet',
      use: {
        viewport: { width: 800, height: 1280 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        browserName: 'chromium',
        launchOptions,
      },
    },
    {
      // A computer's browser: a mouse that hovers, at a desktop width. Only tests tagged @desktop run
      // here; the phone and tablet projects run every test.
      name: 'desktop',
      grep: /@desktop/,
      use: {
        viewport: { width: 1440, height: 900 },
        isMobile: false,
        hasTouch: false,
        deviceScaleFactor: 1,
        browserName: 'chromium',
        launchOptions,
      },
    },
  ],
  webServer: {
    // A fresh seeded paper for every run, so the seed's dates follow today.
    command: `rm -rf server/data/e2e-${port}.sqlite* && node --import tsx server/src/main.ts --port ${port} --db server/data/e2e-${port}.sqlite`,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    // Every test browser comes from the one loopback address, so the per-address limits of the account
    // routes would count all the account tests' new accounts together.
    env: { RATE_LIMIT_FACTOR: process.env.RATE_LIMIT_FACTOR ?? '10' },
  },
});
