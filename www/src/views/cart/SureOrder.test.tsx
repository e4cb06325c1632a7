/*
 * Drives the order confirmation screen in a DOM against a fake server, from the prepared order in
 * local storage to the request that creates it and the payment that follows. The helpers near the
 * top build a server where checkout works, open the screen over another one and tap through the
 * payment box; a test then overrides a single route, the clock or a storage key to reach its case.
 * Checks read what was sent, what is left in storage, what is drawn and which screen is on top of
 * the stack. Storage and the clock have to be set before the screen opens, because it reads the
 * prepared order while it is being built.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureKit } from '../../../lib/vok/services';
import {
  Below,
  FakeServer,
  advance,
  failure,
  flush,
  openOver,
  renderScreen,
  success,
} from '../../../test/render';
import { stackOf } from '../../../test/ordersKit';
import { CONTEXT, RECORD, recordMaps, topOf } from '../../../test/addressKit';
import { WX_DATA, fakePayments } from '../../../test/paymentsKit';
import type { ReplyEnvelope } from '../../network/envelope';
import { bridge } from '../../platform/bridge';
import { useWeChatPay } from '../../platform/payments';
import { webWeChatPay } from '../../platform/payments/web';
import { usePublicAddress } from '../../platform/publicIp';
import MyOrders from '../orders/MyOrders';
import SureOrder from './SureOrder';

recordMaps();

/**
 * The order as checkout finds it in storage. The total is in yuan, so 47.6 is drawn as ￥47.60, and
 * the units add up to 2 + 3 = 5, a figure the goods strip test expects.
 */
const PREPARED = {
  fromCart: true,
  totals: 47.6,
  commodityList: [
    { commodity: { commodityCode: 'F001', imageUrl: '/p/F001.png' }, buyNum: 2 },
    { commodity: { commodityCode: 'V001', imageUrl: '/p/V001.png' }, buyNum: 3 },
  ],
};
/**
 * The leading space and one-digit hour in the last slot are deliberate input: the slot has to be
 * found by its trimmed text and still give hour 9.
 */
const SLOTS = { todayDeliveryTime: ['20:00-21:00'], tomorrowDeliveryTime: ['10:00-11:00', ' 9:30-10:30'] };

/**
 * Kept in a variable so that the double-tap tests can count the WeChat requests that reached the
 * fake plugin.
 */
const plugins = fakePayments();
// The shop's clock is China's: the dates below are read there whatever the machine's own zone.
beforeAll(() => vi.stubEnv('TZ', 'Asia/Shanghai'));
afterAll(() => vi.unstubAllEnvs());
// Gives each test a signed-in user, a prepared cart order and a clock at 08:00 on 2 March 2017.
// Tests that need another state change these before calling open().
beforeEach(() => {
  localStorage.setItem('NICKNAME', '13800000000');
  localStorage.setItem('Car', JSON.stringify(PREPARED));
  vi.setSystemTime(new Date('2017-03-02T08:00:00+08:00'));
});

/**
 * Builds a server on which the address, the slots and the order all succeed. Payment is refused by
 * default, so a test about ordering stops there without needing payment data. Entries in `more`
 * are registered last and take the place of the default reply for the same route.
 */
function checkout(more: Record<string, ReplyEnvelope | ((r: never) => ReplyEnvelope)> = {}) {
  const server = new FakeServer()
    .on('GET /api/personal/address', success([{ ...RECORD, isDefault: true }]))
    .on('GET /api/deliverytimes', success(SLOTS))
    .on('POST /api/order', success('N100'))
    .on('POST /api/order/appPayment', failure('演示'));
  for (const [route, reply] of Object.entries(more)) server.on(route, reply as never);
  return server;
}

/**
 * Opens the screen as the cart does unless other props are given. Passing undefined for the props
 * keeps that default while still supplying a server. The zero advance lets the replies to the
 * requests made in the constructor arrive before the test looks at the screen.
 */
async function open(props: Record<string, unknown> = { jump: 'car' }, server = checkout()) {
  const rendered = await openOver(SureOrder, server, props);
  await advance(0);
  return rendered;
}

/**
 * Finds a button by its exact name. The second argument narrows the search, which is needed for
 * "确定" and "取消" because more than one dialog can carry them, and getByRole throws when several
 * match.
 */
const tap = (name: string, within_: HTMLElement = document.body) =>
  fireEvent.click(within(within_).getByRole('button', { name }));
