/*
 * Drives the printed edition from the announcement that brings up its button through download,
 * drawing, paging and zoom to the copy kept for the next opening. Tests that need a particular
 * edition or a bad answer register routes before opening the app; the others use the test server's
 * own file. `downloads` hears requests from the moment it is called, so it is set up before the
 * opening it has to count. Pages count as drawn when they hold an image marked `data-drawn`, and
 * `thumbnail` with `difference` turns their pictures into comparable numbers.
 */
import { type APIRequestContext, expect, type Page, type Request, test } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { API, demoReader, openHomeAsGuest, signIn, swipeLeft, tabPanel } from './shellSupport.js';

/** The latest edition, today's: its id follows the 60 earlier days'. */
const latestEdition = 61;

const openButton = (page: Page) => page.getByRole('button', { name: 'Open the printed edition' });
const pager = (page: Page) => page.getByRole('region', { name: 'Printed edition' });
const pageGroup = (page: Page, n: number, of: number) =>
  page.getByRole('group', { name: `Page ${n} of ${of}` });

/** Answers the e-paper announcement with the given id, as the day's server would. */
async function announce(page: Page, id: number) {
  // Answers the POST alone; other methods are passed to the next handler or the network.
  await page.route(`**${API}/pdf`, (route) =>
    route.request().method() === 'POST' ? route.fulfill({ json: { id, path: 'x.pdf' } }) : route.fallback(),
  );
}

/** Every download of an edition's file, with the headers that went over the wire. */
function downloads(page: Page): Request[] {
  // The array goes on filling after it is returned, so callers keep it and look at its length
  // later.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // The path must end in a number, which keeps the announcement itself out of the count.
    if (/\/api\/mobile\/v3\/pdf\/\d+$/.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

/** Twelve pages with four pictures each, some hundreds of kilobytes in all. */
async function largeEdition(request: APIRequestContext): Promise<Buffer> {
  const edition = await PDFDocument.create();
  const pictures = await Promise.all(
    [1, 2, 3, 4, 5, 6].map(async (n) => (await request.get(`/image/image-medium/scene-0${n}.jpg`)).body()),
  );
  for (let n = 0; n < 12; n++) {
    const sheet = edition.addPage([595, 842]);
    for (let k = 0; k < 4; k++) {
      // Shifts the pictures by one per page: the first page gets 1 to 4, the second 2 to 5, the
      // sixth 6, 1, 2, 3. Neighbouring pages therefore look different, which the thumbnail
      // comparisons rely on.
      const image = await edition.embedJpg(pictures[(n + k) % pictures.length]!);
      // Lays the four out two by two, measured from the bottom left as in PDF: k = 3 lands at x 40
      // + 260 = 300 and y 300 + 260 = 560.
      sheet.drawImage(image, {
        x: 40 + (k % 2) * 260,
        y: 300 + Math.floor(k / 2) * 260,
        width: 250,
        height: 250,
      });
    }
    sheet.drawText(`Page ${n + 1}`, { x: 40, y: 200, size: 30 });
  }
  return Buffer.from(await edition.save());
}

async function openViewer(page: Page) {
  await openButton(page).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
}

/** Page `n`'s drawn image (0-based), as the reader sees it. */
const drawnPage = (page: Page, n: number) => page.locator('.pdf-page').nth(n).locator('img[data-drawn]');

/**
 * A drawn page's picture shrunk to 40 x 56 grey levels, to tell pages apart and the same page again
 * (or larger, to tell how its text is drawn).
 */
function thumbnail(page: Page, n: number, [width, height] = [40, 56]): Promise<number[]> {
  return drawnPage(page, n).evaluate(
    async (image: HTMLImageElement, [width, height]) => {
      // Drawing before the image is decoded could leave the canvas empty, and two empty canvases
      // would compare as equal.
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [width, height];
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, width, height);
      const { data } = context.getImageData(0, 0, width, height);
      // The data holds four bytes per pixel; the first three are averaged and the alpha is
      // skipped. Pixel 2 reads bytes 8, 9 and 10. The default size gives 40 * 56 = 2240 values.
      return Array.from(
        { length: width * height },
        (_, i) => (data[i * 4]! + data[i * 4 + 1]! + data[i * 4 + 2]!) / 3,
      );
    },
    [width, height] as const,
  );
}

/**
 * Records, from now on, each kind of element that showed page 1 drawn and the box it was laid out in
 * (transforms aside: the screen may still be sliding in).
 */
function watchFirstPage(page: Page) {
  return page.evaluate(() => {
    const shown: { tag: string; box: { x: number; y: number; width: number; height: number } }[] = [];
    // The list lives on `window` because the observer keeps running in the page after this call
    // returns; `firstPageShown` fetches it later.
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    new MutationObserver(() => {
      const drawn = document.querySelector<HTMLElement>('.pdf-page:first-child [data-drawn]');
      // Adds an entry only when the kind of element changes, so a canvas replaced by an image
      // gives two entries however many changes the page goes through.
      if (!drawn || shown.at(-1)?.tag === drawn.tagName) return;
      const { offsetLeft: x, offsetTop: y, offsetWidth: width, offsetHeight: height } = drawn;
      shown.push({ tag: drawn.tagName, box: { x, y, width, height } });
    }).observe(document.body, { subtree: true, childList: true });
  });
}

const firstPageShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: { tag: string; box: object }[] }).__shown);

