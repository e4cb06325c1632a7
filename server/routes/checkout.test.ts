// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findOrder } from '../orders';
import { TOO_MANY_UNPAID_TEXT, UNPAID_ORDERS_PER_SHOPPER } from './checkout';
import { atHour, dateTimeText } from '../../www/src/dates';
import { slotHour } from '../../www/src/views/cart/components/deliveryTime';
import { deliverySlots, isOfferedSlot } from '../delivery';
import { DEMO_PHONE, testServer } from '../testClient';

/**
 * `server` is a function and is called again at each use, so a test reads the running server's
 * state instead of a copy kept from an earlier test. `post` and `get` take the cookie last;
 * leaving it out sends the request as a visitor.
 */
const { server, post, get, signedIn } = testServer();

/** The sample orders every shopper starts with: the orders below are those made since. */
let sampleOrders = new Set<string>();
// Runs before the test body places an order, so what it records are the orders the demo shopper
// already had. `orders()` subtracts them; without this step the checks for an empty list or for
// exactly one order would also count the samples.
beforeEach(async () => {
  sampleOrders = new Set((await allOrders()).map((order) => order.orderNo));
});

/**
 * Site codes by county. The first takes orders; the second serves the case where the address is
 * saved but order create answers that it is unknown. The numeric keys double as the type of the
 * `county` parameter, which is why it goes through String for the form.
 */
const POINTS = { 330106: 'ZT330106001', 330110: 'ZT330110001' } as const;

/** A signed-in shopper with one address, bound to a pickup point of the county given. */
async function shopper(county: keyof typeof POINTS = 330106, phone = DEMO_PHONE) {
  // Signing in comes first because the address is saved under that session's cookie. A second call
  // with another phone gives an independent shopper on the same server, which the stock and limit
  // tests use to compete for goods.
  const { cookie } = await signedIn(phone);
  const saved = await post(
    '/api/personal/address',
    {
      contactName: '张三',
      mobile: '13812345678',
      province: '330000',
      city: '330100',
      county: String(county),
      site: POINTS[county],
    },
    cookie,
  );
  return { cookie, addressId: String(saved.json().result.id) };
}

/** Tomorrow's first slot, as the app writes it. */
const tomorrowAt10 = () => dateTimeText(atHour(new Date(), 1, 10));

/**
 * The count is turned into text, as the form carries it; the refusal table sends '1.5' in the same
 * place to show that a fraction is not accepted.
 */
const line = (code: string, count = 1) => ({ code, count: String(count) });

/**
 * A form that order create accepts as it stands. `more` is spread last, so a test overrides just
 * the field it is about and a refusal can be put down to that field. The delivery time is worked
 * out on each call, so it follows the clock, including a faked one.
 */
function orderForm(
  addressId: string,
  lines: { code: string; count: string }[],
  more: Record<string, string> = {},
) {
  return {
    resource: '2',
    addressId,
    deliverTime: tomorrowAt10(),
    fromCart: 'false',
    payment: 'payByWeChatApp',
    orderCommList: JSON.stringify(lines),
    callPay: 'false',
    servicePort: 'androidApp',
    ...more,
  };
}

/**
 * Returns the parsed body without checking it, because many callers expect a refusal; the outcome
 * is in `status`, with the order number in `result` on success.
 */
async function ordered(cookie: string, form: Record<string, string>) {
  return (await post('/api/order', form, cookie)).json();
}

/**
 * Asks for the demo phone's orders with no cookie. Orders placed by the second shopper,
 * 13900000000, are therefore not in the list and do not disturb the counts.
 */
async function allOrders() {
  return (await get('/__test/orders', { phone: DEMO_PHONE })).json<{ orderNo: string; status: number }[]>();
}

/**
 * Relies on `beforeEach` having filled `sampleOrders`. It compares order numbers rather than
 * positions, so the order of the list does not matter.
 */
async function orders() {
  return (await allOrders()).filter((order) => !sampleOrders.has(order.orderNo));
}

