/*
 * Exercises the after-sales menu with its two tabs, the exchange detail, the order products screen
 * and the older order detail. The tests open a screen over a base page with a fake server, let the
 * replies arrive by advancing fake timers, then read the DOM, the recorded requests and the
 * navigator's stack. The small builders at the top make order lines, exchange lines and opened
 * menus, so that a test states only the values it is about.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Below, FakeServer, advance, failure, openOver, propsOnTop, success } from '../../../test/render';
import { order, stackOf } from '../../../test/ordersKit';
import type { ReplyEnvelope } from '../../network/envelope';
import { useAlipay } from '../../platform/payments';
import { FakeAlipay } from '../../platform/payments/fakes';
import { Products } from '../../screens';
import CommentOrder from './CommentOrder';
import OrderDetails from './OrderDetails';
import OrderPro from './OrderPro';
import OrderPros from './OrderPros';
import buyedOrder from './buyedOrder';
import changeDetails from './changeDetails';

// Time moves only through `advance` in these tests, so replies and page changes happen at known
// points.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const line = (n: number, count = 1) => ({
  code: `P${n}`,
  name: `菜${n}`,
  pictureUrl: `p${n}.png`,
  count,
  price: 8,
});
/**
 * Exchange lines differ from order lines: the picture is under `purl` and the reported problem
 * under `issuedes`, and there is no price.
 */
const exLine = (n: number, count = 1) => ({
  code: `P${n}`,
  name: `菜${n}`,
  purl: `e${n}.png`,
  count,
  issuedes: `坏了${n}`,
});
const rows = () => [...document.querySelectorAll<HTMLElement>('.after-row')];
/**
 * Reads the labels of the steps marked done, in page order, so that a test checks which steps are
 * done and not just how many.
 */
const litSteps = () =>
  [...document.querySelectorAll('.order-step[data-done="true"] .step-label')].map((e) => e.textContent);

/**
 * The two arguments answer the invoice and exchange lists. The routes for EX1 and D1 are there
 * because the row tests go on to open those details, which send requests of their own.
 */
async function openMenu(invoices?: ReplyEnvelope, exchanges?: ReplyEnvelope) {
  const server = new FakeServer()
    .on('GET /api/invoices', invoices)
    .on('GET /api/orderexchange/', exchanges)
    .on('GET /api/orderexchange/EX1', success({ orderExchange: { auditstatus: 0 } }))
    .on('GET /api/order/D1', success(null));
  const rendered = await openOver(buyedOrder, server);
  // Lets the replies to the requests made on opening reach the screen before anything is read.
  await advance(0);
  return rendered;
}

