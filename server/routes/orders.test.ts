// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoOrders } from '../data/orders';
import { isOfferedSlot } from '../delivery';
import { type OrderRecord, PAYMENT_WINDOW_MINUTES } from '../orders';
import { testServer } from '../testClient';

/**
 * `get` and `post` serve the requests made outside a shopper's calls, the signed-out list and the
 * store reset; `get` gives a raw response whose body is read with `.json()`, while the shopper
 * calls resolve to the parsed envelope.
 */
const { get, post, shopperCalls } = testServer();

/** A signed-in shopper's order calls as the app makes them. */
async function shopper(phone?: string) {
  // Tests that need a second shopper pass another phone; without one, `shopperCalls` picks the
  // phone itself.
  const { withFields, byPath } = await shopperCalls(phone);
  return {
    list: (fields: Record<string, string> = {}) => withFields('GET', '/api/orders', fields),
    detail: (orderNo: string) => byPath('GET', `/api/order/${orderNo}`),
    cancel: (orderNo: string) => byPath('DELETE', `/api/order/${orderNo}`),
    again: (orderNo: string) => byPath('POST', `/api/cart/order/${orderNo}`),
    cart: () => withFields('GET', '/api/cart/cartTotal'),
    // The entries travel as JSON text in a single form field, so even an empty list is sent, as
    // `[]`.
    evaluate: (comments: unknown) =>
      withFields('POST', '/api/evaluation', { comments: JSON.stringify(comments) }),
    // Fetches the first five comments only; tests that count comments read `total`, which is not
    // bound to the page.
    comments: (commodityCode: string) =>
      withFields('GET', '/api/evaluation', { commodityCode, pageNum: '1', pageSize: '5' }),
    invoices: () => withFields('GET', '/api/invoices'),
    // An empty id leaves the path ending in a slash, which is how the tests ask for the whole
    // list.
    exchange: (exId: string) => byPath('GET', `/api/orderexchange/${exId}`),
  };
}

/**
 * One page of 100 stands for the whole history: the paging test below finds two pages of ten for a
 * new shopper, so 11 to 20 orders.
 */
async function allOrders(me: Awaited<ReturnType<typeof shopper>>): Promise<OrderRecord[]> {
  const first = await me.list({ pageNumber: '1', pageSize: '100' });
  return first.result.pageInfo.result;
}

describe('the order list', () => {
  it('gives a new shopper orders under every tab, in pages of ten, with the clock and the window', async () => {
    const me = await shopper('13900000000');
    // Read before the request, so the server's `currentTime` can equal it but not precede it.
    const before = Date.now();
    const page1 = await me.list({ pageNumber: '1', pageSize: '10' });
    expect(page1.status).toBe('success');
    expect(page1.result.pageInfo.result).toHaveLength(10);
    expect(page1.result.pageInfo.pages).toBe(2);
    expect(page1.result.failureTime).toBe(PAYMENT_WINDOW_MINUTES);
    expect(page1.result.currentTime).toBeGreaterThanOrEqual(before);
    for (const status of ['waitingForPayment', 'delivering', 'watingForFetch', 'completed']) {
      const { result } = await me.list({ status, pageNumber: '1', pageSize: '10' });
      // The second argument names the tab in a failure, and `?.` lets a missing list fail under
      // that name instead of throwing a bare TypeError.
      expect(result.pageInfo.result?.length, status).toBeGreaterThan(0);
    }
    const times = (page1.result.pageInfo.result as OrderRecord[]).map((order) => order.createTime);
    // Newest first. The copy matters because `sort` works in place: sorting `times` itself would
    // compare the array with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // A page past the last one is an empty list, not an error or the last page again.
    const page3 = await me.list({ pageNumber: '3', pageSize: '10' });
    expect(page3.result.pageInfo.result).toEqual([]);
  });

  it('holds an unpaid order whose window runs out within a few minutes', async () => {
    const me = await shopper();
    const { result } = await me.list({ status: 'waitingForPayment', pageSize: '10' });
    // Seconds left to pay, by the server's clock as the app would reckon them. With a window of 30
    // minutes, an order made 27 minutes ago has 180 seconds left.
    const left = (result.pageInfo.result as OrderRecord[]).map(
      (order) => (order.createTime + result.failureTime * 60_000 - result.currentTime) / 1000,
    );
    // No order can meet both this range and the one below, so the sample data must hold at least
    // two unpaid orders, one nearly out of time and one with over 20 minutes left.
    expect(left.some((s) => s > 60 && s <= 5 * 60)).toBe(true);
    expect(left.some((s) => s > 20 * 60)).toBe(true);
  });

  it.each(['00:30', '09:00', '16:30', '22:30'])(
    'gives the sample orders, first looked at %s, delivery slots offered when they were made',
    (clock) => {
      const [h, m] = clock.split(':').map(Number) as [number, number];
      const me = { phone: '13800000000', passwordHash: '', nickname: '', email: '' };
      // Months count from 0, so this is 2 March 2017 in local time, at the clock time under test.
      for (const order of demoOrders(me, new Date(2017, 2, 2, h, m).getTime())) {
        const at = new Date(order.deliverTime).toString();
        // The slot is judged as of the order's own creation, not of the moment the orders are
        // looked at; by then a delivered order's slot may long have passed.
        expect(isOfferedSlot(order.deliverTime, new Date(order.createTime)), at).toBe(true);
      }
    },
  );

  it('answers a signed-out visitor with a sign-in request', async () => {
    expect((await get('/api/orders')).json()).toMatchObject({
      status: 'error',
      errors: [{ error: '请先登录' }],
    });
  });

  it('keeps each shopper to their own orders', async () => {
    const me = await shopper();
    const orderNo = (await allOrders(me))[0]!.orderNo;
    const other = await shopper('13900000000');
    expect((await other.detail(orderNo)).status).toBe('error');
    expect((await other.cancel(orderNo)).status).toBe('error');
  });
});

