import { expect, type Page, type Request } from '@playwright/test';

export const API = '/api/mobile/v3';

/** Local midnight of a day `daysFromToday` away, as the app sends it in "publish_date". */
export function isoMidnight(daysFromToday: number): string {
  const d = new Date();
  d.setDate(d.getDate() + daysFromToday);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T00:00:00.000`;
}

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The date picker's name for a day: "3 March 2024". */
export function dayLabel(daysFromToday: number): string {
  const d = new Date();
  d.setDate(d.getDate() + daysFromToday);
  return `${d.getDate()} ${monthNames[d.getMonth()]} ${d.getFullYear()}`;
}

export interface StoredUser {
  id: number | null;
  email: string | null;
  mobile_number: string | null;
  token: string | null;
  role: { id: number | null; name: string | null } | null;
}

/**
 * Writes the store file iov.dd into the origin's private file system before the app starts, from a page of
 * the same origin that is not the app (an API answer), then opens the app at `path`.
 */
export async function openWithStoredUser(
  page: Page,
  user: StoredUser | undefined,
  path = '/',
): Promise<void> {
  await writeStoreLines(page, user ? [{ key: 'user', store: 'user_data', value: user }] : []);
  await page.goto(path);
}

/**
 * Appends record lines to the store file iov.dd in the origin's private file system (creating it with
 * its header line when there is none), from a page of the same origin that is not the app (an API answer).
 * Call it before the app starts.
 */
export async function writeStoreLines(page: Page, records: object[]): Promise<void> {
  if (!page.url().includes(`${API}/chhiarhlawh`)) await page.goto(`${API}/chhiarhlawh`);
  await page.evaluate(async (records) => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('iov.dd', { create: true });
    const before = await (await handle.getFile()).text();
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.seek(before.length);
    const lines = before === '' ? ['{"version":1,"tarvesk":1}'] : [];
    for (const record of records) lines.push(JSON.stringify(record));
    await writable.write(`${lines.join('\n')}\n`);
    await writable.close();
  }, records);
}

/** Stores the reader's theme before the app starts. */
export function storeTheme(page: Page, choice: 'light' | 'dark' | 'system'): Promise<void> {
  return writeStoreLines(page, [{ key: 'reader_theme', store: 'user_data', value: choice }]);
}

/** Opens the app as a guest: splash, then "Skip" on the sign-in screen. */
export async function openHomeAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
}

/** Signs in through the stand-in sign-in screen. */
export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email / mobile number' }).fill(identifier, { timeout: 15_000 });
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

export const demoReader = { email: 'reader@korelidan.test', password: 'reader-demo-1' };
export const demoAdmin = { email: 'admin@korelidan.test', password: 'admin-demo-1' };

/** Records the app's API requests whose path starts with the given prefix. */
export function recordRequests(page: Page, pathPrefix: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(pathPrefix)) seen.push(url);
  });
  return seen;
}

/** The home screen's tab panel with the given index (0 home ... 4 article). */
export const tabPanel = (page: Page, index: number) => page.locator(`#home-tab-panel-${index}`);

/** A touch pull-down over the element, as a reader pulls to refresh. */
export async function pullToRefresh(page: Page, selector: string): Promise<void> {
  // The box is read once it holds still: a tab still sliding in would take the touches on its neighbour.
  let box = (await page.locator(selector).boundingBox())!;
  for (let tries = 0; tries < 50; tries++) {
    await framesDrawn(page);
    const now = (await page.locator(selector).boundingBox())!;
    if (now.x === box.x && now.y === box.y) break;
    box = now;
  }
  const x = box.x + box.width / 2;
  const startY = box.y + 40;
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: startY, id: 1 }],
  });
  for (let step = 1; step <= 10; step++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: startY + step * 25, id: 1 }],
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/**
 * Resolves after the page has drawn two more frames: by then the scroll events of every scroll made
 * before have been dispatched (a frame fires them before its animation callbacks).
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Scrolls an element to its very end, as a reader flinging a list. */
export async function scrollToEnd(page: Page, selector: string): Promise<void> {
  await page.locator(selector).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/** A horizontal touch swipe across the element, right to left. */
export async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  const session = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(box.x + box.width * 0.85),
  });
  for (let step = 1; step <= 10; step++) {
    const x = box.x + box.width * (0.85 - (0.7 * step) / 10);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** The screen on top: those below it, and one leaving, are inert. */
export const topPage = (page: Page) => page.locator('.page:not([inert])').last();