describe('the after-sales menu', () => {
  it('opens on the invoices: per row its own pieces, the amount paid and "已开"', async () => {
    const { server } = await openMenu(
      success({
        result: [
          { orderNo: 'D1', orderAmount: 12.5, orderCommList: [line(1, 2)] },
          { orderNo: 'D2', orderAmount: 30, orderCommList: [line(1), line(2), line(3), line(4), line(5, 2)] },
        ],
      }),
    );
    expect(screen.getByRole('tab', { name: '开发票', selected: true })).toBeTruthy();
    expect(server.calls('GET /api/invoices')[0]!.fields).toEqual([['tokenId', '']]);
    // The two rows cover both layouts: a single line shows its picture and name, while five lines
    // show three pictures and no name. Pieces are summed over all lines, hidden ones too: 1 + 1 +
    // 1 + 1 + 2 = 6.
    const [one, five] = rows();
    expect(one!.querySelectorAll('img')).toHaveLength(1);
    expect(within(one!).getByText('菜1')).toBeTruthy();
    expect(one!.querySelector('.after-sum')!.textContent).toBe('共 2 件商品付款：￥12.50');
    expect(five!.querySelectorAll('img')).toHaveLength(3);
    expect(within(five!).queryByText('菜1')).toBeNull();
    expect(five!.querySelector('.after-sum')!.textContent).toBe('共 6 件商品付款：￥30.00');
    expect(within(five!).getByText('已开')).toBeTruthy();
  });

  // Both replies lack a list of invoices, one by failing and one by succeeding with null in its
  // place, and both must end in the same empty message.
  it.each([
    ['a refusal', failure('请先登录')],
    ['a result that is no list', success({ result: null })],
  ])('shows "没有发票信息" after %s', async (_what, reply) => {
    await openMenu(reply);
    expect(screen.getByText('没有发票信息')).toBeTruthy();
  });

  it('an invoice row pushes the order detail with the order number alone', async () => {
    const { navigator } = await openMenu(
      success({ result: [{ orderNo: 'D1', orderAmount: 1, orderCommList: [] }] }),
    );
    fireEvent.click(rows()[0]!);
    // Gives the page change time to finish; the stack is read only after that.
    await advance(500);
    expect(stackOf(navigator())).toEqual([Below, buyedOrder, OrderDetails]);
    expect(propsOnTop(navigator())).toEqual({ orderNo: 'D1' });
  });

  it('the exchange tab shows each exchange with its badge and pieces, and opens its detail', async () => {
    const { navigator, server } = await openMenu(
      success({ result: [] }),
      success([
        { exId: 'EX1', auditstatus: 0, exchangeCommodityLists: [exLine(1, 2)] },
        { exId: 'EX2', auditstatus: '1', exchangeCommodityLists: [exLine(1), exLine(2)] },
        { exId: 'EX3', auditstatus: 2, exchangeCommodityLists: null },
        { exId: 'EX4', auditstatus: 7, exchangeCommodityLists: [] },
      ]),
    );
    // The menu opens on the invoices, so the exchange rows exist only after this tab has been
    // chosen.
    fireEvent.click(screen.getByRole('tab', { name: '换货信息' }));
    await advance(0);
    expect(server.calls('GET /api/orderexchange/')[0]!.fields).toEqual([]);
    const badges = rows().map((row) => row.querySelector('.after-badge')!);
    // EX2 carries its status as the text "1" and still gets the badge of the number 1. The unknown
    // status 7 gets no text but keeps the "passed" tone.
    expect(badges.map((b) => [b.textContent, b.className])).toEqual([
      ['审核中', 'after-badge review'],
      ['已审核', 'after-badge passed'],
      ['审核失败', 'after-badge failed'],
      ['', 'after-badge passed'],
    ]);
    // EX1 has one line of two pieces and EX2 two lines of one, so both give 2. A null list and an
    // empty one both count as 0.
    expect(rows().map((row) => row.querySelector('.after-sum')!.textContent)).toEqual([
      '共 2 件商品',
      '共 2 件商品',
      '共 0 件商品',
      '共 0 件商品',
    ]);
    fireEvent.click(rows()[0]!);
    await advance(500);
    expect(stackOf(navigator())).toEqual([Below, buyedOrder, changeDetails]);
    expect(propsOnTop(navigator())).toEqual({ exId: 'EX1' });
  });

  it('shows "没有换货信息" while there is no exchange', async () => {
    // A successful reply whose result is an object and not an array must leave the list empty.
    await openMenu(success({ result: [] }), success({}));
    fireEvent.click(screen.getByRole('tab', { name: '换货信息' }));
    await advance(0);
    expect(screen.getByText('没有换货信息')).toBeTruthy();
  });
});

