/*
 * Mounts the order detail page in a navigator over a fake server and fake payment plugins, then
 * checks what is drawn, what is sent and which page ends up on top. The `open` helper loads order
 * D1 and hands back the server and navigator; `openUnpaid` builds on it with an order still
 * payable and the payment routes. Time is faked throughout, so a test has to advance the clock
 * before it reads the effect of a reply or a page change. The groups go from status and content to
 * the ways out, the pay lock and the two payment methods.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Below, FakeServer, advance, failure, openOver, propsOnTop, success } from '../../../test/render';
import { createdWith, detailReply, order, stackOf } from '../../../test/ordersKit';
import { WX_DATA, fakePayments } from '../../../test/paymentsKit';
import type { ReplyEnvelope } from '../../network/envelope';
import { Products } from '../../screens';
import PaySuc from '../cart/PaySuc';
import MyOrders from './MyOrders';
import OrderDetails from './OrderDetails';
import type { OrderRecord } from './components/orderRules';

const DETAIL = 'GET /api/order/D1';

/**
 * One set of plugins serves the whole file. The tests count its requests and orders from zero, so
 * nothing recorded may carry over from one test to the next.
 */
const plugins = fakePayments('203.0.113.7');
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The page asks for its order while it is being constructed, so both routes must exist before
 * `openOver`. The list route serves tests that leave for `MyOrders`, which asks for orders as soon
 * as it mounts. An `undefined` reply stands for a request that gets no answer.
 */
async function open(reply: ReplyEnvelope | undefined, props: Record<string, unknown> = {}) {
  const server = new FakeServer().on(DETAIL, reply).on('GET /api/orders', success(null));
  const rendered = await openOver(OrderDetails, server, { orderNo: 'D1', ...props });
  await advance(0);
  return rendered;
}

const record = (extra: Partial<OrderRecord> = {}) => order({ orderNo: 'D1', ...extra });
/**
 * Reads the labels in document order, so comparing with an array checks the sequence of the steps
 * as well as which are lit.
 */
const litSteps = () =>
  [...document.querySelectorAll('.order-step.lit .step-label')].map((el) => el.textContent);
/**
 * Looks for the label, not the code itself, so it can be true on a screen that has no code to
 * show.
 */
const pickupShown = () => screen.queryByText('取件码') !== null;
const payButton = () => screen.queryByRole('button', { name: '支付' });
const text = (selector: string) => document.querySelector(selector)?.textContent;

describe('status', () => {
  // Status 7 draws the same as 5, and 8 the same as 6. The text '1' gets no pay button because the
  // page compares with the number 1 strictly.
  it.each([
    [0, [], false, false],
    [1, ['已提交'], false, true],
    [2, ['已提交', '已付款'], true, false],
    [3, ['已提交', '已付款'], true, false],
    [4, ['已提交', '已付款', '配送中'], true, false],
    [5, ['已提交', '已付款', '配送中', '待自提'], true, false],
    [7, ['已提交', '已付款', '配送中', '待自提'], true, false],
    [6, ['已提交', '已付款', '配送中', '待自提', '完成'], true, false],
    [8, ['已提交', '已付款', '配送中', '待自提', '完成'], true, false],
    [9, [], true, false],
    ['1', [], false, false],
  ])('%j lights %j, pickup code shown: %s, "支付": %s', async (status, steps, pickup, pay) => {
    // Ten minutes are left in the window, so status 1 is tested as still payable and not as run
    // out.
    await open(detailReply(record({ status, createTime: createdWith(600) })));
    expect(litSteps()).toEqual(steps);
    expect(pickupShown()).toBe(pickup);
    expect(payButton() !== null).toBe(pay);
  });

  // Whole seconds decide. With the extra 200 ms taken off below, -1 means 1.2 s overdue and counts
  // as ended, while 0 means 0.2 s overdue and still counts as open.
  it.each([
    ['at least a second before the clock', -1, 1, []],
    ['less than a second before', 0, 1, ['已提交']],
    ['as text, at least a second before', -1, '1', []],
  ])('an unpaid order whose window ended %s', async (_when, left, status, steps) => {
    await open(detailReply(record({ status, createTime: createdWith(left) - 200 })));
    expect(litSteps()).toEqual(steps);
    // The one lit step of an open order doubles as the expectation for the button: one step means
    // payable, none means not.
    expect(payButton() !== null).toBe(steps.length === 1);
    expect(pickupShown()).toBe(false);
  });

  // Two seconds are left at load and five pass, so the window ends three seconds before the check.
  // The order list would show such a row as cancelled by then; this page runs no timer.
  it('keeps "支付" while the window runs out on screen: it is judged once, at load', async () => {
    await open(detailReply(record({ status: 1, createTime: createdWith(2) })));
    await advance(5000);
    expect(payButton()).not.toBeNull();
  });
});