describe('order preparation', () => {
  // Preparation names its fields `comCode` and `amount`, while order create takes `code` and
  // `count`; the two lists are not interchangeable.
  const one = (comCode: string, amount = '1') => JSON.stringify([{ comCode, amount }]);

  it('prepares a buy-now order with the product and its total', async () => {
    const { cookie } = await signedIn();
    const res = (
      await post('/api/order/prepare', { fromCart: 'false', commodityList: one('F001', '2') }, cookie)
    ).json();
    expect(res.status).toBe('success');
    // toEqual rejects additional defined fields, so adding one to the reply means changing this
    // expectation too. The total is 2 × 19.9 = 39.8.
    expect(res.result).toEqual({
      fromCart: false,
      totals: 39.8,
      commodityList: [
        {
          commodity: {
            commodityCode: 'F001',
            imageUrl: expect.any(String),
            commodityName: '烟台红富士苹果',
            commoditySalesPrice: 19.9,
          },
          buyNum: 2,
        },
      ],
    });
  });

  // An empty `who` stands for a visitor; any other text signs the demo shopper in. Too little
  // stock is a warning, whereas the other cases are errors, and this decides where the text is
  // found below.
  it.each([
    ['a visitor', '', one('F001'), 'error'],
    ['an off-shelf product', 'in', one('F007'), 'error'],
    ['more than the stock', 'in', one('V009'), 'warning'],
    ['a list that is not JSON', 'in', 'F001', 'error'],
    ['an empty list', 'in', '[]', 'error'],
  ])('refuses %s', async (_case, who, commodityList, status) => {
    const cookie = who ? (await signedIn()).cookie : undefined;
    const res = (await post('/api/order/prepare', { fromCart: 'false', commodityList }, cookie)).json();
    expect(res.status).toBe(status);
    // A warning keeps its text under `warnings[0].warning` and an error under `errors[0].error`.
    // Reading the wrong list would throw instead of failing with a clear message.
    const text = status === 'warning' ? res.warnings[0].warning : res.errors[0].error;
    expect(text).toEqual(expect.any(String));
  });
});

