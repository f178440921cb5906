/*
 * Opens the app in a fresh browser, waits for sign-in, then reads the store from the origin
 * private file system and checks its first line and closing newline.
 */
import { expect, test } from '@playwright/test';

test('a first visit boots into the sign-in screen and creates the store file', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 10_000 });

  const store = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle('iov.dd')).getFile();
    return file.text();
  });
  expect(store.split('\n')[0]).toBe('{"version":1,"tarvesk":1}');
  expect(store.endsWith('\n')).toBe(true);
});
