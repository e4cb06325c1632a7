import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { backKey, DEMO_PHONE, type DemoServer, expect, settled, test, topPage } from './fixtures';

/**
 * Every screen that asks the server for something, answered with each kind of faulty reply the demo
 * server's test control gives (server/faults.ts): the faults go through the server's own path, as a
 * real reply would. For every pair the screen must throw nothing uncaught, stay drawn, leave no
 * loading overlay once its requests have ended, show no empty message, keep what the shopper typed,
 * and still go back on the back key.
 *
 * Adding a screen: add a row to `screens` below. `routes` are the screen's requests ("VERB /path",
 * ":name" for a path argument) that get the fault; `open` takes the app from its start to the screen;
 * `act`, if the screen sends its requests on a tap, fills its inputs and taps; `typed` names the
 * inputs `act` filled, with their values; `shown` is what shows the screen is drawn; `back` is what
 * the back key leads to ('exit' on the only page: the exit dialog). `signedIn` starts the app with
 * the demo shopper signed in, `prepare` lays down data first, and `faultAt: 'act'` sets the faults
 * only once the screen is open, for a screen reached through the very requests it then sends again.
 */

interface Screen {
  name: string;
  routes: string[];
  signedIn?: boolean;
  prepare?: (demo: DemoServer, request: APIRequestContext) => Promise<void>;
  open: (page: Page) => Promise<void>;
  act?: (screen: Locator, page: Page) => Promise<void>;
  typed?: (screen: Locator) => [Locator, string][];
  shown: (page: Page) => Locator;
  back: ((page: Page) => Locator) | 'exit';
  faultAt?: 'open' | 'act';
}

const FAULTS = [
  'http500',
  'notJson',
  'nullResult',
  'wrongTypes',
  'wrongShapes',
  'emptyErrors',
  'emptyWarnings',
  'timeout',
];

const WRONG_PASSWORD = 'not-the-password';
const WRONG_CODE = '000000';

const registration = (screen: Locator): [Locator, string][] => [
  [screen.getByPlaceholder('11位手机号码'), '13912340009'],
  [screen.getByPlaceholder('请输入密码', { exact: true }), 'fresh42a'],
  [screen.getByPlaceholder('请再次输入密码'), 'fresh42a'],
  [screen.getByPlaceholder('短信验证码'), WRONG_CODE],
];

/** The app's time-out, and a little more. */
const PAST_TIMEOUT_MS = 10_200;

const shownTab = (page: Page) => page.locator('.page-item.active').last();
const heading = (page: Page, name: string) => topPage(page).getByRole('heading', { name });

async function tap(page: Page, target: Locator) {
  await target.click();
  await settled(page);
}

const tile = (page: Page, label: string) =>
  shownTab(page)
    .locator('.category-tiles li')
    .filter({ hasText: new RegExp(`^${label}$`) });

async function openProduct(page: Page) {
  await tap(page, shownTab(page).locator('.pro-tile').first());
}

/** The product page's "关注", signed out, replaces it with the password sign-in. */
async function openPwdLogin(page: Page) {
  await openProduct(page);
  await tap(page, topPage(page).locator('.pro-follow'));
  await expect(heading(page, '登录苓舟电商')).toBeVisible();
}

/** Buy-now leads to the order confirmation, whose links open the address screens. */
async function openOrder(page: Page) {
  await openProduct(page);
  await tap(page, topPage(page).getByText('立即购买'));
  await expect(heading(page, '确认订单')).toBeVisible();
}

/** One address in the demo shopper's book, bound to a pickup point of 西湖区. */
async function addAddress(demo: DemoServer, request: APIRequestContext) {
  const tokenId = await demo.login(DEMO_PHONE);
  const form = {
    contactName: '张三',
    mobile: '13812345678',
    province: '330000',
    city: '330100',
    county: '330106',
    site: 'ZT330106001',
    tokenId,
  };
  expect((await (await request.post('/api/personal/address', { form })).json()).status).toBe('success');
}

const PRODUCT_ROUTES = [
  'GET /api/commodity/:code',
  'GET /api/evaluation',
  'GET /api/evaluationTypeCount/:code',
  'GET /api/cart/cartTotal',
];

/** The product page opened from the home tab, shown by its tab bar. */
const productTab = (page: Page, name: string) => topPage(page).getByRole('tab', { name });

const receiver = (screen: Locator): [Locator, string][] => [
  [screen.getByLabel('收货人：'), '李四'],
  [screen.getByLabel('电话：'), '13900001111'],
];

async function fillReceiver(screen: Locator) {
  for (const [input, value] of receiver(screen)) await input.fill(value);
}

