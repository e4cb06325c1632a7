import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import {
  backKey,
  chooseDeliverySlot,
  DEMO_PHONE,
  type DemoServer,
  expect,
  readyToOrder,
  settled,
  shownTab,
  shownTabOnTop,
  tapAndSettle,
  test,
  tile,
  topPage,
  HOME_ADDRESS,
} from './fixtures';
import { FAULT_KINDS } from '../server/faults';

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
 * the back key leads to ('exit' on the only page: the exit dialog) once it has popped the page on
 * top. `signedIn` starts the app with the demo shopper (or the shopper of a phone number) signed in, `prepare` lays down data first, and `faultAt: 'act'` sets the faults
 * only once the screen is open, for a screen reached through the very requests it then sends again.
 */

// The cases are independent of each other: they spread over the test workers.
test.describe.configure({ mode: 'parallel' });

interface Screen {
  name: string;
  routes: string[];
  /** Signed in as the demo shopper, or as the shopper of this phone number. */
  signedIn?: boolean | string;
  prepare?: (demo: DemoServer, request: APIRequestContext) => Promise<void>;
  open: (page: Page) => Promise<void>;
  act?: (screen: Locator, page: Page) => Promise<void>;
  typed?: (screen: Locator) => [Locator, string][];
  shown: (page: Page) => Locator;
  back: ((page: Page) => Locator) | 'exit';
  faultAt?: 'open' | 'act';
}

const WRONG_PASSWORD = 'not-the-password';
const WRONG_CODE = '000000';

const registration = (screen: Locator): [Locator, string][] => [
  [screen.getByPlaceholder('11位手机号码'), '13912340009'],
  [screen.getByPlaceholder('请输入密码', { exact: true }), 'fresh42a'],
  [screen.getByPlaceholder('请再次输入密码'), 'fresh42a'],
  [screen.getByPlaceholder('短信验证码'), WRONG_CODE],
];

/** A shopper whose password the profile editor's rules let stand (letters and digits). */
const RULED_PHONE = '13912340077';
const RULED_PASSWORD = 'fresh42a';

const passwordChange = (screen: Locator): [Locator, string][] => [
  [screen.getByPlaceholder('原密码'), RULED_PASSWORD],
  [screen.getByPlaceholder('新密码', { exact: true }), 'fresh43b'],
  [screen.getByPlaceholder('短信验证码'), WRONG_CODE],
];

/** The app's time-out, and a little more. */
const PAST_TIMEOUT_MS = 10_200;

const heading = (page: Page, name: string) => topPage(page).getByRole('heading', { name });

async function openProduct(page: Page) {
  await tapAndSettle(page, shownTab(page).locator('.pro-tile').first());
}

/** The product page's "关注", signed out, replaces it with the password sign-in. */
async function openPwdLogin(page: Page) {
  await openProduct(page);
  await tapAndSettle(page, topPage(page).locator('.pro-follow'));
  await expect(heading(page, '登录苓舟电商')).toBeVisible();
}

/** Buy-now leads to the order confirmation, whose links open the address screens. */
async function openOrder(page: Page) {
  await openProduct(page);
  await tapAndSettle(page, topPage(page).getByText('立即购买'));
  await expect(heading(page, '确认订单')).toBeVisible();
}

/** One address in the demo shopper's book, bound to a pickup point of 西湖区. */
async function addAddress(demo: DemoServer, request: APIRequestContext) {
  const tokenId = await demo.login(DEMO_PHONE);
  const form = { ...HOME_ADDRESS, tokenId };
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
  await tapAndSettle(page, topPage(page).getByRole('button', { name: '更改' }));
  await expect(heading(page, '配送设置')).toBeVisible();
}

async function openEditForm(page: Page) {
  await openAddressBook(page);
  await tapAndSettle(
    page,
    topPage(page).locator('.address-row').first().getByRole('button', { name: '编辑' }),
  );
  await expect(heading(page, '编辑收取信息')).toBeVisible();
}

/** The personal tab's gear: the profile editor. */
async function openEditor(page: Page) {
  await openPersonal(page);
  await tapAndSettle(page, shownTab(page).getByRole('button', { name: '个人中心' }));
  await expect(heading(page, '个人中心')).toBeVisible();
}

async function openNewAddress(page: Page) {
  await openOrder(page);
  await tapAndSettle(page, topPage(page).getByRole('button', { name: '添加新地址' }));
  await expect(heading(page, '新增收货地址')).toBeVisible();
}

/** The home tab, as the page on top (the pages beneath the top one count as visible too). */
const homeOnTop = (page: Page) => shownTabOnTop(page).locator('.category-tiles li').first();