describe('the exchange detail', () => {
  // Months count from 0, so this is 2 March 2017, 09:05:07 local time. The single-digit parts make
  // padded and unpadded formats tell apart.
  const at = new Date(2017, 2, 2, 9, 5, 7).getTime();

  async function openDetail(reply: ReplyEnvelope | undefined) {
    const server = new FakeServer().on('GET /api/orderexchange/EX1', reply);
    const rendered = await openOver(changeDetails, server, { exId: 'EX1' });
    await advance(0);
    return rendered;
  }

  const detail = (auditstatus: unknown) =>
    success({
      orderExchange: {
        auditstatus,
        receiver: '张三',
        phone: '13812345678',
        addr: '浙江省-杭州市-上城区',
        site: '苓舟湖滨自提点',
        verification: '518300',
        orderNo: 'D7',
        appTime: at,
        deliverTime: at,
        exchangeCommodityLists: [exLine(1, 2), exLine(2, 1)],
      },
    });

  // Columns: status, first label, steps done, failure mark, and whether the pickup and delivery
  // rows show. Steps are matched by number, the other columns also by text: "4" shows the rows yet
  // marks no step, and "2" is a failure with none done. The number 2 marks just the first step,
  // whereas 4 marks three. The unknown 7 marks none but still shows the rows.
  it.each([
    [0, '审核中', ['审核中'], false, false],
    [1, '审核中', ['审核中', '已审核'], false, false],
    [2, '审核失败', ['审核失败'], true, false],
    [4, '审核中', ['审核中', '已审核', '配送中'], false, true],
    [6, '审核中', ['审核中', '已审核', '配送中', '待自提', '完成'], false, true],
    ['4', '审核中', [], false, true],
    ['2', '审核失败', [], true, false],
    [7, '审核中', [], false, true],
  ])(
    'status %j: first step "%s", done %j, red: %s, pickup rows and delivery: %s',
    async (status, first, done, red, shown) => {
      await openDetail(detail(status));
      expect(document.querySelector('.order-step .step-label')!.textContent).toBe(first);
      expect(litSteps()).toEqual(done);
      expect(document.querySelector('.order-step')!.classList.contains('failed')).toBe(red);
      expect(screen.queryByText('取件码') !== null).toBe(shown);
      expect(screen.queryByText('订单编号') !== null).toBe(shown);
      expect(screen.queryByText(/【配送时间】/) !== null).toBe(shown);
    },
  );

  it('shows receiver, address, products and times', async () => {
    const { navigator } = await openDetail(detail(4));
    // Hyphens in the address become spaces, and the site follows without a separator.
    expect(screen.getByText('浙江省 杭州市 上城区苓舟湖滨自提点')).toBeTruthy();
    expect(screen.getByText('518300')).toBeTruthy();
    expect(screen.getByText('D7')).toBeTruthy();
    expect([...document.querySelectorAll('.order-line')].map((row) => row.textContent)).toEqual([
      '菜1数量 X 2坏了1',
      '菜2数量 X 1坏了2',
    ]);
    // The same instant in two forms: the application time is unpadded, "9:5:7", and the delivery
    // time further down is padded, "09:05:07".
    expect(document.querySelector('.applied-at')!.textContent).toBe('2017-3-2 9:5:7');
    expect(document.querySelector('.total-pieces')!.textContent).toBe('共 3 件');
    expect(screen.getByText('【配送时间】2017-3-2 09:05:07')).toBeTruthy();
    // The picture button has no text of its own; its accessible name comes from the image's alt
    // text, the product name.
    fireEvent.click(screen.getByRole('button', { name: '菜2' }));
    await advance(500);
    expect(stackOf(navigator())).toEqual([Below, changeDetails, Products]);
    expect(propsOnTop(navigator())).toEqual({ commodityCode: 'P2' });
  });

  // With no status at all the record counts as past the audit, which is why the pickup row is
  // expected here although no step is done.
  it('keeps the empty record after a refusal', async () => {
    await openDetail(failure('x'));
    expect(document.querySelector('.order-step .step-label')!.textContent).toBe('审核中');
    expect(litSteps()).toEqual([]);
    expect(screen.getByText('取件码')).toBeTruthy();
    expect(document.querySelector('.total-pieces')!.textContent).toBe('共 0 件');
    expect(document.querySelector('.applied-at')!.textContent).toBe('');
  });
});

