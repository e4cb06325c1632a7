import { type APIRequestContext, type Locator, type Page, test as base, expect } from '@playwright/test';
import { buildServer } from '../server/app';
import { ONE_ADDRESS_LIMITS } from '../server/limits';
import { atHour, dateTimeText } from '../www/src/dates';

/**
 * Browser-test fixtures. Every test starts from the demo server's seed (POST /__test/reset) and a
 * fresh browser context, so device storage is empty unless the test says otherwise. Each test worker
 * has a demo server of its own (over the built `dist/`, with its test control), so workers never
 * share the demo's state and the tests of a worker run one at a time against it.
 *
 * - `demo`: the demo server's test control (reset, version reply, shoppers, tokens, orders, faulty
 *   replies) and a shopper's cart and addresses filled as the app would.
 * - `openApp(options)`: opens the start page as a phone would, after laying down device storage:
 *   `firstRun: true` leaves `FIRST` out so the first-run slides show; `signedIn: phone` signs that
 *   shopper in (a real token of the server under `TOKENTD`, the phone under `NICKNAME`);
 *   `storage` adds any other keys; `waitUntil` "commit" returns once the main page is under way,
 *   without waiting for its load (whose pictures a test may hold back).
 * - `appBase`: where `openApp` finds the pages, the demo server's own unless a test file serves them
 *   elsewhere (the tests inside the bridge, e2e/shell.ts, from the shell's browser platform, whose
 *   origin they add to `allowedOrigins`).
 */
export interface OpenOptions {
  firstRun?: boolean;
  signedIn?: string;
  storage?: Record<string, string>;
  waitUntil?: 'load' | 'commit';
}

export class DemoServer {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.post('/__test/reset', {});
  }

  async setVersion(pName: string, pType: string, value = 'about:blank'): Promise<void> {
    await this.post('/__test/version', { pName, pType, value });
  }

  async addShopper(phone: string, password: string): Promise<void> {
    await this.post('/__test/shopper', { phone, password });
  }

  /** A live token for the shopper, as a sign-in would give. */
  async login(phone: string): Promise<string> {
    const reply = await this.post('/__test/login', { phone });
    return String((reply as { token: string }).token);
  }

  async revoke(token: string): Promise<void> {
    await this.post('/__test/revoke', { token });
  }

  /** Puts `times` units of a product into the cart of the shopper the token signs in. */
  async addToCart(token: string, code: string, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) await this.post(`/api/cart/${code}/1`, { tokenId: token });
  }

  /** Saves an address of the shopper the token signs in; the shopper's first address is the default. */
  async addAddress(token: string, address: Record<string, string>): Promise<void> {
    await this.post('/api/personal/address', { ...address, tokenId: token });
  }

  /**
   * Creates `count` unpaid orders of one unit of a product for the shopper of `phone`, as the order
   * confirmation sends them: to the shopper's first address, for tomorrow's first slot, by WeChat.
   * The shopper may then hold more unpaid orders than the five a shopper may.
   */
  async placeOrders(phone: string, count: number, code = 'V018'): Promise<void> {
    await this.post('/__test/unpaid', { phone, count: String(count) });
    const token = await this.login(phone);
    const book = await this.request.get('/api/personal/address', { params: { tokenId: token } });
    const [address] = ((await book.json()) as { result: { id: number | string }[] }).result;
    expect(address, 'the shopper has an address to order to').toBeDefined();
    const form = {
      tokenId: token,
      resource: '2',
      addressId: String(address!.id),
      deliverTime: dateTimeText(atHour(new Date(), 1, 10)),
      fromCart: 'false',
      payment: 'payByWeChatApp',
      orderCommList: JSON.stringify([{ code, count: '1' }]),
      callPay: 'false',
      servicePort: 'androidApp',
    };
    for (let i = 0; i < count; i++) {
      expect(((await this.post('/api/order', form)) as { status: string }).status).toBe('success');
    }
  }

  /** The shopper's orders, newest first, each with its status and payment method ("0" WeChat, "1" Alipay). */
  async orders(phone: string): Promise<{ orderNo: string; status: number; payType: string }[]> {
    const response = await this.request.get('/__test/orders', { params: { phone } });
    expect(response.ok()).toBe(true);
    return (await response.json()) as { orderNo: string; status: number; payType: string }[];
  }

  /**
   * Answers every request of `route` ("POST /api/commodities", ":name" for a path argument) with a
   * fault of `kind` (see server/faults.ts) until the next reset.
   */
  async fault(route: string, kind: string, holdMs?: number): Promise<void> {
    await this.post('/__test/fault', holdMs === undefined ? { route, kind } : { route, kind, holdMs });
  }

  private async post(path: string, data: object): Promise<unknown> {
    const response = await this.request.post(path, { form: data as Record<string, string> });
    expect(response.ok(), `${path} answered ${response.status()}`).toBe(true);
    return response.json().catch(() => ({}));
  }
}