/**
 * The fields of each order request in sending order; the length of this list is how tests prove
 * that nothing was sent twice.
 */
const orderFields = (server: FakeServer) => server.calls('POST /api/order').map((r) => r.fields);
/**
 * The first order request as an object, or an empty object when none went out, so a missing
 * request shows up as an undefined field.
 */
const sent = (server: FakeServer) => Object.fromEntries(orderFields(server)[0] ?? []);
/**
 * The header is a sibling of the page body, not inside it, so the search climbs from `.sure-order`
 * to the enclosing view. That also keeps it off a back button belonging to the screen underneath.
 */
const back = () =>
  tap('返回', document.querySelector<HTMLElement>('.sure-order')!.closest<HTMLElement>('.view')!);
/**
 * For use while the box is open. The `!` silences only the type checker, so tests that expect a
 * closed box query the selector themselves.
 */
const payBox = () => document.querySelector<HTMLElement>('.pay-box')!;

/** "下单", then "确定" in the payment box, with the row named ticked first when one is named. */
async function order(row?: string) {
  // The box has to be open before a row can be ticked. With no row named, the WeChat row ticked at
  // the start is what gets sent.
  tap('下单');
  if (row) fireEvent.click(screen.getByRole('radio', { name: row }));
  tap('确定', payBox());
  await flush();
}

/**
 * Picks a slot through the dialog as a user would. The day goes first because changing it replaces
 * the hour list and returns the choice to its first entry.
 */
function chooseTime(day: string, slot: string) {
  fireEvent.click(screen.getByLabelText('送达时间'));
  const days = screen.getByRole<HTMLSelectElement>('combobox', { name: '日期' });
  days.value = day;
  fireEvent.change(days);
  const hours = screen.getByRole<HTMLSelectElement>('combobox', { name: '时间段' });
  // An option's `text` has its outer spaces stripped by the DOM, so the slot is trimmed to match.
  // The option's value is its place in the list, not the slot itself.
  hours.value = [...hours.options].find((o) => o.text === slot.trim())!.value;
  fireEvent.change(hours);
  tap('确定', document.querySelector<HTMLElement>('.order-time-dialog')!);
}

describe('SureOrder, as the address screens use it', () => {
  // Opens the screen with no other beneath it and with the product page's props, so a stack of one
  // route later proves a replacement and not a push.
  async function openWith(reply: unknown) {
    const server = new FakeServer().on('GET /api/personal/address', reply as never);
    const rendered = renderScreen(SureOrder, { ...CONTEXT }, server);
    await advance(0);
    return rendered;
  }

  it('shows the last default address of the list', async () => {
    // Two records count as default here, one marked with true and one with the text '1'. The later
    // one wins, so 乙 is shown and 甲 is not.
    await openWith(
      success([
        { ...RECORD, id: 1, contactName: '甲', isDefault: true },
        { ...RECORD, id: 2, contactName: '乙', isDefault: '1' },
        { ...RECORD, id: 3, contactName: '丙', isDefault: false },
      ]),
    );
    expect(screen.getByText('乙')).toBeTruthy();
    expect(screen.queryByText('甲')).toBeNull();
    expect(screen.getByText('浙江省 杭州市 上城区', { exact: false })).toBeTruthy();
    expect(screen.getByText('自提点-延安路245号')).toBeTruthy();
  });

  // Both replies must leave the address empty: a list where nothing is marked default, and a reply
  // whose status is not "success".
  it.each([
    ['no default', success([{ ...RECORD, isDefault: 0 }])],
    ['a refusal', failure('x')],
  ])('with %s shows no address', async (_what, reply) => {
    await openWith(reply);
    expect(screen.queryByText(/自提点-/)).toBeNull();
  });

  // Both buttons hand on the order context with `orderAdd` set, which lets the address screens
  // come back to the same order.
  it.each([
    ['更改', 'ShipSet'],
    ['添加新地址', 'AddAdress'],
  ])('"%s" opens %s in order mode in its place', async (label, screenName) => {
    const { navigator } = await openWith(success([]));
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Gives the page change time to finish before the stack is read.
    await advance(500);
    expect(topOf(navigator())).toEqual({ screen: screenName, props: { orderAdd: true, ...CONTEXT } });
    expect(navigator().routes).toHaveLength(1);
  });
});

