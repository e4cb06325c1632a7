/*
 * Drives the MyOrders screen against a fake server and a fake clock, and checks the requests it
 * sends, the cards it draws and the pages it leaves on the stack. A case mounts the list alone or
 * above another page, lets the first reply arrive through `advance`, acts through the DOM, and
 * advances again before it asserts. Where the moment before a reply matters, the server is held
 * first and released later. Countdown seconds and page slides pass only as far as a test advances
 * the clock, so the amounts advanced are part of what each case proves.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Below,
  FakeServer,
  advance,
  failure,
  fieldsOf,
  openOver,
  propsOnTop,
  renderScreen,
  success,
} from '../../../test/render';
import { NOW, createdWith, order, ordersPage, stackOf } from '../../../test/ordersKit';
import { holdRenders } from '../../../lib/vok';
import type { ReplyEnvelope } from '../../network/envelope';
import App from '../frame/App';
import CommentOrder from './CommentOrder';
import MyOrders from './MyOrders';
import OrderDetails from './OrderDetails';
import type { OrderRecord } from './components/orderRules';

/**
 * The same key registers the answer and counts the requests afterwards, so both must name the
 * route in exactly this form.
 */
const LIST = 'GET /api/orders';

// Must come before a screen mounts: a countdown started on real timers would neither follow
// `advance` nor show up in `vi.getTimerCount()`.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts the list as the only page and returns once its first reply is handled. A function as
 * `reply` is asked anew at each request, so it can answer by page or read a variable the test
 * changes. `advance(0)` lets the pending reply and the redraw run without using up a countdown
 * second.
 */
async function open(
  reply: ReplyEnvelope | ((r: { fields: [string, string][] }) => ReplyEnvelope),
  props = {},
) {
  const server = new FakeServer().on(LIST, reply as never);
  const rendered = renderScreen(MyOrders, props, server);
  await advance(0);
  return rendered;
}

/**
 * Queried anew at each call, because a stored array would keep showing the cards of an earlier
 * draw.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.order-card')];
const stateLines = () => cards().map((card) => card.querySelector('.order-state')?.textContent);
/**
 * Gives the whole list of selected tabs, not the first one, so comparing it with a one-element
 * array also proves that no second tab is lit.
 */
const lit = () => screen.getAllByRole('tab').filter((tab) => tab.getAttribute('aria-selected') === 'true');
/**
 * The queries in the order they were sent: index 0 is the opening request, `at(-1)` the latest.
 */
const asked = (server: FakeServer) => server.calls(LIST).map(fieldsOf);

describe('opening', () => {
  it('without a key lights "全部" and sends no status; a tap on "全部" then sends "allorder"', async () => {
    const { server } = await open(ordersPage([order()]));
    expect(lit().map((tab) => tab.textContent)).toEqual(['全部']);
    // Comparing the whole query is what proves that `status` is absent; `toMatchObject` would let
    // an extra key pass.
    expect(asked(server)).toEqual([{ pageNumber: '1', pageSize: '10', tokenId: '' }]);
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    await advance(0);
    expect(asked(server)[1]).toMatchObject({ pageNumber: '1', status: 'allorder' });
  });

  // The key travels to the server unchanged, so these strings are exactly what the request
  // carries, spelling included.
  it.each([
    ['allorder', '全部'],
    ['waitingForPayment', '待付款'],
    ['watingForFetch', '待自提'],
    ['completed', '待评价'],
  ])('with the key %s lights "%s" and sends it', async (key, label) => {
    const { server } = await open(ordersPage([]), { indexActive: key });
    expect(lit().map((tab) => tab.textContent)).toEqual([label]);
    expect(asked(server)[0]).toMatchObject({ status: key });
  });
});

