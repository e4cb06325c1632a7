/*
 * Walks the shopper's road from the cart through the order confirmation and the payment sheet to a
 * paid, unpaid or shortened order, and compares the screens with the orders the server holds.
 * Tests first put goods and addresses on the server through `demo` or `readyToOrder`, then open
 * the app and chain the helpers: `openCart`, `settle`, `placeOrder`, and one of the checks for the
 * outcome. The order of these calls matters, as each helper expects the screen the one before it
 * left on top. Shortages, cancelled payments, a slow cart and signing in along the way branch off
 * this road.
 */
import { type Locator, type Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  type DemoServer,
  chooseDeliverySlot,
  expect,
  readyToOrder,
  saveAndLeave,
  settled,
  shownTab,
  shownTabOnTop,
  signInByPassword,
  tapAndSettle,
  test,
  topPage,
  HOME_ADDRESS,
  WEST_LAKE,
  watchForText,
} from './fixtures';

/**
 * `site` stands after the spread, so it wins over a site that `WEST_LAKE` may bring along. The
 * different contact name lets the tests tell this address from the home address on screen.
 */
const OFFICE = { contactName: '李四', mobile: '13900001111', ...WEST_LAKE, site: 'ZT330106002' };

async function openCart(page: Page) {
  await page.getByRole('tab', { name: '购物车' }).click();
  await expect(shownTab(page).getByText('商品清单')).toBeVisible();
}

/** "结算" from the cart tab, on to the order confirmation. */
async function settle(page: Page) {
  await tapAndSettle(page, shownTab(page).getByRole('button', { name: /^结算/ }));
  const order = topPage(page);
  await expect(order.getByRole('heading', { name: '确认订单' })).toBeVisible();
  return order;
}

/** "下单", the payment row, "确定": the order is created and the browser's payment sheet opens. */
async function placeOrder(page: Page, order: Locator, method: '微信支付' | '支付宝') {
  // An hour is chosen just when the field is still empty, so one that a test has picked itself
  // stays in place.
  if (!(await order.getByLabel('送达时间').inputValue())) await chooseDeliverySlot(order);
  await order.getByRole('button', { name: '下单' }).click();
  await order.getByRole('radio', { name: method }).click();
  // The button is looked up inside the payment box, as other dialogs of this screen, such as the
  // one for the delivery time, have a "确定" too.
  await order.locator('.pay-box').getByRole('button', { name: '确定' }).click();
  const sheet = page.getByRole('dialog', { name: method });
  await expect(sheet).toBeVisible();
  return sheet;
}

async function expectPaid(page: Page, demo: DemoServer, payType: string) {
  await settled(page);
  const result = topPage(page);
  await expect(result.getByRole('heading', { name: '订单支付成功' })).toBeVisible();
  await expect(result.getByText('您的订单支付成功啦!')).toBeVisible();
  // Takes the first order as the one just paid, so the list must come newest first. Status 2
  // stands for paid here, and `payType` is "0" for WeChat Pay and "1" for Alipay, as the callers
  // pass it.
  const [paid] = await demo.orders(DEMO_PHONE);
  expect(paid).toMatchObject({ status: 2, payType });
  await tapAndSettle(page, result.getByRole('button', { name: '查看订单' }));
  const detail = topPage(page);
  await expect(detail.getByRole('heading', { name: '订单详情' })).toBeVisible();
  // The order number read from the server must appear on the detail page, which ties the screen to
  // that very order.
  await expect(detail.getByText(paid!.orderNo)).toBeVisible();
}