/** Chooses 浙江省 杭州市 西湖区 in an address form, which asks for the county's pickup points. */
async function chooseCounty(screen: Locator) {
  await screen.getByRole('combobox', { name: '省' }).selectOption({ label: '浙江省' });
  await screen.getByRole('combobox', { name: '市' }).selectOption({ label: '杭州市' });
  await screen.getByRole('combobox', { name: '区' }).selectOption({ label: '西湖区' });
}

async function openAddressBook(page: Page) {
  await openOrder(page);
  await tap(page, topPage(page).getByRole('button', { name: '更改' }));
  await expect(heading(page, '配送设置')).toBeVisible();
}

async function openEditForm(page: Page) {
  await openAddressBook(page);
  await tap(page, topPage(page).locator('.address-row').first().getByRole('button', { name: '编辑' }));
  await expect(heading(page, '编辑收取信息')).toBeVisible();
}

async function openNewAddress(page: Page) {
  await openOrder(page);
  await tap(page, topPage(page).getByRole('button', { name: '添加新地址' }));
  await expect(heading(page, '新增收货地址')).toBeVisible();
}

/** The home tab, as the page on top (the pages beneath the top one count as visible too). */
const homeOnTop = (page: Page) => topPage(page).locator('.page-item.active .category-tiles li').first();

/** A locator for whichever of two screens shows: a "success" may lead on to the next screen. */
const either = (a: Locator, b: Locator) => a.or(b).first();

/**
 * Taps, and closes the alert box the tap's reply may open a moment later, as the shopper would
 * before the next tap.
 */
async function tapPastAlert(screen: Locator, target: Locator) {
  await target.click();
  const alert = screen.locator('.alert-modal');
  await alert.waitFor({ state: 'visible', timeout: 500 }).catch(() => {});
  if (await alert.isVisible()) await alert.getByRole('button', { name: '确定' }).click();
}

