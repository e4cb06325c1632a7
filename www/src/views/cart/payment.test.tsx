/*
 * Drives the WeChat Pay and Alipay flows end to end through a mounted screen, a fake server and
 * fake plug-ins, then runs the browser's own payment implementations against a stubbed `fetch`. A
 * test mounts first, because mounting is what fills the shared `payer`, and only then calls a
 * handler with it. Timers are faked, so `flush` brings a flow to its alert or next request and
 * `advance` carries a page change through. The checks then read the requests sent, the alert's
 * text and the top of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseComponent, Page, View } from '../../../lib/vok';
import {
  Below,
  FakeServer,
  advance,
  failure,
  fieldsOf,
  flush,
  openOver,
  renderScreen,
  success,
} from '../../../test/render';
import { stackOf } from '../../../test/ordersKit';
import { topOf } from '../../../test/addressKit';
import { WX_DATA, fakePayments } from '../../../test/paymentsKit';
import type { ReplyEnvelope } from '../../network/envelope';
import { useAlipay, useWeChatPay } from '../../platform/payments';
import { webAlipay, webWeChatPay } from '../../platform/payments/web';
import { type PayingScreen, alipayOrderString, handleCheckAliPay, handleCheckoutWithWx } from './payment';

/** A screen that pays, with its alert box, as checkout and the order detail are. */
let payer: Payer;
/**
 * Only `alert` is its own; `replacePage` and `leftStack` come from `BaseComponent`, so the
 * handlers act on a real navigator stack.
 */
class Payer extends BaseComponent<object, { alertMsg: string }> implements PayingScreen {
  override state = { alertMsg: '' };
  override componentDidMount() {
    payer = this; // eslint-disable-line @typescript-eslint/no-this-alias
  }
  alert(text: string) {
    this.setState({ alertMsg: text });
  }
  /**
   * The box is open exactly while the text is non-empty, and nothing here clears it, so a message
   * stays readable until the screen itself goes.
   */
  override render() {
    return (
      <View>
        <Page isAlertModal={this.state.alertMsg !== ''} alertMsg={this.state.alertMsg} />
      </View>
    );
  }
}

/**
 * The two notices differ in prefix as well as name: the Alipay one has no `/api`.
 */
const WX_ROUTE = 'POST /api/order/paymentAfterByWeChat';
const ALI_ROUTE = 'POST /order/paymentAfterByAlipay';

/**
 * One set of fakes serves all the tests; the address given here is the one expected back as
 * `remoteAddrIP`.
 */
const pay = fakePayments('203.0.113.7');
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `top` is a function so that each check reads the stack as it is then, not as it was at mount.
 */
function mount(server: FakeServer) {
  const rendered = renderScreen(Payer, {}, server);
  return { ...rendered, top: () => topOf(rendered.navigator()) };
}

/**
 * Gives undefined, not an empty string, when no alert box is in the document.
 */
const alertShown = () => document.querySelector('.alert-modal .msg')?.textContent;