describe('the prepared order', () => {
  it('shows its goods, their units and the total, and sends them as the order', async () => {
    const { server } = await open();
    // The text is the two quantity badges, 2 and 3, run together, followed by the count of 2 + 3 =
    // 5 units.
    expect(document.querySelector('.order-goods')!.textContent).toBe('23共5件');
    expect(document.querySelector('.order-footer')!.textContent).toContain('￥47.60');
    await order();
    // Compares the whole list, so an extra field, a missing one or a changed order fails too.
    // Numbers and booleans arrive as text, and the goods travel as one JSON string whose counts
    // are strings. With no time chosen at 08:00, the delivery hour is 13:00.
    expect(orderFields(server)[0]).toEqual([
      ['resource', '2'],
      ['addressId', '7'],
      ['deliverTime', '2017-03-02 13:00:00'],
      ['fromCart', 'true'],
      ['payment', 'payByWeChatApp'],
      ['orderCommList', '[{"code":"F001","count":"2"},{"code":"V001","count":"3"}]'],
      ['callPay', 'false'],
      ['servicePort', 'androidApp'],
      ['tokenId', ''],
    ]);
  });

  // The listing query is carried through this screen so that the product page can be rebuilt. It
  // may hold a token, which must not reach the drawn text.
  it('shows nothing of the token that reaches it among the listing query', async () => {
    localStorage.setItem('TOKENTD', 'secret-token-123');
    await open({ ...CONTEXT, params: { keyword: '菜', tokenId: 'secret-token-123' } });
    expect(document.body.textContent).not.toContain('secret-token-123');
  });
});

describe('the delivery time', () => {
  // The default is five hours after the current hour with minutes dropped: 16:59 gives 21:00 and
  // 00:30 gives 05:00. From 17:00 that would pass 21:00, so it becomes 10:00 the next day, which
  // on 31 December falls in the new year.
  it.each([
    ['2017-03-02T16:59:00', '2017-03-02 21:00:00'],
    ['2017-03-02T17:00:00', '2017-03-03 10:00:00'],
    ['2017-03-02T00:30:00', '2017-03-02 05:00:00'],
    ['2017-12-31T23:10:00', '2018-01-01 10:00:00'],
  ])('none chosen at %s goes as %s', async (clock, deliverTime) => {
    // Replaces the clock set before each test. The offset is spelled out so that the instant does
    // not depend on the machine's zone.
    vi.setSystemTime(new Date(clock + '+08:00'));
    const { server } = await open();
    await order();
    expect(sent(server).deliverTime).toBe(deliverTime);
    // A default is worked out at sending and not written to storage, so it cannot pass for a
    // choice the user made.
    expect(localStorage.getItem('deliverDate')).toBeNull();
  });

  // Stored text has no zero padding and sent text has it, with seconds added. Only the slot's
  // starting hour counts, so 9:30 becomes 9:00. The last two rows carry "明天" over the end of a
  // month and of a year.
  it.each([
    ['2017-03-02T08:00:00', '今天', '20:00-21:00', '2017-3-2 20:00', '2017-03-02 20:00:00'],
    ['2017-03-02T08:00:00', '明天', ' 9:30-10:30', '2017-3-3 9:00', '2017-03-03 09:00:00'],
    ['2017-02-28T08:00:00', '明天', '10:00-11:00', '2017-3-1 10:00', '2017-03-01 10:00:00'],
    ['2017-12-31T08:00:00', '明天', '10:00-11:00', '2018-1-1 10:00', '2018-01-01 10:00:00'],
  ])('at %s, %s %s is stored as %s and sent as %s', async (clock, day, slot, stored, deliverTime) => {
    vi.setSystemTime(new Date(clock + '+08:00'));
    const { server } = await open();
    chooseTime(day, slot);
    expect(localStorage.getItem('deliverDate')).toBe(stored);
    expect(screen.getByLabelText<HTMLInputElement>('送达时间').value).toBe(stored);
    await order();
    expect(sent(server).deliverTime).toBe(deliverTime);
  });

  // A null list for today removes that day from the dialog. Confirming without touching the lists
  // takes the first slot of tomorrow, 10:00.
  it('offers tomorrow alone when today has no slot', async () => {
    const { server } = await open(
      undefined,
      checkout({ 'GET /api/deliverytimes': success({ ...SLOTS, todayDeliveryTime: null }) }),
    );
    fireEvent.click(screen.getByLabelText('送达时间'));
    expect(
      [...screen.getByRole<HTMLSelectElement>('combobox', { name: '日期' }).options].map((o) => o.text),
    ).toEqual(['明天']);
    tap('确定', document.querySelector<HTMLElement>('.order-time-dialog')!);
    await order();
    expect(sent(server).deliverTime).toBe('2017-03-03 10:00:00');
  });

  // The stored time is two days ahead, which the dialog could not produce at this clock, so the
  // value sent can only come from storage.
  it('a time stored before shows in the field and goes with the order', async () => {
    localStorage.setItem('deliverDate', '2017-3-4 15:00');
    const { server } = await open();
    expect(screen.getByLabelText<HTMLInputElement>('送达时间').value).toBe('2017-3-4 15:00');
    await order();
    expect(sent(server).deliverTime).toBe('2017-03-04 15:00:00');
  });
});

