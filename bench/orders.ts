/**
 * The order list's measures: 50 orders of which 10 count down, the longest frame while the
 * countdowns tick and while the list scrolls, and the JS heap after leaving and reopening the list
 * ten times against after once (the ticks must stop with the list, and nothing of it be kept). The
 * orders come from a stand-in for the order request; the list is opened from the personal tab.
 */
import type { Browser, Page } from 'playwright-core';
import { framesWhile, heapAfterGc, phone, record, settle, wheelThrough } from './probe';

const ORDERS = 50;
const COUNTING = 10;

function orderPage(now: number) {
  const result = Array.from({ length: ORDERS }, (_, n) => {
    const unpaid = n % (ORDERS / COUNTING) === 0;
    const lines = Array.from({ length: 1 + (n % 4) }, (_, i) => ({
      code: `B${n}-${i}`,
      name: `批量商品 ${n}-${i}`,
      pictureUrl: `/pictures/p${String(((n + i) % 40) + 1).padStart(2, '0')}.png`,
      count: 1 + (i % 3),
      price: 5 + ((n + i) % 20),
    }));
    return {
      orderNo: `B${String(n).padStart(6, '0')}`,
      status: unpaid ? 1 : [2, 4, 5, 6, 8][n % 5],
      // The unpaid ones have 10 to 28 minutes left, so they all count down throughout.
      createTime: unpaid ? now - (2 + n / 5) * 60_000 : now - (n + 1) * 3600_000,
      orderAmount: 12.5 + n,
      comAmount: 12.5 + n,
      orderCommList: lines,
    };
  });
  return { status: 'success', result: { pageInfo: { result, pages: 1 }, currentTime: now, failureTime: 30 } };
}

const cards = '.my-orders .order-card';

async function openList(page: Page): Promise<void> {
  await page
    .locator('.personal-page, .page-item.active')
    .getByText('全部订单', { exact: true })
    .first()
    .click();
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 50, cards);
  await settle(page);
}

async function leaveList(page: Page): Promise<void> {
  await page.locator('.navigator > .view:last-child .bar-back').click();
  await page.waitForFunction(() => document.querySelectorAll('.my-orders').length === 0);
  await settle(page);
}

export default async function orders(browser: Browser, base: string): Promise<void> {
  const { context, page, cdp } = await phone(browser, base, { FIRST: '111111', NICKNAME: '13800000000' });
  await page.route('**/api/orders?*', (route) => route.fulfill({ json: orderPage(Date.now()) }));
  await page.locator('.tabs .tab-item').filter({ hasText: '个人' }).click();
  await settle(page);

  await openList(page);
  const ticking = await framesWhile(page, () => page.waitForTimeout(3200));
  record('order list, 10 counting down: longest frame while ticking', 'ms', Math.max(0, ...ticking), {
    max: 33,
    text: '≤ 33 ms',
  });

  const deltas = Array.from({ length: 20 }, (_, i) => (i < 10 ? 500 : -500));
  const scrolling = await framesWhile(page, () => wheelThrough(page, '.my-orders', deltas));
  record('order list: longest frame while scrolling', 'ms', Math.max(0, ...scrolling), {
    max: 33,
    text: '≤ 33 ms',
  });

  await leaveList(page);
  await page.waitForTimeout(1200);
  const afterOne = await heapAfterGc(cdp);
  for (let i = 2; i <= 10; i++) {
    await openList(page);
    await leaveList(page);
  }
  await page.waitForTimeout(1200);
  const afterTen = await heapAfterGc(cdp);
  record('heap after the order list opened 10 times vs once', '%', ((afterTen - afterOne) / afterOne) * 100, {
    max: 10,
    text: '≤ +10 %',
  });
  await context.close();
}
