import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { isoMidnight } from '../shellSupport.js';

export interface SeedItem {
  id: number;
  title: string;
  type: number;
  images?: { path: string; hash?: string }[];
  category?: { id: number; name: string };
  public_writer?: unknown[];
}

/** An item of the seeded paper that `wanted` accepts, looked up through the server interface as the app does. */
export async function findItem(
  request: APIRequestContext,
  wanted: (item: SeedItem) => boolean,
): Promise<SeedItem> {
  for (let daysBack = 0; daysBack < 20; daysBack++) {
    const response = await request.get(`/api/mobile/v3/home?publish_date=${isoMidnight(-daysBack)}`);
    if (!response.ok()) continue;
    const home = (await response.json()) as Record<string, unknown>;
    for (const list of Object.values(home)) {
      if (!Array.isArray(list)) continue;
      const item = (list as SeedItem[]).find(wanted);
      if (item) return item;
    }
  }
  throw new Error('no such item in the seeded paper');
}

/**
 * Opens the app at an address. The web reader shows an item's address (and a guest who chose "Skip"
 * before) without the sign-in screen; any other start passes it with "Skip".
 */
export async function openApp(page: Page, path: string): Promise<void> {
  await page.goto(path);
  const skip = page.getByRole('button', { name: 'Skip' });
  // Home may already lie hidden under the item it opened.
  const home = page.getByRole('tablist', { name: 'Home tabs', includeHidden: true });
  await expect(skip.or(home).first()).toBeAttached({ timeout: 15_000 });
  if (await skip.isVisible()) await skip.click();
}