describe('order create', () => {
  // Ticking 支付宝 has to show in the order's `payment` field and in the payment request that
  // follows. Its fields are compared in full, so the WeChat flow's address field must be absent.
  it('on "success" drops the prepared order and the time, and pays the order by the row ticked', async () => {
    localStorage.setItem('deliverDate', '2017-3-4 15:00');
    const { server } = await open();
    await order('支付宝');
    expect(sent(server).payment).toBe('payByAliPayApp');
    expect(localStorage.getItem('Car')).toBeNull();
    expect(localStorage.getItem('deliverDate')).toBeNull();
    const payment = server.calls('POST /api/order/appPayment')[0];
    expect(payment?.fields).toEqual([
      ['orderNo', 'N100'],
      ['servicePort', 'androidApp'],
      ['tokenId', ''],
    ]);
  });

  it('pays by WeChat when its row stays ticked', async () => {
    // Installs a fixed public address before the screen opens, since the WeChat payment request
    // carries it as `remoteAddrIP`.
    usePublicAddress({ load() {}, cip: () => '203.0.113.7' });
    const { server } = await open();
    await order();
    expect(Object.fromEntries(server.calls('POST /api/order/appPayment')[0]!.fields)).toMatchObject({
      orderNo: 'N100',
      remoteAddrIP: '203.0.113.7',
    });
    // The address source is shared by the module, so the fake is taken out again for later tests.
    usePublicAddress(null);
  });

  // The warning's `field`, here OOS, becomes the mark the next screen picks its title by, and the
  // goods in `result` become its list.
  it('on a shortage hands the order over to the shortage screen', async () => {
    const short = [{ commodityCode: 'V001', commodityName: '白菜', commoditySalesPrice: 2.5 }];
    const { navigator } = await open(
      undefined,
      checkout({
        'POST /api/order': {
          ...success(short),
          status: 'warning',
          warnings: [{ warning: '缺货', field: 'OOS' }],
        },
      }),
    );
    await order();
    await advance(500);
    const { screen: name, props } = topOf(navigator());
    expect(name).toBe('LackProducts');
    expect(props.lackinfo).toMatchObject({ marks: 'OOS', lackdata: short, origintotal: 47.6 });
    // `resource` is still the number 2 because this is the parameter object, not the encoded
    // request. `tokenId` is there although the screen did not put it in, which shows that sending
    // completes this same object.
    expect((props.lackinfo as { proms: Record<string, unknown> }).proms).toMatchObject({
      resource: 2,
      payment: 'payByWeChatApp',
      tokenId: '',
    });
    // No order exists yet after a shortage, so the prepared one is kept.
    expect(localStorage.getItem('Car')).not.toBeNull();
  });

  // Matched by the warning's text. The address list opens with empty props, in contrast to "更改",
  // which passes the order context.
  it('on "未知地址" opens the no-address dialog, whose "确定" opens the address list outside order mode', async () => {
    const { navigator } = await open(
      undefined,
      checkout({
        'POST /api/order': { status: 'warning', result: false, warnings: [{ warning: '未知地址' }] },
      }),
    );
    await order();
    const dialog = document.querySelector<HTMLElement>('.no-address')!;
    expect(dialog.textContent).toContain('没有收货地址,请先添加收货地址再下单!');
    tap('确定', dialog);
    await advance(500);
    expect(topOf(navigator())).toEqual({ screen: 'ShipSet', props: {} });
  });

  // Three refusals: an error with a text, a warning with no special meaning, and an error with no
  // text, which falls back to 下单失败.
  it.each([
    ['"error"', failure('库存系统繁忙'), '库存系统繁忙'],
    [
      'another warning',
      { status: 'warning', result: [], warnings: [{ warning: '请稍后再试' }] },
      '请稍后再试',
    ],
    ['"error" without a text', { status: 'error' }, '下单失败'],
  ])('on %s shows the text, keeps the time and the order, and "下单" stays grey', async (_c, reply, text) => {
    localStorage.setItem('deliverDate', '2017-3-4 15:00');
    const { server } = await open(undefined, checkout({ 'POST /api/order': reply }));
    await order();
    expect(document.querySelector('.alert-modal .msg')?.textContent).toBe(text);
    expect(localStorage.getItem('deliverDate')).toBe('2017-3-4 15:00');
    expect(localStorage.getItem('Car')).not.toBeNull();
    expect(screen.getByRole('button', { name: '下单' }).classList.contains('grey')).toBe(true);
    // The button is grey but still receives clicks, so this second tap proves that the lock stops
    // it: no box opens and the request count stays at one.
    tap('下单');
    expect(document.querySelector('.pay-box')).toBeNull();
    expect(orderFields(server)).toHaveLength(1);
  });

  // The address is checked after "确定" has closed the box, so the box is gone and the submit lock
  // is still held when the message appears.
  it('without an address says so and sends nothing; "下单" stays grey', async () => {
    const { server } = await open(
      undefined,
      checkout({ 'GET /api/personal/address': success([{ ...RECORD, isDefault: 0 }]) }),
    );
    await order();
    expect(screen.getByText('请添加或选择地址')).toBeTruthy();
    expect(orderFields(server)).toHaveLength(0);
    expect(document.querySelector('.pay-box')).toBeNull();
    expect(screen.getByRole('button', { name: '下单' }).classList.contains('grey')).toBe(true);
  });

  // Cancelling sends nothing, so it is the answer that gives the submit button back. The second
  // opening finds WeChat still ticked.
  it('"取消" in the payment box makes "下单" usable again', async () => {
    await open();
    tap('下单');
    tap('取消', payBox());
    expect(screen.getByRole('button', { name: '下单' }).classList.contains('grey')).toBe(false);
    tap('下单');
    expect(payBox()).toBeTruthy();
    expect(screen.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true');
  });
});

// Covers taps that arrive before a redraw, when the old buttons are still in the document and
// drawn state cannot hold them back.
describe('taps in one task', () => {
  // Payment succeeds here so that the flow reaches the fake plugin, where a repeated payment would
  // be counted.
  const paying = () => checkout({ 'POST /api/order/appPayment': success(WX_DATA) });
  // Returns the element so that a test can call its own click() several times in a row; events
  // fired through the testing library let the screen redraw in between.
  const button = (name: string, within_: HTMLElement = document.body) =>
    within(within_).getByRole<HTMLButtonElement>('button', { name });

  it.each([
    ['"确定" twice', ['确定', '确定']],
    ['"确定" then "取消"', ['确定', '取消']],
    ['"取消" then "确定"', ['取消', '确定']],
  ])('%s in the payment box: at most one order create and one payment', async (_c, names) => {
    const { server } = await open(undefined, paying());
    tap('下单');
    // Both taps land before the screen is drawn again, as a quick double tap can.
    const buttons = names.map((name) => button(name, payBox()));
    // The first answer wins. After "确定" the second tap is ignored and "下单" stays locked; after
    // "取消" the "确定" is ignored and the order goes out on the later attempt. Either way the total
    // is one.
    for (const b of buttons) b.click();
    await flush();
    // Whatever the taps left usable is tried once more.
    tap('下单');
    if (document.querySelector('.pay-box')) tap('确定', payBox());
    await advance(1000);
    await flush();
    expect(orderFields(server)).toHaveLength(1);
    expect(plugins.wechat.requests).toHaveLength(1);
  });

  // The second click finds the lock taken and returns. A single "取消" must then be enough to free
  // the button.
  it('"下单" twice opens one payment box, whose "取消" makes "下单" usable again', async () => {
    await open();
    const submit = button('下单');
    submit.click();
    submit.click();
    await flush();
    expect(document.querySelectorAll('.pay-box')).toHaveLength(1);
    tap('取消', payBox());
    expect(button('下单').classList.contains('grey')).toBe(false);
  });
});

describe("a plain browser's payment sheet", () => {
  const PROVIDER = /\/demo\/payment\/wechat\//;
  // Stands in for fetch and answers each call with an amount. Calls are recorded, so loading the
  // sheet and paying on it can be told apart by method.
  const provider = vi.fn((_url: string, _init?: RequestInit) =>
    Promise.resolve(Response.json({ amount: '47.60' })),
  );
  // Only a POST counts as paying; opening the sheet already makes a request, so the bare number of
  // calls would prove nothing.
  const paid = () => provider.mock.calls.filter(([, init]) => init?.method === 'POST');
  const sheet = () => screen.queryByRole('dialog', { name: '微信支付' });

  beforeEach(() => {
    // As the app's start-up does: the page stack hears the back key through the bridge.
    configureKit({ onBackButton: (handler) => bridge.onBackButton(handler) });
    // Puts the browser payment in place of the fake plugin, so that a WeChat order opens the sheet
    // in the page.
    useWeChatPay(webWeChatPay);
    provider.mockClear();
    vi.stubGlobal('fetch', provider);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Goes through a full order to an open sheet and checks that the sheet called the provider, so
  // the cancel tests start from a proven state.
  async function toSheet() {
    const rendered = await open(undefined, checkout({ 'POST /api/order/appPayment': success(WX_DATA) }));
    await order();
    await flush();
    expect(sheet()).not.toBeNull();
    expect(String(provider.mock.calls[0]?.[0])).toMatch(PROVIDER);
    return rendered;
  }

  // Both ways of going back must reach the sheet first, and not pop the page beneath it.
  it.each([
    ["the bridge's back key", () => document.dispatchEvent(new Event('backbutton'))],
    ["the browser's back", () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }))],
  ])('%s closes it as a cancel: "取消支付" and the order list, nothing paid', async (_key, press) => {
    const { navigator, server } = await toSheet();
    press();
    await flush();
    expect(sheet()).toBeNull();
    expect(document.querySelector('.alert-modal .msg')?.textContent).toBe('取消支付');
    await advance(500);
    // The order was created before the payment was cancelled, so the confirmation gives way to the
    // order list, with the earlier screen still under it.
    expect(stackOf(navigator())).toEqual([Below, MyOrders]);
    // The back key is the page stack's again.
    press();
    // This second press, with the sheet gone, pops the order list and leaves one route. Had the
    // sheet kept hold of the key, two would remain.
    await advance(500);
    expect(navigator().routes).toHaveLength(1);
    expect(paid()).toHaveLength(0);
    expect(orderFields(server)).toHaveLength(1);
  });
});

