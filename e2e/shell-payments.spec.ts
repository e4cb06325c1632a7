/*
 * Runs each payment case from each paying screen: seven cases over three screens make 21 tests. A
 * test first sets the demo server's fault and the plug-ins' answers, then lets the screen's
 * `start` open the app, go as far as the payment and return the order's number. That number ties
 * the rest together, since the order's status is read back from the demo server and not taken from
 * the screen. The recorded requests and plug-in calls then show what was asked for on the way, and
 * how often.
 */
import { type Locator, type Page } from '@playwright/test';
import type { DemoServer, OpenOptions } from './fixtures';
import {
  DEMO_PHONE,
  HOME_ADDRESS,
  type ShellAnswers,
  chooseDeliverySlot,
  type ShellDevice,
  expect,
  requestsTo,
  settled,
  shownTab,
  tapAndSettle,
  test,
  topPage,
} from './shell';

// Payments inside the real bridge, by both plug-ins, from each of the three screens that pay.

test.describe.configure({ mode: 'parallel' });

/**
 * The value is also the name by which `confirmOrder` finds the payment's radio button, so it has
 * to agree with the text on the screen.
 */
type Method = '微信支付' | '支付宝';

interface Start {
  page: Page;
  demo: DemoServer;
  openApp: (options?: OpenOptions) => Promise<void>;
  method: Method;
}

