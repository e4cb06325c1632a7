/*
 * Drives the shop's order screens in a real browser, from paying for a product through listing,
 * paging, cancelling, buying again and evaluating. The tests begin with checkout or openOrderList,
 * or spell out the same steps, and then work on whichever page is on top. Orders, addresses and
 * delayed replies are arranged through the demo server before the app opens, so the screens find
 * them on their first request. The Playwright locators passed around are looked up again at each
 * use, and the awaited expectations retry, which is how the tests wait for lists and pages to
 * change.
 */
import { type Page } from '@playwright/test';
import {
  DEMO_PHONE,
  type DemoServer,
  chooseDeliverySlot,
  expect,
  firstRowUnderBar,
  type OpenOptions,
  scrollToEnd,
  settled,
  shownTab,
  shownTabOnTop,
  tapAndSettle,
  test,
  topPage,
  HOME_ADDRESS,
  watchForText,
} from './fixtures';

/**
 * Resolved against the top page at each use, so the same call means the list's cards only while
 * the list is on top.
 */
const cards = (page: Page) => topPage(page).locator('.order-card');

/** Signed in with an address; buys the home page's first product now and reaches the payment app. */
async function checkout(page: Page, demo: DemoServer, openApp: (o: OpenOptions) => Promise<void>) {
  // The address must be on the server before the app opens, because the order page is expected to
  // show its receiver without one being picked.
  await demo.addAddress(await demo.login(DEMO_PHONE), HOME_ADDRESS);
  await openApp({ signedIn: DEMO_PHONE });
  await tapAndSettle(page, shownTab(page).locator('.pro-tile').first());
  await tapAndSettle(page, topPage(page).getByText('立即购买'));
  const order = topPage(page);
  await expect(order.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(order.locator('.order-address-block')).toContainText('张三');
  await chooseDeliverySlot(order);
  await order.getByRole('button', { name: '下单' }).click();
  await order.locator('.pay-box').getByRole('button', { name: '确定' }).click();
  // Hands back the payment dialog without waiting for it; the caller's first click on it does the
  // waiting.
  return page.getByRole('dialog', { name: '微信支付' });
}

/** The order list, opened from the personal tab as a signed-in shopper opens it. */
async function openOrderList(page: Page, openApp: (o: OpenOptions) => Promise<void>) {
  await openApp({ signedIn: DEMO_PHONE });
  await page.getByRole('tab', { name: '个人' }).click();
  await tapAndSettle(page, shownTab(page).getByRole('button', { name: '全部订单' }));
  await expect(topPage(page).getByRole('heading', { name: '订单' })).toBeVisible();
  // Ten cards are one page of the list. Waiting for them here lets callers use `first()` or
  // filters without racing the request.
  await expect(cards(page)).toHaveCount(10);
}

async function tapTab(page: Page, name: string) {
  await topPage(page).getByRole('tab', { name }).click();
  // Waits for the tab to be selected, not for its cards; callers still need an expectation on the
  // cards themselves.
  await expect(topPage(page).getByRole('tab', { name, selected: true })).toBeVisible();
}

/** Seconds a countdown text stands for ("02分钟 05秒", "09秒"). */
function seconds(text: string): number {
  // The minutes are optional: "02分钟 05秒" gives 2 * 60 + 5 = 125 and "09秒" gives 9. Text without
  // seconds gives NaN, which fails both the greater-than and the less-than checks below instead of
  // passing as zero.
  const match = /(?:(\d+)分钟 )?(\d+)秒/.exec(text);
  return match ? Number(match[1] ?? 0) * 60 + Number(match[2]) : NaN;
}

test('the order just paid is in the list and its detail; an unpaid one counts down and is paid again from its detail', async ({
  page,
  demo,
  openApp,
}) => {
  // Triples the time limit, since this one test goes through two payments and two detail pages.
  test.slow();
  const sheet = await checkout(page, demo, openApp);
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await settled(page);
  await expect(topPage(page).getByRole('heading', { name: '订单支付成功' })).toBeVisible();
  await tapAndSettle(page, topPage(page).getByRole('button', { name: '查看订单' }));
  let detail = topPage(page);
  await expect(detail.getByRole('heading', { name: '订单详情' })).toBeVisible();
  // A paid order lights two steps; the unpaid one further down lights one until it is paid.
  await expect(detail.locator('.order-step.lit')).toHaveCount(2);
  await expect(detail.getByText('自提点:苓舟文三路自提点')).toBeVisible();
  await expect(detail.getByRole('button', { name: '支付' })).toHaveCount(0);

  // Back from the payment's detail: a new order list, the order just paid on top.
  await tapAndSettle(page, detail.getByRole('button', { name: '返回' }));
  await expect(topPage(page).getByRole('heading', { name: '订单' })).toBeVisible();
  await expect(cards(page).first().locator('.order-state')).toHaveText('已付款');

  // The sample order with most of its window left counts down, a second at a time.
  await tapTab(page, '待付款');
  // Keeps only cards whose countdown still has minutes in it, so an order in its last minute is
  // never the one picked.
  const unpaid = cards(page).filter({ has: page.locator('.countdown:text-matches("分钟")') });
  await expect(unpaid.first()).toBeVisible();
  const countdown = unpaid.first().locator('.countdown');
  const before = seconds(await countdown.innerText());
  // Demands more than 1200 seconds: "20分钟 01秒" passes and "20分钟 00秒" does not. That much time also
  // keeps the order payable for the rest of the test.
  expect(before).toBeGreaterThan(20 * 60);
  // Reads the text again until it is below the first reading; a single tick is enough, and four
  // seconds leave room for a slow one.
  await expect.poll(async () => seconds(await countdown.innerText()), { timeout: 4000 }).toBeLessThan(before);
  await expect(unpaid.first().locator('.order-state')).toContainText('后取消');

  // Its detail pays it with the method chosen at checkout (Alipay here).
  await tapAndSettle(page, unpaid.first().locator('.order-pros'));
  detail = topPage(page);
  await expect(detail.locator('.order-step.lit')).toHaveCount(1);
  await detail.getByRole('button', { name: '支付' }).click();
  await page.getByRole('dialog', { name: '支付宝' }).getByRole('button', { name: '确认支付' }).click();
  await settled(page);
  await expect(topPage(page).getByRole('heading', { name: '订单支付成功' })).toBeVisible();
  await tapAndSettle(page, topPage(page).getByRole('button', { name: '查看订单' }));
  detail = topPage(page);
  await expect(detail.locator('.order-step.lit')).toHaveCount(2);
  await expect(detail.getByRole('button', { name: '支付' })).toHaveCount(0);
});

/** The top of the list's first card and the bottom of its tab bar. */
const firstCardUnderBar = (page: Page) => firstRowUnderBar(page, '.order-card', '.order-tabs');

test('"加载更多" keeps the place of a scrolled list; a tab then opens at its first card, under the tab bar', async ({
  page,
  demo,
  openApp,
}) => {
  // Eleven unpaid orders: "待付款" fills more than the screen, as "全部" does.
  const token = await demo.login(DEMO_PHONE);
  await demo.addAddress(token, HOME_ADDRESS);
  // These eight join three unpaid orders already there, so the tab has one more than a page holds.
  await demo.placeOrders(DEMO_PHONE, 8);
  await openOrderList(page, openApp);
  const body = topPage(page).locator('.page.my-orders');
  const toBottom = () => scrollToEnd(body);

  await toBottom();
  // Measured after scrolling and before the tap, so any jump caused by the added cards shows up as
  // a difference.
  const before = await firstCardUnderBar(page);
  await topPage(page).getByRole('button', { name: '加载更多' }).click();
  await expect(cards(page)).toHaveCount(20);
  expect(await firstCardUnderBar(page)).toEqual(before);
  // Proves the list really was scrolled, with the first card's top above the bar's bottom. In an
  // unscrolled list the equality above would mean little.
  expect(before.row).toBeLessThan(before.bar);

  // Scrolls down again so that the new tab has a position to reset; ten cards are enough to keep
  // an old offset visible.
  await toBottom();
  await tapTab(page, '待付款');
  await expect(cards(page)).toHaveCount(10);
  const { row, bar } = await firstCardUnderBar(page);
  expect(row).toBeGreaterThanOrEqual(bar);
});

test('no "您还没有相关订单" while the first page of orders is on its way', async ({
  page,
  demo,
  openApp,
}) => {
  // The watch starts before the app opens and is read at the very end, so even a brief flash of
  // the text counts. An ordinary expectation would only see the final screen.
  const sawNoOrders = await watchForText(page, '您还没有相关订单');
  await demo.fault('GET /api/orders', 'timeout', 1500);
  // The steps of openOrderList are written out here because that helper waits for ten cards and
  // would skip the empty stage this test is about.
  await openApp({ signedIn: DEMO_PHONE });
  await page.getByRole('tab', { name: '个人' }).click();
  await tapAndSettle(page, shownTab(page).getByRole('button', { name: '全部订单' }));
  await expect(topPage(page).getByRole('heading', { name: '订单' })).toBeVisible();
  // Has to come before the wait for ten: it shows the list was on screen while still empty.
  await expect(cards(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(10);
  expect(await sawNoOrders()).toBe(false);
});

test('cancel an unpaid order from the list', async ({ page, openApp }) => {
  await openOrderList(page, openApp);
  // Looked up by position at each use, so the last checks also rely on the cancelled order staying
  // first in the list.
  const first = cards(page).first();
  await expect(first.locator('.order-state')).toContainText('后取消');
  await first.getByRole('button', { name: '取消订单' }).click();
  const dialog = topPage(page).getByRole('dialog');
  await expect(dialog).toContainText('确定取消该订单?');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(first.locator('.order-state')).toHaveText('已取消');
  await expect(first.getByRole('button', { name: '取消订单' })).toHaveCount(0);
});

test('buy a completed order again: the cart tab shows its lines', async ({ page, openApp }) => {
  await openOrderList(page, openApp);
  await tapTab(page, '待评价');
  const done = cards(page).first();
  await expect(done.locator('.order-state')).toHaveText('待评价');
  await tapAndSettle(page, done.getByRole('button', { name: '再次购买' }));
  const cart = shownTab(page);
  await expect(page.getByRole('tab', { name: '购物车', selected: true })).toBeVisible();
  await expect(cart.getByText('山东大白菜')).toBeVisible();
  await expect(cart.getByText('烟台红富士苹果')).toBeVisible();
});

test("evaluate a completed order; the comment shows on its product's page", async ({ page, openApp }) => {
  await openOrderList(page, openApp);
  await tapTab(page, '待评价');
  // The tap below needs exactly one match, since Playwright refuses to click when a locator finds
  // several buttons.
  const eggs = cards(page).filter({ hasText: '农家土鸡蛋' });
  await tapAndSettle(page, eggs.getByRole('button', { name: '去评价' }));
  const form = topPage(page);
  await expect(form.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await form.getByRole('button', { name: '3星' }).click();
  await expect(form.getByText('3分')).toBeVisible();
  await form.getByPlaceholder('写下你的评论与感受吧~').fill('蛋黄很香，个头均匀');
  // The counter shows what is left: the comment has 9 characters, the full-width comma included,
  // and 500 - 9 = 491.
  await expect(form.getByText('491/500')).toBeVisible();
  await form.getByRole('button', { name: '提交' }).click();
  await expect(form.locator('.alert-modal .msg')).toHaveText('评论成功！');
  await tapAndSettle(page, form.locator('.alert-modal').getByRole('button', { name: '确定' }));

  const list = topPage(page);
  await expect(list.getByRole('tab', { name: '全部', selected: true })).toBeVisible();
  // Both filters are needed: the product name finds the order, and the state shows that the list
  // reflects the evaluation.
  const evaluated = cards(page).filter({ hasText: '农家土鸡蛋' }).filter({ hasText: '已评价' });
  await tapAndSettle(page, evaluated.locator('.order-pros'));
  await tapAndSettle(page, topPage(page).getByRole('button', { name: '农家土鸡蛋' }));
  await tapAndSettle(page, topPage(page).getByRole('tab', { name: '评论' }));
  const comments = shownTabOnTop(page);
  await expect(comments.getByText('蛋黄很香，个头均匀')).toBeVisible();
});