test('two products into the cart, "结算", a delivery hour and another address, WeChat Pay, the paid order', async ({
  page,
  demo,
  openApp,
}) => {
  // Triples the time limit, since this test goes through many screens.
  test.slow();
  const token = await demo.login(DEMO_PHONE);
  await demo.addAddress(token, HOME_ADDRESS);
  await demo.addAddress(token, OFFICE);
  // Installed before the app opens, so the page's dates and timers come from Playwright's clock
  // from its first script on.
  await page.clock.install();
  await openApp({ signedIn: DEMO_PHONE });
  for (const name of ['山东大白菜', '娃娃菜']) {
    await tapAndSettle(page, shownTab(page).locator('.pro-tile').filter({ hasText: name }).first());
    const product = topPage(page);
    await product.getByRole('button', { name: '加入购物车' }).click();
    // Leaving the product page waits until the cart badge has moved off 0, so the product has been
    // counted before the next step.
    await expect(product.locator('.pro-cart .badge')).not.toHaveText('0');
    await tapAndSettle(page, shownTabOnTop(page).getByRole('button', { name: '返回' }));
  }
  await openCart(page);
  const cart = shownTab(page);
  await expect(cart.locator('.car-line')).toHaveCount(2);
  await cart
    .locator('.car-line')
    .filter({ hasText: '山东大白菜' })
    .getByRole('button', { name: '增加' })
    .click();
  await expect(cart.locator('.car-footer')).toContainText('￥11.80');
  // The number counts pieces, not lines: two of "山东大白菜" after the "增加" tap and one "娃娃菜" make 3 on
  // two lines.
  await expect(cart.locator('.car-footer')).toContainText('结算(3)');

  let order = await settle(page);
  await expect(order.locator('.order-address-block')).toContainText('张三');
  await order.getByLabel('送达时间').click();
  // Tomorrow's 15:00 still lies ahead whatever the time of day at which the test runs. The field
  // then shows the start of the chosen hour.
  await order.getByRole('combobox', { name: '日期' }).selectOption('明天');
  await order.getByRole('combobox', { name: '时间段' }).selectOption({ label: '15:00-16:00' });
  await order.locator('.order-time-dialog').getByRole('button', { name: '确定' }).click();
  await expect(order.getByLabel('送达时间')).toHaveValue(/ 15:00$/);

  // Another address: made the default in the address book, which brings a new confirmation back.
  await tapAndSettle(page, order.getByRole('button', { name: '更改' }));
  const book = topPage(page);
  await book.locator('.address-row').filter({ hasText: '李四' }).getByRole('checkbox').click();
  await saveAndLeave(page, book.getByRole('button', { name: '保存默认地址' }));
  order = topPage(page);
  await expect(order.locator('.order-address-block')).toContainText('李四');
  // The hour chosen on the first confirmation must carry over to the new one, although the address
  // has changed.
  await expect(order.getByLabel('送达时间')).toHaveValue(/ 15:00$/);
  await expect(order.locator('.order-footer')).toContainText('￥11.80');

  const sheet = await placeOrder(page, order, '微信支付');
  await expect(sheet).toContainText('￥11.80');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expectPaid(page, demo, '0');
  // `getItem` gives null for a key that does not exist, so both entries must have been removed,
  // not just emptied.
  expect(
    await page.evaluate(() => [localStorage.getItem('Car'), localStorage.getItem('deliverDate')]),
  ).toEqual([null, null]);
});

test('the same road by Alipay', async ({ page, demo, openApp }) => {
  await readyToOrder(demo, [
    ['F001', 2],
    ['C001', 1],
  ]);
  await openApp({ signedIn: DEMO_PHONE });
  await openCart(page);
  const order = await settle(page);
  const sheet = await placeOrder(page, order, '支付宝');
  await expect(sheet).toContainText('￥52.60');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expectPaid(page, demo, '1');
});