describe('the order', () => {
  it('shows receiver, pickup point, codes, tracking, products, totals and delivery terms', async () => {
    // Months count from zero here, so 2 is March, shown as 2017-3-2. The date is built in local
    // time, which keeps the expected texts right in any time zone.
    const at = new Date(2017, 2, 2, 9, 5, 7).getTime();
    await open(
      detailReply(
        record({
          status: 4,
          verification: 302115,
          site: '苓舟湖滨自提点-延安路245号-湖滨银泰',
          zone: '浙江省杭州市',
          orderLogList: [
            { oprTime: at, oprContent: '商品已出库', oprator: '李师傅' },
            { oprTime: at - 3600_000, oprContent: '订单已付款', oprator: '系统' },
          ],
          orderCommList: [
            { code: 'P1', name: '菠菜', pictureUrl: 'p1.png', count: 2, price: 6 },
            { code: 'P2', name: '番茄', pictureUrl: 'p2.png', count: 1, price: 8.5 },
          ],
          comAmount: 20.5,
          deliverTime: new Date(2017, 2, 2, 9, 0, 0).getTime(),
        }),
      ),
    );
    expect(text('.receiver-who')).toBe('张三 13812345678');
    expect(screen.getByText('自提点:苓舟湖滨自提点')).toBeTruthy();
    // The site is cut at its first hyphen only: the part before it is the pickup point's name, and
    // the rest keeps its own hyphen and follows the zone.
    expect(screen.getByText('详细地址:浙江省杭州市延安路245号-湖滨银泰')).toBeTruthy();
    expect(screen.getByText('302115')).toBeTruthy();
    expect(screen.getByText('D1')).toBeTruthy();
    const entries = [...document.querySelectorAll('.tracking-entry')];
    expect(entries.map((entry) => entry.querySelector('.tracking-text')!.textContent)).toEqual([
      '商品已出库。  处理人:李师傅',
      '订单已付款。  处理人:系统',
    ]);
    // Month and day stay unpadded while the time is padded, and three spaces part them; the
    // delivery time further down has a single space.
    expect(entries[0]!.querySelector('.tracking-time')!.textContent).toBe('2017-3-2   09:05:07');
    expect(entries[0]!.classList.contains('latest')).toBe(true);
    expect([...document.querySelectorAll('.order-line')].map((line) => line.textContent)).toEqual([
      '菠菜数量 X 2￥6.00',
      '番茄数量 X 1￥8.50',
    ]);
    // Pieces are summed over the lines, 2 + 1, not counted as two products.
    expect(text('.total-pieces')).toBe('共 3 件');
    expect(text('.total-amount')).toBe('￥20.50');
    expect(screen.getByText('【送达时间】2017-3-2 09:00:00')).toBeTruthy();
  });

  // All three leave the page's order as the empty object it started with: the reply handler
  // returns early on the first two and does not run for the last.
  it.each([
    ['a refusal', failure('订单不存在')],
    ['a null result', success(null)],
    ['no answer', undefined],
  ])('after %s shows the empty screen', async (_what, reply) => {
    await open(reply);
    expect(litSteps()).toEqual([]);
    // An order without a status still draws the pickup label; in the status table above, it is
    // hidden for 0, 1 and the text '1'.
    expect(pickupShown()).toBe(true);
    expect(document.querySelectorAll('.tracking-entry, .order-line')).toHaveLength(0);
    expect(text('.total-pieces')).toBe('共 0 件');
    // A missing total leaves the bare sign, unlike a total of 0, which is drawn as ￥0.00.
    expect(text('.total-amount')).toBe('￥');
    expect(screen.getByText('【送达时间】')).toBeTruthy();
    expect(payButton()).toBeNull();
  });

  // Without an order number the constructor returns before its request, so this server needs no
  // routes.
  it('opened for no order asks nothing and shows the empty screen', async () => {
    const server = new FakeServer();
    await openOver(OrderDetails, server, {});
    await advance(0);
    expect(server.requests).toEqual([]);
    expect(text('.total-pieces')).toBe('共 0 件');
  });

  it('shows no lines and 0 pieces without a product list, and ￥0.00 for a total of 0', async () => {
    await open(detailReply(record({ orderCommList: null, orderLogList: null, comAmount: 0 })));
    expect(text('.total-pieces')).toBe('共 0 件');
    expect(text('.total-amount')).toBe('￥0.00');
    expect(document.querySelector('.tracking-list')).toBeNull();
  });
});