const screens: Screen[] = [
  {
    name: 'home',
    routes: ['GET /api/ads/slide', 'GET /api/ads/seasonal', 'GET /api/ads/catalog'],
    open: async () => {},
    shown: homeOnTop,
    back: 'exit',
  },
  {
    name: 'home, signed in: the token re-validation',
    routes: ['POST /security/appTokenLogin'],
    signedIn: true,
    open: async () => {},
    shown: homeOnTop,
    back: 'exit',
  },
  {
    name: 'categories',
    routes: ['GET /api/menus'],
    open: (page) => tap(page, page.getByRole('tab', { name: '分类' })),
    shown: (page) => page.getByRole('tab', { name: '分类', selected: true }),
    back: 'exit',
  },
  {
    name: 'listing',
    routes: [
      'POST /api/commodities',
      'GET /api/commodities/filter',
      'GET /api/cart/cartTotal',
      'GET /api/keywords',
    ],
    open: (page) => tap(page, tile(page, '蔬菜')),
    act: async (screen) => {
      await screen.getByPlaceholder('请输入搜索内容').fill('白菜');
      await screen.getByRole('button', { name: '搜索' }).click();
    },
    typed: (screen) => [[screen.getByPlaceholder('请输入搜索内容'), '白菜']],
    shown: (page) => topPage(page).getByPlaceholder('请输入搜索内容'),
    back: homeOnTop,
  },
  {
    name: 'product page',
    routes: PRODUCT_ROUTES,
    open: openProduct,
    shown: (page) => productTab(page, '商品介绍'),
    back: homeOnTop,
  },
  {
    name: 'product page, specification tab',
    routes: PRODUCT_ROUTES,
    open: async (page) => {
      await openProduct(page);
      await tap(page, productTab(page, '规格参数'));
    },
    shown: (page) => productTab(page, '规格参数'),
    back: homeOnTop,
  },
  {
    name: 'product page, comments tab',
    routes: PRODUCT_ROUTES,
    open: async (page) => {
      await openProduct(page);
      await tap(page, productTab(page, '评论'));
    },
    shown: (page) => productTab(page, '评论'),
    back: homeOnTop,
  },
  {
    name: 'product page, signed in: follow, add to cart, buy now',
    routes: ['POST /api/addfollow', 'POST /api/cart/:code/1', 'POST /api/order/prepare'],
    signedIn: true,
    open: openProduct,
    act: async (screen) => {
      await tapPastAlert(screen, screen.locator('.pro-follow'));
      await tapPastAlert(screen, screen.getByText('加入购物车'));
      await screen.getByText('立即购买').click();
    },
    // A "success" of buy-now goes on to the order confirmation.
    shown: (page) => either(productTab(page, '商品介绍'), heading(page, '确认订单')),
    back: homeOnTop,
  },
  {
    name: 'password sign-in',
    routes: ['POST /login'],
    open: openPwdLogin,
    // A wrong password, so that the real reply the faults start from signs no one in.
    act: async (screen) => {
      await screen.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE);
      await screen.getByPlaceholder('请输入密码').fill(WRONG_PASSWORD);
      await screen.getByRole('button', { name: '登录', exact: true }).click();
    },
    typed: (screen) => [
      [screen.getByPlaceholder('请输入手机号码'), DEMO_PHONE],
      [screen.getByPlaceholder('请输入密码'), WRONG_PASSWORD],
    ],
    shown: (page) => heading(page, '登录苓舟电商'),
    back: homeOnTop,
  },
  {
    name: 'SMS sign-in',
    routes: ['POST /security/smsVerifyCode', 'POST /login'],
    open: async (page) => {
      await openPwdLogin(page);
      await tap(page, topPage(page).getByRole('button', { name: '验证码登录' }));
      await expect(topPage(page).getByRole('button', { name: '立即登录' })).toBeVisible();
    },
    act: async (screen) => {
      await screen.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE);
      await screen.getByText('获取验证码').click();
      await screen.getByPlaceholder('请输入验证码').fill(WRONG_CODE);
      await screen.getByRole('button', { name: '立即登录' }).click();
    },
    typed: (screen) => [
      [screen.getByPlaceholder('请输入手机号码'), DEMO_PHONE],
      [screen.getByPlaceholder('请输入验证码'), WRONG_CODE],
    ],
    shown: (page) => heading(page, '登录苓舟电商'),
    back: homeOnTop,
  },
  {
    name: 'registration',
    routes: [
      'GET /api/security/isRegisted/:phone',
      'GET /api/security/registerVerifycode/:phone',
      'GET /api/security/registry',
    ],
    open: async (page) => {
      await openPwdLogin(page);
      await tap(page, topPage(page).getByRole('button', { name: '注册账号' }));
      await expect(heading(page, '注册')).toBeVisible();
    },
    act: async (screen) => {
      for (const [input, value] of registration(screen)) await input.fill(value);
      await screen.getByText('获取验证码').click();
      await screen.getByRole('button', { name: '完成注册' }).click();
    },
    typed: (screen) => registration(screen),
    // A "success" of the registration leads on to a fresh sign-in, whose back key leads home.
    shown: (page) => either(heading(page, '注册'), heading(page, '登录苓舟电商')),
    back: (page) => either(heading(page, '登录苓舟电商'), homeOnTop(page)),
  },
  {
    name: 'district list',
    routes: ['GET /api/divisions'],
    open: (page) => tap(page, shownTab(page).locator('.localtion')),
    shown: (page) => heading(page, '城市列表'),
    back: homeOnTop,
  },
  {
    name: "a county's pickup points",
    routes: ['GET /api/terminal'],
    open: async (page) => {
      await tap(page, shownTab(page).locator('.localtion'));
      await topPage(page).getByRole('button', { name: '杭州市' }).click();
      await tap(page, topPage(page).getByRole('button', { name: '西湖区' }));
    },
    shown: (page) => heading(page, '自提点详情'),
    back: (page) => heading(page, '城市列表'),
  },
  {
    name: 'address book',
    routes: ['GET /api/personal/address'],
    signedIn: true,
    prepare: addAddress,
    open: async (page) => {
      await openOrder(page);
      await tap(page, topPage(page).getByRole('button', { name: '更改' }));
    },
    shown: (page) => heading(page, '配送设置'),
    back: homeOnTop,
  },
  {
    name: 'address book: the default saved',
    routes: ['POST /api/personal/defaultAddress'],
    signedIn: true,
    prepare: addAddress,
    open: openAddressBook,
    act: async (screen) => {
      await screen.locator('.address-row').first().getByRole('checkbox').click();
      await screen.getByRole('button', { name: '保存默认地址' }).click();
    },
    // A "success" goes on to the order confirmation a second later.
    shown: (page) => either(heading(page, '配送设置'), heading(page, '确认订单')),
    back: homeOnTop,
  },
  {
    name: 'address book: an address deleted',
    routes: ['DELETE /api/personal/address/:id'],
    signedIn: true,
    prepare: addAddress,
    open: openAddressBook,
    act: async (screen) => {
      await screen.locator('.address-row').first().getByRole('button', { name: '删除' }).click();
      await screen.getByRole('button', { name: '确认' }).click();
    },
    shown: (page) => heading(page, '配送设置'),
    back: homeOnTop,
  },
  {
    name: 'new-address form: the pickup points of a county',
    routes: ['GET /api/terminal'],
    signedIn: true,
    open: openNewAddress,
    act: async (screen) => {
      await fillReceiver(screen);
      await chooseCounty(screen);
    },
    typed: receiver,
    shown: (page) => heading(page, '新增收货地址'),
    back: homeOnTop,
  },
  {
    name: 'new-address form: the save',
    routes: ['POST /api/personal/address'],
    signedIn: true,
    open: openNewAddress,
    act: async (screen) => {
      await fillReceiver(screen);
      await chooseCounty(screen);
      await screen.getByRole('combobox', { name: '自提点' }).selectOption({ label: '苓舟文三路自提点' });
      await screen.locator('.address-save').click();
    },
    typed: receiver,
    // A "success" goes on to the order confirmation a second later.
    shown: (page) => either(heading(page, '新增收货地址'), heading(page, '确认订单')),
    back: homeOnTop,
  },
  {
    name: 'address edit form',
    routes: ['GET /api/personal/address/:id', 'GET /api/terminal'],
    signedIn: true,
    prepare: addAddress,
    open: openEditForm,
    act: fillReceiver,
    typed: receiver,
    shown: (page) => heading(page, '编辑收取信息'),
    back: homeOnTop,
  },
  {
    name: 'address edit form: the save',
    routes: ['POST /api/personal/address'],
    signedIn: true,
    prepare: addAddress,
    open: openEditForm,
    act: async (screen) => {
      await fillReceiver(screen);
      await screen.locator('.address-save').click();
    },
    typed: receiver,
    shown: (page) => either(heading(page, '编辑收取信息'), heading(page, '确认订单')),
    back: homeOnTop,
  },
  {
    name: 'address edit form: the delete',
    routes: ['DELETE /api/personal/address/:id'],
    signedIn: true,
    prepare: addAddress,
    open: openEditForm,
    act: async (screen) => {
      await screen.getByRole('button', { name: '删除' }).click();
      await screen.getByRole('button', { name: '确认' }).click();
    },
    shown: (page) => either(heading(page, '编辑收取信息'), heading(page, '确认订单')),
    back: homeOnTop,
  },
];