/** From the cart tab to the order confirmation, "下单", the payment row and "确定". */
async function confirmOrder(page: Page, method: Method): Promise<Locator> {
  await page.getByRole('tab', { name: '购物车' }).click();
  await tapAndSettle(page, shownTab(page).getByRole('button', { name: /^结算/ }));
  const order = topPage(page);
  await expect(order.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await chooseDeliverySlot(order);
  await order.getByRole('button', { name: '下单' }).click();
  await order.getByRole('radio', { name: method }).click();
  await order.locator('.pay-box').getByRole('button', { name: '确定' }).click();
  return order;
}

/**
 * Cart and address are laid in through the server before the app opens, so its first load already
 * finds them. The codes go in one after another, in the order given.
 */
async function withCart({ demo, openApp }: Start, cart: string[]) {
  const token = await demo.login(DEMO_PHONE);
  for (const code of cart) await demo.addToCart(token, code);
  await demo.addAddress(token, HOME_ADDRESS);
  await openApp({ signedIn: DEMO_PHONE });
}

/** The screens that pay: how a test gets to the payment, the screen's heading, the order it pays. */
const screens = [
  {
    screen: 'the order confirmation',
    heading: '确认订单',
    notice: true,
    async start(start: Start): Promise<string> {
      await withCart(start, ['F001']);
      return newOrder(start.demo, () => confirmOrder(start.page, start.method));
    },
  },
  {
    screen: 'the shortage screen',
    heading: '商品下架',
    notice: true,
    async start(start: Start): Promise<string> {
      // 水果黄瓜 is withdrawn at every pickup point: the order comes back short of it.
      await withCart(start, ['V022', 'F001']);
      // Runs outside `newOrder` on purpose: the known numbers are read only once the shortage
      // screen shows, so the number returned is that of the order "继续下单" places.
      await confirmOrder(start.page, start.method);
      await settled(start.page);
      const lack = topPage(start.page);
      await expect(lack.getByRole('heading', { name: '商品下架', exact: true })).toBeVisible();
      return newOrder(start.demo, () => lack.getByRole('button', { name: '继续下单' }).click());
    },
  },
  {
    screen: 'the order detail',
    heading: '订单详情',
    notice: false,
    async start({ page, demo, openApp, method }: Start): Promise<string> {
      // Every shopper starts with an unpaid order of each method among the sample orders.
      const payType = method === '微信支付' ? '0' : '1';
      const orders = await demo.orders(DEMO_PHONE);
      // The position in the server's list is used as the position of the card on the screen, so
      // both must be in the same order; the check for the order number on the detail page would
      // fail otherwise.
      const index = orders.findIndex((order) => order.status === 1 && order.payType === payType);
      await openApp({ signedIn: DEMO_PHONE });
      await page.getByRole('tab', { name: '个人' }).click();
      await tapAndSettle(page, shownTab(page).getByRole('button', { name: '全部订单' }));
      await tapAndSettle(page, topPage(page).locator('.order-card').nth(index).locator('.order-pros'));
      const detail = topPage(page);
      await expect(detail.getByText(orders[index]!.orderNo)).toBeVisible();
      // No payment row is chosen here: the method comes with the order, picked above by its
      // `payType`.
      await detail.getByRole('button', { name: '支付' }).click();
      return orders[index]!.orderNo;
    },
  },
];

/** The number of the order that `placing` creates (the shopper's sample orders are there before). */
async function newOrder(demo: DemoServer, placing: () => Promise<unknown>): Promise<string> {
  // Must be read before `placing` runs, or the new order would count as an old one and the poll
  // would never find it.
  const before = new Set((await demo.orders(DEMO_PHONE)).map((order) => order.orderNo));
  await placing();
  let created: string | undefined;
  // `placing` may resolve right after a click, before the server has the order, so the list is
  // asked for again until an unknown number turns up.
  await expect
    .poll(async () => {
      created = (await demo.orders(DEMO_PHONE)).find((order) => !before.has(order.orderNo))?.orderNo;
      return created;
    })
    .toBeDefined();
  return created!;
}

/**
 * "paid" ends on the success page with status 2; the other two leave the order at status 1, on the
 * order list or on the screen the payment began from.
 */
type Outcome = 'paid' | 'order list' | 'stays';

interface Case {
  road: string;
  method: Method;
  /**
   * `shell.set` replaces a plug-in's answers as a whole, so a case gives both `installed` and
   * `outcome` for WeChat; plug-ins left out keep their defaults.
   */
  answers?: Partial<ShellAnswers>;
  /** The demo server answers the app-payment request with an "error". */
  refused?: boolean;
  outcome: Outcome;
  message?: string;
}

const cases: Case[] = [
  { road: 'WeChat Pay, paid', method: '微信支付', outcome: 'paid' },
  {
    road: 'WeChat Pay, cancelled',
    method: '微信支付',
    answers: { wechat: { installed: true, outcome: 'cancelled' } },
    outcome: 'order list',
    message: '取消支付',
  },
  {
    road: 'WeChat not installed',
    method: '微信支付',
    answers: { wechat: { installed: false, outcome: 'paid' } },
    outcome: 'stays',
    message: '您的设备还未安装微信,请先安装微信再使用此功能',
  },
  {
    road: 'WeChat Pay, the app-payment refused',
    method: '微信支付',
    refused: true,
    outcome: 'stays',
    message: '获取支付信息失败',
  },
  { road: 'Alipay "9000"', method: '支付宝', answers: { alipay: { resultStatus: '9000' } }, outcome: 'paid' },
  {
    road: 'Alipay "8000"',
    method: '支付宝',
    answers: { alipay: { resultStatus: '8000' } },
    outcome: 'order list',
    message: '支付失败',
  },
  {
    road: 'Alipay "6001"',
    method: '支付宝',
    answers: { alipay: { resultStatus: '6001' } },
    outcome: 'order list',
    message: '支付失败',
  },
];

/**
 * Compares the whole "VERB /path" text; `requestsTo` has already dropped any query.
 */
const count = (list: string[], request: string) => list.filter((r) => r === request).length;

async function pluginCalls(shell: ShellDevice, action: 'sendPaymentRequest' | 'payment') {
  return (await shell.calls()).filter((call) => call.action === action);
}

for (const road of screens) {
  for (const c of cases) {
    test(`${c.road}, from ${road.screen}`, async ({ page, demo, openApp, shell, demoBase }) => {
      test.slow();
      // Hears only requests sent from now on, so it has to come before `start` opens the app.
      const requests = requestsTo(page, demoBase);
      if (c.refused) await demo.fault('POST /api/order/appPayment', 'emptyErrors');
      await shell.set(c.answers ?? {});
      const orderNo = await road.start({ page, demo, openApp, method: c.method });
      const wechat = c.method === '微信支付';
      const action = wechat ? 'sendPaymentRequest' : 'payment';

      if (c.message) await expect(page.getByText(c.message)).toBeVisible();
      await settled(page);
      const order = async () => (await demo.orders(DEMO_PHONE)).find((o) => o.orderNo === orderNo);

      if (c.outcome === 'paid') {
        await expect(topPage(page).getByRole('heading', { name: '订单支付成功' })).toBeVisible();
        expect(await order()).toMatchObject({ status: 2 });
        const notice = wechat ? 'POST /api/order/paymentAfterByWeChat' : 'POST /order/paymentAfterByAlipay';
        // WeChat from the order detail expects 0 notices, as `notice` is false there; WeChat from
        // the other two screens, and Alipay from all three, expect 1.
        expect(count(requests, notice)).toBe(road.notice || !wechat ? 1 : 0);
        if (!wechat) expect(await page.evaluate(() => localStorage.getItem('UPDATE_HASH'))).toBe('orders');
      } else if (c.outcome === 'order list') {
        await expect(topPage(page).getByRole('heading', { name: '订单', exact: true })).toBeVisible();
        expect(await order()).toMatchObject({ status: 1 });
      } else {
        // The screen stays: given a real while in which a slide to another would have begun.
        await page.waitForTimeout(300);
        await expect(topPage(page).getByRole('heading', { name: road.heading, exact: true })).toBeVisible();
        expect(await order()).toMatchObject({ status: 1 });
      }

      const paymentData = count(requests, 'POST /api/order/appPayment');
      const calls = await pluginCalls(shell, action);
      if (c.answers?.wechat?.installed === false) {
        // Asked whether WeChat is there, and nothing more.
        expect(paymentData).toBe(0);
        expect((await shell.calls()).map((call) => call.action)).toContain('isWXAppInstalled');
      } else {
        // The order detail asks once more before an Alipay payment.
        expect(paymentData).toBe(!wechat && road.screen === 'the order detail' ? 2 : 1);
      }
      // Without WeChat or without payment data no payment reaches the plug-in, so there are no
      // arguments left to check.
      if (c.refused || c.answers?.wechat?.installed === false) {
        expect(calls).toEqual([]);
        return;
      }
      expect(calls).toHaveLength(1);
      if (wechat) {
        // Sorted, so the order of the keys does not matter, but a missing or an additional key
        // fails.
        expect(Object.keys(calls[0]!.args[0] as object).sort()).toEqual([
          'noncestr',
          'partnerid',
          'prepayid',
          'sign',
          'timestamp',
        ]);
      } else {
        // The plug-in gets one URL-encoded text whose `biz_content` is JSON; its `out_trade_no`
        // proves that the payment is for this very order.
        const orderText = new URLSearchParams(calls[0]!.args[0] as string);
        expect(JSON.parse(orderText.get('biz_content')!)).toMatchObject({ out_trade_no: orderNo });
        expect([orderText.has('alipay_sdk'), orderText.has('format')]).toEqual([false, false]);
      }
    });
  }
}