describe('ways out', () => {
  // The last view in the navigator is the page on top, so a back button on a page beneath it
  // cannot be hit by mistake.
  const back = () => fireEvent.click(document.querySelector('.navigator > .view:last-child .bar-back')!);

  it('"MyOrder" pops back to the list below', async () => {
    const { navigator } = await open(detailReply(record()), { returnJump: 'MyOrder' });
    back();
    await advance(500);
    expect(stackOf(navigator())).toEqual([Below]);
  });

  // A query is handed on whole, so the new list opens on page 2 of the completed orders. Without
  // one, the list falls back to its own first page of ten.
  it.each([
    [
      { pageNumber: 2, pageSize: 10, status: 'completed' },
      { proms: { pageNumber: 2, pageSize: 10, status: 'completed' } },
    ],
    [undefined, {}],
  ])('"MyOrders" with the query %j puts a new list in its place', async (proms, handed) => {
    const { navigator } = await open(detailReply(record()), { returnJump: 'MyOrders', proms });
    back();
    await advance(500);
    expect(stackOf(navigator())).toEqual([Below, MyOrders]);
    expect(propsOnTop(navigator())).toEqual({ ...handed, returnJump: 'MyOrders' });
  });

  // Only "MyOrder" and "MyOrders" lead anywhere; any other value falls through both branches of
  // the handler.
  it.each([undefined, 'PaySuc'])('with returnJump %s the back button does nothing', async (returnJump) => {
    const { navigator } = await open(detailReply(record()), { returnJump });
    back();
    await advance(500);
    expect(stackOf(navigator())).toEqual([Below, OrderDetails]);
  });

  it("a product's picture replaces the detail with the product page, which can come back", async () => {
    const { navigator } = await open(detailReply(record()), {
      returnJump: 'MyOrder',
      proms: { pageNumber: 1 },
    });
    fireEvent.click(screen.getByRole('button', { name: '有机菠菜' }));
    await advance(500);
    expect(stackOf(navigator())).toEqual([Below, Products]);
    // The list query given above is not passed to the product page; a `proms` among these props
    // would fail the comparison.
    expect(propsOnTop(navigator())).toEqual({
      commodityCode: 'P1',
      jump: 'OrderDetails',
      orderNo: 'D1',
      returnJump: 'MyOrder',
    });
  });
});

describe('the pay button', () => {
  // The lock is taken before the method is looked at, so a method that is neither '0' nor '1'
  // still greys the button although no payment starts.
  it.each([2, '2', undefined])(
    'with a payType of %j greys at the first tap and does nothing more',
    async (payType) => {
      const { server } = await open(
        detailReply(
          record({
            status: 1,
            createTime: createdWith(600),
            orderPay: payType === undefined ? null : { payType },
          }),
        ),
      );
      // Counted after the order has loaded, so the comparison at the end covers just what the taps
      // send.
      const before = server.requests.length;
      fireEvent.click(payButton()!);
      await advance(0);
      expect(payButton()!.classList.contains('locked')).toBe(true);
      fireEvent.click(document.querySelector('.order-pay')!);
      await advance(0);
      expect(payButton()!.classList.contains('locked')).toBe(true);
      expect(server.requests.length).toBe(before);
    },
  );
});

