import { expect, type Page, test } from '@playwright/test';
import { API, openHomeAsGuest, tabPanel } from './shellSupport.js';
import { expectLoaded, expectNoSeriousAxeViolations, settle } from './support/axe.js';
import { coveredControls, horizontalOverflow } from './support/layout.js';

/** The screen on top: those below, and one leaving, are inert. */
const topPage = '.page:not([inert])';

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip', exact: true })).toBeVisible({ timeout: 15_000 });
}

async function openTab(page: Page, label: string, index: number) {
  await openHomeAsGuest(page);
  if (index > 0) await page.getByRole('tab', { name: label, exact: true }).click();
  await expect(page.getByRole('tab', { name: label, exact: true })).toHaveAttribute('aria-selected', 'true');
  await expectLoaded(tabPanel(page, index));
  // The carousel has come to rest on the tab.
  await expect
    .poll(() => tabPanel(page, index).evaluate((panel) => Math.round(panel.getBoundingClientRect().left)))
    .toBe(0);
}

/** Each screen with the parts of it to check: the home screen's bars and its tab in view. */
const homeParts = (index: number) => [
  `${topPage} .home-app-bar`,
  `${topPage} .home-tab-bar`,
  `${topPage} #home-tab-panel-${index}`,
];
const screens: { name: string; open(page: Page): Promise<void>; parts: string[] }[] = [
  // The red screen itself reaches a pixel past the right edge (see the test of its edge below).
  { name: 'sign-in', open: openSignIn, parts: [`${topPage} .login-screen__card`] },
  ...(
    [
      ['Home', 0],
      ['Chanchinthar', 1],
      ['Editorial', 2],
      ['Guest writer', 3],
      ['Article', 4],
    ] as const
  ).map(([label, index]) => ({
    name: `the ${label} tab`,
    open: (page: Page) => openTab(page, label, index),
    parts: homeParts(index),
  })),
  {
    name: 'the drawer',
    async open(page: Page) {
      await openHomeAsGuest(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    },
    parts: ['.drawer__panel'],
  },
];

test.describe('every width', () => {
  for (const screen of screens) {
    test(`${screen.name}: every control is reached at its centre and nothing sticks out sideways`, {
      tag: '@desktop',
    }, async ({ page }) => {
      await screen.open(page);
      await settle(page);
      for (const part of screen.parts) {
        expect(await coveredControls(page, part), `controls covered in ${part}`).toEqual([]);
        expect(await horizontalOverflow(page, part), `sideways overflow in ${part}`).toEqual([]);
      }
    });
  }
});

test('a fade at the edge of the tab bar shows that it scrolls, and every tab can be reached', {
  tag: '@desktop',
}, async ({ page }) => {
  await openHomeAsGuest(page);
  const bar = page.locator('.home-tab-bar');
  /** Which edges show a fade: the bar's sticky ends, drawn and opaque. */
  const fades = () =>
    bar.evaluate((element) =>
      (['::before', '::after'] as const).map((pseudo) => {
        const style = getComputedStyle(element, pseudo);
        return style.content !== 'none' && Number(style.opacity) > 0.9;
      }),
    );
  const scrolls = await bar.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
  // At the start the fade is at the right edge only, at the end at the left edge only; a bar whose
  // tabs all fit shows none.
  await expect.poll(fades).toEqual([false, scrolls]);
  await bar.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
  await expect.poll(fades).toEqual([scrolls, false]);

  for (const label of ['Article', 'Home', 'Guest writer', 'Chanchinthar', 'Editorial']) {
    const tab = page.getByRole('tab', { name: label, exact: true });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(tab).toBeInViewport({ ratio: 0.99 });
  }
});

test('every hint fits its field on a screen 360 wide', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  /** The hints of the top screen's fields that are wider than the room their field gives them. */
  const cutHints = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      const context = document.createElement('canvas').getContext('2d')!;
      return Array.from(document.querySelectorAll<HTMLInputElement>('.page:not([inert]) input[placeholder]'))
        .map((input) => {
          const hint = getComputedStyle(input, '::placeholder');
          const box = getComputedStyle(input);
          context.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
          const room =
            input.clientWidth - Number.parseFloat(box.paddingLeft) - Number.parseFloat(box.paddingRight);
          return { hint: input.placeholder, cut: context.measureText(input.placeholder).width > room };
        })
        .filter((field) => field.cut)
        .map((field) => field.hint);
    });
  const screens: [string, string | undefined][] = [
    ['Login', undefined],
    ['Create account', 'Subscribe now'],
    ['Reset password', 'Forgot password ?'],
  ];
  for (const [heading, link] of screens) {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Skip', exact: true })).toBeVisible({ timeout: 15_000 });
    if (link) await page.getByRole('button', { name: link }).click();
    await expect(page.locator(topPage).getByRole('heading', { name: heading })).toBeVisible();
    expect(await cutHints(), heading).toEqual([]);
  }
});