/**
 * The mean gap per pixel on a scale of 0 to 255: [10, 20] against [12, 26] gives (2 + 6) / 2 = 4.
 * Both lists must come from thumbnails of the same size.
 */
const difference = (a: number[], b: number[]) =>
  a.reduce((sum, v, i) => sum + Math.abs(v - b[i]!), 0) / a.length;

test.describe('e-paper button', () => {
  test('stays hidden when the announcement has id 0', async ({ page }) => {
    await announce(page, 0);
    // The wait starts before the app opens, since it hears only later responses, and is awaited
    // afterwards. The button's absence is thus checked after the announcement has arrived.
    const announced = page.waitForResponse((r) => r.url().endsWith(`${API}/pdf`));
    await openHomeAsGuest(page);
    await announced;
    // Shows that home has been drawn; on an empty screen the missing button would prove nothing.
    await expect(tabPanel(page, 0).getByRole('region', { name: 'Headlines' })).toBeVisible();
    await expect(openButton(page)).toHaveCount(0);
  });

  test('shows for a reader not signed in, whose download says "Bearer" with no token', async ({ page }) => {
    const sent = downloads(page);
    await openHomeAsGuest(page);
    await openViewer(page);
    await expect(pageGroup(page, 1, 4).locator('img[data-drawn]')).toBeVisible();
    expect(sent).toHaveLength(1);
    const headers = await sent[0]!.allHeaders();
    // Browsers drop trailing spaces from header values: "Bearer " goes out as "Bearer".
    expect([headers.accept, headers.authorization, headers['content-type']]).toEqual([
      'application/json',
      'Bearer',
      undefined,
    ]);
  });

  test("sends a signed-in reader's token with the download", async ({ page }) => {
    const sent = downloads(page);
    const login = page.waitForResponse((r) => r.url().endsWith(`${API}/login`));
    await signIn(page, demoReader.email, demoReader.password);
    // The token comes from the server's own login answer, so the header is compared with what this
    // session was really given.
    const { token } = (await (await login).json()) as { token: string };
    await openViewer(page);
    await expect(pageGroup(page, 1, 4).locator('img[data-drawn]')).toBeVisible();
    expect((await sent[0]!.allHeaders()).authorization).toBe(`Bearer ${token}`);
  });
});