describe('delivery slots', () => {
  // The last test of this group freezes the date in 2030. Without this reset, even after a failed
  // assertion, later tests would go on working out "tomorrow" from that date.
  afterEach(() => vi.useRealTimers());

  // Slots start on each hour from 10:00 to 21:00, twelve in all. The rows fit a lead of four
  // hours: at 06:30 the 10:00 slot is gone and 11:00 to 21:00 leaves eleven; at 17:00 the 21:00
  // slot is just in reach, and one minute later nothing is left for today.
  it.each([
    ['05:00', '10:00-11:00', 12],
    ['06:30', '11:00-12:00', 11],
    ['16:00', '20:00-21:00', 2],
    ['17:00', '21:00-22:00', 1],
    ['17:01', null, 0],
  ])('at %s today offers from %s (%i slots); tomorrow every hour', (clock, first, count) => {
    const [h, m] = clock.split(':').map(Number) as [number, number];
    // Months count from 0 in a Date, so this is 2 March 2017. Passing the clock in keeps the table
    // independent of the time at which the tests run.
    const slots = deliverySlots(new Date(2017, 2, 2, h, m));
    // With no slot left there may be no list for today at all; the fallbacks turn that into null
    // and 0, as the 17:01 row expects.
    expect(slots.todayDeliveryTime?.[0] ?? null).toBe(first);
    expect(slots.todayDeliveryTime?.length ?? 0).toBe(count);
    expect(slots.tomorrowDeliveryTime).toHaveLength(12);
    expect(slots.tomorrowDeliveryTime[0]).toBe('10:00-11:00');
    expect(slots.tomorrowDeliveryTime.at(-1)).toBe('21:00-22:00');
  });

  // Acceptance is about half an hour more lenient than the offer: 10:00 is still taken at 06:29
  // but not at 06:31, so a slot chosen from a slightly old list goes through. The moment must also
  // be the exact start of a slot, today or tomorrow, which is why 10:30 and 23:59:59 fail.
  it.each([
    ["today's first slot", '06:00', 0, '10:00:00', true],
    ["today's first, taken a little late", '06:29', 0, '10:00:00', true],
    ["today's first, taken too late", '06:31', 0, '10:00:00', false],
    ["today's last slot", '06:00', 0, '21:00:00', true],
    ["tomorrow's first slot", '23:30', 1, '10:00:00', true],
    ["tomorrow's last slot", '06:00', 1, '21:00:00', true],
    ['an hour before the first slot', '06:00', 0, '09:00:00', false],
    ['an hour after the last slot', '06:00', 1, '22:00:00', false],
    ['a time within a slot', '06:00', 0, '10:30:00', false],
    ['03:17', '00:10', 0, '03:17:00', false],
    ['23:59:59', '06:00', 0, '23:59:59', false],
    ['a slot of the day after tomorrow', '06:00', 2, '10:00:00', false],
    ['a slot of yesterday', '06:00', -1, '12:00:00', false],
  ])('takes as a delivery time %s: %s', (_case, clock, days, time, offered) => {
    const [h, m] = clock.split(':').map(Number) as [number, number];
    const [th, tm, ts] = time.split(':').map(Number) as [number, number, number];
    // The day offset is added to the date itself: -1 gives 1 March and 2 gives 4 March.
    const moment = new Date(2017, 2, 2 + days, th, tm, ts).getTime();
    expect(isOfferedSlot(moment, new Date(2017, 2, 2, h, m))).toBe(offered);
  });

  it('answers them to a visitor too', async () => {
    expect((await get('/api/deliverytimes')).json().result.tomorrowDeliveryTime).toHaveLength(12);
  });

  it('takes every slot it offers, as the app writes the one chosen', async () => {
    // Early in the day, so that all of today's slots are offered, and no midnight falls between the
    // list and the orders.
    vi.useFakeTimers({ now: new Date(2030, 2, 2, 6, 0), toFake: ['Date'] });
    const { cookie, addressId } = await shopper();
    const { todayDeliveryTime, tomorrowDeliveryTime } = (await get('/api/deliverytimes')).json().result;
    // Takes the route the app takes: the slot text gives an hour, the hour a moment, and the
    // moment the text for the form. At 06:00 there are twelve slots today and twelve tomorrow, so
    // the loop places 24 orders, far more than a shopper may hold unpaid.
    const chosen = [
      ...((todayDeliveryTime ?? []) as string[]).map((slot) => atHour(new Date(), 0, slotHour(slot))),
      ...(tomorrowDeliveryTime as string[]).map((slot) => atHour(new Date(), 1, slotHour(slot))),
    ];
    for (const moment of chosen) {
      const reply = await ordered(
        cookie,
        orderForm(addressId, [line('F001')], { deliverTime: dateTimeText(moment) }),
      );
      // The second argument labels a failure with the delivery time, since the loop would
      // otherwise not tell which slot was refused.
      expect(reply.status, dateTimeText(moment)).toBe('success');
      // Cancelled at once: a shopper holds only a few unpaid orders.
      await server().inject({ method: 'DELETE', url: `/api/order/${reply.result}`, headers: { cookie } });
    }
  });
});