describe('repayment', () => {
  const PAYMENT = 'POST /api/order/appPayment';
  // The cast lets `payType` be text or a number, since the page must treat '0' and 0 alike.
  const unpaid = (payType: unknown) =>
    detailReply(record({ status: 1, createTime: createdWith(600), orderPay: { payType } as never }));

  async function openUnpaid(
    payType: unknown,
    payment: ReplyEnvelope | ((r: never) => ReplyEnvelope | undefined),
  ) {
    const rendered = await open(unpaid(payType), { returnJump: 'MyOrders' });
    rendered.server
      .on(PAYMENT, payment as never)
      .on('POST /api/order/paymentAfterByWeChat', success(null))
      .on('POST /order/paymentAfterByAlipay', success(null));
    return rendered;
  }

  const pay = async () => {
    fireEvent.click(payButton()!);
    await advance(0);
  };

  it.each(['0', 0])(
    'with payType %j pays by WeChat and opens the result at once, without the notice',
    async (payType) => {
      const { navigator, server } = await openUnpaid(payType, success(WX_DATA));
      await pay();
      // One request, compared by field names alone. The WeChat request carries `remoteAddrIP`; the
      // Alipay ones below do not.
      expect(server.calls(PAYMENT).map((r) => r.fields.map(([name]) => name))).toEqual([
        ['orderNo', 'servicePort', 'remoteAddrIP', 'tokenId'],
      ]);
      expect(plugins.wechat.requests).toHaveLength(1);
      await advance(500);
      expect(stackOf(navigator())).toEqual([Below, PaySuc]);
      expect(propsOnTop(navigator())).toEqual({ orderNo: 'D1' });
      expect(server.calls('POST /api/order/paymentAfterByWeChat')).toHaveLength(0);
    },
  );

  it.each(['1', 1])(
    'with payType %j asks for the payment data twice, then pays by Alipay',
    async (payType) => {
      const { navigator, server } = await openUnpaid(payType, success({ h5Html: 'a=1&format=JSON&b=c=d' }));
      // Replies are held back so the two requests can be told apart: the first release answers the
      // page's own request, which sets off the second, and Alipay gets its order only after the
      // next release.
      server.hold();
      await pay();
      expect(server.calls(PAYMENT)).toHaveLength(1);
      await server.release(PAYMENT);
      expect(plugins.ali.orders).toEqual([]);
      await server.release();
      expect(server.calls(PAYMENT).map((r) => r.fields)).toEqual([
        [
          ['orderNo', 'D1'],
          ['servicePort', 'androidApp'],
          ['tokenId', ''],
        ],
        [
          ['orderNo', 'D1'],
          ['servicePort', 'androidApp'],
          ['tokenId', ''],
        ],
      ]);
      // The `format` field is dropped from the order string, and a value containing an equals sign
      // comes through uncut.
      expect(plugins.ali.orders).toEqual(['a=1&b=c=d']);
      await advance(500);
      expect(server.calls('POST /order/paymentAfterByAlipay')).toHaveLength(1);
      expect(stackOf(navigator())).toEqual([Below, PaySuc]);
    },
  );

  // The last column is the number of payment data requests for one payment: one for WeChat, two
  // for Alipay.
  it.each([
    ['0', () => plugins.wechat.requests, 1],
    ['1', () => plugins.ali.orders, 2],
  ])('with payType %j two taps in one task pay once', async (payType, handedOver, asked) => {
    const reply = payType === '0' ? success(WX_DATA) : success({ h5Html: 'a=1' });
    const { server } = await openUnpaid(payType, reply);
    const row = document.querySelector<HTMLElement>('.order-pay')!;
    // No await stands between the clicks, so the second comes before the page can redraw as
    // locked. The lock itself has to refuse it, not the grey button.
    row.click();
    row.click();
    await advance(0);
    expect(server.calls(PAYMENT)).toHaveLength(asked);
    expect(handedOver()).toHaveLength(1);
  });

  // Alipay is started from the callback of the first request, so without an answer the chain stops
  // there, and the lock stays held.
  it("starts nothing when the detail's own request before Alipay gets no answer", async () => {
    const { server } = await openUnpaid('1', undefined as never);
    await pay();
    await advance(0);
    expect(server.calls(PAYMENT)).toHaveLength(1);
    expect(plugins.ali.orders).toEqual([]);
    expect(payButton()!.classList.contains('locked')).toBe(true);
  });

  it('a cancelled WeChat payment says "取消支付" and leads to the order list', async () => {
    plugins.wechat.outcome = 'cancelled';
    const { navigator } = await openUnpaid('0', success(WX_DATA));
    await pay();
    // Read before the clock moves on, because half a second later the order list has replaced this
    // page.
    expect(document.querySelector('.alert-modal .msg')?.textContent).toBe('取消支付');
    await advance(500);
    expect(stackOf(navigator())).toEqual([Below, MyOrders]);
  });

  it('without WeChat says so in the alert box, and the button stays grey', async () => {
    plugins.wechat.installed = false;
    const { navigator, server } = await openUnpaid('0', success(WX_DATA));
    await pay();
    expect(document.querySelector('.alert-modal .msg')?.textContent).toBe(
      '您的设备还未安装微信,请先安装微信再使用此功能',
    );
    // The missing app is noticed before any payment data is asked for.
    expect(server.calls(PAYMENT)).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Closing the alert does not release the lock, so this second tap is refused and the page
    // stays where it is.
    await pay();
    expect(payButton()!.classList.contains('locked')).toBe(true);
    expect(stackOf(navigator())).toEqual([Below, OrderDetails]);
  });
});