/** A request of the app that one of `routes` names. */
function matcher(routes: string[]) {
  const patterns = routes.map((route) => {
    const [method, path] = route.split(' ') as [string, string];
    const pattern = path
      .split('/')
      .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('/');
    return { method, path: new RegExp(`^${pattern}$`) };
  });
  return (request: Request) => {
    const url = new URL(request.url());
    return patterns.some((p) => p.method === request.method() && p.path.test(url.pathname));
  };
}

/** Watches the requests the faults answer: how many were sent, and how many have not ended yet. */
function watchRequests(page: Page, routes: string[]) {
  const faulted = matcher(routes);
  const open = new Set<Request>();
  let sent = 0;
  page.on('request', (request) => {
    if (!faulted(request)) return;
    sent++;
    open.add(request);
  });
  const end = (request: Request) => open.delete(request);
  // The app reads no body of an error status: for it the request has ended with the response.
  page.on('response', (response) => end(response.request()));
  page.on('requestfailed', end);
  return { sent: () => sent, open: () => open.size };
}

for (const screen of screens) {
  for (const kind of FAULTS) {
    test(`${screen.name}, answered with ${kind}`, async ({ page, demo, request, openApp }) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      const requests = watchRequests(page, screen.routes);
      const fault = async () => {
        for (const route of screen.routes) await demo.fault(route, kind);
      };
      // The app's clock is ours, so that its 10 s time-out passes without waiting 10 s.
      if (kind === 'timeout') await page.clock.install();
      await screen.prepare?.(demo, request);
      if (screen.faultAt !== 'act') await fault();
      await openApp(screen.signedIn ? { signedIn: DEMO_PHONE } : {});
      await settled(page);
      await screen.open(page);
      if (screen.faultAt === 'act') await fault();
      await screen.act?.(topPage(page), page);

      await expect.poll(requests.sent, { message: 'the faulted requests were sent' }).toBeGreaterThan(0);
      if (kind === 'timeout') {
        // Each request given up may be followed by another, which waits its own 10 s.
        for (let i = 0; i < 5 && requests.open() > 0; i++) {
          await page.clock.fastForward(PAST_TIMEOUT_MS);
          await page.waitForTimeout(100);
        }
      }
      await expect.poll(requests.open, { message: 'the faulted requests have ended' }).toBe(0);
      await settled(page);

      await expect(screen.shown(page)).toBeVisible();
      await expect(page.locator('.loading-container.active')).toHaveCount(0);
      // A message to the shopper says something, whatever the reply lacked.
      for (const message of await page.locator('.alert-modal .msg').all()) {
        await expect(message).not.toHaveText(/^\s*(undefined|null)?\s*$/);
      }
      // What the shopper typed stays, unless a "success" has led on from the form.
      const typed = screen.typed?.(topPage(page)) ?? [];
      const present = await Promise.all(typed.map(([input]) => input.count()));
      if (present.every((count) => count > 0)) {
        for (const [input, value] of typed) await expect(input).toHaveValue(value);
      }

      await backKey(page);
      await settled(page);
      if (screen.back === 'exit') await expect(page.locator('.isExit-modal')).toBeVisible();
      else await expect(screen.back(page)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
}