describe('order create', () => {
  it('keeps the order for the shopper, priced from the catalog, and takes its goods out of the cart', async () => {
    const { cookie, addressId } = await shopper();
    // Each post adds one unit, leaving four of F001 and one of V001. Ordering three of F001 must
    // therefore leave one of each, which shows that the ordered quantity is subtracted and not the
    // whole line dropped.
    for (const code of ['F001', 'F001', 'F001', 'F001', 'V001'])
      await post(`/api/cart/${code}/1`, {}, cookie);
    const reply = await ordered(cookie, orderForm(addressId, [line('F001', 3)], { fromCart: 'true' }));
    expect(reply.status).toBe('success');
    const orderNo = reply.result as string;
    const demoShopper = server().demo.state.shoppers.get(DEMO_PHONE)!;
    // toMatchObject lets the order hold more fields than these. The amounts must still equal 59.7
    // exactly: in floating point 19.9 * 3 is 59.699999999999996, so a bare product would not
    // match.
    expect(findOrder(demoShopper, orderNo)).toMatchObject({
      status: 1,
      orderAmount: 59.7,
      comAmount: 59.7,
      orderCommList: [{ code: 'F001', name: '烟台红富士苹果', count: 3, price: 19.9 }],
      receiver: '张三',
      phone: '13812345678',
      site: '苓舟文三路自提点-杭州市西湖区文三路259号',
      zone: '浙江省',
      verification: expect.stringMatching(/^\d{6}$/),
      deliverTime: atHour(new Date(), 1, 10).getTime(),
      orderLogList: [expect.objectContaining({ oprContent: expect.any(String) })],
      orderPay: { payType: '0' },
    });
    const cart = (await get('/api/cart', {}, cookie)).json().result as any[];
    expect(cart.map((l) => [l.comCode, l.amount])).toEqual([
      ['F001', 1],
      ['V001', 1],
    ]);
  });

  // The first rows are badly written or name a day that does not exist, such as 30 February. The
  // rest are well formed but name a moment that is no slot: one long past, and two of today,
  // 03:17:00 and 23:59:59, which fall outside the slot hours at whatever time the tests run.
  it.each([
    ['2017-3-2 9:00'],
    ['2017-03-02T09:00:00'],
    ['2017-03-02 09:00'],
    ['2017-02-30 09:00:00'],
    ['Thu Mar 02 2017 09:00:00 GMT+0800 (中国标准时间)'],
    [''],
    ['2000-01-01 00:00:00'],
    [dateTimeText(atHour(new Date(), 0, 3)).replace(':00:00', ':17:00')],
    [dateTimeText(atHour(new Date(), 0, 23)).replace(':00:00', ':59:59')],
  ])('refuses the delivery time %s, with a text to show', async (deliverTime) => {
    const { cookie, addressId } = await shopper();
    const reply = await ordered(cookie, orderForm(addressId, [line('F001')], { deliverTime }));
    expect(reply).toMatchObject({
      status: 'error',
      errors: [{ error: expect.stringContaining('送达时间') }],
    });
    // A refusal must leave nothing behind, so the stored orders are checked as well as the reply.
    expect(await orders()).toEqual([]);
  });

  it.each([
    ['an address it does not know', 330106, '999'],
    ['an address at a pickup point that takes no orders', 330110, undefined],
  ] as const)('answers "未知地址" to %s', async (_case, county, id) => {
    const { cookie, addressId } = await shopper(county);
    // Where the table gives no id, the shopper's own saved address is used, so that case fails
    // because of its pickup point and not because the address is missing.
    const reply = await ordered(cookie, orderForm(id ?? addressId, [line('F001')]));
    expect(reply).toMatchObject({ status: 'warning', result: false, warnings: [{ warning: '未知地址' }] });
    expect(await orders()).toEqual([]);
  });

  // One kind of shortage is reported at a time. With V022, F006 and F001 only the withdrawn V022
  // is named, although F006 is short too. F006 beside the deliverable F001 gives OOS, but F006
  // alone gives no_goods, as nothing in the order could be sent.
  it.each([
    ['withdrawn goods, before any other shortage', ['V022', 'F006', 'F001'], 'no_vend', ['V022']],
    ['goods the pickup points lack, among goods they have', ['F001', 'F006'], 'OOS', ['F006']],
    ['nothing that can be delivered', ['F006'], 'no_goods', ['F006']],
    ['goods off the shelf', ['F007'], 'no_vend', ['F007']],
  ])('reports %s as a shortage', async (_case, codes, field, short) => {
    const { cookie, addressId } = await shopper();
    const reply = await ordered(
      cookie,
      orderForm(
        addressId,
        codes.map((code) => line(code)),
      ),
    );
    expect(reply.status).toBe('warning');
    expect(reply.warnings[0].field).toBe(field);
    expect((reply.result as any[]).map((c) => c.commodityCode)).toEqual(short);
    expect(reply.result[0]).toEqual({
      commodityCode: short[0],
      commodityName: expect.any(String),
      commodityComment: expect.any(String),
      commoditySalesPrice: expect.any(Number),
      imageUrl: expect.any(String),
    });
    expect(await orders()).toEqual([]);
  });

  // The visitor row also creates a shopper and an address but then sends an empty cookie, so the
  // missing session is the only thing wrong with that order.
  it.each([
    ['a visitor', false, {}],
    ['another payment', true, { payment: 'cash' }],
    ['an empty order', true, { orderCommList: '[]' }],
    ['an unknown product', true, { orderCommList: JSON.stringify([line('X0')]) }],
    ['a count as a fraction', true, { orderCommList: JSON.stringify([{ code: 'F001', count: '1.5' }]) }],
  ])('refuses %s', async (_case, signed, more) => {
    const { cookie, addressId } = await shopper();
    const reply = await ordered(signed ? cookie : '', orderForm(addressId, [line('F001')], more));
    expect(reply.status).toBe('error');
  });
});