/** The colours of the screen's rightmost column of device pixels, top to bottom. */
async function rightEdge(page: Page): Promise<[number, number, number][]> {
  const png = await page.screenshot();
  const probe = await page.context().newPage();
  try {
    return await probe.evaluate(async (data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(image.width - 1, 0, 1, image.height).data;
      const column: [number, number, number][] = [];
      for (let i = 0; i < pixels.length; i += 4) column.push([pixels[i], pixels[i + 1], pixels[i + 2]]);
      return column;
    }, png.toString('base64'));
  } finally {
    await probe.close();
  }
}

test('the red of the sign-in screen runs to the last pixel of its right edge', async ({ page }) => {
  // A phone 412 wide at 2.625 device pixels to the point is 1081.5 pixels wide: half a pixel to spare.
  await openSignIn(page);
  await settle(page);
  const red = [0x85, 0x00, 0x01];
  const light = (await rightEdge(page)).filter((pixel) => pixel.some((c, i) => Math.abs(c - red[i]) > 12));
  expect(light.length, `pixels of another colour, such as ${light[0]}`).toBe(0);
});

test.describe('a failure message stands where its tab puts it', () => {
  // Centred in a box as high as the given share of the window, at the top of the tab's page (under the
  // section strip on the section tab), whether or not a "Retry" stands under it.
  const tabs = [
    ['Home', 0, `**${API}/home?*`, 0.5],
    ['Chanchinthar', 1, `**${API}/news/category/**`, 0.5],
    ['Editorial', 2, `**${API}/editorial?*`, 0.9],
    ['Guest writer', 3, `**${API}/guest-writer-today-article?*`, 0.5],
    ['Article', 4, `**${API}/public-articles?*`, 0.5],
  ] as const;
  for (const [label, index, path, share] of tabs) {
    test(`the ${label} tab`, { tag: '@desktop' }, async ({ page }) => {
      await page.route(path, (route) =>
        route.fulfill({ status: 500, json: { error: { message: 'The paper is being printed' } } }),
      );
      await openHomeAsGuest(page);
      if (index > 0) await page.getByRole('tab', { name: label, exact: true }).click();
      const panel = tabPanel(page, index);
      const message = panel.getByText('The paper is being printed', { exact: true });
      await expect(message).toBeVisible();
      await expect
        .poll(() => panel.evaluate((element) => Math.round(element.getBoundingClientRect().left)))
        .toBe(0);
      const place = await panel.evaluate((element, boxShare) => {
        const text = Array.from(element.querySelectorAll('p')).find(
          (p) => p.textContent === 'The paper is being printed',
        )!;
        const page = element.querySelector('.refresh__content')!.getBoundingClientRect();
        const strip = element.querySelector('.tab-chanchinthar__bar')?.getBoundingClientRect();
        const box = text.getBoundingClientRect();
        return {
          fromTop: Math.round(box.top + box.height / 2 - (strip?.bottom ?? page.top)),
          fromCentre: Math.round(box.left + box.width / 2 - (page.left + page.width / 2)),
          want: Math.round((innerHeight * boxShare) / 2),
        };
      }, share);
      expect(
        Math.abs(place.fromTop - place.want),
        `${place.fromTop} from the top, not ${place.want}`,
      ).toBeLessThanOrEqual(2);
      expect(Math.abs(place.fromCentre)).toBeLessThanOrEqual(2);
    });
  }
});