describe('one order', () => {
  it('gives the order with the clock and the window', async () => {
    const me = await shopper();
    const [first] = await allOrders(me);
    const { status, result } = await me.detail(first!.orderNo);
    expect(status).toBe('success');
    // The list and the detail must give the same whole order, so a field added to only one of the
    // two answers fails here.
    expect(result.order).toEqual(first);
    expect(result.failureTime).toBe(PAYMENT_WINDOW_MINUTES);
    expect(typeof result.currentTime).toBe('number');
  });

  it('cancels an unpaid order, and no other', async () => {
    const me = await shopper();
    const orders = await allOrders(me);
    // Status 1 is awaiting payment and 0 is cancelled; an order at 2 can no longer be cancelled.
    const unpaid = orders.find((order) => order.status === 1)!;
    const paid = orders.find((order) => order.status === 2)!;
    expect((await me.cancel(unpaid.orderNo)).status).toBe('success');
    expect((await me.detail(unpaid.orderNo)).result.order.status).toBe(0);
    // Cancelling is not repeatable: the order is at 0 by now, so the same call is refused.
    expect((await me.cancel(unpaid.orderNo)).status).toBe('error');
    expect((await me.cancel(paid.orderNo)).status).toBe('error');
  });

  it('puts the lines of an order into the cart again', async () => {
    const me = await shopper();
    const order = (await allOrders(me)).find((o) => o.orderCommList.length > 1)!;
    const reply = await me.again(order.orderNo);
    expect(reply.status).toBe('success');
    // The answer counts units, not lines: 2 of one product and 3 of another give 5. The cart total
    // below matches only because this shopper's cart starts empty.
    const units = order.orderCommList.reduce((sum, line) => sum + line.count, 0);
    expect(reply.result).toBe(units);
    expect((await me.cart()).result).toBe(units);
  });
});

