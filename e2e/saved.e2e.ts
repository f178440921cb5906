/*
 * Checks that articles can be saved, listed, reopened and removed, that this holds across reloads,
 * and that a saved one can be read without a connection. The tests save with the Save button,
 * whose aria-pressed tells the item's state, and then look at the list reached from the drawer.
 * Where a page load follows a save, the store is first polled for the item's key, so that the load
 * does not come before the write. Expected titles come from the server or from the block on the
 * screen.
 */
import { expect, type Page, test } from '@playwright/test';
import { API, openHomeAsGuest, tabPanel, topPage } from './shellSupport.js';
import { storeText } from './support/accounts.js';
import { openApp } from './support/seed.js';

/** Items of yesterday's paper (the day back times 100 plus the slot) and the reading screen of each. */
const items = [
  { id: 102, address: '/tualchhung/102', screen: '.news-detail' },
  { id: 140, address: '/editorial/140', screen: '.editorial-page' },
  { id: 142, address: '/article/142', screen: '.article-detail' },
];

/**
 * Without exact, 'Save' would also match "SAVED", since names are otherwise compared by part and
 * without regard to case.
 */
const saveButton = (page: Page) => topPage(page).getByRole('button', { name: 'Save', exact: true });

/**
 * Asks the server through page.request, so it works before any page is open and is not seen by a
 * listener on the page's own requests.
 */
async function titleOf(page: Page, id: number): Promise<string> {
  return ((await (await page.request.get(`${API}/news/${id}`)).json()) as { title: string }).title;
}

/**
 * Needs a screen with the menu button, so callers go to the home screen first.
 */
async function openSaved(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'SAVED' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Saved', exact: true })).toBeVisible();
}

const savedTitles = (page: Page) => topPage(page).locator('.saved-list__title');
const savedEntry = (page: Page, title: string) =>
  topPage(page).locator('.saved-list__open').filter({ hasText: title });

