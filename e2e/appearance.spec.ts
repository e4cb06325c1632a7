/*
 * Drives the app in a browser and compares what it draws with fixed limits: colours, contrast,
 * outlines, box positions, text widths and heights. Navigation helpers bring the app to a screen
 * and give back a locator; measuring helpers then run inside the page on that locator and return
 * plain numbers or strings for the assertions. State the app must find, such as a cart line or an
 * address, is put in place through `demo` before `openApp`. Several groups of tests come from
 * tables whose rows pair a name with a function that reaches the field, screen or dialog, and a
 * loop under each table turns its rows into tests.
 */
import { type Locator, type Page } from '@playwright/test';
import {
  DEMO_PHONE,
  type DemoServer,
  HOME_ADDRESS,
  type OpenOptions,
  chooseDeliverySlot,
  expect,
  shownTab,
  tapAndSettle,
  test,
  tile,
  topPage,
} from './fixtures';

/**
 * What a shopper sees of the app's own style, held with the browser's own measures: a notice that
 * reads over the rows, dialogs with even space about their text, fields with the app's focus style,
 * comments as tall as their text, a spaced about page.
 */

const GREEN = 'rgb(71, 179, 79)';

/** The alpha of an element's computed background colour (1 for an opaque one). */
const backgroundAlpha = (box: Locator) =>
  box.evaluate((el) => {
    const parts = getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? [];
    // A computed colour with three numbers, such as "rgb(71, 179, 79)", has no alpha part and
    // counts as 1; "rgba(0, 0, 0, 0.9)" has four and gives 0.9. A value without numbers gives 0,
    // so it fails a lower limit.
    return parts.length === 4 ? Number(parts[3]) : parts.length === 3 ? 1 : 0;
  });

/** The distinct tops of the lines over which a part of an element's text is laid out. */
const linesOf = (text: Locator, part: string) =>
  text.evaluate((el, wanted) => {
    // The text must be the element's first child node, as the offsets below count characters in
    // that one node. If the wanted part is missing, `indexOf` gives -1, which `setStart` refuses
    // with an error, so the test fails instead of counting lines of nothing.
    const node = el.firstChild!;
    const start = (node.textContent ?? '').indexOf(wanted);
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, start + wanted.length);
    // A range gives at least one rectangle for each line it touches. Rounding the tops and putting
    // them in a set merges the pieces of one line: a word broken over two lines leaves two tops,
    // an unbroken one leaves 1.
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  }, part);

async function toListing(page: Page) {
  // The tile must be on screen, so this is called right after `openApp`, before any other tab or
  // page is opened.
  await tapAndSettle(page, tile(page, '蔬菜'));
  return topPage(page);
}

/** The order confirmation of one product from the cart. */
async function toOrder(page: Page) {
  await page.getByRole('tab', { name: '购物车' }).click();
  await expect(shownTab(page).getByText('商品清单')).toBeVisible();
  // The name is matched by its beginning because the label carries the number of goods after it,
  // as in "结算(3)".
  await tapAndSettle(page, shownTab(page).getByRole('button', { name: /^结算/ }));
  const order = topPage(page);
  await expect(order.getByRole('heading', { name: '确认订单' })).toBeVisible();
  return order;
}

/** The demo shopper's order confirmation of one product, without an address. */
async function openOrder(page: Page, demo: DemoServer, openApp: (o: OpenOptions) => Promise<void>) {
  // The product goes into the cart before the app opens, so the cart tab has something to settle.
  // No address is added on this road, and the tests that use it rely on that.
  await demo.addToCart(await demo.login(DEMO_PHONE), 'V001');
  await openApp({ signedIn: DEMO_PHONE });
  return toOrder(page);
}

/** The space above a dialog box's first line of text and below its last, over its button row. */
const spaceAbout = (box: Locator) =>
  box.evaluate((wrap) => {
    // The button row is left out so that the first and last remaining children bound the message.
    // With the box top at 100, text from 120 to 140 and buttons from 160, `above` is 20 and
    // `below` is 20. A box without a `.btnbox` makes the lookup throw.
    const texts = [...wrap.children].filter((el) => !el.classList.contains('btnbox'));
    const top = wrap.getBoundingClientRect().top;
    const buttons = wrap.querySelector('.btnbox')!.getBoundingClientRect().top;
    return {
      above: Math.round(texts[0]!.getBoundingClientRect().top - top),
      below: Math.round(buttons - texts[texts.length - 1]!.getBoundingClientRect().bottom),
    };
  });

