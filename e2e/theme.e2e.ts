/*
 * Checks which colour theme the app shows, how a choice made in the settings is stored, and that
 * it survives a reload. Three tests work through the settings screen and compare the root's
 * data-theme attribute, computed background colours and the stored text. The last one puts the
 * theme in the store beforehand and samples colours on every animation frame of the start, to
 * catch a flash of white that a check at the end would miss.
 */
import { expect, type Page, test } from '@playwright/test';
import { openHomeAsGuest, storeTheme } from './shellSupport.js';
import { storeText } from './support/accounts.js';

/**
 * Written the way getComputedStyle returns opaque colours, since they are compared as plain
 * strings.
 */
const brandRed = 'rgb(133, 0, 1)';
const white = 'rgb(255, 255, 255)';
const darkSurface = 'rgb(18, 18, 18)';

const rootTheme = (page: Page) => page.locator('html');
/**
 * A page that is covered or leaving is marked inert, so this reads the first one still in use. It
 * reads once; callers poll it where the colour may lag behind the theme attribute.
 */
const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector('.page:not([inert])')!).backgroundColor);

/**
 * Starts from a screen that has the menu button and returns once the settings heading is visible,
 * so callers can use the radios at once.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'SETTINGS' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

test.describe('theme @desktop', () => {
  test('"Light" is the theme of a reader who never chose one', async ({ page }) => {
    await openHomeAsGuest(page);
    await expect(rootTheme(page)).toHaveAttribute('data-theme', 'light');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(white);
    await openSettings(page);
    const theme = page.getByRole('group', { name: 'Theme' });
    await expect(theme.getByRole('radio')).toHaveCount(3);
    for (const [label, checked] of [
      ['Light', true],
      ['Dark', false],
      ['System', false],
    ] as const) {
      await expect(theme.getByRole('radio', { name: label, exact: true })).toBeChecked({ checked });
    }
    // The default is not written down: a reader who has chosen nothing has no theme entry in the
    // store, even after visiting the settings.
    expect(await storeText(page)).not.toContain('reader_theme');
  });

  test('"Dark" applies at once, is kept in the store and holds after a reload', async ({ page }) => {
    await openHomeAsGuest(page);
    await openSettings(page);
    await page.getByRole('radio', { name: 'Dark', exact: true }).check();
    await expect(rootTheme(page)).toHaveAttribute('data-theme', 'dark');
    await expect.poll(() => pageBackground(page)).toBe(darkSurface);
    // Matches the serialized entry exactly, key order included. The poll also makes sure the write
    // is done before the reload, which could otherwise cut it short.
    await expect
      .poll(() => storeText(page))
      .toContain('{"key":"reader_theme","store":"user_data","value":"dark"}');

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
    await expect(rootTheme(page)).toHaveAttribute('data-theme', 'dark');
    await openSettings(page);
    await expect(page.getByRole('radio', { name: 'Dark', exact: true })).toBeChecked();
    // Back to the light theme, also kept.
    await page.getByRole('radio', { name: 'Light', exact: true }).check();
    await expect(rootTheme(page)).toHaveAttribute('data-theme', 'light');
    await expect.poll(() => pageBackground(page)).toBe(white);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
    await expect(rootTheme(page)).toHaveAttribute('data-theme', 'light');
  });

  test('"System" follows the browser, also while the app runs and after a reload', async ({ page }) => {
    // The browser prefers dark from the beginning, so the light theme seen next shows that the
    // default does not follow the browser.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openHomeAsGuest(page);
    await expect(rootTheme(page)).toHaveAttribute('data-theme', 'light');
    await openSettings(page);
    await page.getByRole('radio', { name: 'System', exact: true }).check();
    await expect(rootTheme(page)).toHaveAttribute('data-theme', 'dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(rootTheme(page)).toHaveAttribute('data-theme', 'light');
    await expect
      .poll(() => storeText(page))
      .toContain('{"key":"reader_theme","store":"user_data","value":"system"}');

    // The last applied theme was light. Switching the browser to dark before the reload means a
    // dark start can come only from following the browser, not from a remembered result.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
    await expect(rootTheme(page)).toHaveAttribute('data-theme', 'dark');
  });

  test('with "Dark" chosen, no frame of the start shows the light theme', async ({ page }) => {
    await storeTheme(page, 'dark');
    // Every frame from the document's start: the root's background and the surface at the screen's middle.
    await page.addInitScript(() => {
      // The array hangs on the window of this document, so the test can fetch it at the end; a
      // reload in between would start a new one.
      const frames: string[][] = [];
      (window as { themeFrames?: string[][] }).themeFrames = frames;
      // Climbs from the topmost element at the point to the first one with a background of its
      // own, as transparent elements let their parent show through. Yields 'none' if there is
      // none.
      const surfaceAt = (x: number, y: number) => {
        for (let e = document.elementFromPoint(x, y); e; e = e.parentElement) {
          const colour = getComputedStyle(e).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return 'none';
      };
      const sample = () => {
        // The first frames may come before the body is parsed; they are skipped, but the next
        // frame is still requested.
        if (document.body) {
          frames.push([
            getComputedStyle(document.documentElement).backgroundColor,
            getComputedStyle(document.body).backgroundColor,
            surfaceAt(innerWidth / 2, innerHeight / 2),
          ]);
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // The app's script is held back, so the page as the browser draws it before any script can be read.
    let release = () => {};
    // Its resolver is handed out through `release`, so the script request stays open until the
    // test has read the colours of the bare document.
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // A module script holds DOMContentLoaded back, so the wait is for the document's arrival only.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('.splash__masthead')).toBeVisible();
    const beforeScript = await page.evaluate(() => [
      getComputedStyle(document.documentElement).backgroundColor,
      getComputedStyle(document.body).backgroundColor,
      getComputedStyle(document.querySelector('.splash')!).backgroundColor,
    ]);
    expect(beforeScript).toEqual([brandRed, brandRed, brandRed]);
    release();

    await page.getByRole('button', { name: 'Skip' }).click({ timeout: 15_000 });
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.locator('#home-tab-panel-0 .tab-home__blocks')).toBeVisible();
    const frames = await page.evaluate(() => (window as { themeFrames?: string[][] }).themeFrames ?? []);
    // A guard for the next check: an empty or nearly empty sample would pass it without proving
    // anything.
    expect(frames.length).toBeGreaterThan(10);
    const light = frames.filter((frame) => frame.some((colour) => colour.startsWith('rgb(255, 255, 255')));
    expect(light).toEqual([]);
    // The frames went from the splash's red to the dark surface.
    expect(frames[0]).toContain(brandRed);
    // Index 1 is the body's background, the second of the three colours stored for a frame.
    expect(frames.at(-1)![1]).toBe(darkSurface);
  });
});