describe('WeChat Pay', () => {
  /** Answers the payment data; the notice is answered `notice`, or not at all when it is undefined. */
  const paying = (notice: ReplyEnvelope | undefined) =>
    new FakeServer().on('POST /api/order/appPayment', success(WX_DATA)).on(WX_ROUTE, notice);

  it('asks for the payment data, pays, tells the server and opens the result only on its reply', async () => {
    const server = paying(success(null));
    const { top } = mount(server);
    // From here replies wait, so the test can let the payment data through by route and keep the
    // notice unanswered.
    server.hold();
    handleCheckoutWithWx(payer, 'N100');
    await flush();
    // `tokenId` is not among the parameters the handler passes; it joins them on the way to the
    // server.
    expect(fieldsOf(server.calls('POST /api/order/appPayment')[0])).toEqual({
      orderNo: 'N100',
      servicePort: 'androidApp',
      remoteAddrIP: '203.0.113.7',
      tokenId: '',
    });
    await server.release('POST /api/order/appPayment');
    expect(pay.wechat.requests).toEqual([
      { partnerid: 'P1', prepayid: 'wx01', noncestr: 'n0', timestamp: '1488420000', sign: 'S' },
    ]);
    await flush();
    expect(fieldsOf(server.calls(WX_ROUTE)[0])).toEqual({ orderNo: 'N100', tokenId: '' });
    // Longer than the 500 ms that the other tests allow for a page change, so `Payer` still on top
    // shows a wait for the reply and not a slow transition.
    await advance(600);
    expect(top().screen).toBe('Payer');
    await server.release();
    await advance(500);
    expect(top()).toEqual({ screen: 'PaySuc', props: { orderNo: 'N100' } });
  });

  it('from the order detail opens the result at once after the plug-in, without the notice', async () => {
    const server = paying(success(null));
    const { top } = mount(server);
    handleCheckoutWithWx(payer, 'N100', { notice: false });
    await advance(500);
    expect(server.calls(WX_ROUTE)).toHaveLength(0);
    expect(top()).toEqual({ screen: 'PaySuc', props: { orderNo: 'N100' } });
  });

  // The last two rows reach the same text by different ways: a reply whose text is empty falls
  // back to it in the success callback, while no reply at all leaves `answered` false for the
  // finish callback.
  it.each([
    ['answered "error"', failure('订单未支付'), '订单未支付'],
    ['answered "success"', success(null), null],
    ['answered with no text', { status: 'warning' } as ReplyEnvelope, '支付结果确认失败'],
    ['without a reply', undefined, '支付结果确认失败'],
  ])('a notice %s', async (_case, notice, message) => {
    const { top } = mount(paying(notice));
    handleCheckoutWithWx(payer, 'N100');
    // The notice is a second round trip that starts only after the payment data and the plug-in,
    // hence the second flush.
    await flush();
    await flush();
    // Read before the page change, since the box belongs to the screen being replaced; `??` turns
    // a missing box into the table's null.
    expect(alertShown() ?? null).toBe(message);
    await advance(500);
    expect(top().screen).toBe(message === null ? 'PaySuc' : 'MyOrders');
  });

  it('a cancel in WeChat says so and goes to the order list', async () => {
    pay.wechat.outcome = 'cancelled';
    const server = paying(success(null));
    const { top } = mount(server);
    handleCheckoutWithWx(payer, 'N100');
    await flush();
    expect(alertShown()).toBe('取消支付');
    await advance(500);
    expect(top()).toEqual({ screen: 'MyOrders', props: {} });
    expect(server.calls(WX_ROUTE)).toHaveLength(0);
  });

  // A plain "no" gets a message, but a rejected check is swallowed, so that row expects no alert;
  // both stop before the payment data is requested.
  it.each([
    [false, '您的设备还未安装微信,请先安装微信再使用此功能'],
    ['fails', undefined],
  ] as const)('with is-installed %s asks the server nothing', async (installed, message) => {
    pay.wechat.installed = installed;
    const server = paying(success(null));
    const { top } = mount(server);
    handleCheckoutWithWx(payer, 'N100');
    await advance(500);
    expect(alertShown()).toBe(message);
    expect(server.requests).toHaveLength(0);
    expect(top().screen).toBe('Payer');
  });

  // The rows without a server text fall back to the fixed one: one missing value, here
  // `finalSign`, is enough to make `weChatRequestOf` give undefined.
  it.each([
    ['an "error"', failure('订单已超过支付时间'), '订单已超过支付时间'],
    ['a "success" short of a value', success({ ...WX_DATA, finalSign: undefined }), '获取支付信息失败'],
    ['a "success" without result', success(null), '获取支付信息失败'],
  ])('payment data of %s are not handed on; the text shows and the screen stays', async (_c, reply, text) => {
    const server = new FakeServer().on('POST /api/order/appPayment', reply);
    const { top } = mount(server);
    handleCheckoutWithWx(payer, 'N100');
    await advance(500);
    expect(pay.wechat.requests).toHaveLength(0);
    expect(alertShown()).toBe(text);
    expect(top().screen).toBe('Payer');
  });
});