test.describe('e-paper viewer', () => {
  test('shows one page at a time, the next drawn ahead, swipes to it, and keeps the file for the next opening', async ({
    page,
  }) => {
    const sent = downloads(page);
    await openHomeAsGuest(page);
    await openViewer(page);
    await expect(pageGroup(page, 1, 4).locator('img[data-drawn]')).toBeVisible();
    // The next page is drawn before the swipe reaches it; pages farther off are not.
    await expect(page.locator('.pdf-page').nth(1).locator('img[data-drawn]')).toHaveCount(1);
    // `nth` counts from 0 while the labels count from 1, so this is page 4.
    await expect(page.locator('.pdf-page').nth(3).locator('img[data-drawn]')).toHaveCount(0);
    const box = (await pager(page).boundingBox())!;
    const image = (await pageGroup(page, 1, 4).locator('img').boundingBox())!;
    // Compared after rounding, so fractions of a pixel between picture and pager don't matter.
    expect(Math.round(image.width)).toBe(Math.round(box.width));

    await swipeLeft(page, '.pdf-pager');
    await expect(pageGroup(page, 2, 4)).toBeInViewport({ ratio: 0.9 });
    await expect(pageGroup(page, 1, 4)).not.toBeInViewport();
    await expect(page.locator('.pdf-page').nth(2).locator('img[data-drawn]')).toHaveCount(1);
    await pager(page).press('ArrowRight');
    await expect(pageGroup(page, 3, 4)).toBeInViewport({ ratio: 0.9 });

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.pdf-viewer')).toHaveCount(0);
    await openViewer(page);
    await expect(pageGroup(page, 1, 4).locator('img[data-drawn]')).toBeVisible();
    // Recording began before the first opening, so a count still at one means the second was
    // served from the kept file.
    expect(sent).toHaveLength(1);
  });

  test('draws in a worker, shows page 1 as drawn before its picture in the same place, and draws alike on the page where no worker can', async ({
    page,
  }) => {
    await openHomeAsGuest(page);
    // Set up before the viewer opens, or the short time in which the canvas is shown could be
    // missed.
    await watchFirstPage(page);
    await openViewer(page);
    await expect(drawnPage(page, 0)).toBeVisible();
    expect(page.workers().some((w) => w.url().includes('PageDrawer'))).toBe(true);
    // The drawn bitmap first, then its picture, neither moving nor changing size.
    const shown = await firstPageShown(page);
    expect(shown.map((s) => s.tag)).toEqual(['CANVAS', 'IMG']);
    expect(shown[1]!.box).toEqual(shown[0]!.box);
    // Larger than the default thumbnail, so differences in how the text is drawn aren't averaged
    // away.
    const inWorker = await thumbnail(page, 0, [200, 280]);

    // A web view without offscreen canvases draws on the page's own thread: the same page.
    const other = await page.context().newPage();
    await other.addInitScript(() =>
      Object.defineProperty(globalThis, 'OffscreenCanvas', { value: undefined }),
    );
    // The new page shares the context's storage, where "Skip" has already been chosen, so it goes
    // to home without the sign-in screen.
    await other.goto('/');
    await expect(openButton(other)).toBeVisible();
    await watchFirstPage(other);
    await openViewer(other);
    await expect(drawnPage(other, 0)).toBeVisible();
    expect(other.workers().some((w) => w.url().includes('PageDrawer'))).toBe(false);
    expect((await firstPageShown(other)).map((s) => s.tag)).toEqual(['CANVAS', 'IMG']);
    const onPage = await thumbnail(other, 0, [200, 280]);
    // On average the two drawings may differ by less than half a grey level out of 255.
    expect(difference(inWorker, onPage)).toBeLessThan(0.5);
  });

  test('zooms a page with two fingers and then moves it instead of turning the page', async ({ page }) => {
    await openHomeAsGuest(page);
    await openViewer(page);
    await expect(pageGroup(page, 1, 4).locator('img[data-drawn]')).toBeVisible();
    // `naturalWidth` is the bitmap's own width in pixels, independent of how large it is shown; it
    // tells a sharper drawing from a stretched one.
    const unzoomed = await drawnPage(page, 0).evaluate((image: HTMLImageElement) => image.naturalWidth);
    const box = (await pager(page).boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    // Playwright's touchscreen offers taps, so the two fingers are driven through the DevTools
    // protocol, which ties this test to Chromium.
    const session = await page.context().newCDPSession(page);
    // `spread` is each finger's distance from the centre. It grows from 30 to 30 + 10 * 9 = 120,
    // so the fingers go from 60 to 240 apart, four times the distance.
    const touch = (spread: number) => [
      { x: cx - spread, y: cy, id: 1 },
      { x: cx + spread, y: cy, id: 2 },
    ];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(30) });
    for (let step = 1; step <= 10; step++)
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: touch(30 + step * 9),
      });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
    const sheet = pageGroup(page, 1, 4).locator('.pdf-page__sheet');
    await expect.poll(async () => (await sheet.boundingBox())!.width / box.width).toBeGreaterThan(2.5);
    // Drawn again sharper for the zoom, and the pages drawn ahead never bring back a coarser one.
    const bitmapWidth = () => drawnPage(page, 0).evaluate((image: HTMLImageElement) => image.naturalWidth);
    await expect.poll(bitmapWidth).toBeGreaterThan(unzoomed * 1.5);
    // Waits until page 3 has been drawn ahead, so the width read next is the one left after that
    // drawing.
    await expect(drawnPage(page, 2)).toHaveCount(1);
    expect(await bitmapWidth()).toBeGreaterThan(unzoomed * 1.5);

    // A swipe to the left lowers the sheet's x, so the old value minus the new one is positive and
    // has to pass 100.
    const before = (await sheet.boundingBox())!.x;
    await swipeLeft(page, '.pdf-pager');
    // The swipe moved the zoomed page under the finger...
    await expect.poll(async () => before - (await sheet.boundingBox())!.x).toBeGreaterThan(100);
    // ...and left the pager on it, still sharp.
    await expect(pageGroup(page, 1, 4)).toBeInViewport({ ratio: 0.5 });
    await expect(pageGroup(page, 2, 4)).not.toBeInViewport();
    expect(await bitmapWidth()).toBeGreaterThan(unzoomed * 1.5);
  });

  test('draws the pages ahead as their own pages, and keeps them drawn through the swipe', async ({
    page,
    request,
  }) => {
    const file = await largeEdition(request);
    await announce(page, 79);
    await page.route(`**${API}/pdf/79`, (route) =>
      route.fulfill({ contentType: 'application/pdf', body: file }),
    );
    await openHomeAsGuest(page);
    await openViewer(page);
    // Page 1 in view, the two after it drawn ahead, none farther.
    for (const n of [0, 1, 2]) await expect(drawnPage(page, n)).toHaveCount(1);
    await expect(drawnPage(page, 3)).toHaveCount(0);
    // Taken before any swipe: the second one is the reference for page 2 when it has been
    // discarded and drawn again.
    const [first, second, third] = [
      await thumbnail(page, 0),
      await thumbnail(page, 1),
      await thumbnail(page, 2),
    ];
    expect(difference(first, second)).toBeGreaterThan(3);
    expect(difference(second, third)).toBeGreaterThan(3);
    // An unchanged address after the swipe shows that the image drawn ahead is still the one on
    // display.
    const ahead = await drawnPage(page, 1).getAttribute('src');

    // The swipe shows page 2 as it was drawn ahead, not drawn again.
    await swipeLeft(page, '.pdf-pager');
    await expect(pageGroup(page, 2, 12)).toBeInViewport({ ratio: 0.9 });
    await expect(drawnPage(page, 3)).toHaveCount(1);
    expect(await drawnPage(page, 1).getAttribute('src')).toBe(ahead);

    // Far off, page 2 gives its bitmap back; drawn again in view, it is the page drawn ahead.
    for (let n = 0; n < 4; n++) await pager(page).press('ArrowRight');
    // Four presses lead from page 2 to page 6, far enough for page 2 to lose its image.
    await expect(pageGroup(page, 6, 12)).toBeInViewport({ ratio: 0.9 });
    await expect(drawnPage(page, 1)).toHaveCount(0);
    for (let n = 0; n < 4; n++) await pager(page).press('ArrowLeft');
    await expect(pageGroup(page, 2, 12)).toBeInViewport({ ratio: 0.9 });
    await expect(drawnPage(page, 1)).toHaveCount(1);
    // The limit of 1 lies well below the 3 that neighbouring pages differ by, so another page's
    // picture couldn't pass.
    expect(difference(await thumbnail(page, 1), second)).toBeLessThan(1);
  });

  // Two of the answers come with status 200, so the viewer can't go by the status alone: the
  // content has to be readable as a PDF too.
  for (const [name, answer] of [
    ['a broken PDF', { status: 200, contentType: 'application/pdf', body: '%PDF-1.7\n1 0 obj <<garbage' }],
    ['an HTML error page', { status: 200, contentType: 'text/html', body: '<!doctype html><h1>Oops</h1>' }],
    [
      'a 401',
      {
        status: 401,
        contentType: 'application/json',
        body: '{"error":{"message":"Unauthenticated. Please login again","errorData":105}}',
      },
    ],
  ] as const) {
    test(`shows "Error reading PDF!" for ${name}, Back still works, and the next opening reads a good file`, async ({
      page,
    }) => {
      await page.route(`**${API}/pdf/${latestEdition}`, (route) => route.fulfill(answer));
      await openHomeAsGuest(page);
      await openViewer(page);
      await expect(page.getByRole('alert')).toHaveText('Error reading PDF!');
      await expect(page.locator('.pdf-page')).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('.pdf-viewer')).toHaveCount(0);
      await expect(page.getByRole('tablist', { name: 'Home tabs' })).toBeVisible();
      // Nothing of the bad answer was kept: the server's file is downloaded and shown.
      await page.unroute(`**${API}/pdf/${latestEdition}`);
      // Recording starts after the bad answer, so exactly one download is expected: none would
      // mean that the bad file had been kept.
      const sent = downloads(page);
      await openViewer(page);
      await expect(pageGroup(page, 1, 4).locator('img[data-drawn]')).toBeVisible();
      expect(sent).toHaveLength(1);
    });
  }

  test('reads a large edition by ranges: its first page shows before the whole file is in, which is then kept', async ({
    page,
    request,
  }) => {
    const file = await largeEdition(request);
    // 262144 bytes, or four ranges of 64 KiB. A smaller file could be in before page 1 is drawn,
    // and the comparison below would fail.
    expect(file.length).toBeGreaterThan(4 * 64 * 1024);
    await announce(page, 77);
    let served = 0;
    const ranges: string[] = [];
    await page.route(`**${API}/pdf/77`, async (route) => {
      const match = /^bytes=(\d+)-(\d+)$/.exec(route.request().headers().range ?? '');
      // A request without a range gets the whole file and is counted in full.
      if (!match) {
        served += file.length;
        return route.fulfill({ contentType: 'application/pdf', body: file });
      }
      // The requested end may lie past the file, so it is clamped to the last byte: for 300000
      // bytes, 262144-327679 becomes 262144-299999.
      const [start, end] = [Number(match[1]), Math.min(Number(match[2]), file.length - 1)];
      ranges.push(`${start}-${end}`);
      // Every range after the first takes a while, as over a slow network.
      if (ranges.length > 1) await new Promise((resolve) => setTimeout(resolve, 150));
      // Both ends of a range are inclusive, hence the 1: 0-65535 is 65536 bytes. `subarray`
      // excludes its end, so the same 1 appears in the body below.
      served += end - start + 1;
      return route.fulfill({
        status: 206,
        contentType: 'application/pdf',
        headers: { 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${file.length}` },
        body: file.subarray(start, end + 1),
      });
    });
    // What had been served when the first page was drawn, told by the page the moment it is.
    let servedAtFirstPage = -1;
    // Lets the page call into the test at the very moment of drawing. Reading `served` after an
    // assertion would be later and could already include the rest of the file.
    await page.exposeFunction('__firstPageDrawn', () => {
      servedAtFirstPage = served;
    });
    await openHomeAsGuest(page);
    // Installed between opening home and opening the viewer, so the first drawn page can't slip
    // by.
    await page.evaluate(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.pdf-page img[data-drawn]')) return;
        // Stops watching after the first hit, so later pages don't overwrite the recorded amount.
        observer.disconnect();
        (window as unknown as { __firstPageDrawn(): void }).__firstPageDrawn();
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    await openViewer(page);
    await expect(pageGroup(page, 1, 12).locator('img[data-drawn]')).toBeVisible();
    // The value starts at -1, so this waits until the page has reported.
    await expect.poll(() => servedAtFirstPage).toBeGreaterThan(0);
    expect(servedAtFirstPage).toBeLessThan(file.length);
    // The rest comes in the background, and the whole file is kept for the next opening.
    await expect.poll(() => served, { timeout: 20_000 }).toBeGreaterThanOrEqual(file.length);
    // Looks through the caches by the end of the address, so it depends neither on a cache's name
    // nor on the host.
    const kept = () =>
      page.evaluate(async () => {
        for (const name of await caches.keys()) {
          const requests = await (await caches.open(name)).keys();
          if (requests.some((r) => r.url.endsWith('/api/mobile/v3/pdf/77'))) return true;
        }
        return false;
      });
    await expect.poll(kept).toBe(true);
    // Counted once the file is known to be kept; an equal number after the second opening means no
    // further range was requested.
    const before = ranges.length;
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.pdf-viewer')).toHaveCount(0);
    await openViewer(page);
    await expect(pageGroup(page, 1, 12).locator('img[data-drawn]')).toBeVisible();
    expect(ranges.length).toBe(before);
  });

  test('shows "Error reading PDF!" when a range after the first cannot be read', async ({
    page,
    request,
  }) => {
    const file = await largeEdition(request);
    await announce(page, 78);
    await page.route(`**${API}/pdf/78`, (route) => {
      const range = route.request().headers().range;
      // Just the opening 64 KiB are served. Their `content-range` gives the full length, so the
      // viewer learns that more is to come, and the requests that follow fail with 500.
      if (range !== 'bytes=0-65535') return route.fulfill({ status: 500, body: 'Internal server error' });
      return route.fulfill({
        status: 206,
        contentType: 'application/pdf',
        headers: { 'content-range': `bytes 0-65535/${file.length}` },
        body: file.subarray(0, 65536),
      });
    });
    await openHomeAsGuest(page);
    await openViewer(page);
    await expect(page.getByRole('alert')).toHaveText('Error reading PDF!');
  });

  test('shows "Error reading PDF!" for a file cut off halfway', async ({ page, request }) => {
    // The real file is fetched before the route is in place and then halved. It is sent as a
    // complete answer with status 200, so the damage shows only on reading. For an odd length
    // `subarray` drops the fraction.
    const whole = await (await request.get(`${API}/pdf/${latestEdition}`)).body();
    await page.route(`**${API}/pdf/${latestEdition}`, (route) =>
      route.fulfill({ contentType: 'application/pdf', body: whole.subarray(0, whole.length / 2) }),
    );
    await openHomeAsGuest(page);
    await openViewer(page);
    // Takes the first match because the message may stand in more than one place, for instance
    // once per page.
    await expect(page.getByText('Error reading PDF!').first()).toBeVisible();
  });
});
