/*
 * Follows a shopper from the home tab through the listing to the product page, its comments, the
 * filter panel, the sign-in and the cart count. The expected numbers are those of the demo
 * server's goods, read page by page as "加载更多" is tapped. After each step that opens or closes a
 * page the tests wait for settled and ask topPage again, because the page in front has changed;
 * shownTabOnTop does the same for a tab inside that page. Each test starts its own app, two of
 * them by way of openVegetables.
 */
import { type Page } from '@playwright/test';
import {
  expect,
  firstRowUnderBar,
  scrollToEnd,
  settled,
  shownTab,
  shownTabOnTop,
  test,
  tile,
  topPage,
} from './fixtures';

/**
 * Role queries skip hidden elements, so a count of 0 means the panel is closed, whether it was
 * removed or only hidden.
 */
const filterPanel = (page: Page) => topPage(page).getByRole('dialog', { name: '筛选' });

/** The listing of "蔬菜", opened from its tile on the home tab, with its first page drawn. */
async function openVegetables(page: Page, openApp: () => Promise<void>) {
  await openApp();
  await tile(page, '蔬菜').click();
  await settled(page);
  const listing = topPage(page);
  // A locator is resolved anew at each use: the same rows counts 10 here and 20 once the caller
  // has loaded another page.
  const rows = listing.locator('.pro-row');
  await expect(rows).toHaveCount(10);
  return { listing, rows };
}

test('home → category → listing to its end → product page → comments, and back to the listing', async ({
  page,
  openApp,
}) => {
  const { listing, rows } = await openVegetables(page, openApp);
  await listing.getByRole('button', { name: '加载更多' }).click();
  await expect(rows).toHaveCount(20);
  await listing.getByRole('button', { name: '加载更多' }).click();
  // The last page is a short one: 10 + 10 + 8 = 28. With nothing left to load, the button gives
  // way to the closing text.
  await expect(rows).toHaveCount(28);
  await expect(listing.getByText('没有更多的了!')).toBeVisible();
  await expect(listing.getByRole('button', { name: '加载更多' })).toHaveCount(0);
  await expect(rows.filter({ hasText: '已售罄' })).toHaveCount(3);

  await listing.getByText('山东大白菜').click();
  await settled(page);
  const product = topPage(page);
  await expect(product.getByRole('tab', { name: '商品介绍' })).toHaveAttribute('aria-selected', 'true');
  await expect(shownTabOnTop(page).locator('.pro-name')).toHaveText('山东大白菜');
  await expect(shownTabOnTop(page).locator('.slider-track img')).toHaveCount(3);
  await expect(shownTabOnTop(page).locator('.pro-details img').first()).toHaveAttribute('loading', 'lazy');
  await expect(product.locator('.pro-footer')).toContainText('立即购买');

  await product.getByRole('tab', { name: '评论' }).click();
  const comments = shownTabOnTop(page);
  // The tab's name carries the count as well as the label, hence the pattern instead of an exact
  // name. The 7 comments then arrive as 5 and 2.
  await expect(comments.getByRole('tab', { name: /全部评价/ })).toContainText('7');
  await expect(comments.locator('.comment-item')).toHaveCount(5);
  await comments.getByRole('button', { name: '加载更多' }).click();
  await expect(comments.locator('.comment-item')).toHaveCount(7);
  await expect(comments.getByText('没有更多了！')).toBeVisible();
  await expect(comments.getByText('此用户暂无评价内容').first()).toBeVisible();

  await comments.getByRole('button', { name: '返回' }).click();
  await settled(page);
  // Still 28 rows: the listing was kept beneath the product page with all it had loaded. One
  // opened afresh would show 10.
  await expect(topPage(page).locator('.pro-row')).toHaveCount(28);
});

/** The top of the listing's first row and the bottom of its sort bar. */
const firstRowUnderSortBar = (page: Page) => firstRowUnderBar(page, '.pro-row', '.sort-bar');