describe('Alipay', () => {
  // Holds both names to be dropped, percent codes that must stay encoded, and a `sign` value
  // ending in "=", which survives because a part is split at its first "=" only.
  const H5 = 'app_id=2017&alipay_sdk=x&format=JSON&biz_content=%7B%22a%22%3A1%7D&sign=a%2Bb=';

  it('pays the rewritten order text, marks the update, tells the server and opens the result', async () => {
    const server = new FakeServer()
      .on('POST /api/order/appPayment', success({ h5Html: H5 }))
      .on(ALI_ROUTE, success(null));
    const { top } = mount(server);
    handleCheckAliPay(payer, 'N200');
    await flush();
    expect(fieldsOf(server.calls('POST /api/order/appPayment')[0])).toEqual({
      orderNo: 'N200',
      servicePort: 'androidApp',
      tokenId: '',
    });
    expect(pay.ali.orders).toEqual(['app_id=2017&biz_content=%7B%22a%22%3A1%7D&sign=a%2Bb=']);
    // The mark is written on the plug-in's success, before the notice is sent, so it does not
    // depend on the server's answer.
    expect(localStorage.getItem('UPDATE_HASH')).toBe('orders');
    expect(fieldsOf(server.calls(ALI_ROUTE)[0])).toEqual({ orderNo: 'N200', tokenId: '' });
    await advance(500);
    expect(top()).toEqual({ screen: 'PaySuc', props: { orderNo: 'N200' } });
  });

  it('a payment not reported paid says "支付失败" and goes to the order list', async () => {
    pay.ali.outcome = 'failed';
    const server = new FakeServer().on('POST /api/order/appPayment', success({ h5Html: H5 }));
    const { top } = mount(server);
    handleCheckAliPay(payer, 'N200');
    await flush();
    expect(alertShown()).toBe('支付失败');
    await advance(500);
    expect(top().screen).toBe('MyOrders');
    expect(server.calls(ALI_ROUTE)).toHaveLength(0);
    expect(localStorage.getItem('UPDATE_HASH')).toBeNull();
  });

  // Unlike WeChat Pay, even an error that carries a text shows nothing: the handler returns before
  // it touches the alert.
  it.each([
    ['an "error"', failure('x')],
    ['no result', success(null)],
  ])('payment data of %s end it silently', async (_case, reply) => {
    const { top } = mount(new FakeServer().on('POST /api/order/appPayment', reply));
    handleCheckAliPay(payer, 'N200');
    await advance(500);
    expect(pay.ali.orders).toHaveLength(0);
    expect(alertShown()).toBeUndefined();
    expect(top().screen).toBe('Payer');
  });

  // In the second row `a` keeps its first place but takes its last value, as setting an existing
  // Map key does. In the last, the empty parts go and `b` stays without gaining an "=".
  it.each([
    ['a=1&alipay_sdk=x&format=JSON&b=c=d', 'a=1&b=c=d'],
    ['a=1&b=2&a=3', 'a=3&b=2'],
    ['x=%2B1&y=%E6%94%AF', 'x=%2B1&y=%E6%94%AF'],
    ['sign=abc&subject=菜', 'sign=abc&subject=菜'],
    ['a=1&&b&', 'a=1&b'],
  ])('rewrites %s to %s', (h5Html, expected) => {
    expect(alipayOrderString(h5Html)).toBe(expected);
  });
});

describe("a plain browser's payment sheet", () => {
  // Builds a new Response for each call, because a body can be read only once; the typed
  // parameters let the calls be filtered by method below.
  const provider = vi.fn((_url: string, _init?: RequestInit) =>
    Promise.resolve(Response.json({ amount: '8.80' })),
  );
  const sheets = () => document.querySelectorAll('.pay-sheet').length;

  // Runs after the outer hooks, putting the browser payments in place of the fakes; the shared
  // mock's calls are cleared so that each test counts its own.
  beforeEach(() => {
    useWeChatPay(webWeChatPay);
    useAlipay(webAlipay);
    provider.mockClear();
    vi.stubGlobal('fetch', provider);
  });
  afterEach(() => vi.unstubAllGlobals());

  // The handlers are wrapped in functions because the table is built before any screen is mounted,
  // when `payer` is still unset.
  it.each([
    ['WeChat Pay', 'while it is open', success(WX_DATA), () => handleCheckoutWithWx(payer, 'N100')],
    ['Alipay', 'while it is open', success({ h5Html: 'a=1' }), () => handleCheckAliPay(payer, 'N200')],
    ['WeChat Pay', 'before it opens', success(WX_DATA), () => handleCheckoutWithWx(payer, 'N100')],
  ])('of %s is closed as a cancel when its screen leaves the stack %s', async (_m, when, data, start) => {
    const server = new FakeServer()
      .on('POST /api/order/appPayment', data)
      .on(WX_ROUTE, success(null))
      .on(ALI_ROUTE, success(null));
    const { navigator } = await openOver(Payer, server);
    // Holding the payment data makes the screen leave first, so the payment later starts with a
    // signal that has already aborted.
    if (when === 'before it opens') server.hold();
    start();
    await flush();
    expect(sheets()).toBe(when === 'before it opens' ? 0 : 1);
    // As a pop that no tap on the sheet could have made: the back key is the sheet's own.
    void navigator().popPage();
    // Moves the faked clock so that the pop, which is not awaited, can finish before the held
    // reply is released.
    await advance(500);
    await server.release();
    expect(sheets()).toBe(0);
    // The cancel still takes the failure road to the order list, but from a screen already off the
    // stack, so `Below` must remain alone.
    expect(stackOf(navigator())).toEqual([Below]);
    // Only POST calls are counted, so a sheet may read from the provider as long as it sends no
    // payment.
    expect(provider.mock.calls.filter(([, init]) => init?.method === 'POST')).toHaveLength(0);
    expect([...server.calls(WX_ROUTE), ...server.calls(ALI_ROUTE)]).toHaveLength(0);
  });
});