describe('stock and the cart', () => {
  // 鲜活基围虾: 20 in stock.
  const SHRIMP = 'S004';
  // Takes the same lines as `orderForm` and renames their fields, so a test can put one list
  // through both preparation and create and expect the same verdict.
  const prepared = async (cookie: string, lines: { code: string; count: string }[], fromCart = 'false') => {
    const commodityList = JSON.stringify(lines.map(({ code, count }) => ({ comCode: code, amount: count })));
    return (await post('/api/order/prepare', { fromCart, commodityList }, cookie)).json();
  };
  // Read without a cookie: the quantity is the one shown to everybody, so it must also fall when
  // another shopper's order holds the goods.
  const stockShown = async () => (await get(`/api/commodity/${SHRIMP}`)).json().result.commodityQuantity;

  // Lines of one product have to be added up before they are compared with the stock. Two lines of
  // 11 each fit into 20, but together they make 22 and are refused; two lines of 10 make exactly
  // 20 and pass.
  it.each([
    ['200 lines of 20', 200, 20, 'warning', 'no_goods'],
    ['two lines of 11', 2, 11, 'warning', 'no_goods'],
    ['two lines of 10', 2, 10, 'success', undefined],
  ])(
    "judges a product's whole quantity against a stock of 20: %s",
    async (_case, lines, count, status, field) => {
      const { cookie, addressId } = await shopper();
      const list = Array.from({ length: lines }, () => line(SHRIMP, count));
      expect((await prepared(cookie, list)).status).toBe(status);
      const reply = await ordered(cookie, orderForm(addressId, list));
      expect(reply.status).toBe(status);
      if (field) {
        expect(reply.warnings[0].field).toBe(field);
        // The product is named once, however many lines asked for it, 200 in the first row.
        expect((reply.result as any[]).map((c) => c.commodityCode)).toEqual([SHRIMP]);
      }
      expect(await orders()).toHaveLength(status === 'success' ? 1 : 0);
    },
  );

  // The first shopper takes all 20 units with an order still unpaid, and the second is then
  // refused at preparation, at the cart and at create. Cancelling the order or letting it lapse
  // gives the 20 back; paying for it keeps them taken.
  it.each([
    ['cancelled', 20],
    ['past its window', 20],
    ['paid', 0],
  ] as const)('takes the stock at order create; an order %s leaves %i', async (how, left) => {
    const { cookie, addressId } = await shopper();
    const orderNo = (await ordered(cookie, orderForm(addressId, [line(SHRIMP, 20)]))).result as string;
    const other = await shopper(330106, '13900000000');
    expect(await stockShown()).toBe(0);
    expect((await prepared(other.cookie, [line(SHRIMP)])).status).toBe('warning');
    expect((await post(`/api/cart/${SHRIMP}/1`, {}, other.cookie)).json().status).toBe('error');
    expect((await ordered(other.cookie, orderForm(other.addressId, [line(SHRIMP)]))).status).toBe('warning');

    if (how === 'cancelled') {
      await server().inject({ method: 'DELETE', url: `/api/order/${orderNo}`, headers: { cookie } });
    } else if (how === 'past its window') {
      // Moves the order's creation 31 minutes into the past instead of waiting. No call announces
      // the lapse, so the stock read below has to notice it by itself.
      findOrder(server().demo.state.shoppers.get(DEMO_PHONE)!, orderNo)!.createTime -= 31 * 60_000;
    } else {
      // Paying takes two steps: payment data is issued for the order first, and the provider is
      // then paid under the prepayment id found in it.
      const data = (await post('/api/order/appPayment', { orderNo }, cookie)).json();
      expect((await post(`/demo/payment/wechat/${data.result.prepayId}`, {}, cookie)).json().paid).toBe(true);
    }
    expect(await stockShown()).toBe(left);
    expect((await prepared(other.cookie, [line(SHRIMP)])).status).toBe(left > 0 ? 'success' : 'warning');
  });

  it('makes one order of 20 creates sent at once from one cart, and refuses the lines ordered since', async () => {
    const { cookie, addressId } = await shopper();
    for (const code of ['F001', 'F001', 'V001']) await post(`/api/cart/${code}/1`, {}, cookie);
    const lines = [line('F001', 2), line('V001')];
    expect((await prepared(cookie, lines, 'true')).status).toBe('success');
    const form = orderForm(addressId, lines, { fromCart: 'true' });
    // All 20 requests are started before a reply is awaited, so they overlap. The cart holds the
    // lines only once; the create that succeeds removes them, and the others have nothing left to
    // order.
    const replies = await Promise.all(Array.from({ length: 20 }, () => ordered(cookie, form)));
    expect(replies.filter((r) => r.status === 'success')).toHaveLength(1);
    expect(await orders()).toHaveLength(1);
    expect((await get('/api/cart', {}, cookie)).json().result).toEqual([]);
    // A screen that still shows the lines: its prepare and its create are refused, with a text to show.
    for (const reply of [await prepared(cookie, lines, 'true'), await ordered(cookie, form)]) {
      expect(reply).toMatchObject({
        status: 'error',
        errors: [{ error: expect.stringContaining('购物车') }],
      });
    }
    expect(await orders()).toHaveLength(1);
  });

  it('refuses from the cart more than the cart holds', async () => {
    const { cookie, addressId } = await shopper();
    await post('/api/cart/F001/1', {}, cookie);
    expect((await prepared(cookie, [line('F001', 2)], 'true')).status).toBe('error');
    const form = orderForm(addressId, [line('F001', 2)], { fromCart: 'true' });
    expect((await ordered(cookie, form)).status).toBe('error');
    // The same two units pass as a buy-now order, which shows that the refusals above come from
    // the cart's single unit and not from the stock.
    expect((await prepared(cookie, [line('F001', 2)])).status).toBe('success');
  });
});

