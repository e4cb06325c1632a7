/*
 * Drives the home tab in a real browser: what it draws, where its tiles and banner lead, and what
 * is left of it without a network. Each test starts the app with openApp, waits for settled after
 * a tap that may open a page, and then looks through shownTab at the current tab or through
 * topPage at the page in front. The offline tests load the app online first, because the stored
 * copies come from that visit, and then rebuild the tab with homeAgain. The last test shapes
 * replies instead, one in the browser and one at the demo server.
 */
import { type Page } from '@playwright/test';
import { backKey, expect, settled, shownTab, test, tile, topPage } from './fixtures';

/** A new instance of the home tab, by way of another tab. */
async function homeAgain(page: Page) {
  await page.getByRole('tab', { name: '分类' }).click();
  await page.getByRole('tab', { name: '首页' }).click();
  // The categories tab can show the same offline notice as the home tab, so without this wait a
  // caller's next check could pass against the wrong tab.
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

test('the home tab shows the banner, the tiles, the seasonal picks and the sections', async ({
  page,
  openApp,
}) => {
  await openApp();
  const home = shownTab(page);
  await expect(home.locator('.banner img')).toHaveCount(6);
  await expect(home.locator('.banner img').first()).not.toHaveAttribute('loading', 'lazy');
  await expect(home.locator('.category-tiles li')).toHaveCount(8);
  await expect(home.getByText('当季精选')).toBeVisible();
  await expect(home.locator('.index-heading', { hasText: '新鲜蔬菜' })).toBeVisible();
  await expect(home.locator('.pro-tile').first()).toContainText('￥19.90');
  await expect(home.locator('.pro-tile img').first()).toHaveAttribute('loading', 'lazy');
  // No map script is configured for the demo, so the label keeps its text.
  await expect(home.locator('.localtion p')).toHaveText('定位');
  // A count of 0 holds as soon as nothing matches. The check therefore comes after those that wait
  // for loaded content; placed first, it could pass before any request had ended.
  await expect(home.getByText('网络请求失败')).toHaveCount(0);
});

test('a category tile opens its listing, and back returns to the home tab', async ({ page, openApp }) => {
  await openApp();
  await tile(page, '蔬菜').click();
  await settled(page);
  const listing = topPage(page);
  // The tile hands its own name to the listing as the search text.
  await expect(listing.getByPlaceholder('请输入搜索内容')).toHaveValue('蔬菜');
  await expect(listing.getByText('山东大白菜')).toBeVisible();
  await listing.getByRole('button', { name: '返回' }).click();
  await settled(page);
  await expect(tile(page, '蔬菜')).toBeVisible();
});

test('a banner picture opens its product page', async ({ page, openApp }) => {
  await openApp();
  const first = shownTab(page).locator('.banner img').first();
  await expect(first).toBeVisible();
  await first.click();
  await settled(page);
  await expect(topPage(page).getByText('烟台红富士苹果').first()).toBeVisible();
});

test('"更多" opens the categories tab, whose leaf opens a listing', async ({ page, openApp }) => {
  await openApp();
  await tile(page, '更多').click();
  await settled(page);
  await expect(page.getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true');
  const tab = shownTab(page);
  // The tab opens with 蔬菜 active, so the later change to 水果 can only come from the tap.
  await expect(tab.locator('#sidebar li.active')).toHaveText('蔬菜');
  await tab.locator('#sidebar li', { hasText: '水果' }).click();
  await expect(tab.locator('#sidebar li.active')).toHaveText('水果');
  await tab.locator('.w-3', { hasText: '苹果' }).click();
  await settled(page);
  const listing = topPage(page);
  await expect(listing.getByPlaceholder('请输入搜索内容')).toHaveValue('苹果');
  await expect(listing.getByText('烟台红富士苹果')).toBeVisible();
});

test('offline after a visit, the home tab shows its stored copies and opens only the unguarded screens', async ({
  page,
  context,
  openApp,
}) => {
  await openApp();
  // Both counts are awaited before the network is cut, since a request still under way would fail
  // and leave its part without a stored copy.
  await expect(shownTab(page).locator('.banner img')).toHaveCount(6);
  await expect(shownTab(page).locator('.index-section')).toHaveCount(7);
  await context.setOffline(true);
  await homeAgain(page);
  const home = shownTab(page);
  await expect(home.locator('.banner img')).toHaveCount(6);
  await expect(home.locator('.index-section')).toHaveCount(7);
  await expect(home.getByText('网络请求失败')).toHaveCount(0);
  // Taps that need the server do nothing offline.
  await home.locator('.pro-tile').first().click();
  await home.getByPlaceholder('请输入搜索内容').click();
  await settled(page);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // Pages beneath the top one also count as visible, so the check above would pass even with a
  // page opened over the tab. Finding the tab bar inside the top page shows that none was.
  await expect(topPage(page).getByRole('tab', { name: '首页' })).toBeVisible();
  // A category tile opens its listing whatever the network says.
  await tile(page, '水果').click();
  await settled(page);
  await expect(topPage(page).getByPlaceholder('请输入搜索内容')).toHaveValue('水果');
});

test('offline without stored copies, the home tab and the categories tab show the notice', async ({
  page,
  context,
  openApp,
}) => {
  await openApp();
  await expect(shownTab(page).locator('.banner img')).toHaveCount(6);
  await page.evaluate(() => {
    for (const key of ['banner', 'SeasonSelect', 'freshVegetables']) localStorage.removeItem(key);
  });
  await context.setOffline(true);
  await homeAgain(page);
  const home = shownTab(page);
  await expect(home.getByText('网络请求失败')).toBeVisible();
  await expect(home.getByText('请检查您的网络')).toBeVisible();
  await expect(home.locator('.banner img')).toHaveCount(0);
  // The tiles and the seasonal heading stay although the copies are gone and the requests fail:
  // neither depends on a reply.
  await expect(home.locator('.category-tiles li')).toHaveCount(8);
  await expect(home.getByText('当季精选')).toBeVisible();
  await page.getByRole('tab', { name: '分类' }).click();
  await expect(shownTab(page).getByText('网络请求失败')).toBeVisible();
  // This test opens the categories tab only after the network is gone, first inside homeAgain, so
  // no online visit to it comes before this check.
  await expect(shownTab(page).locator('#sidebar li')).toHaveCount(0);
});

test('a banner of one picture stays still, and the back key from a listing whose request failed throws nothing', async ({
  page,
  demo,
  openApp,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  // A server may well have a single advertisement on offer.
  await page.route(/\/api\/ads\/slide\b/, async (route) => {
    // The real reply is fetched and only its list is cut, from six advertisements to one; status,
    // headers and the other fields stay as the server sent them. The route has to be in place
    // before openApp, which triggers the request.
    const response = await route.fetch();
    const reply = (await response.json()) as { result: { advertisements: unknown[] } };
    reply.result.advertisements = reply.result.advertisements.slice(0, 1);
    await route.fulfill({ response, json: reply });
  });
  await demo.fault('POST /api/commodities', 'http500');
  await openApp();
  await expect(shownTab(page).locator('.banner img')).toHaveCount(1);
  // The wait begins before the tap and is awaited after it, as a quick reply could otherwise
  // arrive unseen. The match on the end of the address leaves out the longer filter path.
  const failed = page.waitForResponse((response) => response.url().endsWith('/api/commodities'));
  await tile(page, '蔬菜').click();
  expect((await failed).status()).toBe(500);
  await settled(page);
  await backKey(page);
  await settled(page);
  await expect(tile(page, '蔬菜')).toBeVisible();
  await expect(topPage(page).getByRole('tab', { name: '首页' })).toBeVisible();
  // Read last, so that errors thrown while the listing closes are counted too.
  expect(errors).toEqual([]);
});