test('a shortage over two rounds: withdrawn goods, then goods the pickup points lack, then the order', async ({
  page,
  demo,
  openApp,
}) => {
  test.slow();
  // Three products with three fates: one is withdrawn, one is lacking at the pickup points and one
  // stays to be paid for.
  await readyToOrder(demo, [
    ['V022', 1],
    ['F006', 1],
    ['F001', 1],
  ]);
  await openApp({ signedIn: DEMO_PHONE });
  await openCart(page);
  const order = await settle(page);
  await expect(order.locator('.order-footer')).toContainText('￥51.50');
  await placeOrderWithoutSheet(page, order);

  let lack = topPage(page);
  await expect(lack.getByRole('heading', { name: '商品下架', exact: true })).toBeVisible();
  // Given a list, `toHaveText` also checks the number of rows: exactly one, and it must match.
  await expect(lack.locator('.lack-row')).toHaveText([/水果黄瓜/]);
  await expect(lack.locator('.lack-foot')).toContainText('原订单总金额￥51.50');
  // The withdrawn product accounts for 51.50 - 42.70 = 8.80. The second round starts from the
  // reduced 42.70 and takes off 22.80, which leaves the 19.90 asked for on the sheet.
  await expect(lack.locator('.lack-foot')).toContainText('剔除缺货后总价￥42.70');
  await tapAndSettle(page, lack.getByRole('button', { name: '继续下单' }));

  lack = topPage(page);
  await expect(lack.getByRole('heading', { name: '商品缺货', exact: true })).toBeVisible();
  await expect(lack.locator('.lack-row')).toHaveText([/巨峰葡萄/]);
  await expect(lack.locator('.lack-foot')).toContainText('原订单总金额￥42.70');
  await expect(lack.locator('.lack-foot')).toContainText('剔除缺货后总价￥19.90');
  // A plain click is enough here: this time the payment sheet opens rather than another page, and
  // the dialog is awaited next.
  await lack.getByRole('button', { name: '继续下单' }).click();
  const sheet = page.getByRole('dialog', { name: '微信支付' });
  await expect(sheet).toContainText('￥19.90');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expectPaid(page, demo, '0');
});

/** "下单" and "确定" with WeChat ticked, where the server answers with a shortage. */
async function placeOrderWithoutSheet(page: Page, order: Locator) {
  await chooseDeliverySlot(order);
  await order.getByRole('button', { name: '下单' }).click();
  await order.locator('.pay-box').getByRole('button', { name: '确定' }).click();
  await settled(page);
}

/** The cancel road: "取消支付", then the order list, with one new order, unpaid. */
async function expectCancelledToList(page: Page, demo: DemoServer, ordersBefore: number) {
  // The notice is looked for before waiting for the page to settle, as it may be gone by then.
  await expect(page.getByText('取消支付')).toBeVisible();
  await settled(page);
  await expect(topPage(page).getByRole('heading', { name: '订单' })).toBeVisible();
  const orders = await demo.orders(DEMO_PHONE);
  // Counting against the number from before the order shows that the cancelled payment left
  // exactly one new order, neither none nor two. Status 1 is the unpaid state, against 2 after
  // payment.
  expect(orders).toHaveLength(ordersBefore + 1);
  expect(orders[0]).toMatchObject({ status: 1 });
}

/**
 * One product in the cart, "结算" and WeChat Pay: the browser's payment sheet is open. Every shopper
 * starts with the demo's sample orders, `sample`.
 */
async function toWeChatSheet(
  page: Page,
  demo: DemoServer,
  openApp: (options: { signedIn: string }) => Promise<void>,
) {
  await readyToOrder(demo, [['F001', 1]]);
  // The orders are fetched before the new one is placed, so their number is the base for the later
  // comparison.
  const sample = await demo.orders(DEMO_PHONE);
  await openApp({ signedIn: DEMO_PHONE });
  await openCart(page);
  const order = await settle(page);
  return { sample, sheet: await placeOrder(page, order, '微信支付') };
}

test('a payment cancelled on the sheet lands on the order list, the order unpaid', async ({
  page,
  demo,
  openApp,
}) => {
  const { sample, sheet } = await toWeChatSheet(page, demo, openApp);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expectCancelledToList(page, demo, sample.length);
  // The goods ordered left the cart; the back key shows the shop again.
  expect(await page.evaluate(() => localStorage.getItem('Car'))).toBeNull();
});

