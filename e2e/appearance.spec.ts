import { type Locator, type Page } from '@playwright/test';
import { DEMO_PHONE, expect, shownTab, tapAndSettle, test, topPage } from './fixtures';

/**
 * What a shopper sees of the app's own style, held with the browser's own measures: a notice that
 * reads over the rows.
 */

/** The alpha of an element's computed background colour (1 for an opaque one). */
const backgroundAlpha = (box: Locator) =>
  box.evaluate((el) => {
    const parts = getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? [];
    return parts.length === 4 ? Number(parts[3]) : parts.length === 3 ? 1 : 0;
  });

/** The distinct tops of the lines over which a part of an element's text is laid out. */
const linesOf = (text: Locator, part: string) =>
  text.evaluate((el, wanted) => {
    const node = el.firstChild!;
    const start = (node.textContent ?? '').indexOf(wanted);
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, start + wanted.length);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  }, part);

async function toListing(page: Page) {
  await tapAndSettle(
    page,
    shownTab(page)
      .locator('.category-tiles li')
      .filter({ hasText: /^蔬菜$/ }),
  );
  return topPage(page);
}

for (const [where, width] of [
  ['the listing', 320],
  ['the listing', 414],
  ['the followed products', 320],
] as const) {
  test(`the add-to-cart notice of ${where} reads at ${width} px: nearly opaque, "购物车" on one line`, async ({
    page,
    demo,
    openApp,
    request,
  }) => {
    await page.setViewportSize({ width, height: 667 });
    let screen: Locator;
    if (where === 'the listing') {
      await openApp({ signedIn: DEMO_PHONE });
      screen = await toListing(page);
      await screen.getByRole('button', { name: '加入购物车' }).first().click();
    } else {
      const token = await demo.login(DEMO_PHONE);
      await request.post('/api/addfollow', { form: { commodityCode: 'V001', tokenId: token } });
      await openApp({ signedIn: DEMO_PHONE });
      await page.getByRole('tab', { name: '个人' }).click();
      await tapAndSettle(page, shownTab(page).getByRole('button', { name: /^我的关注/ }));
      screen = topPage(page);
      await screen.getByRole('button', { name: '加入购物车' }).first().click();
    }
    const notice = screen.getByRole('status');
    await expect(notice).toHaveText('恭喜您,商品已添加至购物车');
    expect(await backgroundAlpha(notice)).toBeGreaterThanOrEqual(0.85);
    expect(await linesOf(notice.locator('p'), '购物车')).toBe(1);
    const box = (await notice.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
  });
}