describe('the way back', () => {
  // A product code among the props marks a buy-now order. The chosen time is dropped but the
  // prepared order stays in storage.
  it('from a buy-now order rebuilds the product page with the five props and keeps the prepared order', async () => {
    localStorage.setItem('deliverDate', '2017-3-4 15:00');
    const { navigator } = await open({ ...CONTEXT });
    back();
    await advance(500);
    expect(topOf(navigator())).toEqual({ screen: 'Products', props: CONTEXT });
    expect(localStorage.getItem('Car')).not.toBeNull();
    expect(localStorage.getItem('deliverDate')).toBeNull();
  });

  // Here the screen is popped and not replaced, so the one underneath appears again, and both
  // storage keys are cleared.
  it('from a cart order drops the prepared order and shows the cart again', async () => {
    localStorage.setItem('deliverDate', '2017-3-4 15:00');
    const { navigator } = await open({ jump: 'car' });
    back();
    await advance(500);
    expect(topOf(navigator()).screen).toBe('Below');
    expect(localStorage.getItem('Car')).toBeNull();
    expect(localStorage.getItem('deliverDate')).toBeNull();
  });
});

// The sign-in panel takes the place of the order form only. The total comes from the prepared
// order, which does not depend on being signed in.
it('signed out shows the sign-in panel and no time field; the footer stays', async () => {
  localStorage.removeItem('NICKNAME');
  await open();
  expect(screen.getByText('你还未登录，请先登录或注册。')).toBeTruthy();
  expect(screen.queryByLabelText('送达时间')).toBeNull();
  expect(document.querySelector('.order-footer')!.textContent).toContain('￥47.60');
});
