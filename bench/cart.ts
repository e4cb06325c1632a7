/**
 * The cart's measures: a cart of 50 lines scrolled, the tap on "结算" to the order confirmation
 * sliding in and drawn (for the whole long cart, and with a few lines chosen), and "确定" in the
 * payment box to the payment result drawn, the browser's payment sheet confirmed by the bench as
 * soon as it shows. "结算" asks the server to prepare the order before the confirmation can slide in.
 */
import { type Browser, type Page } from 'playwright-core';
import { commodities } from '../server/data/catalog';
import { pickupStock, withdrawnAtPickup } from '../server/data/checkout';
import { framesWhile, measureSlide, phone, record, settle, wheelThrough } from './probe';

const PHONE = '13800000000';
const PASSWORD = 'demo1234';
const LINES = 50;
/** The lines of the order that is settled and paid: a shopper's usual few. */
const ORDERED = 3;

// Goods every pickup point has, so that the order goes through without a shortage.
const CODES = commodities
  .filter(
    (c) =>
      c.commodityStatus === 3 &&
      c.commodityQuantity >= 10 &&
      !withdrawnAtPickup.has(c.commodityCode) &&
      !pickupStock.has(c.commodityCode),
  )
  .slice(0, LINES)
  .map((c) => c.commodityCode);

async function post(base: string, path: string, fields: Record<string, string>): Promise<any> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return response.json();
}

/** The demo shopper signed in, with the 50 lines in the cart and a default address. */
async function readyShopper(base: string): Promise<string> {
  const password = Buffer.from(PASSWORD).toString('base64');
  const login = await post(base, '/login', { username: PHONE, password, validateBy: 'byPassword' });
  const tokenId = String(login.messages?.[0]?.message ?? '');
  if (!tokenId) throw new Error('the demo shopper could not sign in');
  const cart = await (await fetch(`${base}/api/cart?tokenId=${tokenId}`)).json();
  const held = new Set(((cart.result ?? []) as { comCode: string }[]).map((line) => line.comCode));
  for (const code of CODES) if (!held.has(code)) await post(base, `/api/cart/${code}/1`, { tokenId });
  const book = await (await fetch(`${base}/api/personal/address?tokenId=${tokenId}`)).json();
  if (!Array.isArray(book.result) || book.result.length === 0) {
    await post(base, '/api/personal/address', {
      tokenId,
      contactName: '张三',
      mobile: '13812345678',
      province: '330000',
      city: '330100',
      county: '330106',
      site: 'ZT330106001',
    });
  }
  return tokenId;
}

/**
 * Notes in `window.__drawnAt` when what `selector` names has been drawn: the start of the frame after
 * the one that first holds it.
 */
async function watchDrawn(page: Page, selector: string): Promise<void> {
  await page.evaluate(`(() => {
    window.__drawnAt = 0;
    const look = () => {
      if (document.querySelector(${JSON.stringify(selector)})) requestAnimationFrame((t) => (window.__drawnAt = t));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
}

const drawnAt = async (page: Page) => {
  await page.waitForFunction(() => (window as any).__drawnAt > 0, null, { timeout: 10_000 });
  return page.evaluate(() => (window as any).__drawnAt as number);
};

/** The longest main-thread frame while the list is wheeled through, and back to its top. */
async function longestScrollFrame(page: Page, list: string): Promise<number> {
  const frames = await framesWhile(page, () => wheelThrough(page, list, Array(12).fill(500)));
  await page.mouse.wheel(0, -100_000);
  return Math.max(0, ...frames);
}

export default async function cartMeasures(browser: Browser, base: string): Promise<void> {
  const tokenId = await readyShopper(base);
  const { context, page } = await phone(browser, base, {
    FIRST: '111111',
    TOKENTD: tokenId,
    NICKNAME: PHONE,
  });
  await page.getByRole('tab', { name: '购物车' }).click();
  await page.waitForFunction((n) => document.querySelectorAll('.car-page .car-line').length >= n, LINES);
  await settle(page);
  record(
    `${LINES}-line cart: longest frame while scrolling`,
    'ms',
    await longestScrollFrame(page, '.car-page'),
    {
      max: 33,
      text: '≤ 33 ms',
    },
  );
  await settle(page);

  // Settling the whole long cart, for the record; back to the cart again.
  const whole = await measureSlide(page, () => page.locator('.car-settle').click());
  record(`settle, ${LINES} lines: tap to moving slide`, 'ms', whole.toMove);
  await settle(page);
  await page.locator('.sure-order').locator('xpath=..').locator('.bar-back').click();
  await settle(page);

  // A few lines chosen: "全选" clears every mark, then the first lines are ticked.
  await page.locator('.car-all').click();
  for (let i = 0; i < ORDERED; i++) await page.locator('.car-line .car-check').nth(i).click();
  await watchDrawn(page, '.sure-order .order-address-block');
  const toOrder = await measureSlide(page, () => page.locator('.car-settle').click());
  record('settle: tap to moving slide', 'ms', toOrder.toMove, { max: 100, text: '≤ 100 ms' });
  record('settle: tap to confirmation drawn', 'ms', (await drawnAt(page)) - toOrder.tappedAt);
  record('settle: longest frame while moving', 'ms', toOrder.longest, { max: 33, text: '≤ 33 ms' });
  record('settle: layouts while moving', 'layouts', toOrder.layouts, { max: 0, text: '0' });
  await settle(page);

  // A slot of tomorrow: the app's default moment, five hours on, is refused between midnight and five.
  await page.getByLabel('送达时间').click();
  await page.getByRole('combobox', { name: '日期' }).selectOption('明天');
  await page.locator('.order-time-dialog').getByRole('button', { name: '确定' }).click();
  await page.locator('.order-submit').click();
  await page.locator('.pay-box').waitFor();
  // The bench plays the shopper on the browser's payment sheet: "确认支付" as soon as it shows.
  await page.evaluate(() => {
    new MutationObserver((_records, observer) => {
      const confirm = document.querySelector<HTMLElement>('.pay-sheet .surebtn');
      if (!confirm) return;
      observer.disconnect();
      confirm.click();
    }).observe(document.body, { childList: true });
  });
  await watchDrawn(page, '.pay-suc');
  const toResult = await measureSlide(page, () => page.locator('.pay-box .surebtn').click());
  record('pay: "确定" to result drawn', 'ms', (await drawnAt(page)) - toResult.tappedAt);
  record('pay: longest frame while moving', 'ms', toResult.longest, { max: 33, text: '≤ 33 ms' });
  record('pay: layouts while moving', 'layouts', toResult.layouts, { max: 0, text: '0' });
  await context.close();
}
