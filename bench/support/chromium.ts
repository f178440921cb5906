import { execFileSync } from 'node:child_process';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

/** Debian's chromium on PATH, or the one CHROMIUM_PATH names; never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export function chromiumArgs(extra: string[] = []): string[] {
  const args = [
    // A rightward swipe under touch emulation would otherwise trigger the browser's back gesture.
    '--disable-features=OverscrollHistoryNavigation',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...extra,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export function launchChromium(extra: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(extra), headless: true });
}

/** A phone-sized touch context, like the browser tests' "phone" project. */
export async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(keepNamesShim);
  return context;
}

/**
 * tsx compiles the benches with esbuild's keepNames, which wraps inner functions in `__name(...)` calls;
 * functions handed to the page need that helper there too.
 */
export const keepNamesShim = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

/** Slows the page's CPU by `rate` (1 = no throttling) through the DevTools protocol. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