describe('a list without orders', () => {
  const NO_ORDERS = '您还没有相关订单';
  const FAILED = '网络请求失败';
  // Keeps the order of the array above, so an expected list with several notices has to follow it.
  // A text that is absent drops out instead of throwing.
  const notices = () =>
    [NO_ORDERS, FAILED, '没有更多的了!', '加载更多'].filter((text) => screen.queryByText(text) !== null);

  // The server is held before the render, so the screen can be seen with its first request still
  // open. A null list with 0 pages counts as "no orders", while a refusal and a missing reply
  // (`undefined`) both count as a failed request.
  it.each([
    ['a page without orders', [NO_ORDERS], ordersPage(null, 0)],
    ['a refusal', [FAILED], failure('系统繁忙')],
    ['no reply at all', [FAILED], undefined],
  ])('shows nothing until its first request ends, then after %s %j', async (_what, shown, reply) => {
    const server = new FakeServer().hold().on(LIST, reply);
    renderScreen(MyOrders, {}, server);
    await advance(0);
    expect(notices()).toEqual([]);
    await server.release();
    expect(notices()).toEqual(shown);
  });

  // The hold comes only after the first reply, so the empty notice is really on screen before the
  // tap. If it stayed during the wait, it would claim that the new tab is empty, although that tab
  // brings one order.
  it('says nothing of a new tab before its reply, though the tab before had no orders', async () => {
    const server = new FakeServer().on(LIST, (request) =>
      fieldsOf(request).status === 'delivering' ? ordersPage([order({ status: 4 })]) : ordersPage([]),
    );
    renderScreen(MyOrders, {}, server);
    await advance(0);
    expect(notices()).toEqual([NO_ORDERS]);
    server.hold();
    fireEvent.click(screen.getByRole('tab', { name: '配送中' }));
    await advance(0);
    expect(notices()).toEqual([]);
    await server.release();
    expect(stateLines()).toEqual(['配送中']);
  });
});