test("the browser's back with the sheet open cancels the payment: the order list, then the shop, no second sheet", async ({
  page,
  demo,
  openApp,
}) => {
  const { sample, sheet } = await toWeChatSheet(page, demo, openApp);
  await page.goBack();
  // The back belongs to the sheet, as the payment app's own: the payment is cancelled.
  await expect(sheet).toBeHidden();
  await expectCancelledToList(page, demo, sample.length);

  // The next back is the page stack's again: the shop, with no sheet over it.
  await page.goBack();
  await settled(page);
  await expect(page.getByRole('tab', { name: '购物车', selected: true })).toBeVisible();
  await expect(page.locator('.pay-sheet')).toHaveCount(0);
  // The cart drawn anew no longer offers the lines ordered.
  await tapAndSettle(page, page.getByRole('tab', { name: '首页' }));
  await page.getByRole('tab', { name: '购物车' }).click();
  await expect(shownTab(page).getByText('去添加点什么吧')).toBeVisible();
  await expect(shownTab(page).locator('.car-line')).toHaveCount(0);
  // Going back and reopening the cart must not have placed the order a second time.
  expect(await demo.orders(DEMO_PHONE)).toHaveLength(sample.length + 1);
});

test('no "去添加点什么吧" while the cart is on its way', async ({ page, demo, openApp }) => {
  // The watch starts before the app opens, so that even a brief showing of the text during loading
  // is caught; `sawEmpty` is asked at the end.
  const sawEmpty = await watchForText(page, '去添加点什么吧');
  await demo.addToCart(await demo.login(DEMO_PHONE), 'F001');
  // Holds back the cart's reply, which gives the test a stretch of time in which the tab is open
  // but its goods are not there yet.
  await demo.fault('GET /api/cart', 'timeout', 1500);
  await openApp({ signedIn: DEMO_PHONE });
  await page.getByRole('tab', { name: '购物车' }).click();
  const cart = shownTab(page);
  await expect(cart.getByRole('heading', { name: '购物车' })).toBeVisible();
  // The order of these two checks matters: no lines first, while the reply is still out, then one
  // line once it has come. Both states are thus passed through under the watch.
  await expect(cart.locator('.car-line')).toHaveCount(0);
  await expect(cart.locator('.car-line')).toHaveCount(1);
  expect(await sawEmpty()).toBe(false);
});

/**
 * Signs the demo shopper in by password from the signed-out cart tab: the sign-in's reply takes the
 * whole stack's place with the root screen, on its cart tab.
 */
async function signInFromCart(page: Page) {
  await tapAndSettle(page, shownTab(page).getByRole('button', { name: '登录' }));
  await signInByPassword(page, DEMO_PHONE, DEMO_PASSWORD);
  // Waits for the sign-in screen to go and the page to settle, so callers can use the cart tab
  // straight away.
  await expect(page.getByRole('heading', { name: '登录苓舟电商' })).toBeHidden();
  await settled(page);
}

test('signed out, the cart offers sign-in, which brings the shopper back to the cart tab', async ({
  page,
  demo,
  openApp,
}) => {
  const token = await demo.login(DEMO_PHONE);
  await demo.addToCart(token, 'F001');
  await openApp();
  await page.getByRole('tab', { name: '购物车' }).click();
  const cart = shownTab(page);
  await expect(cart.getByText('你还未登录，请先登录或注册')).toBeVisible();
  await signInFromCart(page);
  await expect(page.getByRole('tab', { name: '购物车' })).toHaveAttribute('aria-selected', 'true');
  // The product was put into the cart on the server before the app was opened signed out, so
  // seeing it here shows that the cart was loaded for the shopper who signed in.
  await expect(shownTab(page).locator('.car-line')).toHaveText([/烟台红富士苹果/]);
});

test('the whole road from the sign-in screen: the password, the cart, the order and its payment', async ({
  page,
  demo,
  openApp,
}) => {
  await readyToOrder(demo, [['F001', 1]]);
  // Opened without a shopper, so the goods prepared above come into view after the password
  // sign-in.
  await openApp();
  await page.getByRole('tab', { name: '购物车' }).click();
  await signInFromCart(page);
  await expect(shownTab(page).locator('.car-line')).toHaveText([/烟台红富士苹果/]);
  const order = await settle(page);
  const sheet = await placeOrder(page, order, '微信支付');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expectPaid(page, demo, '0');
});