describe('evaluation', () => {
  // The two fixed codes are the same in every entry, so a refusal below comes from the values a
  // test varies.
  const entry = (orderNo: string, commodityCode: string, grade: number, text: string) => ({
    orderNo,
    commodityCode,
    commentStatus: 1,
    commentTypeCode: 3,
    commentGrade: grade,
    commentContent: text,
  });

  it("puts each entry among its product's comments and marks the order evaluated", async () => {
    const me = await shopper();
    // Status 6 is an order open to evaluation. It needs two lines so that one submission can cover
    // two products, the second with a grade and no text.
    const order = (await allOrders(me)).find((o) => o.status === 6 && o.orderCommList.length > 1)!;
    const [a, b] = order.orderCommList;
    const countBefore = (await me.comments(a!.code)).result.total;
    const reply = await me.evaluate([
      entry(order.orderNo, a!.code, 2, '有点蔫'),
      entry(order.orderNo, b!.code, 5, ''),
    ]);
    expect(reply.status).toBe('success');
    const listed = (await me.comments(a!.code)).result;
    // Up by one, not two: the other entry belongs to the other line's product.
    expect(listed.total).toBe(countBefore + 1);
    // The new comment comes first in the list, and the shopper's phone shows only its first and
    // last three digits.
    expect(listed.list[0]).toMatchObject({
      commentGrade: 2,
      commentContent: '有点蔫',
      mobilePhone: '138*****000',
    });
    expect((await me.detail(order.orderNo)).result.order.status).toBe(8);
    // Once evaluated, not again.
    expect((await me.evaluate([entry(order.orderNo, a!.code, 5, 'x')])).status).toBe('error');
  });

  it.each([
    ['no entries', () => []],
    ['a grade of 0', (o: OrderRecord) => [entry(o.orderNo, o.orderCommList[0]!.code, 0, '')]],
    [
      'a text of 501 characters',
      (o: OrderRecord) => [entry(o.orderNo, o.orderCommList[0]!.code, 5, 'x'.repeat(501))],
    ],
    ['a product of another order', (o: OrderRecord) => [entry(o.orderNo, 'S006', 5, '')]],
    [
      'two reviews of one line',
      (o: OrderRecord) => [0, 0].map((i) => entry(o.orderNo, o.orderCommList[i]!.code, 5, '')),
    ],
    [
      "100 reviews of the order's lines",
      (o: OrderRecord) =>
        Array.from({ length: 100 }, (_, i) =>
          entry(o.orderNo, o.orderCommList[i % o.orderCommList.length]!.code, 5, ''),
        ),
    ],
  ])('refuses %s', async (_what, make) => {
    const me = await shopper();
    const order = (await allOrders(me)).find((o) => o.status === 6 && o.orderCommList.length > 1)!;
    const code = order.orderCommList[0]!.code;
    const before = (await me.comments(code)).result.total;
    expect((await me.evaluate(make(order))).status).toBe('error');
    // A refused submission must leave no trace: the order stays open to evaluation and the
    // product's comment count does not move.
    expect((await me.detail(order.orderNo)).result.order.status).toBe(6);
    expect((await me.comments(code)).result.total).toBe(before);
  });

  it('keeps written comments only until the demo store is reset', async () => {
    const me = await shopper();
    const order = (await allOrders(me)).find((o) => o.status === 6)!;
    const code = order.orderCommList[0]!.code;
    const before = (await me.comments(code)).result.total;
    await me.evaluate([entry(order.orderNo, code, 4, '好')]);
    await post('/__test/reset');
    // Signs in anew after the reset instead of going on with `me`. The total must fall back to its
    // earlier value, so the sample comments outlast the reset and the written one does not.
    const again = await shopper();
    expect((await again.comments(code)).result.total).toBe(before);
  });
});

describe('after-sales sample data', () => {
  it('lists the invoices of paid orders', async () => {
    const me = await shopper();
    const { result } = await me.invoices();
    expect(result.result.length).toBeGreaterThan(0);
    // `toEqual` admits no further defined field, so an invoice carries just these three parts of
    // an order.
    expect(result.result[0]).toEqual({
      orderNo: expect.any(String),
      orderAmount: expect.any(Number),
      orderCommList: expect.any(Array),
    });
  });

  it('lists the exchanges and gives one by its id', async () => {
    const me = await shopper();
    const list = await me.exchange('');
    expect(list.status).toBe('success');
    // The order of the exchanges counts here, and the next step relies on the first one having
    // `auditstatus` 0.
    expect(list.result.map((e: { auditstatus: number }) => e.auditstatus)).toEqual([0, 4, 2]);
    const one = await me.exchange(list.result[0].exId);
    // With an id, the same path answers an object holding `orderExchange` instead of an array.
    expect(one.result.orderExchange).toMatchObject({ exId: list.result[0].exId, auditstatus: 0 });
    expect((await me.exchange('EX9999')).status).toBe('error');
  });
});
