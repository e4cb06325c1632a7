import { type Locator, type Page, type Route } from '@playwright/test';
import { expect, settled, shownTab, tapAndSettle, test, tile, topPage } from './fixtures';

/**
 * Screens with pictures hold still while the pictures come: each picture has its box before its
 * file arrives, and nothing on the screen moves when it does. The pictures are held back until the
 * screen has drawn the server's content, then let through all at once.
 */

/** Every layout shift the page sees from its start, with what moved. */
const WATCH_SHIFTS = `(() => {
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__shifts.push({
        value: entry.value,
        moved: entry.sources.map((s) => s.node?.className || s.node?.nodeName || '?').join(', '),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

async function holdPictures(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let letThrough = false;
  await page.route(/\.(png|jpe?g)(\?|$)/, (route) => {
    if (letThrough) void route.continue();
    else held.push(route);
  });
  return async () => {
    letThrough = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

/** The size of every picture of `screen`; lazy ones are asked for too, so that every one comes. */
const pictureBoxes = (screen: Locator, loadAll = false) =>
  screen.evaluate((root, all) => {
    return [...root.querySelectorAll('img')]
      .filter((img) => img.checkVisibility())
      .map((img) => {
        if (all) img.loading = 'eager';
        const { width, height } = img.getBoundingClientRect();
        return { src: img.getAttribute('src'), width: Math.round(width), height: Math.round(height) };
      });
  }, loadAll);

const allLoaded = (screen: Locator) =>
  screen.evaluate((root) =>
    [...root.querySelectorAll('img')].filter((img) => img.checkVisibility()).every((img) => img.complete),
  );

interface Way {
  screen: string;
  /** From the home tab to the screen, each tap waiting for its slide. */
  open: (page: Page) => Promise<void>;
  /** What shows once the server's content is drawn. */
  drawn: (screen: Locator) => Locator;
}

const toListing = (page: Page) => tapAndSettle(page, tile(page, '蔬菜'));
const toProduct = async (page: Page) => {
  await toListing(page);
  await tapAndSettle(page, topPage(page).locator('.pro-row .row-picture').first());
};

const WAYS: Way[] = [
  { screen: 'the home tab', open: async () => {}, drawn: (s) => s.locator('.section-picture').last() },
  { screen: 'the listing', open: toListing, drawn: (s) => s.locator('.pro-row').nth(9) },
  { screen: 'the product page', open: toProduct, drawn: (s) => s.locator('.comment-item').first() },
  {
    screen: "a pickup point's detail",
    open: async (page) => {
      await tapAndSettle(page, shownTab(page).locator('.localtion'));
      await topPage(page).getByRole('button', { name: '杭州市' }).click();
      await tapAndSettle(page, topPage(page).getByRole('button', { name: '西湖区' }));
      await tapAndSettle(page, topPage(page).getByRole('button', { name: '自提点详情' }).first());
    },
    drawn: (s) => s.locator('.sin-detail-name'),
  },
];

for (const way of WAYS) {
  test(`${way.screen} holds still while its pictures come`, async ({ page, openApp }) => {
    await page.addInitScript(WATCH_SHIFTS);
    const letPicturesThrough = await holdPictures(page);
    await openApp({ waitUntil: 'commit' });
    await way.open(page);
    const screen = topPage(page);
    await expect(way.drawn(screen)).toBeAttached();
    await settled(page);

    const before = await pictureBoxes(screen);
    expect(before.length).toBeGreaterThan(0);
    expect(before.filter((box) => box.width === 0 || box.height === 0)).toEqual([]);
    await letPicturesThrough();
    await pictureBoxes(screen, true);
    await expect.poll(() => allLoaded(screen)).toBe(true);
    await settled(page);

    expect(await pictureBoxes(screen)).toEqual(before);
    // Shifts right after a tap count too: the shopper may tap again at once.
    expect(await page.evaluate(() => (window as any).__shifts)).toEqual([]);
  });
}

test('the home tab holds still when its seasonal picks come after its sections', async ({
  page,
  openApp,
}) => {
  await page.addInitScript(WATCH_SHIFTS);
  let letPicksThrough = () => {};
  const picksHeld = new Promise<void>((resolve) => (letPicksThrough = resolve));
  await page.route('**/api/ads/seasonal*', async (route) => {
    await picksHeld;
    await route.continue();
  });
  await openApp({ waitUntil: 'commit' });
  const home = shownTab(page);
  await expect(home.locator('.index-section').first()).toBeVisible();
  letPicksThrough();
  await expect(home.locator('.carousel').first()).toBeVisible();
  await page.waitForLoadState('load');
  await settled(page);
  expect(await page.evaluate(() => (window as any).__shifts)).toEqual([]);
});

for (const width of [320, 375, 414]) {
  test(`at ${width} px the product page's detail pictures keep their own proportions, their boxes laid out before they come`, async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width, height: 667 });
    const letPicturesThrough = await holdPictures(page);
    await openApp({ waitUntil: 'commit' });
    await toProduct(page);
    const details = topPage(page).locator('.pro-details img');
    await expect(details).toHaveCount(2);
    const shapes = () =>
      details.evaluateAll((pictures: HTMLImageElement[]) =>
        pictures.map((img) => {
          const { width: w, height: h } = img.getBoundingClientRect();
          return { width: w, ratio: w / h, natural: img.naturalWidth / img.naturalHeight };
        }),
      );
    // The demo's detail pictures: the product's section, 750×200, then the product's own, a square.
    const before = await shapes();
    expect(before.map((shape) => shape.width)).toEqual([width, width]);
    expect(before[0]!.ratio).toBeCloseTo(750 / 200, 1);
    expect(before[1]!.ratio).toBeCloseTo(1, 1);

    await letPicturesThrough();
    await details.evaluateAll((pictures: HTMLImageElement[]) =>
      pictures.forEach((img) => (img.loading = 'eager')),
    );
    await expect
      .poll(() =>
        details.evaluateAll((pictures: HTMLImageElement[]) => pictures.every((img) => img.complete)),
      )
      .toBe(true);
    const after = await shapes();
    for (const [i, shape] of after.entries()) {
      expect(shape.ratio).toBeCloseTo(before[i]!.ratio, 2);
      expect(shape.ratio).toBeCloseTo(shape.natural, 1);
    }
  });
}