for (const [where, width] of [
  ['the listing', 320],
  ['the listing', 414],
  ['the followed products', 320],
] as const) {
  test(`the add-to-cart notice of ${where} reads at ${width} px: nearly opaque, "购物车" on one line`, async ({
    page,
    demo,
    openApp,
    request,
  }) => {
    // The size is set before the app opens, so the layout is made for this width from the first
    // drawing on.
    await page.setViewportSize({ width, height: 667 });
    let screen: Locator;
    if (where === 'the listing') {
      await openApp({ signedIn: DEMO_PHONE });
      screen = await toListing(page);
      await screen.getByRole('button', { name: '加入购物车' }).first().click();
    } else {
      const token = await demo.login(DEMO_PHONE);
      // The product is followed through the server's own endpoint with the shopper's token, so the
      // followed list already has a row with a cart button when the app loads.
      await request.post('/api/addfollow', { form: { commodityCode: 'V001', tokenId: token } });
      await openApp({ signedIn: DEMO_PHONE });
      await page.getByRole('tab', { name: '个人' }).click();
      await tapAndSettle(page, shownTab(page).getByRole('button', { name: /^我的关注/ }));
      screen = topPage(page);
      await screen.getByRole('button', { name: '加入购物车' }).first().click();
    }
    const notice = screen.getByRole('status');
    await expect(notice).toHaveText('恭喜您,商品已添加至购物车');
    expect(await backgroundAlpha(notice)).toBeGreaterThanOrEqual(0.85);
    expect(await linesOf(notice.locator('p'), '购物车')).toBe(1);
    // The box is measured against the viewport: a notice at x 20 that is 280 wide ends at 300 and
    // passes at 320. One that sticks out on either side breaks one of the two limits.
    const box = (await notice.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
  });
}

test('without an address "更改" stands at the right, and the alert box has even space about its text', async ({
  page,
  demo,
  openApp,
}) => {
  const order = await openOrder(page, demo, openApp);
  // Confirms that the confirmation is in its state without an address, so the positions measured
  // next belong to that layout.
  await expect(order.locator('.order-address-block')).toHaveCount(0);
  const block = (await order.locator('.order-address').boundingBox())!;
  const change = (await order.getByRole('button', { name: '更改' }).boundingBox())!;
  // Two conditions together mean "at the right": the button starts beyond the middle, and at most
  // 16 px are left after it. In a block from 0 to 320, a button from 260 to 310 passes, as 260 is
  // more than 160 and the gap is 10.
  expect(change.x).toBeGreaterThan(block.x + block.width / 2);
  expect(block.x + block.width - (change.x + change.width)).toBeLessThanOrEqual(16);

  // No delivery hour is chosen on this road, yet the alert expected below asks for the address.
  await order.getByRole('button', { name: '下单' }).click();
  await order.locator('.pay-box').getByRole('button', { name: '确定' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('请添加或选择地址');
  const { above, below } = await spaceAbout(alert.locator('.lz-wrap'));
  expect(above).toBeGreaterThanOrEqual(12);
  // The two distances are rounded separately, so evenly placed text can still differ by 1.
  expect(Math.abs(above - below)).toBeLessThanOrEqual(1);
});

test('the no-address dialog has as much space above its message as below it', async ({
  page,
  demo,
  openApp,
}) => {
  const token = await demo.login(DEMO_PHONE);
  await demo.addToCart(token, 'V001');
  // Bound to the pickup point that takes no orders: order create answers "未知地址".
  await demo.addAddress(token, { ...HOME_ADDRESS, county: '330110', site: 'ZT330110001' });
  await openApp({ signedIn: DEMO_PHONE });
  const order = await toOrder(page);
  // With an address and an hour both set, nothing is left to fill in on the confirmation, and the
  // dialog comes from the server's answer to the order.
  await chooseDeliverySlot(order);
  await order.getByRole('button', { name: '下单' }).click();
  await order.locator('.pay-box').getByRole('button', { name: '确定' }).click();
  const dialog = order.locator('.no-address');
  await expect(dialog).toContainText('没有收货地址,请先添加收货地址再下单!');
  const { above, below } = await spaceAbout(dialog.locator('.lz-wrap'));
  expect(above).toBeGreaterThanOrEqual(12);
  expect(Math.abs(above - below)).toBeLessThanOrEqual(1);
});

/** The focus style of a field, as the browser computes it while the field has the focus. */
const focusStyle = (field: Locator) =>
  field.evaluate((el) => {
    // Focusing and reading happen in one call inside the page, so no other step of the test can
    // move the focus in between. `focused` reports whether the element really took it; a disabled
    // field, for instance, would not.
    (el as HTMLElement).focus();
    const style = getComputedStyle(el);
    // Sides with zero width are dropped, because a border colour is computed even for a side that
    // is not drawn. A field with just an underline therefore reports one colour, a boxed one four.
    const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
    return {
      focused: document.activeElement === el,
      outline: style.outlineStyle,
      border: sides
        .filter((side) => style.getPropertyValue(`border-${side.toLowerCase()}-width`) !== '0px')
        .map((side) => style.getPropertyValue(`border-${side.toLowerCase()}-color`)),
    };
  });

/**
 * The way to one field: opens the app itself and returns the field's locator. It gets no `demo`,
 * so the goods a road needs must be on the server before it is called.
 */
type Reach = (page: Page, openApp: (o: { signedIn: string }) => Promise<void>) => Promise<Locator>;

const openCart: Reach = async (page, openApp) => {
  await openApp({ signedIn: DEMO_PHONE });
  await page.getByRole('tab', { name: '购物车' }).click();
  return shownTab(page);
};

/**
 * The first four roads need a product in the cart, which the loop below adds. `openEvaluation` can
 * be named here although it stands further down, because function declarations are hoisted; as a
 * `const` it would not be ready yet when this table is built.
 */
const FIELDS: [string, Reach][] = [
  ["the cart's quantity box", async (page, openApp) => (await openCart(page, openApp)).getByLabel('数量')],
  [
    "the quantity dialog's number field",
    async (page, openApp) => {
      await (await openCart(page, openApp)).getByLabel('数量').click();
      return page.getByLabel('购买数量');
    },
  ],
  [
    'the delivery-time field',
    async (page, openApp) => {
      await openApp({ signedIn: DEMO_PHONE });
      return (await toOrder(page)).getByLabel('送达时间');
    },
  ],
  [
    "the delivery-time dialog's hour list",
    async (page, openApp) => {
      await openApp({ signedIn: DEMO_PHONE });
      const order = await toOrder(page);
      await order.getByLabel('送达时间').click();
      return order.getByRole('combobox', { name: '时间段' });
    },
  ],
  ["the evaluation's text field", openEvaluation],
];

for (const [name, reach] of FIELDS) {
  test(`${name} shows the app's focus style: its border in green, no browser ring`, async ({
    page,
    demo,
    openApp,
  }) => {
    await demo.addToCart(await demo.login(DEMO_PHONE), 'V001');
    // `evaluate` insists on a single match, so the locator is narrowed to the first one in case a
    // label fits several fields.
    const field = (await reach(page, openApp)).first();
    await expect(field).toBeVisible();
    const style = await focusStyle(field);
    expect(style.focused).toBe(true);
    // "auto" is the outline style browsers use for their own focus ring; any other value means the
    // app has replaced it or turned it off.
    expect(style.outline).not.toBe('auto');
    expect(style.border.length).toBeGreaterThan(0);
    // Comparing sets lets the number of drawn sides vary: one green side or four reduce to the
    // same set, while a single side in another colour adds a second member and fails.
    expect(new Set(style.border)).toEqual(new Set([GREEN]));
  });
}

/** An element's text and background colours as the browser computes them, and their contrast ratio. */
const contrastOf = (box: Locator) =>
  box.evaluate((el) => {
    const style = getComputedStyle(el);
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (colour: string) => {
      // Each channel is brought to 0..1 and then made linear as WCAG defines relative luminance,
      // with a straight part for very dark values and a power curve above. The weighted sum runs
      // from 0 for black to 1 for white.
      const [r, g, b] = channels(colour).map((c) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Sorting puts the lighter colour first, so the ratio is at least 1 whichever of text and
    // background is lighter. Black on white gives 1.05 / 0.05 = 21; on rgb(255, 192, 0) white text
    // would reach 1.64 and black 12.79.
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort((a, b) => b - a);
    return {
      background: style.backgroundColor,
      ratio: Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100,
    };
  });

test('the order detail\'s "支付" reads at 4.5:1 or better, amber while usable and grey once tapped', async ({
  page,
  openApp,
}) => {
  await openApp({ signedIn: DEMO_PHONE });
  await page.getByRole('tab', { name: '个人' }).click();
  await tapAndSettle(page, shownTab(page).getByRole('button', { name: /^待付款/ }));
  await tapAndSettle(page, topPage(page).locator('.order-card .order-pros').first());
  const pay = topPage(page).getByRole('button', { name: '支付' });
  // The colours are read before the tap because the tap itself changes them.
  const usable = await contrastOf(pay);
  expect(usable.background).toBe('rgb(255, 192, 0)');
  expect(usable.ratio).toBeGreaterThanOrEqual(4.5);
  await pay.click();
  // Waiting for the payment dialog makes sure the tap has taken effect before the button is
  // measured again. Either payment method will do, since the order opened is simply the first one
  // listed.
  await expect(page.getByRole('dialog', { name: /^(微信支付|支付宝)$/ })).toBeVisible();
  const tapped = await contrastOf(pay);
  expect(tapped.background).toBe('rgb(153, 153, 153)');
  expect(tapped.ratio).toBeGreaterThanOrEqual(4.5);
});

/**
 * A tab screen's dialog lies over the whole screen, the tab bar included: its backdrop fills the
 * viewport, and a tap at a tab item's point lands on the backdrop and leaves the tab as it was.
 */
const TAB_DIALOGS: [
  string,
  string,
  (page: Page, openApp: (o?: OpenOptions) => Promise<void>) => Promise<void>,
][] = [
  [
    '购物车',
    '确定删除该商品?',
    async (page, openApp) => {
      await openApp({ signedIn: DEMO_PHONE });
      await page.getByRole('tab', { name: '购物车' }).click();
      // The test puts V001 into the cart a single time beforehand, and lowering that line brings
      // up the question whether to delete it.
      await shownTab(page).getByRole('button', { name: '减少' }).click();
    },
  ],
  [
    '个人',
    '请先登录再来查看',
    async (page, openApp) => {
      // Opened signed out on purpose: the order button then answers with the request to sign in
      // instead of a list.
      await openApp();
      await page.getByRole('tab', { name: '个人' }).click();
      await shownTab(page)
        .getByRole('button', { name: /^待付款/ })
        .click();
    },
  ],
];

for (const [tab, text, open] of TAB_DIALOGS) {
  test(`the ${tab} tab's dialog "${text}" dims the whole screen, and a tap on the tab bar under it changes no tab`, async ({
    page,
    demo,
    openApp,
  }) => {
    await demo.addToCart(await demo.login(DEMO_PHONE), 'V001');
    await open(page, openApp);
    const dialog = page.getByRole('dialog').filter({ hasText: text });
    await expect(dialog).toBeVisible();
    const viewport = page.viewportSize()!;
    // The box must equal the viewport exactly. A dialog that stopped at the upper edge of the tab
    // bar would be less high and fail here.
    expect(await dialog.boundingBox()).toEqual({ x: 0, y: 0, ...viewport });

    const home = (await page.getByRole('tab', { name: '首页' }).boundingBox())!;
    // The point is the middle of the home item. Neither row of the table starts from that tab, so
    // a tap that got through would change the selected tab and be noticed.
    const [x, y] = [home.x + home.width / 2, home.y + home.height / 2];
    const under = await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.className, [x, y]);
    expect(under).toContain('lz-modal');
    // A raw touch at coordinates is used because a locator's own tap waits until its target can
    // receive the touch, and the covered tab item cannot.
    await page.touchscreen.tap(x, y);
    // What must not happen (a tab switch, which the tab bar draws within a frame) has a moment to show.
    await page.waitForTimeout(100);
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(dialog).toBeVisible();
  });
}

/** The keyboard a phone offers for a field: its `inputmode` where it names one, else its type's. */
const keyboardOf = (field: Locator) => field.evaluate((el: HTMLInputElement) => el.inputMode || el.type);

/** The personal tab, signed in as the demo shopper or signed out. */
async function personalTab(page: Page, openApp: (o?: OpenOptions) => Promise<void>, signedIn: boolean) {
  await openApp(signedIn ? { signedIn: DEMO_PHONE } : {});
  await page.getByRole('tab', { name: '个人' }).click();
  return shownTab(page);
}

/** Taps `name` on the screen on top (the personal tab at first) and gives the screen it opens. */
async function through(page: Page, from: Locator, ...names: (string | RegExp)[]) {
  let screen = from;
  for (const name of names) {
    // `exact` keeps a string such as "登录" from also matching "验证码登录", since names are otherwise
    // compared as substrings; for a regular expression it has no effect. Each following name is
    // looked up on the page that the tap before it brought to the top.
    await tapAndSettle(page, screen.getByRole('button', { name, exact: true }));
    screen = topPage(page);
  }
  return screen;
}

/** The screens a shopper types a phone number or a code into, each with those fields. */
const DIGIT_FIELDS: [
  string,
  (page: Page, openApp: (o?: OpenOptions) => Promise<void>, demo: DemoServer) => Promise<Locator>,
  (screen: Locator) => Locator[],
][] = [
  [
    'the password sign-in',
    async (page, openApp) => through(page, await personalTab(page, openApp, false), '登录'),
    (screen) => [screen.getByPlaceholder('请输入手机号码')],
  ],
  [
    'the SMS sign-in',
    async (page, openApp) => through(page, await personalTab(page, openApp, false), '登录', '验证码登录'),
    (screen) => [screen.getByPlaceholder('请输入手机号码'), screen.getByPlaceholder('请输入验证码')],
  ],
  [
    'the registration',
    async (page, openApp) => through(page, await personalTab(page, openApp, false), '注册'),
    (screen) => [screen.getByPlaceholder('11位手机号码'), screen.getByPlaceholder('短信验证码')],
  ],
  [
    'the profile editor',
    async (page, openApp) => through(page, await personalTab(page, openApp, true), '个人中心'),
    (screen) => [screen.getByPlaceholder('邮箱验证码'), screen.getByPlaceholder('短信验证码')],
  ],
  [
    'the new-address form',
    async (page, openApp) =>
      through(page, await personalTab(page, openApp, true), /^配送设置/, '新增收货地址'),
    (screen) => [screen.getByLabel('电话：')],
  ],
  [
    'the address edit form',
    async (page, openApp, demo) => {
      // The address is stored before the app opens, so the address book has a row whose "编辑"
      // button can be tapped.
      await demo.addAddress(await demo.login(DEMO_PHONE), HOME_ADDRESS);
      return through(page, await personalTab(page, openApp, true), /^配送设置/, '编辑');
    },
    (screen) => [screen.getByLabel('电话：')],
  ],
];

for (const [name, reach, fields] of DIGIT_FIELDS) {
  test(`${name} offers the digit pad for every phone number and code`, async ({ page, openApp, demo }) => {
    const screen = await reach(page, openApp, demo);
    for (const field of fields(screen)) {
      await expect(field).toBeAttached();
      // The list is the expected side: the field's keyboard must be one of its two members. An
      // input of type "text" with inputmode "numeric" passes, while one with type "text" alone
      // yields "text" and fails. The locator is passed as text so a failure names the field.
      expect(['tel', 'numeric'], String(field)).toContain(await keyboardOf(field));
    }
  });
}

test("the agreement's tick box, reached by the keyboard, shows a ring in the green, not the browser's", async ({
  page,
  openApp,
}) => {
  await openApp();
  await page.getByRole('tab', { name: '购物车' }).click();
  await tapAndSettle(page, shownTab(page).getByRole('button', { name: '注册' }));
  const form = topPage(page);
  // The tick box follows the SMS-code field.
  await form.getByPlaceholder('短信验证码').focus();
  // A real key press moves the focus, so the browser treats it as keyboard focus, the case in
  // which `:focus-visible` matches a tick box. A mouse click need not show a ring.
  await page.keyboard.press('Tab');
  const ring = await form.getByRole('checkbox').evaluate((el) => {
    const s = getComputedStyle(el);
    return { focused: document.activeElement === el, style: s.outlineStyle, colour: s.outlineColor };
  });
  expect(ring).toEqual({ focused: true, style: 'solid', colour: GREEN });
});

test("the delivery-time dialog's choices are drawn as the address form's", async ({
  page,
  demo,
  openApp,
}) => {
  const order = await openOrder(page, demo, openApp);
  const drawn = (select: Locator) =>
    select.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.appearance, s.borderTopColor, s.borderTopWidth, s.borderRadius, s.backgroundImage, s.height];
    });
  await order.getByLabel('送达时间').click();
  // The day list serves as the pattern: the hour list and the form's province list must each give
  // the same six values.
  const day = await drawn(order.getByRole('combobox', { name: '日期' }));
  // Without this check, lists left entirely in the browser's own look could equal each other and
  // pass.
  expect(day[0]).toBe('none');
  expect(await drawn(order.getByRole('combobox', { name: '时间段' }))).toEqual(day);
  // The dialog is closed first, because the button for a new address lies on the confirmation
  // beneath it.
  await order.locator('.order-time-dialog').getByRole('button', { name: '取消' }).click();

  await tapAndSettle(page, order.getByRole('button', { name: '添加新地址' }));
  const form = topPage(page);
  await expect(form.getByRole('heading', { name: '新增收货地址' })).toBeVisible();
  expect(await drawn(form.getByRole('combobox', { name: '省' }))).toEqual(day);
});

/** How many pixels of a choice's shown text its box leaves out (0 when the whole text shows). */
const textCutOff = (select: Locator) =>
  select.evaluate((el: HTMLSelectElement) => {
    const s = getComputedStyle(el);
    // The width of a select's shown text cannot be read from the select itself, so the same text
    // is laid out in a temporary span with the same font. Absolute position and `pre` keep it on
    // one line at its natural width.
    const probe = document.createElement('span');
    Object.assign(probe.style, {
      position: 'absolute',
      whiteSpace: 'pre',
      fontFamily: s.fontFamily,
      fontSize: s.fontSize,
      fontWeight: s.fontWeight,
      letterSpacing: s.letterSpacing,
    });
    probe.textContent = el.selectedOptions[0]?.text ?? '';
    document.body.append(probe);
    const text = probe.getBoundingClientRect().width;
    probe.remove();
    // `clientWidth` includes the padding but not the border, so the padding is taken off. With 100
    // px and paddings of 10 and 24 the room is 66: a text of 70.2 px gives 5, one of 60 px gives
    // 0.
    const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    return Math.max(0, Math.ceil(text - room));
  });

test('at 320 px every choice shows its whole text: the delivery-time dialog and the address form', async ({
  page,
  demo,
  openApp,
}) => {
  await page.setViewportSize({ width: 320, height: 667 });
  const order = await openOrder(page, demo, openApp);
  await order.getByLabel('送达时间').click();
  for (const name of ['日期', '时间段']) {
    expect(await textCutOff(order.getByRole('combobox', { name })), name).toBe(0);
  }
  await order.locator('.order-time-dialog').getByRole('button', { name: '取消' }).click();

  await tapAndSettle(page, order.getByRole('button', { name: '添加新地址' }));
  const form = topPage(page);
  for (const [name, label] of [
    ['省', '浙江省'],
    ['市', '杭州市'],
    ['区', '西湖区'],
  ] as const) {
    const choice = form.getByRole('combobox', { name });
    // `selectOption` waits until an option with this label exists. The areas are chosen from the
    // widest to the narrowest, and each list is measured with its chosen label showing.
    await choice.selectOption({ label });
    expect(await textCutOff(choice), label).toBe(0);
  }
});

/** How much taller a one-line comment's text box is than its line, its padding and its border. */
const heightBeyondLine = (text: Locator) =>
  text.evaluate((el) => {
    const s = getComputedStyle(el);
    const frame = ['padding-top', 'padding-bottom', 'border-top-width', 'border-bottom-width']
      .map((property) => parseFloat(s.getPropertyValue(property)))
      .reduce((a, b) => a + b, 0);
    // A box 40 high with 8 px padding and 1 px border above and below, and a 22 px line, gives 0;
    // room for a second line would give 22. The line height must compute to a length: "normal"
    // would turn the result into NaN, which fails the limit.
    return el.getBoundingClientRect().height - frame - parseFloat(s.lineHeight);
  });

test('a one-line comment sits in a box as tall as its line, on both tabs of the product page', async ({
  page,
  openApp,
}) => {
  await openApp();
  const listing = await toListing(page);
  await tapAndSettle(page, listing.locator('.pro-row .row-picture').first());
  const product = topPage(page);
  const intro = product.locator('.comment-item .comment-text').first();
  // The exact text is checked first, so the measured box is known to hold this short comment.
  await expect(intro).toHaveText('挺新鲜的，价格也实惠。');
  expect(await heightBeyondLine(intro)).toBeLessThanOrEqual(1);

  await product.getByRole('tab', { name: '评论' }).click();
  // The selector starts at `.pro-comment` to pick the copy on the comment tab, not the one
  // measured above.
  const tab = product.locator('.pro-comment .comment-item .comment-text').first();
  await expect(tab).toHaveText('挺新鲜的，价格也实惠。');
  expect(await heightBeyondLine(tab)).toBeLessThanOrEqual(1);
});

const THREE_SENTENCES =
  '西红柿很新鲜，个头均匀，颜色红润，切开以后汁水很多，酸甜适中，生吃拌糖都好吃。' +
  '配送也快，头天晚上下单，第二天上午就送到了小区门口的自提点，取件码一报就拿到了。' +
  '包装结实，一个磕碰都没有，价格比家门口的超市还便宜一些，下次还会再买，也推荐给了邻居。';

/** The first evaluation form of the demo shopper's orders that await one. */
async function openEvaluation(page: Page, openApp: (o: { signedIn: string }) => Promise<void>) {
  // The road runs over the full order list and its "待评价" tab, and `first()` settles on one order
  // and one field where there are several. It relies on the demo shopper having such an order from
  // the start.
  await openApp({ signedIn: DEMO_PHONE });
  await page.getByRole('tab', { name: '个人' }).click();
  await tapAndSettle(page, shownTab(page).getByRole('button', { name: '全部订单' }));
  await topPage(page).getByRole('tab', { name: '待评价' }).click();
  await tapAndSettle(page, topPage(page).getByRole('button', { name: '去评价' }).first());
  return topPage(page).getByPlaceholder('写下你的评论与感受吧~').first();
}

/** A text field's box, the height its text needs and how far it is scrolled inside itself. */
const textFit = (field: Locator) =>
  field.evaluate((el) => ({
    height: el.getBoundingClientRect().height,
    inner: el.clientHeight,
    needed: el.scrollHeight,
    scrolled: el.scrollTop,
  }));

for (const width of [320, 375, 414]) {
  test(`at ${width} px the evaluation's text field grows with a comment of three sentences and shrinks again`, async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width, height: 667 });
    const field = await openEvaluation(page, openApp);
    // The height of the empty field is the base for both later checks: growth with the long text
    // and the return to exactly this height.
    const empty = await textFit(field);
    await field.fill(THREE_SENTENCES);
    const full = await textFit(field);
    // The whole text shows in the box: nothing to scroll inside it, its first line not cut.
    expect(full.needed).toBeLessThanOrEqual(full.inner);
    expect(full.scrolled).toBe(0);
    expect(full.height).toBeGreaterThan(empty.height);
    // The counter shows what is left of 500 characters. The three sentences have 122, so "378/500"
    // is expected.
    await expect(topPage(page).getByText(`${500 - THREE_SENTENCES.length}/500`)).toBeVisible();
    await field.fill('很好');
    expect((await textFit(field)).height).toBe(empty.height);
  });
}

test("the about page's paragraphs stand apart", async ({ page, openApp }) => {
  await openApp();
  await page.getByRole('tab', { name: '个人' }).click();
  await tapAndSettle(page, shownTab(page).getByRole('button', { name: /^关于苓舟/ }));
  const gaps = await topPage(page)
    .locator('.hv-text')
    .evaluateAll((paragraphs) =>
      paragraphs
        .slice(1)
        .map((p, i) => p.getBoundingClientRect().top - paragraphs[i]!.getBoundingClientRect().bottom),
    );
  // Two gaps mean three paragraphs. Without this check an empty list would pass the loop below
  // untested.
  expect(gaps).toHaveLength(2);
  for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(8);
});