/** A locator for whichever of two screens shows: a "success" may lead on to the next screen. */
const either = (a: Locator, b: Locator) => a.or(b).filter({ visible: true }).first();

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

/** Two products the demo shopper follows. */
async function follows(demo: DemoServer, request: APIRequestContext) {
  const tokenId = await demo.login(DEMO_PHONE);
  for (const commodityCode of ['F001', 'V018']) {
    await request.post('/api/addfollow', { form: { commodityCode, tokenId } });
  }
}

/** The root screen on top, on the tab named. */
const tabOnTop = (page: Page, name: string) => topPage(page).getByRole('tab', { name, selected: true });

async function openCart(page: Page) {
  await tapAndSettle(page, page.getByRole('tab', { name: '购物车' }));
  await expect(shownTab(page).locator('.car-line').first()).toBeVisible();
}

async function openPersonal(page: Page) {
  await tapAndSettle(page, page.getByRole('tab', { name: '个人' }));
}

async function openOrderList(page: Page) {
  await openPersonal(page);
  await tapAndSettle(page, shownTab(page).getByRole('button', { name: '全部订单' }));
  await expect(heading(page, '订单')).toBeVisible();
  await expect(topPage(page).locator('.order-card').first()).toBeVisible();
}

/** "下单" and "确定" of the payment box, WeChat Pay ticked. */
async function placeOrder(screen: Locator) {
  await chooseDeliverySlot(screen);
  await screen.getByRole('button', { name: '下单' }).click();
  await screen.locator('.pay-box').getByRole('button', { name: '确定' }).click();
}

/** The order placed and paid on the browser's WeChat Pay sheet. */
async function payOrder(screen: Locator, page: Page) {
  await placeOrder(screen);
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).click();
}