test('"加载更多" keeps the place of a scrolled listing; a sort then opens at its first row, under the sort bar', async ({
  page,
  openApp,
}) => {
  const { listing, rows } = await openVegetables(page, openApp);
  const toBottom = () => scrollToEnd(listing.locator('.page.list-page'));

  await toBottom();
  // Positions are read once, without the retries of a locator check, so each reading follows a
  // wait for the row count it belongs to.
  const before = await firstRowUnderSortBar(page);
  await listing.getByRole('button', { name: '加载更多' }).click();
  await expect(rows).toHaveCount(20);
  expect(await firstRowUnderSortBar(page)).toEqual(before);
  // Shows that the list really was scrolled, with its first row above the bar's lower edge. In an
  // unscrolled list, equal positions would prove nothing.
  expect(before.row).toBeLessThan(before.bar);

  // Scrolled down again, now through 20 rows, so that the sort starts far from the top. Its result
  // is a new first page of 10, and an equal row and bar means the row just touches the bar.
  await toBottom();
  await listing.getByRole('tab', { name: '价格' }).click();
  await expect(rows).toHaveCount(10);
  const { row, bar } = await firstRowUnderSortBar(page);
  expect(row).toBeGreaterThanOrEqual(bar);
});

test('a hot keyword search narrowed by a category, then by a property', async ({ page, openApp }) => {
  await openApp();
  await shownTab(page).getByPlaceholder('请输入搜索内容').click();
  await settled(page);
  const listing = topPage(page);
  const box = listing.getByPlaceholder('请输入搜索内容');
  await expect(box).toBeFocused();
  await expect(listing.getByText('请输入搜索内容！')).toBeVisible();
  await box.pressSequentially('苹');
  // A plain text filter matches parts of words, so the anchors keep out longer keywords that
  // contain 苹果. The tap replaces the half-typed 苹 in the box.
  await listing.locator('.hot-list li', { hasText: /^苹果$/ }).click();
  await expect(box).toHaveValue('苹果');
  const rows = listing.locator('.pro-row');
  await expect(rows).toHaveCount(4);

  await listing.getByRole('tab', { name: '筛选' }).click();
  await expect(filterPanel(page).getByText('品类')).toBeVisible();
  await filterPanel(page).getByRole('button', { name: '苹果', exact: true }).click();
  await filterPanel(page).getByRole('button', { name: '确定' }).click();
  // The panel must be gone before it is opened again, or the next step could act on the one just
  // closing.
  await expect(filterPanel(page)).toHaveCount(0);
  await expect(rows).toHaveCount(2);

  await listing.getByRole('tab', { name: '筛选' }).click();
  await expect(filterPanel(page).getByText('产地')).toBeVisible();
  await filterPanel(page).getByRole('button', { name: '新疆' }).click();
  await filterPanel(page).getByRole('button', { name: '确定' }).click();
  // The choices add up: 4 rows for the keyword, 2 within the category, 1 when the origin is added.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('阿克苏冰糖心苹果');
});

test('signed out, the listing shows no cart controls and the product page sends add-to-cart to the sign-in', async ({
  page,
  openApp,
}) => {
  await openApp();
  await tile(page, '水果').click();
  await settled(page);
  const listing = topPage(page);
  // A drawn row comes first, since the missing cart controls would also be "missing" from a
  // listing not yet filled.
  await expect(listing.locator('.pro-row').first()).toBeVisible();
  await expect(listing.getByRole('button', { name: '加入购物车' })).toHaveCount(0);
  await expect(listing.getByRole('button', { name: '购物车' })).toHaveCount(0);

  await listing.getByText('烟台红富士苹果').click();
  await settled(page);
  await topPage(page).getByRole('button', { name: '加入购物车' }).click();
  await settled(page);
  await expect(topPage(page)).toContainText('登录');
  // The product page has this footer, so its absence tells that the sign-in has taken its place in
  // front.
  await expect(topPage(page).locator('.pro-footer')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('NICKNAME'))).toBeNull();
});

test('signed in, add-to-cart on the product page shows the new count on the listing below', async ({
  page,
  openApp,
}) => {
  await openApp({ signedIn: '13800000000' });
  await tile(page, '水果').click();
  await settled(page);
  const listing = topPage(page);
  await expect(listing.locator('#carNumber')).toHaveText('0');
  await listing.getByText('赣南脐橙').click();
  await settled(page);
  const product = topPage(page);
  await product.getByRole('button', { name: '加入购物车' }).click();
  // The badge is awaited before going back, so the add-to-cart has been answered by the time the
  // listing is checked.
  await expect(product.locator('.pro-cart .badge')).toHaveText('1');
  await shownTabOnTop(page).getByRole('button', { name: '返回' }).click();
  await settled(page);
  // The listing was opened when the count was 0 and is not opened again, so the 1 has reached a
  // page that lay beneath.
  await expect(topPage(page).locator('#carNumber')).toHaveText('1');
});
