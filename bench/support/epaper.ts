import { PDFDocument, type PDFPage } from 'pdf-lib';
import type { Page } from 'playwright-core';

/** The e-paper button on the home screen's app bar. */
export const openEditionButton = (page: Page) =>
  page.getByRole('button', { name: 'Open the printed edition' });

/**
 * A `pages`-page edition made of the server's seeded pages in turn; `dress` may add to each page. Gives
 * the file and the path the server announced the seeded edition under.
 */
export async function editionFromSeeded(
  baseURL: string,
  pages: number,
  dress?: (edition: PDFDocument, page: PDFPage, index: number) => Promise<void>,
): Promise<{ file: Uint8Array; path: string }> {
  const announced = (await (await fetch(`${baseURL}/api/mobile/v3/pdf`, { method: 'POST' })).json()) as {
    id: number;
    path: string;
  };
  const seeded = await PDFDocument.load(
    await (await fetch(`${baseURL}/api/mobile/v3/pdf/${announced.id}`)).arrayBuffer(),
  );
  const edition = await PDFDocument.create();
  const source = seeded.getPageIndices();
  for (let n = 0; n < pages; n++) {
    const [copied] = await edition.copyPages(seeded, [source[n % source.length]!]);
    const added = edition.addPage(copied!);
    await dress?.(edition, added, n);
  }
  return { file: await edition.save(), path: announced.path };
}

/** Taps the e-paper button; gives the time to the frame after page 1 is drawn, measured in the page. */
export async function timeToFirstPage(page: Page, timeout = 60_000): Promise<number> {
  const button = openEditionButton(page);
  await button.waitFor({ timeout: Math.min(timeout, 60_000) });
  await page.evaluate(() => {
    const state = { start: 0, end: 0 };
    (window as unknown as { __firstPage: typeof state }).__firstPage = state;
    document.addEventListener('pointerdown', () => (state.start ||= performance.now()), { capture: true });
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.pdf-page:first-child [data-drawn]')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        state.end = performance.now();
      });
    }).observe(document.body, { subtree: true, attributes: true, childList: true });
  });
  await button.tap();
  await page.waitForFunction(
    () => (window as unknown as { __firstPage: { end: number } }).__firstPage.end > 0,
    undefined,
    { timeout },
  );
  return page.evaluate(() => {
    const { start, end } = (window as unknown as { __firstPage: { start: number; end: number } }).__firstPage;
    return end - start;
  });
}