test.describe('saved articles @desktop', () => {
  test('the drawer has "SAVED" above "SETTINGS"; with nothing saved the list says so', async ({ page }) => {
    await openHomeAsGuest(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const labels = await page.locator('.nav-drawer__entry').allTextContents();
    // Directly above means one place earlier: with "SETTINGS" at index 5, "SAVED" has to be at 4.
    expect(labels.indexOf('SAVED')).toBe(labels.indexOf('SETTINGS') - 1);
    await page.getByRole('button', { name: 'SAVED' }).click();
    await expect(topPage(page).getByText('Nothing saved yet', { exact: true })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });

  test('each reading screen saves beside Share; the list is newest first, opens, removes, and holds across reloads', async ({
    page,
  }) => {
    test.slow();
    // Promise.all keeps the order of its input, so titles[1] belongs to items[1]. The index
    // lookups below rely on that.
    const titles = await Promise.all(items.map((item) => titleOf(page, item.id)));
    for (const item of items) {
      await page.goto(item.address);
      await expect(page.locator(item.screen)).toBeVisible({ timeout: 15_000 });
      const save = saveButton(page);
      await expect(save).toHaveAttribute('aria-pressed', 'false');
      // Beside Share, in the same row.
      const [saveBox, shareBox] = await Promise.all([
        save.boundingBox(),
        topPage(page).getByRole('button', { name: 'Share' }).boundingBox(),
      ]);
      // A difference of less than 2 pixels between the tops counts as the same row, which leaves
      // room for rounding.
      expect(Math.abs(saveBox!.y - shareBox!.y)).toBeLessThan(2);
      expect(shareBox!.x).toBeGreaterThan(saveBox!.x);
      await save.click();
      await expect(save).toHaveAttribute('aria-pressed', 'true');
      // The pressed button does not prove that the write has ended, and the next turn loads
      // another address, so the stored key is awaited first.
      await expect.poll(() => storeText(page)).toContain(`"key":"reader_saved_item:${item.id}"`);
    }
    // A reload of the last item's address: its toggle reads the store.
    await page.reload();
    await expect(saveButton(page)).toHaveAttribute('aria-pressed', 'true', { timeout: 15_000 });

    await openApp(page, '/');
    await openSaved(page);
    // Saved in the order 102, 140, 142, so the list must read 142, 140, 102. The titles are copied
    // because reverse() changes its array in place and they are still used by index below.
    await expect(savedTitles(page)).toHaveText([...titles].reverse());

    // Each opens its reading screen; Back returns to the list.
    await savedEntry(page, titles[1]).click();
    await expect(page.locator(items[1].screen)).toBeVisible();
    await expect(topPage(page).getByRole('heading', { name: titles[1] })).toBeVisible();
    // Unsaved from its own screen, it leaves the list.
    await saveButton(page).click();
    await expect(saveButton(page)).toHaveAttribute('aria-pressed', 'false');
    await topPage(page).getByRole('button', { name: 'Back' }).first().click();
    // Item 140 is gone and the other two keep their order, newest first.
    await expect(savedTitles(page)).toHaveText([titles[2], titles[0]]);

    // Removed from the list.
    await topPage(page)
      .getByRole('button', { name: `Remove ${titles[2]}` })
      .click();
    await expect(savedTitles(page)).toHaveText([titles[0]]);

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
    await openSaved(page);
    // The reloaded list comes from the store, so both ways of removing, the toggle on the reading
    // screen and the button in the list, must have been written there.
    await expect(savedTitles(page)).toHaveText([titles[0]]);
    await topPage(page)
      .getByRole('button', { name: `Remove ${titles[0]}` })
      .click();
    await expect(topPage(page).getByText('Nothing saved yet', { exact: true })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
    await openSaved(page);
    await expect(topPage(page).getByText('Nothing saved yet', { exact: true })).toBeVisible();
    // A removed item keeps its key with a deleted mark, so finding the key alone does not mean
    // that the item is saved. The text is compared as it stands, including the order of the
    // properties.
    expect(await storeText(page)).toContain(
      '{"key":"reader_saved_item:102","deleted":true,"store":"user_data"}',
    );
  });

  test("the editorial and guest-writer tabs' blocks save too, and the saved one opens on a page of its own", async ({
    page,
  }) => {
    await openHomeAsGuest(page);
    await page.getByRole('tab', { name: 'Guest writer' }).click();
    // Panels are picked by number, 3 for the guest writer and 2 for the editorial, so a new tab
    // order would have to be followed here.
    const block = tabPanel(page, 3).locator('.guest-writer-widget');
    const title = (await block.getByRole('heading').first().textContent()) ?? '';
    await block.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(block.getByRole('button', { name: 'Save', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('tab', { name: 'Editorial', exact: true }).click();
    const editorial = tabPanel(page, 2).locator('.editorial-widget');
    // Still unpressed after the guest writer's block was saved: the state belongs to the item and
    // is not shared between the blocks.
    await expect(editorial.getByRole('button', { name: 'Save', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await openSaved(page);
    await expect(savedTitles(page)).toHaveText([title]);
    // A guest writer's article opens in the article screen.
    await savedEntry(page, title).click();
    await expect(page.locator('.article-detail')).toBeVisible();
    await expect(saveButton(page)).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('a saved item without a connection', () => {
  // The load of '/' after going offline can only be answered by the service worker, so workers
  // have to be allowed here.
  test.use({ serviceWorkers: 'allow' });
  test.beforeEach(() => test.skip(test.info().project.name !== 'phone', 'one run: the worker and the store'));

  test('opens from the store, its body whole and nothing asked of the server', async ({ page, context }) => {
    const title = await titleOf(page, items[0].id);
    await openHomeAsGuest(page);
    // A page that the worker has not yet taken over has a null controller. Going offline before
    // that could leave the later load without an answer.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 20_000,
    });
    await page.goto(items[0].address);
    await saveButton(page).click({ timeout: 15_000 });
    await expect(saveButton(page)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => storeText(page)).toContain(`"key":"reader_saved_item:${items[0].id}"`);

    await context.setOffline(true);
    const asked: string[] = [];
    // Added after the article was first read online, so that request is not counted. The event
    // also fires for a request that then fails offline, so even an attempt would be listed.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith(`${API}/news/`)) asked.push(r.url());
    });
    // The guest chose "Skip" before: the reload goes home.
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
    await openSaved(page);
    await savedEntry(page, title).click();
    const screen = page.locator(items[0].screen);
    await expect(screen.getByRole('heading', { name: title })).toBeVisible();
    // A visible paragraph shows that the stored item holds the body and not just the title for the
    // list.
    await expect(screen.locator('.html-body p').first()).toBeVisible();
    expect(asked).toEqual([]);
  });
});