describe('unpaid orders', () => {
  it.each(['paid', 'cancelled', 'past its window'] as const)(
    "refuses a sixth unpaid order in order create's form, and takes it once one of the five is %s",
    async (how) => {
      const { cookie, addressId } = await shopper();
      const form = orderForm(addressId, [line('F001')]);
      const made: string[] = [];
      // Fills the allowance with identical buy-now orders. Nothing is paid or cancelled in
      // between, so the next create is the first one over the limit.
      for (let i = 0; i < UNPAID_ORDERS_PER_SHOPPER; i++) {
        const reply = await ordered(cookie, form);
        expect(reply.status).toBe('success');
        made.push(reply.result as string);
      }
      expect(await ordered(cookie, form)).toMatchObject({
        status: 'error',
        result: null,
        errors: [{ error: TOO_MANY_UNPAID_TEXT }],
      });
      expect(await orders()).toHaveLength(UNPAID_ORDERS_PER_SHOPPER);
      // Another shopper is not held back.
      const other = await shopper(330106, '13900000000');
      expect((await ordered(other.cookie, orderForm(other.addressId, [line('F001')]))).status).toBe(
        'success',
      );

      const orderNo = made[0]!;
      if (how === 'cancelled') {
        await server().inject({ method: 'DELETE', url: `/api/order/${orderNo}`, headers: { cookie } });
      } else if (how === 'past its window') {
        findOrder(server().demo.state.shoppers.get(DEMO_PHONE)!, orderNo)!.createTime -= 31 * 60_000;
      } else {
        const data = (await post('/api/order/appPayment', { orderNo }, cookie)).json();
        expect((await post(`/demo/payment/wechat/${data.result.prepayId}`, {}, cookie)).json().paid).toBe(
          true,
        );
      }
      expect((await ordered(cookie, form)).status).toBe('success');
      // Releasing one order frees one place: the create above fills it, and this one meets the
      // limit again.
      expect((await ordered(cookie, form)).errors[0].error).toBe(TOO_MANY_UNPAID_TEXT);
    },
  );
});