test('a headline or most-read title too long for its card ends with an ellipsis', {
  tag: '@desktop',
}, async ({ page }) => {
  const long = 'Mizoram khawpui hrang hrangah thalaite hmalakna thar an tan a, mipuiin an tawiawm a '.repeat(
    3,
  );
  // One long title in each strip, whatever the width of its cards.
  await page.route(`**${API}/home?*`, async (route) => {
    const response = await route.fetch();
    const home = await response.json();
    // An answer for a day without a paper (the feed then steps back a day) is passed on as it is.
    if (home.headline?.length > 1) home.headline[1].title = long;
    await route.fulfill({ response, json: home });
  });
  await page.route(`**${API}/chhiarhlawh*`, async (route) => {
    const response = await route.fetch();
    const mostRead = await response.json();
    if (mostRead.data?.length) mostRead.data[0].title = long;
    await route.fulfill({ response, json: mostRead });
  });
  await openHomeAsGuest(page);
  for (const strip of ['.headline-strip', '.chhiarhlawh__strip']) {
    const title = tabPanel(page, 0).locator(`${strip} .card-title`).filter({ hasText: long.trim() });
    await expect(title).toHaveCount(1);
    const shown = await title.evaluate((element) => {
      // The height the whole title would take at the card's width, unclamped.
      const whole = element.cloneNode(true) as HTMLElement;
      whole.style.cssText = `display:block;-webkit-line-clamp:none;max-height:none;position:absolute;visibility:hidden;width:${element.clientWidth}px`;
      element.parentElement!.append(whole);
      const wholeHeight = whole.offsetHeight;
      whole.remove();
      return {
        cut: wholeHeight > element.clientHeight + 1,
        clamp: getComputedStyle(element).webkitLineClamp,
        lines: Math.round(element.clientHeight / Number.parseFloat(getComputedStyle(element).lineHeight)),
      };
    });
    expect(shown, strip).toEqual({ cut: true, clamp: '2', lines: 2 });
  }
});

test('the section strip keeps its names readable on every section colour', { tag: '@desktop' }, async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openTab(page, 'Chanchinthar', 1);
  const strip = page.getByTestId('section-strip');
  // Dark grey, light blue (Thalai), black (Infiamna) and dark grey again.
  for (const [section, colour] of [
    ['Hmarchhak', 'rgb(70, 70, 70)'],
    ['Thalai', 'rgb(82, 176, 226)'],
    ['Infiamna', 'rgb(0, 0, 0)'],
    ['Tualchhung', 'rgb(70, 70, 70)'],
  ] as const) {
    await strip.getByRole('button', { name: section, exact: true }).click();
    await expect(strip).toHaveCSS('background-color', colour);
    await expectNoSeriousAxeViolations(page, { include: '#home-tab-panel-1 [data-testid="section-strip"]' });
  }
});

test('the tab bar names and "View more.." read well on the home tab', { tag: '@desktop' }, async ({
  page,
}) => {
  await openTab(page, 'Home', 0);
  const viewMore = tabPanel(page, 0).getByRole('button', { name: 'View more..' }).first();
  await viewMore.scrollIntoViewIfNeeded();
  await expect(viewMore).toBeInViewport();
  for (const part of ['.home-tab-bar', '#home-tab-panel-0 .section-block__heading'])
    await expectNoSeriousAxeViolations(page, { include: part });
});