describe('the order products screen', () => {
  it('"去评论" opens the evaluation form for that product alone', async () => {
    const server = new FakeServer();
    const { navigator } = await openOver(OrderPros, server, { arr: [[line(1), line(2, 3), line(3)], 'D5'] });
    await advance(0);
    expect([...document.querySelectorAll('.order-line .line-count')].map((e) => e.textContent)).toEqual([
      '数量 1',
      '数量 3',
      '数量 1',
    ]);
    // Index 1 is the second product, chosen because its count of 3 differs from its neighbours, so
    // a wrong line would show in the props.
    fireEvent.click(screen.getAllByRole('button', { name: '去评论' })[1]!);
    await advance(500);
    expect(stackOf(navigator())).toEqual([Below, OrderPros, CommentOrder]);
    expect(propsOnTop(navigator())).toEqual({ arr: [[line(2, 3)], 'D5'] });
    expect(document.querySelectorAll('.comment-card')).toHaveLength(1);
  });
});

describe('the older order detail', () => {
  async function openOlder(record: unknown, pay?: ReplyEnvelope) {
    const server = new FakeServer()
      .on('GET /api/order/D1', success(record))
      .on('POST /api/order/appPayment', pay);
    const rendered = await openOver(OrderPro, server, { orderNo: 'D1' });
    await advance(0);
    return rendered;
  }

  // Columns: status, lit steps, pickup row, pay button. The text "1" lights no step and gives no
  // button, because it is not the number 1, yet it hides the pickup row, where the status is
  // converted to a number first.
  it.each([
    [7, 4, true, false],
    [0, 0, false, false],
    [1, 1, false, true],
    ['1', 0, false, false],
  ])('status %j marks %s steps; pickup code: %s; "支付": %s', async (status, steps, pickup, pay) => {
    await openOlder(order({ status }));
    expect(document.querySelectorAll('.order-step.lit')).toHaveLength(steps);
    expect(screen.queryByText('取件码') !== null).toBe(pickup);
    expect(screen.queryByRole('button', { name: '支付' }) !== null).toBe(pay);
  });

  it('takes the record from the result itself and adds the pieces up', async () => {
    await openOlder({
      ...order({ orderCommList: [line(1, 1), line(2, 2)], comAmount: 8 }),
      addr: '浙江省-杭州市',
    });
    expect(document.querySelector('.total-pieces')!.textContent).toBe('共 3 件');
    expect(document.querySelector('.total-amount')!.textContent).toBe('￥8.00');
    // Only the hyphens of `addr` are replaced; the one inside the site's own text stays.
    expect(screen.getByText('浙江省 杭州市苓舟湖滨自提点-杭州市上城区延安路245号')).toBeTruthy();
  });

  it('pays through the payment procedure, never putting the payment data into the page', async () => {
    const ali = new FakeAlipay();
    useAlipay(ali);
    try {
      // The payment data carry markup on purpose: were they written into the page, an image
      // element would appear, which the last two checks rule out.
      const { server } = await openOlder(
        order({ status: 1, orderPay: { payType: '1' } }),
        success({ h5Html: 'a=<img src=x onerror=alert(1)>&format=JSON' }),
      );
      // Registered after opening but before the tap, since the payment procedure is what calls
      // this route.
      server.on('POST /order/paymentAfterByAlipay', success(null));
      fireEvent.click(screen.getByRole('button', { name: '支付' }));
      await advance(0);
      // Comparing the whole list also proves that a single tap asks for the payment data exactly
      // once.
      expect(server.calls('POST /api/order/appPayment').map((r) => r.fields)).toEqual([
        [
          ['orderNo', 'D1'],
          ['servicePort', 'androidApp'],
          ['tokenId', ''],
        ],
      ]);
      // The payment app receives the data without the trailing "&format=JSON".
      expect(ali.orders).toEqual(['a=<img src=x onerror=alert(1)>']);
      expect(document.getElementById('content1')!.innerHTML).toBe('');
      expect(document.querySelector('img[src="x"]')).toBeNull();
    } finally {
      // The replacement outlives the test unless it is undone, so this runs even when an
      // expectation fails.
      useAlipay(null);
    }
  });
});