/** The demo shopper of the seed. */
export const DEMO_PHONE = '13800000000';
export const DEMO_PASSWORD = 'demo1234';
/** Every SMS code of the demo server (its `DEMO_SMS_CODE` left unset). */
export const DEMO_SMS_CODE = '123456';

/** A receiver address bound to a pickup point of 西湖区 that takes orders. */
export const WEST_LAKE = { province: '330000', city: '330100', county: '330106' };
export const HOME_ADDRESS = { contactName: '张三', mobile: '13812345678', ...WEST_LAKE, site: 'ZT330106001' };

/**
 * A cart (product codes and units; one 烟台红富士苹果 unless told) and a default address for the demo
 * shopper, laid down through the server as the app would.
 */
export async function readyToOrder(
  demo: DemoServer,
  cart: [string, number][] = [['F001', 1]],
): Promise<void> {
  const token = await demo.login(DEMO_PHONE);
  for (const [code, units] of cart) await demo.addToCart(token, code, units);
  await demo.addAddress(token, HOME_ADDRESS);
}

export const test = base.extend<
  { demo: DemoServer; openApp: (options?: OpenOptions) => Promise<void> },
  { demoBase: string; allowedOrigins: string[]; appBase: string }
>({
  /** Origins besides the demo server's own whose pages may call it (the shell's, in its tests). */
  allowedOrigins: [[], { scope: 'worker', option: true }],
  demoBase: [
    async ({ allowedOrigins }, use) => {
      // Every test speaks from this machine's one loopback address.
      const server = await buildServer({
        testControl: true,
        allowedOrigins,
        addressLimits: ONE_ADDRESS_LIMITS,
      });
      try {
        await use(await server.listen({ host: '127.0.0.1', port: 0 }));
      } finally {
        await server.close();
      }
    },
    { scope: 'worker' },
  ],
  /** Where `openApp` finds the app's pages: the demo server's own, unless a test file serves them elsewhere. */
  appBase: [async ({ demoBase }, use) => use(demoBase), { scope: 'worker' }],
  baseURL: async ({ demoBase }, use) => {
    await use(demoBase);
  },
  demo: async ({ request }, use) => {
    const demo = new DemoServer(request);
    await demo.reset();
    await use(demo);
  },
  openApp: async ({ page, demo, appBase }, use) => {
    await use(async (options: OpenOptions = {}) => {
      const entries: Record<string, string> = { ...(options.storage ?? {}) };
      if (!options.firstRun) entries.FIRST = '111111';
      if (options.signedIn) {
        entries.TOKENTD = await demo.login(options.signedIn);
        entries.NICKNAME = options.signedIn;
      }
      await seedStorage(page, entries);
      const waitUntil = options.waitUntil ?? 'load';
      await page.goto(`${appBase}/index.html`, { waitUntil });
      await page.waitForURL(/main\.html/, { waitUntil });
    });
  },
});

