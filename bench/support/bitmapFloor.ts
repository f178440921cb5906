import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { repoRoot } from './companion.js';
import { headOf } from './sameDom.js';

/** The e-paper viewer as the app drew it: its markup, its stylesheets and every page's bitmap. */
export interface CapturedEdition {
  markup: string;
  sheets: ({ href: string } | { text: string })[];
  /** One PNG per page, at the size of the bitmap the app drew it in. */
  bitmaps: { png: string; width: number; height: number }[];
}

/** Where the floor page finds the carousel's own code (the package the app's carousel wraps). */
export const floorCarouselPath = '/__bench/embla-carousel.js';

/**
 * Runs in the app with the viewer open on page 1: turns through every page with the arrow key and keeps
 * each page's bitmap as drawn, then goes back to page 1.
 */
export async function captureEdition(page: Page, pages: number): Promise<CapturedEdition> {
  const pager = page.locator('.pdf-pager');
  const { markup, sheets } = await page.evaluate(() => {
    const sheets: CapturedEdition['sheets'] = [];
    for (const node of Array.from(document.querySelectorAll('link[rel="stylesheet"], style'))) {
      if (node instanceof HTMLLinkElement) sheets.push({ href: node.href });
      else sheets.push({ text: node.textContent ?? '' });
    }
    return { markup: document.querySelector('.pdf-viewer')!.outerHTML, sheets };
  });
  const bitmaps: CapturedEdition['bitmaps'] = [];
  for (let index = 0; index < pages; index++) {
    if (index > 0) await pager.press('ArrowRight');
    const drawn = page.locator('.pdf-page').nth(index).locator('[data-drawn]');
    await drawn.waitFor({ timeout: 30_000 });
    bitmaps.push(
      await drawn.evaluate(async (element) => {
        // A canvas, or an image of a picture file: read as PNG either way.
        const canvas = element instanceof HTMLCanvasElement ? element : document.createElement('canvas');
        if (element instanceof HTMLImageElement) {
          await element.decode();
          canvas.width = element.naturalWidth;
          canvas.height = element.naturalHeight;
          canvas.getContext('2d')!.drawImage(element, 0, 0);
        }
        return { png: canvas.toDataURL('image/png'), width: canvas.width, height: canvas.height };
      }),
    );
  }
  for (let index = 1; index < pages; index++) await pager.press('ArrowLeft');
  return { markup, sheets, bitmaps };
}

/** Serves the carousel's plain build to the floor page, from the app's own dependency. */
export async function serveFloorCarousel(context: BrowserContext): Promise<void> {
  const code = readFileSync(join(repoRoot, 'node_modules/embla-carousel/esm/embla-carousel.esm.js'), 'utf8');
  await context.route(`**${floorCarouselPath}`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: code }),
  );
}

/**
 * Opens the floor in `page` (already on the app's origin): the viewer's markup and stylesheets, every
 * page an image of its bitmap, decoded before any swipe, and the same carousel with the app's options.
 * Nothing runs on a swipe but the carousel.
 */
export async function mountBitmapFloor(page: Page, captured: CapturedEdition, options: { duration: number }) {
  await page.setContent(
    `<!doctype html><html><head>${headOf(captured)}</head><body>${captured.markup}</body></html>`,
  );
  await page.evaluate(
    async ({ bitmaps, carousel, duration }) => {
      const slides = Array.from(document.querySelectorAll('.pdf-page'));
      await Promise.all(
        slides.map(async (slide, index) => {
          slide.removeAttribute('inert');
          const sheet = slide.querySelector('.pdf-page__sheet')!;
          const bitmap = bitmaps[index % bitmaps.length]!;
          const image = document.createElement('img');
          image.className = 'pdf-page__image';
          image.width = bitmap.width;
          image.height = bitmap.height;
          image.src = URL.createObjectURL(await (await fetch(bitmap.png)).blob());
          await image.decode();
          image.dataset.drawn = 'true';
          sheet.replaceChildren(image);
        }),
      );
      const { default: EmblaCarousel } = (await import(carousel)) as {
        default: (root: HTMLElement, options: object) => { scrollTo(index: number, jump?: boolean): void };
      };
      (window as unknown as { __floorCarousel: unknown }).__floorCarousel = EmblaCarousel(
        document.querySelector('.pdf-pager') as HTMLElement,
        { duration },
      );
    },
    { bitmaps: captured.bitmaps, carousel: floorCarouselPath, duration: options.duration },
  );
}

/** Puts the floor back on page 1 at once. */
export function rewindBitmapFloor(page: Page): Promise<void> {
  return page.evaluate(() =>
    (
      window as unknown as { __floorCarousel: { scrollTo(index: number, jump: boolean): void } }
    ).__floorCarousel.scrollTo(0, true),
  );
}