/** Whatever screen a payment's road leads to shows its header. */
const anyScreen = (page: Page) => topPage(page).locator('.bar-header').first();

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
    open: (page) => tapAndSettle(page, page.getByRole('tab', { name: '分类' })),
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
    open: (page) => tapAndSettle(page, tile(page, '蔬菜')),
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
    name: 'product page, properties tab',
    routes: PRODUCT_ROUTES,
    open: async (page) => {
      await openProduct(page);
      await tapAndSettle(page, productTab(page, '规格参数'));
    },
    shown: (page) => productTab(page, '规格参数'),
    back: homeOnTop,
  },
  {
    name: 'product page, comments tab',
    routes: PRODUCT_ROUTES,
    open: async (page) => {
      await openProduct(page);
      await tapAndSettle(page, productTab(page, '评论'));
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
      await tapAndSettle(page, topPage(page).getByRole('button', { name: '验证码登录' }));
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
      await tapAndSettle(page, topPage(page).getByRole('button', { name: '注册账号' }));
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
    open: (page) => tapAndSettle(page, shownTab(page).locator('.localtion')),
    shown: (page) => heading(page, '城市列表'),
    back: homeOnTop,
  },
  {
    name: "a county's pickup points",
    routes: ['GET /api/terminal'],
    open: async (page) => {
      await tapAndSettle(page, shownTab(page).locator('.localtion'));
      await topPage(page).getByRole('button', { name: '杭州市' }).click();
      await tapAndSettle(page, topPage(page).getByRole('button', { name: '西湖区' }));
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
      await tapAndSettle(page, topPage(page).getByRole('button', { name: '更改' }));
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
  {
    name: 'cart tab',
    routes: ['GET /api/cart'],
    signedIn: true,
    prepare: (demo) => readyToOrder(demo),
    open: (page) => tapAndSettle(page, page.getByRole('tab', { name: '购物车' })),
    shown: (page) => tabOnTop(page, '购物车'),
    back: 'exit',
  },
  {
    name: 'cart tab: an amount changed, then "结算"',
    routes: ['POST /api/carts/:code/:amount', 'POST /api/order/prepare'],
    signedIn: true,
    prepare: (demo) => readyToOrder(demo),
    open: openCart,
    act: async (screen) => {
      await tapPastAlert(screen, screen.getByRole('button', { name: '增加' }).first());
      await screen.getByRole('button', { name: /^结算/ }).click();
    },
    // A "success" of "结算" opens the order confirmation over the cart.
    shown: (page) => either(tabOnTop(page, '购物车'), heading(page, '确认订单')),
    back: (page) => either(page.locator('.isExit-modal'), tabOnTop(page, '购物车')),
  },
  {
    name: 'cart tab: a line deleted',
    routes: ['POST /api/cart/:codes'],
    signedIn: true,
    prepare: (demo) => readyToOrder(demo),
    open: openCart,
    act: async (screen) => {
      await screen.getByRole('button', { name: '编辑' }).click();
      await screen.locator('.car-line').first().getByRole('checkbox').click();
      await screen.getByRole('button', { name: '删除' }).click();
      await screen.locator('.car-confirm').getByRole('button', { name: '确定' }).click();
    },
    shown: (page) => tabOnTop(page, '购物车'),
    back: 'exit',
  },
  {
    name: 'order confirmation',
    routes: ['GET /api/deliverytimes', 'GET /api/personal/address'],
    signedIn: true,
    prepare: (demo) => readyToOrder(demo),
    open: openOrder,
    shown: (page) => heading(page, '确认订单'),
    back: homeOnTop,
  },
  {
    name: 'order confirmation: the order created',
    routes: ['POST /api/order'],
    signedIn: true,
    prepare: (demo) => readyToOrder(demo),
    open: openOrder,
    act: placeOrder,
    shown: anyScreen,
    back: (page) => topPage(page),
  },
  {
    name: 'payment: the payment data',
    routes: ['POST /api/order/appPayment'],
    signedIn: true,
    prepare: (demo) => readyToOrder(demo),
    open: openOrder,
    act: placeOrder,
    shown: anyScreen,
    back: (page) => topPage(page),
  },
  {
    name: 'payment: the after-payment notice',
    routes: ['POST /api/order/paymentAfterByWeChat'],
    signedIn: true,
    prepare: (demo) => readyToOrder(demo),
    open: openOrder,
    act: payOrder,
    shown: anyScreen,
    back: (page) => topPage(page),
  },
  {
    name: 'payment result',
    routes: ['GET /api/order/:orderNo'],
    signedIn: true,
    prepare: (demo) => readyToOrder(demo),
    open: openOrder,
    act: payOrder,
    shown: (page) => heading(page, '订单支付成功'),
    back: homeOnTop,
  },
  {
    name: 'order list',
    routes: ['GET /api/orders'],
    signedIn: true,
    open: async (page) => {
      await openPersonal(page);
      await tapAndSettle(page, shownTab(page).getByRole('button', { name: '全部订单' }));
    },
    shown: (page) => heading(page, '订单'),
    back: (page) => tabOnTop(page, '个人'),
  },
  {
    name: 'order list: an order cancelled',
    routes: ['DELETE /api/order/:orderNo'],
    signedIn: true,
    open: openOrderList,
    act: async (screen) => {
      await screen.getByRole('button', { name: '取消订单' }).first().click();
      await screen.getByRole('button', { name: '确定' }).click();
    },
    shown: (page) => heading(page, '订单'),
    back: (page) => tabOnTop(page, '个人'),
  },
  {
    name: 'order list: an order bought again',
    routes: ['POST /api/cart/order/:orderNo'],
    signedIn: true,
    open: openOrderList,
    act: (screen) => screen.getByRole('button', { name: '再次购买' }).first().click(),
    // A "success" leads on to the cart tab.
    shown: (page) => either(heading(page, '订单'), tabOnTop(page, '购物车')),
    back: (page) => either(tabOnTop(page, '个人'), page.locator('.isExit-modal')),
  },
  {
    name: 'order detail',
    routes: ['GET /api/order/:orderNo'],
    signedIn: true,
    open: async (page) => {
      await openOrderList(page);
      await tapAndSettle(page, topPage(page).locator('.order-pros').first());
    },
    shown: (page) => heading(page, '订单详情'),
    back: (page) => heading(page, '订单'),
  },
  {
    name: 'evaluation form',
    routes: ['POST /api/evaluation'],
    signedIn: true,
    open: async (page) => {
      await openOrderList(page);
      await tapAndSettle(page, topPage(page).getByRole('button', { name: '去评价' }).first());
      await expect(heading(page, '我的订单')).toBeVisible();
    },
    act: async (screen) => {
      await screen.getByPlaceholder('写下你的评论与感受吧~').first().fill('很新鲜');
      await screen.getByRole('button', { name: '提交' }).click();
    },
    typed: (screen) => [[screen.getByPlaceholder('写下你的评论与感受吧~').first(), '很新鲜']],
    shown: (page) => either(heading(page, '我的订单'), heading(page, '订单')),
    back: (page) => topPage(page),
  },
  {
    name: 'personal tab',
    routes: ['GET /api/ordercount', 'GET /api/personal'],
    signedIn: true,
    open: openPersonal,
    shown: (page) => tabOnTop(page, '个人'),
    back: 'exit',
  },
  {
    name: 'followed products',
    routes: ['POST /api/follows'],
    signedIn: true,
    prepare: follows,
    open: async (page) => {
      await openPersonal(page);
      await tapAndSettle(page, shownTab(page).getByRole('button', { name: '我的关注' }));
    },
    shown: (page) => heading(page, '关注列表'),
    back: (page) => tabOnTop(page, '个人'),
  },
  {
    name: 'followed products: add to cart, unfollow',
    routes: ['POST /api/cart/:code/1', 'POST /api/cancelmanyfollow'],
    signedIn: true,
    prepare: follows,
    open: async (page) => {
      await openPersonal(page);
      await tapAndSettle(page, shownTab(page).getByRole('button', { name: '我的关注' }));
      await expect(topPage(page).locator('.follow-list li').first()).toBeVisible();
    },
    act: async (screen) => {
      await tapPastAlert(screen, screen.getByRole('button', { name: '加入购物车' }).first());
      await screen.getByRole('button', { name: '编辑' }).click();
      await screen.locator('.follow-list').getByRole('checkbox').first().click();
      await screen.getByRole('button', { name: '取消关注' }).click();
      await screen.getByRole('button', { name: '确定' }).click();
    },
    shown: (page) => heading(page, '关注列表'),
    back: (page) => tabOnTop(page, '个人'),
  },
  {
    name: 'profile editor',
    routes: ['GET /api/personal'],
    signedIn: true,
    open: openEditor,
    shown: (page) => heading(page, '个人中心'),
    back: (page) => tabOnTop(page, '个人'),
  },
  {
    name: 'profile editor: the nickname',
    routes: ['POST /api/personal/nickname'],
    signedIn: true,
    open: openEditor,
    act: async (screen) => {
      await screen.getByRole('button', { name: /^昵称/ }).click();
      await screen.getByRole('dialog').getByRole('textbox').fill('小舟');
      await screen.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    },
    shown: (page) => heading(page, '个人中心'),
    back: (page) => tabOnTop(page, '个人'),
  },
  {
    name: 'profile editor: the password changed',
    routes: ['GET /api/personal/SMSVerifyCode', 'POST /api/personal/password'],
    signedIn: RULED_PHONE,
    prepare: (demo) => demo.addShopper(RULED_PHONE, RULED_PASSWORD),
    open: openEditor,
    act: async (screen) => {
      await screen.getByRole('button', { name: /^修改密码/ }).click();
      const dialog = screen.getByRole('dialog').filter({ hasText: '修改密码' });
      for (const [input, value] of passwordChange(screen)) await input.fill(value);
      await dialog.getByText('获取验证码').click();
      await dialog.getByRole('button', { name: '确定' }).click();
    },
    typed: passwordChange,
    shown: (page) => heading(page, '个人中心'),
    back: (page) => tabOnTop(page, '个人'),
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
  for (const kind of FAULT_KINDS) {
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
      const phone = screen.signedIn === true ? DEMO_PHONE : screen.signedIn;
      await openApp(phone ? { signedIn: phone } : {});
      // The slides between screens are not what this suite looks at: they run eight times as fast.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 8 });
      await settled(page);
      await screen.open(page);
      if (screen.faultAt === 'act') await fault();
      await screen.act?.(topPage(page), page);

      await expect.poll(requests.sent, { message: 'the faulted requests were sent' }).toBeGreaterThan(0);
      if (kind === 'timeout') {
        // Each request given up may be followed by another, which waits its own 10 s.
        for (let i = 0; i < 5 && requests.open() > 0; i++) {
          await page.clock.fastForward(PAST_TIMEOUT_MS);
          // A request that follows one given up goes out at once: a real moment without one tells
          // that none follows.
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

      // The back key pops the page on top, whatever it shows, or on the only page asks to leave; a
      // payment sheet has it first, as the payment app it stands for: the payment is cancelled.
      await topPage(page).evaluate((layer) => layer.setAttribute('data-before-back', ''));
      const sheet = page.locator('.pay-sheet');
      const paying = (await sheet.count()) > 0;
      await backKey(page);
      await settled(page);
      if (paying) {
        await expect(sheet).toHaveCount(0);
        await expect(heading(page, '订单')).toBeVisible();
      } else if (screen.back === 'exit') await expect(page.locator('.isExit-modal')).toBeVisible();
      else {
        const exitAsked = page.locator('.isExit-modal').filter({ visible: true });
        const popped = page.locator('.navigator').filter({ hasNot: page.locator('[data-before-back]') });
        await expect(either(exitAsked, popped)).toBeVisible();
        await expect(screen.back(page)).toBeVisible();
      }
      expect(errors).toEqual([]);
    });
  }
}