/** Lays down device storage before the app's scripts run, on the first load only. */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__seeded__')) return;
    sessionStorage.setItem('__seeded__', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/**
 * Watches the page from its first moment for `text`: the returned check tells whether the text has
 * stood in the document at any moment since, however briefly.
 */
export async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  await page.addInitScript((wanted) => {
    const w = window as unknown as { __seen?: Record<string, boolean> };
    const seen = (w.__seen ??= {});
    seen[wanted] = false;
    new MutationObserver((_records, observer) => {
      if (!document.body?.textContent?.includes(wanted)) return;
      seen[wanted] = true;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  return () =>
    page.evaluate(
      (wanted) => (window as unknown as { __seen: Record<string, boolean> }).__seen[wanted]!,
      text,
    );
}

/** Presses the hardware back key. */
export async function backKey(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Waits for the page's next painted frame and the turn of its timers after it: the moment at which
 * the page stack lets go what it held until a frame was painted.
 */
async function afterPaint(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

/**
 * Waits until no slide runs any more (the page stack's tweens have ended) and the stack has done
 * what follows a slide: it draws again, and a painted frame later lets the new screen's requests go.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await afterPaint(page);
  await afterPaint(page);
}

/** The screen on top: the last page layer of the stack. */
export function topPage(page: Page) {
  return page.locator('.navigator > .view, .navigator > .first-page').last();
}

/**
 * The tab page shown last in the page: the newest root screen's, while no screen with tabs of its own
 * (the product page) lies over it; once one does, that screen's, which `shownTabOnTop` names as such.
 */
export function shownTab(page: Page) {
  return page.locator('.page-item.active').last();
}

/** The tab page that the screen on top shows, such as the product page's "商品介绍" or "评论". */
export function shownTabOnTop(page: Page) {
  return topPage(page).locator('.page-item.active').last();
}

/** A category tile of the home tab, by its label ("蔬菜", "更多"). */
export function tile(page: Page, label: string) {
  return shownTab(page)
    .locator('.category-tiles li')
    .filter({ hasText: new RegExp(`^${label}$`) });
}

/** Scrolls a scrolling element of the page to its end. */
export async function scrollToEnd(pane: Locator): Promise<void> {
  await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * The top of the first `row` of the screen on top and the bottom of its `bar`, as the browser lays
 * them out: a list shown from its first row has that row at the bar or under it.
 */
export function firstRowUnderBar(
  page: Page,
  row: string,
  bar: string,
): Promise<{ row: number; bar: number }> {
  return topPage(page).evaluate(
    (screen, [rowSelector, barSelector]) => ({
      row: screen.querySelector(rowSelector)!.getBoundingClientRect().top,
      bar: screen.querySelector(barSelector)!.getBoundingClientRect().bottom,
    }),
    [row, bar] as const,
  );
}

/** Taps a control and waits for the slide it starts to end. */
export async function tapAndSettle(page: Page, target: Locator): Promise<void> {
  await target.click();
  await settled(page);
}

/** Fills the password sign-in on top with a phone number and a password, and taps its "登录". */
export async function signInByPassword(page: Page, phone: string, password: string): Promise<void> {
  const screen = topPage(page);
  await screen.getByPlaceholder('请输入手机号码').fill(phone);
  await screen.getByPlaceholder('请输入密码').fill(password);
  await screen.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Taps a control that sends a save or a delete under the page's overlay, and moves the page's clock
 * (which the test installs before it opens the app) on by the 1000 ms for which the screen holds its
 * overlay after a "success" before it leaves; then waits for the slide. Should the clock move before
 * the screen has set its wait, the overlay goes after that real second instead.
 */
export async function saveAndLeave(page: Page, target: Locator): Promise<void> {
  const reply = page.waitForResponse((response) => response.request().method() !== 'GET');
  await target.click();
  await (await reply).finished();
  await page.clock.runFor(1000);
  await expect(page.locator('.loading-container.active')).toHaveCount(0);
  await settled(page);
}

/**
 * Chooses tomorrow's first delivery slot on the order confirmation. An order sent without a chosen
 * slot goes with the app's default moment, five hours on, which the demo refuses between midnight
 * and five in the morning: so a test that orders does not depend on the hour it runs at.
 */
export async function chooseDeliverySlot(order: Locator): Promise<void> {
  await order.getByLabel('送达时间').click();
  await order.getByRole('combobox', { name: '日期' }).selectOption('明天');
  await order.locator('.order-time-dialog').getByRole('button', { name: '确定' }).click();
  await expect(order.getByLabel('送达时间')).toHaveValue(/ 10:00$/);
}

export { expect };
