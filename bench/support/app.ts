import type { Page } from 'playwright-core';

/**
 * Where the benches find the app's screens. They are read from the outside, so when markup changes only
 * this list needs to follow; performance marks of these names, when the app sets them, take precedence.
 */
export const screenHooks = {
  homeScreen: '.home-screen',
  homeTabBlocks: '#home-tab-panel-0 .tab-home__blocks',
  mostReadItems: '.chhiarhlawh__strip > *',
  markHomeCreated: 'home-screen-created',
  markHomeTabPainted: 'home-tab-painted',
} as const;

/** From a fresh start (no stored user): wait for the sign-in screen and go on without signing in. */
export async function skipSignIn(page: Page, timeout = 30_000): Promise<void> {
  const skip = page.getByRole('button', { name: 'Skip', exact: true });
  await skip.waitFor({ state: 'visible', timeout });
  await skip.click();
}

export const isHomeJson = (url: string) => new URL(url).pathname.endsWith('/api/mobile/v3/home');