describe('a card', () => {
  // Status 1 is given exactly 0 seconds here: the line has no digits before "后取消" and the order
  // can still be cancelled. A status sent as the string "8" reads like the number, and the
  // unlisted 9 yields an empty line without buttons.
  it.each([
    [0, '已取消', []],
    [1, '后取消', ['取消订单']],
    [2, '已付款', []],
    [3, '已付款', []],
    [4, '配送中', []],
    [5, '待自提', []],
    [7, '待自提', []],
    [6, '待评价', ['再次购买', '去评价']],
    [8, '已评价', ['再次购买']],
    ['8', '已评价', ['再次购买']],
    [9, '', []],
  ])('of status %j reads "%s" with the buttons %j', async (status, line, buttons) => {
    await open(ordersPage([order({ status, createTime: createdWith(0) })]));
    const [card] = cards();
    expect(card!.querySelector('.order-state')!.textContent).toBe(line);
    // Comparing the whole array fixes the order of the buttons and rules out extra ones.
    expect(
      within(card!)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });

  // The second order has four lines but shows three pictures, while its count still adds up all of
  // them: 1 + 2 + 3 + 4 = 10. The third has no lines and must still draw a card.
  it('shows one line with its name, more lines as three pictures, and all counts and the amount', async () => {
    const line = (n: number, count: number) => ({
      code: `P${n}`,
      name: `菜${n}`,
      pictureUrl: `p${n}.png`,
      count,
    });
    await open(
      ordersPage([
        order({ orderCommList: [line(1, 2)], orderAmount: 12 }),
        order({ orderCommList: [line(1, 1), line(2, 2), line(3, 3), line(4, 4)], orderAmount: 8.5 }),
        order({ orderCommList: [] }),
      ]),
    );
    const [one, four, none] = cards();
    expect(one!.querySelectorAll('img')).toHaveLength(1);
    expect(within(one!).getByText('菜1')).toBeTruthy();
    expect(one!.querySelector('.order-amount')!.textContent).toBe('共2件总金额：￥12.00');
    expect([...four!.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'p1.png',
      'p2.png',
      'p3.png',
    ]);
    // A name belongs to an order with a single line; with several lines only the pictures stand
    // for the products.
    expect(within(four!).queryByText('菜1')).toBeNull();
    expect(four!.querySelector('.order-amount')!.textContent).toBe('共10件总金额：￥8.50');
    expect(none!.querySelectorAll('img')).toHaveLength(0);
  });
});

describe('the payment countdown', () => {
  // From 61 s: one tick leaves 60, written "01分钟 00秒", the next 59, where the minutes part
  // disappears, and 58 more leave 1. At 0 the order is still unpaid and keeps its cancel button;
  // only the tick after that turns it into "已取消".
  it('counts an unpaid order down each second and shows it cancelled once its window runs out', async () => {
    await open(ordersPage([order({ status: 1, createTime: createdWith(61) })]));
    expect(stateLines()).toEqual(['01分钟 01秒后取消']);
    await advance(1000);
    expect(stateLines()).toEqual(['01分钟 00秒后取消']);
    await advance(1000);
    expect(stateLines()).toEqual(['59秒后取消']);
    await advance(58_000);
    expect(stateLines()).toEqual(['01秒后取消']);
    await advance(1000);
    expect(stateLines()).toEqual(['后取消']);
    expect(screen.getByRole('button', { name: '取消订单' })).toBeTruthy();
    await advance(1000);
    expect(stateLines()).toEqual(['已取消']);
    expect(screen.queryByRole('button', { name: '取消订单' })).toBeNull();
  });

  // The count has to go on while drawing is held back: 100 − 3 = 97 s, which is 1 minute 37. The
  // release comes before `advance(0)`, which then lets the waiting redraw run.
  it('loses no second while redraws wait, as they do during a slide', async () => {
    await open(ordersPage([order({ status: 1, createTime: createdWith(100) })]));
    const release = holdRenders();
    await advance(3000);
    release();
    await advance(0);
    expect(stateLines()).toEqual(['01分钟 37秒后取消']);
  });

  // The first order is a full second past its window and so cancelled. The second is past it by a
  // fraction only, which still counts as 0 s, and its status and time come as strings. An order
  // that arrives at 0 is not counted further: three seconds later its line is the same.
  it('shows an order whose window ran out before the reply cancelled at once, and one at 0 s unpaid', async () => {
    await open(
      ordersPage([
        order({ status: 1, createTime: createdWith(-1) }),
        order({ status: '1', createTime: String(createdWith(0) - 400) }),
      ]),
    );
    expect(stateLines()).toEqual(['已取消', '后取消']);
    await advance(3000);
    expect(stateLines()).toEqual(['已取消', '后取消']);
  });

  // The clock runs to 3 s, past the 2 s window, because the end of the window is the moment when
  // an unpaid order would change its status.
  it('never shows a countdown for a paid order, which keeps its status when the window ends', async () => {
    await open(ordersPage([order({ status: 2, createTime: createdWith(2) })]));
    await advance(3000);
    expect(stateLines()).toEqual(['已付款']);
  });

  // One timer is pending after even an empty reply, and its first tick ends it. `getTimerCount`
  // counts every pending fake timer, so the 0 after the pop means that neither the countdown nor
  // the slide has left one behind.
  it('stops with nothing left to count, and when the list leaves the stack', async () => {
    await open(ordersPage([]));
    expect(vi.getTimerCount()).toBe(1);
    await advance(1000);
    expect(vi.getTimerCount()).toBe(0);

    const server = new FakeServer().on(
      LIST,
      ordersPage([order({ status: 1, createTime: createdWith(600) })]),
    );
    const { navigator } = await openOver(MyOrders, server);
    await advance(0);
    await advance(1000);
    expect(stateLines()).toEqual(['09分钟 59秒后取消']);
    // The promise is not awaited, since the time the slide needs passes only in the `advance` that
    // follows.
    void navigator().popPage();
    await advance(500);
    expect(stackOf(navigator())).toEqual([Below]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The reply reads `left` when it is asked, so changing the variable before the tap changes the
  // second reply. It starts at 30, and one second later must read 29; an old timer still running
  // beside the new one would take off two.
  it('starts again from the seconds of each reply, with one timer at a time', async () => {
    let left = 100;
    const { server } = await open(() => ordersPage([order({ status: 1, createTime: createdWith(left) })]));
    await advance(2000);
    expect(stateLines()).toEqual(['01分钟 38秒后取消']);
    left = 30;
    fireEvent.click(screen.getByRole('tab', { name: '待付款' }));
    await advance(0);
    expect(stateLines()).toEqual(['30秒后取消']);
    await advance(1000);
    expect(stateLines()).toEqual(['29秒后取消']);
    expect(vi.getTimerCount()).toBe(1);
    expect(server.calls(LIST)).toHaveLength(2);
  });
});

describe('pages', () => {
  // The order number contains the page, so rows of different pages never share one. Status 4
  // brings neither a countdown nor a cancel button into these cases.
  const rows = (page: number, count = 10) =>
    Array.from({ length: count }, (_, i) => order({ orderNo: `P${page}-${i}`, status: 4 }));
  // `asks` records the page before the failure check, so refused requests are listed as well.
  const byPage = (pages: number, fail: number[] = []) => {
    const asks: number[] = [];
    const answer = (request: { fields: [string, string][] }) => {
      const page = Number(fieldsOf(request as never).pageNumber);
      asks.push(page);
      if (fail.includes(page)) return failure('系统繁忙');
      return ordersPage(rows(page), pages);
    };
    return { answer, asks };
  };

  it('adds each further page under the rows shown, and says when there is no more', async () => {
    const { answer } = byPage(2);
    await open(answer);
    expect(cards()).toHaveLength(10);
    expect(screen.queryByText('没有更多的了!')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await advance(0);
    expect(cards()).toHaveLength(20);
    expect(screen.getByText('没有更多的了!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  // After the failed request the ten rows of the former tab are still shown, but they do not count
  // as a page of the new one. "加载更多" must therefore ask page 1, not 2, and the single state line
  // at the end proves that the reply replaced those rows instead of being added below them.
  it("asks a tab's first page again, in place of the tab before's rows, after that page did not come", async () => {
    let delivering = 0;
    const server = new FakeServer().on(LIST, (request) => {
      if (fieldsOf(request).status !== 'delivering') return ordersPage(rows(1), 2);
      // The tab's first request brings nothing; the next one its orders.
      return delivering++ === 0 ? undefined : ordersPage([order({ status: 4 })]);
    });
    renderScreen(MyOrders, {}, server);
    await advance(0);
    fireEvent.click(screen.getByRole('tab', { name: '配送中' }));
    await advance(0);
    expect(cards()).toHaveLength(10);
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await advance(0);
    expect(asked(server).at(-1)).toMatchObject({ pageNumber: '1', status: 'delivering' });
    expect(stateLines()).toEqual(['配送中']);
  });

  // The page number moves on only with a page that arrived. Page 2 is refused each time, so the
  // requests run 1, 2, 2 and the ten rows of page 1 stay.
  it('asks for the same page again after one that did not come', async () => {
    const { answer, asks } = byPage(3, [2]);
    await open(answer);
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await advance(0);
    expect(cards()).toHaveLength(10);
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await advance(0);
    expect(asks).toEqual([1, 2, 2]);
  });

  // The tab lights up at the tap, while the rows change only with the reply: ten cards during the
  // hold, one after it.
  it('goes on from the rows shown when a tab is tapped meanwhile, and replaces them with its reply', async () => {
    const server = new FakeServer().on(LIST, (request) => {
      const { status, pageNumber } = fieldsOf(request);
      return ordersPage(rows(Number(pageNumber), status === 'completed' ? 1 : 10), 2);
    });
    renderScreen(MyOrders, {}, server);
    await advance(0);
    server.hold();
    fireEvent.click(screen.getByRole('tab', { name: '待评价' }));
    await advance(0);
    expect(cards()).toHaveLength(10);
    expect(lit().map((tab) => tab.textContent)).toEqual(['待评价']);
    await server.release();
    expect(cards()).toHaveLength(1);
  });

  // After the cancel only page 1 is asked, so the 20 cards become 10. The next "加载更多" asks 2
  // rather than 3, which shows that the page count was reset along with the rows.
  it('rebuilds the list from its first page after a cancel', async () => {
    const asks: number[] = [];
    const server = new FakeServer()
      .on(LIST, (request) => {
        const page = Number(fieldsOf(request).pageNumber);
        asks.push(page);
        const list = rows(page);
        // Just one order of page 2 is unpaid, so "取消订单" names a single button on the screen.
        if (page === 2) list[0] = order({ orderNo: 'P2-0', status: 1, createTime: createdWith(100) });
        return ordersPage(list, 3);
      })
      .on('DELETE /api/order/P2-0', success('success'));
    renderScreen(MyOrders, {}, server);
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await advance(0);
    expect(cards()).toHaveLength(20);
    fireEvent.click(screen.getByRole('button', { name: '取消订单' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await advance(0);
    expect(asks).toEqual([1, 2, 1]);
    expect(cards()).toHaveLength(10);
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await advance(0);
    expect(asks).toEqual([1, 2, 1, 2]);
    expect(cards()).toHaveLength(20);
  });
});

describe("the list's place", () => {
  const ten = (prefix: string, status: number) =>
    Array.from({ length: 10 }, (_, i) => order({ orderNo: `${prefix}${i}`, status }));
  const body = () => document.querySelector<HTMLElement>('.page.my-orders')!;
  const server = () =>
    new FakeServer()
      .on(LIST, (request) => {
        const { status, pageNumber } = fieldsOf(request);
        // The status of the plain rows tells the tabs apart: 2 reads "已付款", 4 reads "配送中". Row 0
        // is the unpaid order on every tab, there for the cancel case, which is why the assertions
        // look at row 1.
        const rows = ten(status === 'delivering' ? 'T' : `A${pageNumber}-`, status === 'delivering' ? 4 : 2);
        rows[0] = order({ orderNo: 'U1', status: 1, createTime: createdWith(600) });
        return ordersPage(rows, 2);
      })
      .on('DELETE /api/order/U1', success('success'));

  // Moves the list away from 0 by hand, so that staying in place and jumping to the top give
  // different values.
  async function scrolled(fake: FakeServer) {
    const rendered = renderScreen(MyOrders, {}, fake);
    await advance(0);
    body().scrollTop = 500;
    return rendered;
  }

  // The jump to the top belongs to the drawing of the new rows, not to the tap. Done at the tap,
  // it would move the old rows under the shopper's finger while the reply is still out.
  it('a tab opens at its top once its rows are drawn; until then the rows shown stay where they are', async () => {
    const fake = server();
    await scrolled(fake);
    fake.hold();
    fireEvent.click(screen.getByRole('tab', { name: '配送中' }));
    await advance(0);
    expect(body().scrollTop).toBe(500);
    expect(stateLines()[1]).toBe('已付款');
    await fake.release();
    expect(stateLines()[1]).toBe('配送中');
    expect(body().scrollTop).toBe(0);
  });

  it.each([
    ['"加载更多"', () => fireEvent.click(screen.getByRole('button', { name: '加载更多' }))],
    [
      'a cancel, which asks the same list again',
      () => {
        fireEvent.click(screen.getByRole('button', { name: '取消订单' }));
        fireEvent.click(screen.getByRole('button', { name: '确定' }));
      },
    ],
  ])('stays where it is after %s', async (_what, act) => {
    const fake = server();
    await scrolled(fake);
    act();
    await advance(0);
    // Proves that the list was really asked again; without this, an action that did nothing would
    // also leave the scroll position at 500.
    expect(fake.calls(LIST)).toHaveLength(2);
    expect(body().scrollTop).toBe(500);
  });

  // The order of steps matters: the tab's request is still open when the detail slides over the
  // list, and its reply arrives while the list is covered. The return to the top must not get lost
  // then, so it is checked after the pop.
  it('takes the rows of a tab that come while a page covers it, and shows them from the top once uncovered', async () => {
    const fake = server();
    const { navigator } = await scrolled(fake);
    fake.hold();
    fireEvent.click(screen.getByRole('tab', { name: '配送中' }));
    await advance(0);
    fireEvent.click(document.querySelectorAll('.order-pros')[1]!);
    await advance(500);
    expect(stackOf(navigator())).toEqual([MyOrders, OrderDetails]);
    await fake.release();
    void navigator().popPage();
    await advance(500);
    expect(stackOf(navigator())).toEqual([MyOrders]);
    expect(stateLines()[1]).toBe('配送中');
    expect(body().scrollTop).toBe(0);
  });
});

describe('cancel', () => {
  const unpaid = () => order({ orderNo: 'U1', status: 1, createTime: createdWith(600) });

  // Returns with the dialog open and one list request made. Later counts build on that: 2 means
  // the list was asked again, 1 that it was not.
  async function openDialog(cancelReply: ReplyEnvelope) {
    const server = new FakeServer().on(LIST, ordersPage([unpaid()])).on('DELETE /api/order/U1', cancelReply);
    const rendered = renderScreen(MyOrders, {}, server);
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: '取消订单' }));
    expect(screen.getByRole('dialog').textContent).toContain('确定取消该订单?');
    return rendered;
  }

  it('"取消" closes the dialog and sends nothing', async () => {
    const { server } = await openDialog(success('success'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.calls('DELETE /api/order/U1')).toHaveLength(0);
  });

  // A warning that names a field is treated like a success: the dialog closes and the list is
  // reloaded. A warning without a field is a failure, as the table further down shows.
  it.each([
    ['success', success('success')],
    ['a warning with a field', { status: 'warning', warnings: [{ warning: '已取消', field: 'orderNo' }] }],
  ])('answered with %s closes the dialog and asks the list again', async (_what, reply) => {
    const { server } = await openDialog(reply);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await advance(0);
    const [sent] = server.calls('DELETE /api/order/U1');
    expect(sent!.fields).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.calls(LIST)).toHaveLength(2);
  });

  // Two native clicks with nothing awaited between them reach the button before a reply can close
  // the dialog, so the second has to be refused within the same task.
  it('"确定" twice in one task sends one cancel', async () => {
    const { server } = await openDialog(success('success'));
    const sure = within(screen.getByRole('dialog')).getByRole('button', { name: '确定' });
    sure.click();
    sure.click();
    await advance(0);
    expect(server.calls('DELETE /api/order/U1')).toHaveLength(1);
  });

  // The alert shows the server's own text where there is one, and "取消订单失败" otherwise. The dialog
  // stays beneath it, and a second "确定" sends a second request, so a failure must also lift the
  // block against double taps.
  it.each([
    ['an error', failure('该订单不能取消'), '该订单不能取消'],
    [
      'a warning without a field',
      { status: 'warning', warnings: [{ warning: '请稍后', field: '' }] },
      '请稍后',
    ],
    ['a warning without warnings', { status: 'warning' }, '取消订单失败'],
    ['no reply', undefined, '取消订单失败'],
  ])('answered with %s says so and keeps the dialog for another try', async (_what, reply, text) => {
    const { server } = await openDialog(reply as ReplyEnvelope);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await advance(0);
    const alert = screen.getByRole('alertdialog');
    expect(alert.textContent).toContain(text);
    expect(server.calls(LIST)).toHaveLength(1);
    // Alert and dialog both have a "确定", so each click is looked up inside its own box.
    fireEvent.click(within(alert).getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await advance(0);
    expect(server.calls('DELETE /api/order/U1')).toHaveLength(2);
  });
});

describe('ways out', () => {
  const done = (): OrderRecord => order({ orderNo: 'C1', status: 6 });

  // With `Below` under the list, the ways out give different stacks: a push keeps both pages, a
  // replace keeps only `Below`, and a reset leaves neither.
  async function openDone(extra: Record<string, unknown> = {}) {
    const server = new FakeServer().on(LIST, ordersPage([done()]));
    const rendered = await openOver(MyOrders, server, extra);
    await advance(0);
    return rendered;
  }

  // `proms` is the query the list was showing, in the shape the list itself accepts as a prop. The
  // exact comparison also proves that no token is passed along.
  it('the product block pushes the detail with the order, "MyOrder" and the query', async () => {
    const { navigator } = await openDone({ indexActive: 'completed' });
    fireEvent.click(document.querySelector('.order-pros')!);
    await advance(500);
    expect(stackOf(navigator())).toEqual([Below, MyOrders, OrderDetails]);
    expect(propsOnTop(navigator())).toEqual({
      orderNo: 'C1',
      returnJump: 'MyOrder',
      proms: { pageNumber: 1, pageSize: 10, status: 'completed' },
    });
  });

  it('the amount row replaces the list with the detail of the order alone', async () => {
    const { navigator } = await openDone();
    fireEvent.click(document.querySelector('.order-amount')!);
    await advance(500);
    expect(stackOf(navigator())).toEqual([Below, OrderDetails]);
    expect(propsOnTop(navigator())).toEqual({ orderNo: 'C1' });
  });

  it('"去评价" pushes the evaluation form with the lines and the order number', async () => {
    const { navigator } = await openDone();
    fireEvent.click(screen.getByRole('button', { name: '去评价' }));
    await advance(500);
    expect(stackOf(navigator())).toEqual([Below, MyOrders, CommentOrder]);
    expect(propsOnTop(navigator())).toEqual({ arr: [done().orderCommList, 'C1'] });
  });

  // On success the shop's root takes the place of the list, opened on the cart tab; a refusal
  // leaves the stack as it was. The first `advance` brings the reply, the second covers the slide
  // that the reply starts.
  it.each([
    ['success', success(3), [Below, App]],
    ['an error', failure('已下架'), [Below, MyOrders]],
  ] as const)('"再次购买" answered with %s', async (_what, reply, stack) => {
    const { navigator, server } = await openDone();
    server.on('POST /api/cart/order/C1', reply);
    fireEvent.click(screen.getByRole('button', { name: '再次购买' }));
    await advance(0);
    await advance(500);
    expect(server.calls('POST /api/cart/order/C1')[0]!.fields).toEqual([]);
    expect(stackOf(navigator())).toEqual(stack);
    if (stack[1] === App) expect(propsOnTop(navigator())).toEqual({ indexActive: 'car' });
  });

  // The answer is a refusal on purpose: a success would leave the list, and the button could not
  // be tried a third time.
  it('"再次购买" twice in one task adds the order to the cart once', async () => {
    const { server } = await openDone();
    server.on('POST /api/cart/order/C1', failure('商品已下架或库存不足'));
    const again = screen.getByRole('button', { name: '再次购买' });
    again.click();
    again.click();
    await advance(0);
    expect(server.calls('POST /api/cart/order/C1')).toHaveLength(1);
    // A refusal leaves it usable again.
    fireEvent.click(again);
    await advance(0);
    expect(server.calls('POST /api/cart/order/C1')).toHaveLength(2);
  });

  // Only an open dialog without a `returnJump` makes back a plain pop to the page beneath. With
  // the dialog closed, or with a `returnJump` given, back resets the stack to the root on its
  // "personal" tab.
  it.each([
    [undefined, false, 'reset'],
    [undefined, true, 'pop'],
    ['MyOrders', true, 'reset'],
  ])('the header back with returnJump %s and the dialog open: %s → %s', async (returnJump, dialog, way) => {
    const server = new FakeServer().on(
      LIST,
      ordersPage([order({ status: 1, createTime: createdWith(600) })]),
    );
    const { navigator } = await openOver(MyOrders, server, { returnJump });
    await advance(0);
    if (dialog) fireEvent.click(screen.getByRole('button', { name: '取消订单' }));
    // Takes the last view of the navigator, the page on top, so that a back button of the page
    // beneath cannot be clicked by mistake.
    fireEvent.click(document.querySelector('.navigator > .view:last-child .bar-back')!);
    await advance(500);
    if (way === 'reset') {
      expect(stackOf(navigator())).toEqual([App]);
      expect(propsOnTop(navigator())).toEqual({ indexActive: 'personal' });
    } else {
      expect(stackOf(navigator())).toEqual([Below]);
    }
  });
});

describe('a query handed back', () => {
  // Page 2 is asked first and "加载更多" goes on with 3, so the handed page is a starting point and
  // not just a label. The "old" token in the query is not sent on; the request carries its own.
  it('is what the list asks, and goes on from it', async () => {
    const { server } = await open(ordersPage([order()], 3), {
      proms: { pageNumber: 2, pageSize: 10, status: 'delivering', tokenId: 'old' },
    });
    expect(asked(server)[0]).toEqual({ pageNumber: '2', pageSize: '10', status: 'delivering', tokenId: '' });
    expect(lit().map((tab) => tab.textContent)).toEqual(['配送中']);
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await advance(0);
    expect(asked(server)[1]).toMatchObject({ pageNumber: '3', status: 'delivering' });
  });
});

// The phone is set an hour ahead. Measured by its clock, the 90 s window would be long over and
// the order cancelled; measured by the reply's time it still reads 1 minute 30.
it('reads the clock of each reply, not the phone’s', async () => {
  vi.setSystemTime(NOW + 3600_000);
  await open(ordersPage([order({ status: 1, createTime: createdWith(90) })]));
  expect(stateLines()).toEqual(['01分钟 30秒后取消']);
});