describe('payment', () => {
  // The addresses are written out for each method because they follow no common pattern: the
  // WeChat one starts with /api and the Alipay one does not.
  const NOTICE = { wechat: '/api/order/paymentAfterByWeChat', alipay: '/order/paymentAfterByAlipay' };
  const PAYMENT = { wechat: 'payByWeChatApp', alipay: 'payByAliPayApp' };
  type Method = keyof typeof NOTICE;

  // Two units of F001 make 39.80, the amount that the tests of the payment data look for.
  async function placed(method: Method) {
    const { cookie, addressId } = await shopper();
    const reply = await ordered(
      cookie,
      orderForm(addressId, [line('F001', 2)], { payment: PAYMENT[method] }),
    );
    return { cookie, orderNo: reply.result as string };
  }

  const paymentData = async (cookie: string, orderNo: string) =>
    (await post('/api/order/appPayment', { orderNo, servicePort: 'androidApp' }, cookie)).json();

  /** Where the payment app pays the payment data at the provider: the prepayment, or the Alipay trade. */
  function providerAddress(method: Method, result: any): string {
    // WeChat data carries its prepayment id directly. Alipay data is a text of key=value pairs
    // whose `biz_content` is JSON, and the trade number inside it is the order number.
    if (method === 'wechat') return `/demo/payment/wechat/${result.prepayId}`;
    const content = JSON.parse(new URLSearchParams(result.h5Html as string).get('biz_content')!);
    return `/demo/payment/alipay/${content.out_trade_no}`;
  }

  const notice = async (method: Method, orderNo: string, cookie: string) =>
    (await post(NOTICE[method], { orderNo }, cookie)).json();

  // Goes through `orders()`, so it finds just the demo shopper's new orders and gives undefined
  // for others. In these tests 0 is cancelled, 1 unpaid and 2 paid.
  const statusOf = async (orderNo: string) => (await orders()).find((o) => o.orderNo === orderNo)?.status;

  it('issues WeChat payment data, and tells the sheet the amount of the prepayment', async () => {
    const { cookie, orderNo } = await placed('wechat');
    const data = (
      await post(
        '/api/order/appPayment',
        { orderNo, servicePort: 'androidApp', remoteAddrIP: '1.2.3.4' },
        cookie,
      )
    ).json();
    expect(data.result).toEqual({
      partnerId: expect.any(String),
      prepayId: expect.stringMatching(/^wx/),
      nonceStr: expect.any(String),
      timeStamp: expect.stringMatching(/^\d+$/),
      finalSign: expect.any(String),
    });
    const sheet = await get(`/demo/payment/wechat/${data.result.prepayId}`, {}, cookie);
    // The amount is text with two decimals, so 39.8 must come out as '39.80'. Reading the sheet
    // uses GET; paying is a POST to the same address.
    expect(sheet.json()).toEqual({ amount: '39.80' });
    expect((await get('/demo/payment/wechat/wx0', {}, cookie)).statusCode).toBe(404);
  });

  it('issues an Alipay order text that names the order and its amount', async () => {
    const { cookie, orderNo } = await placed('alipay');
    const pairs = new URLSearchParams((await paymentData(cookie, orderNo)).result.h5Html as string);
    expect(JSON.parse(pairs.get('biz_content')!)).toMatchObject({
      out_trade_no: orderNo,
      total_amount: '39.80',
    });
    expect(pairs.get('alipay_sdk')).toBeTruthy();
    expect(pairs.get('sign')).toBeTruthy();
  });

  it.each(['wechat', 'alipay'] as const)(
    '%s: a notice pays nothing until the provider took the payment, which marks the order paid',
    async (method) => {
      const { cookie, orderNo } = await placed(method);
      // Three stages are checked in turn. The notice fails before payment data exists, fails again
      // once data has been issued but not paid, and succeeds after the provider has taken the
      // payment. The order stays at 1 until that last stage.
      expect((await notice(method, orderNo, cookie)).status).toBe('error');
      const data = await paymentData(cookie, orderNo);
      const bare = await notice(method, orderNo, cookie);
      expect(bare).toMatchObject({ status: 'error', errors: [{ error: expect.any(String) }] });
      expect(await statusOf(orderNo)).toBe(1);
      // Still payable: the shopper can pay it.
      const again = await paymentData(cookie, orderNo);
      expect(again.status).toBe('success');

      const paid = await post(providerAddress(method, again.result), {}, cookie);
      expect(paid.json()).toEqual({ paid: true });
      expect(await statusOf(orderNo)).toBe(2);
      expect((await notice(method, orderNo, cookie)).status).toBe('success');
      const other = method === 'wechat' ? 'alipay' : 'wechat';
      // Being paid is not enough: the notice must belong to the method the order was paid with.
      expect((await notice(other, orderNo, cookie)).status).toBe('error');
      // Taken once: neither payment data of the order can be paid again.
      for (const result of [data.result, again.result]) {
        expect((await post(providerAddress(method, result), {}, cookie)).statusCode).toBe(404);
      }
      expect((await paymentData(cookie, orderNo)).status).toBe('error');
    },
  );

  it.each(['wechat', 'alipay'] as const)(
    '%s: the provider takes nothing it did not issue, nor for another shopper',
    async (method) => {
      const { cookie, orderNo } = await placed(method);
      const address = providerAddress(method, (await paymentData(cookie, orderNo)).result);
      const unknown = method === 'wechat' ? '/demo/payment/wechat/wx0' : '/demo/payment/alipay/1';
      const refused = await post(unknown, {}, cookie);
      expect(refused.statusCode).toBe(404);
      expect(refused.json()).toEqual({ error: expect.any(String) });
      // First with no cookie, then as another signed-in shopper. Both get the same 404 as an
      // unknown payment, so the reply does not reveal that this one exists.
      expect((await post(address, {})).statusCode).toBe(404);
      expect((await post(address, {}, (await signedIn('13900000000')).cookie)).statusCode).toBe(404);
      expect(await statusOf(orderNo)).toBe(1);
    },
  );

  it.each([
    ['wechat', 'cancelled', 0],
    ['alipay', 'cancelled', 0],
    ['wechat', 'past its window', 1],
    ['alipay', 'past its window', 1],
  ] as const)(
    '%s: an order %s is neither taken by the provider nor paid by a notice',
    async (method, how, status) => {
      const { cookie, orderNo } = await placed(method);
      // The payment data is fetched while the order can still be paid. The provider must therefore
      // judge the order at the time of payment and not rely on the data having been issued.
      const address = providerAddress(method, (await paymentData(cookie, orderNo)).result);
      // This is the server's own record, so setting `createTime` on it ages the real order and
      // `status` can be read from it at the end. A lapsed order still has status 1, as lapsing is
      // not written into it.
      const order = findOrder(server().demo.state.shoppers.get(DEMO_PHONE)!, orderNo)!;
      if (how === 'cancelled') {
        expect(
          (
            await server().inject({ method: 'DELETE', url: `/api/order/${orderNo}`, headers: { cookie } })
          ).json().status,
        ).toBe('success');
      } else {
        order.createTime -= 31 * 60_000;
      }
      expect((await post(address, {}, cookie)).statusCode).toBe(404);
      expect((await notice(method, orderNo, cookie)).status).toBe('error');
      expect(order.status).toBe(status);
    },
  );

  // The second shopper is properly signed in and the order number is real, so ownership is the
  // only ground for the refusal.
  it('refuses payment data for an order of someone else', async () => {
    const { orderNo } = await placed('wechat');
    const other = await signedIn('13900000000');
    expect((await post('/api/order/appPayment', { orderNo }, other.cookie)).json().status).toBe('error');
  });
});
