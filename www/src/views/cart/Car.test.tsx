/*
 * Drives the whole cart screen against a fake server and checks what the shopper sees, which
 * requests go out and where navigation leads. Most tests build lines with `line`, load them
 * through `open`, act on a row, the footer or a dialog, and then advance the fake clock so that
 * replies arrive. Requests can be held back and released to look at the state in between. The
 * groups cover line conditions, totals and settlement, selection, quantity changes, deletion, the
 * empty cart, and being signed out or offline.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeServer,
  advance,
  failure,
  fieldsOf,
  propsOnTop,
  renderScreen,
  success,
  typeInto,
} from '../../../test/render';
import { topOf } from '../../../test/addressKit';
import { useNetworkStatus } from '../../platform/network';
import PwdLogin from '../account/PwdLogin';
import Car from './Car';
import type { CartLine } from './components/cartLines';

/**
 * The server's lines carry no `checked`; selection belongs to the screen, which works out a
 * default when the lines arrive.
 */
type Line = Omit<CartLine, 'checked'>;

/**
 * The defaults describe an ordinary line: status 3 with 50 in stock and one piece, so it starts
 * selected. A test overrides just the fields that its case is about.
 */
const line = (comCode: string, more: Partial<Line> = {}): Line => ({
  comCode,
  comName: '商品' + comCode,
  commodityComment: '介绍' + comCode,
  pictureUrl: `/p/${comCode}.png`,
  commoditySalesPrice: 2.5,
  amount: 1,
  commodityStatus: 3,
  commodiresidue: 50,
  ...more,
});

beforeEach(() => {
  vi.useFakeTimers();
  // A stored nickname is what makes the screen treat the shopper as signed in; the signed-out test
  // removes it.
  localStorage.setItem('NICKNAME', '13800000000');
});
afterEach(() => vi.useRealTimers());

/** The cart screen over the given lines. */
async function open(lines: Line[], server = new FakeServer()) {
  // The cart reply has to be registered before rendering, because the screen asks for it on
  // opening.
  server.on('GET /api/cart', success(lines));
  const rendered = renderScreen(Car, {}, server);
  // Without this step the cart's reply would still be pending and a test would find no rows.
  await advance(0);
  return rendered;
}

/** Answers the change of a line to each of these quantities with "success". */
function takes(server: FakeServer, code: string, ...amounts: number[]): FakeServer {
  // Each reply carries the new quantity back as its result. A quantity that is not listed here has
  // no answer registered.
  for (const amount of amounts) server.on(`POST /api/carts/${code}/${amount}`, success(amount));
  return server;
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.car-line')];
/**
 * Finds a row by its product name and takes the first match, so no test code may be the beginning
 * of another.
 */
const row = (code: string) => rows().find((r) => r.textContent.includes('商品' + code))!;
/**
 * One flag per row in display order, read from the accessible state and not from the screen's
 * data.
 */
const checked = () =>
  rows().map((r) => within(r).getByRole('checkbox').getAttribute('aria-checked') === 'true');
const amountOf = (code: string) => within(row(code)).getByLabelText<HTMLInputElement>('数量').value;
const footer = () => document.querySelector('.car-footer')!.textContent;
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const allBox = () => screen.getByRole('checkbox', { name: '全选' });
/**
 * The prefix with "carts" picks out quantity changes only: loading uses /api/cart and deleting
 * uses /api/cart/ followed by the codes.
 */
const changes = (server: FakeServer) =>
  server.requests.filter((r) => r.path.startsWith('/api/carts/')).map((r) => r.path);

describe('the line conditions', () => {
  // The columns after the overrides are the mark, the cover, the tight-stock label, the default
  // selection and whether plus sends a request. Being off the shelf wins over being sold out, as
  // the first row has no stock either. A line over its stock is marked but not covered, and a
  // status other than 3 or 4 skips the stock rules: 9 pieces with 1 in stock still allow plus.
  it.each([
    ['off the shelf', { commodityStatus: 4, commodiresidue: 0 }, '此商品已下架', true, false, false, true],
    ['sold out', { commodiresidue: 0 }, '已售罄拼命补货中', true, false, false, false],
    ['at stock', { amount: 5, commodiresidue: 5 }, '', false, true, true, false],
    ['over stock', { amount: 6, commodiresidue: 5 }, '已售罄拼命补货中', false, false, false, false],
    ['normal', { amount: 2, commodiresidue: 5 }, '', false, false, true, true],
    ['of another status', { commodityStatus: 7, amount: 9, commodiresidue: 1 }, '', false, false, true, true],
  ])(
    '%s: mark, cover, "库存紧张", default selection and plus',
    async (_c, more, mark, cover, tight, sel, adds) => {
      const { server } = await open([line('A', more)]);
      const r = row('A');
      expect(r.querySelector('.car-mark')?.textContent ?? '').toBe(mark);
      expect(r.querySelector('.car-cover') !== null).toBe(cover);
      expect(within(r).queryByText('库存紧张') !== null).toBe(tight);
      expect(checked()).toEqual([sel]);
      // Grey marks only a line exactly at its stock. Plus on a sold-out or overstocked line sends
      // nothing although it is not grey.
      expect(within(r).getByRole('button', { name: '增加' }).classList.contains('grey')).toBe(tight);
      // Outside edit mode the plus of a covered line is out of reach: edit mode reaches it.
      if (cover) tap('编辑');
      fireEvent.click(within(row('A')).getByRole('button', { name: '增加' }));
      await advance(0);
      // No answer is registered for the change, so this looks only at whether a request went out.
      expect(changes(server).length > 0).toBe(adds);
    },
  );

  it('outside edit mode a covered line opens its product from anywhere but its minus button', async () => {
    const { navigator } = await open([line('A', { commodiresidue: 0 }), line('B')]);
    fireEvent.click(within(row('A')).getByRole('checkbox'));
    // The tap on the covered line's checkbox selects nothing: A stays out of the selection and B
    // keeps its default.
    expect(checked()).toEqual([false, true]);
    fireEvent.click(row('A').querySelector('.car-cover')!);
    await advance(500);
    expect(topOf(navigator())).toEqual({ screen: 'Products', props: { commodityCode: 'A', jump: 'car' } });
  });
});

describe('totals and settlement', () => {
  it('count the pieces and the money of the selected lines in whole fen', async () => {
    await open([
      line('A', { commoditySalesPrice: 19.9, amount: 3 }),
      // A float rounding would show 1.005 yuan as 1.00.
      line('B', { commoditySalesPrice: 1.005 }),
      line('C', { commoditySalesPrice: 100, commodiresidue: 0 }),
    ]);
    // A gives 3 × 19.90 = 59.70 and B rounds to 1.01, together 60.71. The sold-out C is not
    // selected, so its 100 yuan and its piece are left out: 3 + 1 = 4 pieces.
    expect(footer()).toContain('￥60.71');
    expect(footer()).toContain('结算(4)');
    fireEvent.click(within(row('A')).getByRole('checkbox'));
    expect(footer()).toContain('￥1.01');
    expect(footer()).toContain('结算(1)');
  });

  it('"结算" prepares the selected lines, stores the prepared order and opens the confirmation', async () => {
    const prepared = { fromCart: true, totals: 8.3, commodityList: [] };
    const server = new FakeServer().on('POST /api/order/prepare', success(prepared));
    const { navigator } = await open(
      [line('A', { amount: 2 }), line('B', { commodiresidue: 0 }), line('C')],
      server,
    );
    // The button's name includes the count, so finding it also proves that A's 2 and C's 1 are
    // counted and the sold-out B is not.
    tap('结算(3)');
    await advance(500);
    // The list travels as JSON text in one form field and holds just the code and quantity; prices
    // are not sent.
    expect(fieldsOf(server.calls('POST /api/order/prepare')[0])).toEqual({
      fromCart: 'true',
      commodityList: '[{"comCode":"A","amount":2},{"comCode":"C","amount":1}]',
      tokenId: '',
    });
    // The stored order is the server's reply as it came: its total of 8.3 differs from the 7.5
    // that the page's own lines add up to.
    expect(JSON.parse(localStorage.getItem('Car')!)).toEqual(prepared);
    expect(topOf(navigator())).toEqual({ screen: 'SureOrder', props: { jump: 'car' } });
    // Two routes mean the confirmation was opened over the cart, which stays underneath for the
    // way back.
    expect(navigator().routes).toHaveLength(2);
  });

  it('a refused preparation leaves the shopper on the cart; nothing selected sends an empty list', async () => {
    const server = new FakeServer().on('POST /api/order/prepare', failure('商品信息有误'));
    const { navigator } = await open([line('A', { commodityStatus: 4 })], server);
    // The only line is off the shelf and therefore unselected, yet the button still sends its
    // request; rejecting an empty order is left to the server.
    tap('结算(0)');
    await advance(500);
    expect(fieldsOf(server.calls('POST /api/order/prepare')[0]).commodityList).toBe('[]');
    expect(navigator().routes).toHaveLength(1);
    expect(localStorage.getItem('Car')).toBeNull();
    // Nothing may be stored and no alert dialog is expected from the screen after a refusal.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('selection', () => {
  it('"全选" outside edit mode applies the default selection; in edit mode it takes every line', async () => {
    await open([line('A'), line('B', { commodityStatus: 4 }), line('C')]);
    fireEvent.click(within(row('A')).getByRole('checkbox'));
    fireEvent.click(allBox());
    // Outside edit mode the box restores the default selection, so A comes back and the
    // off-the-shelf B stays out. Since B is unselected, the box itself remains unchecked.
    expect(checked()).toEqual([true, false, true]);
    expect(allBox().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(allBox());
    // A second tap changes nothing, because here the box applies a rule and does not toggle.
    expect(checked()).toEqual([true, false, true]);
    tap('编辑');
    // Entering edit mode clears the selection, so that lines picked for buying are not carried
    // over into a deletion.
    expect(checked()).toEqual([false, false, false]);
    fireEvent.click(allBox());
    expect(checked()).toEqual([true, true, true]);
    expect(allBox().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(allBox());
    expect(checked()).toEqual([false, false, false]);
    fireEvent.click(within(row('B')).getByRole('checkbox'));
    tap('完成');
    // Leaving edit mode discards its picks: B was ticked for editing, but the default selection of
    // A and C returns.
    expect(checked()).toEqual([true, false, true]);
  });
});

describe('quantities', () => {
  it.each([
    ['2 sends 1', { amount: 2 }, '/api/carts/A/1'],
    ['200 with a stock of 500 sends 201 on plus', { amount: 200, commodiresidue: 500 }, '/api/carts/A/201'],
  ])('a line at %s', async (_c, more, path) => {
    const { server } = await open([line('A', more)], takes(new FakeServer(), 'A', 1, 201));
    // The two cases share one test body, and the starting quantity tells which button to press:
    // 200 takes plus, 2 takes minus.
    const plus = (more.amount ?? 1) >= 200;
    fireEvent.click(within(row('A')).getByRole('button', { name: plus ? '增加' : '减少' }));
    await advance(0);
    // The limit of 200 belongs to the quantity dialog. A row's own plus goes past it as long as
    // the stock allows.
    expect(changes(server)).toEqual([path]);
    expect(amountOf('A')).toBe(path.split('/').at(-1));
  });

  // Minus becomes a delete at a quantity of 1, where the next step would be 0, and on covered
  // lines at any quantity: with 3 pieces it does not send 2.
  it.each([
    ['a quantity of 1', {}],
    ['an off-the-shelf line', { commodityStatus: 4, amount: 3 }],
    ['a sold-out line', { commodiresidue: 0, amount: 3 }],
  ])('minus on %s asks to delete the line', async (_c, more) => {
    const { server } = await open([line('A', more)]);
    fireEvent.click(within(row('A')).getByRole('button', { name: '减少' }));
    expect(screen.getByText('确定删除该商品?')).toBeTruthy();
    expect(changes(server)).toEqual([]);
  });

  it('two quick plus taps send the same quantity twice and leave the line one up', async () => {
    const server = takes(new FakeServer(), 'A', 2);
    await open([line('A', { amount: 1 })], server);
    // The hold starts after the cart has loaded; only the two changes wait.
    server.hold();
    const plus = within(row('A')).getByRole('button', { name: '增加' });
    fireEvent.click(plus);
    fireEvent.click(plus);
    await advance(0);
    await server.release();
    // Both taps see the quantity 1, as no reply has arrived, so both ask for 2. The request names
    // the target quantity and not a step, which is why the line ends at 2 and not at 3.
    expect(changes(server)).toEqual(['/api/carts/A/2', '/api/carts/A/2']);
    expect(amountOf('A')).toBe('2');
  });

  it('a refused change leaves the line as it was', async () => {
    const server = new FakeServer().on('POST /api/carts/A/3', failure('商品库存不足'));
    await open([line('A', { amount: 2 })], server);
    fireEvent.click(within(row('A')).getByRole('button', { name: '增加' }));
    await advance(0);
    expect(amountOf('A')).toBe('2');
  });
});

describe('the quantity dialog', () => {
  async function openDialog(more: Partial<Line>, server = new FakeServer()) {
    // B is there for the footer: it adds one selected piece to whatever quantity the dialog gives
    // A.
    const rendered = await open([line('A', more), line('B')], server);
    fireEvent.click(within(row('A')).getByLabelText('数量'));
    return rendered;
  }
  const box = () => screen.getByLabelText<HTMLInputElement>('购买数量');
  const label = () => document.querySelector('.car-quantity-tight') !== null;

  // The box keeps digits only, so "1.5" turns into 15, and then cuts the number to the smaller of
  // 200 and the stock. The label appears when the stock is what limits: 250 becomes 150 with a
  // stock of 150, but 200 with a stock of 300 shows none.
  it.each([
    ['250', 300, '200', false],
    ['250', 150, '150', true],
    ['1.5', 300, '15', false],
    ['12a', 300, '12', false],
  ])(
    'typing %s with a stock of %i leaves %s in the box (label %s) and on the line',
    async (text, stock, left, shown) => {
      const { server } = await openDialog({ amount: 2, commodiresidue: stock });
      typeInto(box(), text);
      expect(box().value).toBe(left);
      expect(label()).toBe(shown);
      // Typing already changes the line on the page, while the server hears of it only after "确定".
      expect(amountOf('A')).toBe(left);
      expect(changes(server)).toEqual([]);
    },
  );

  it.each([['0'], ['']])(
    'typing "%s" asks to delete over the dialog; "取消" goes back to it',
    async (text) => {
      await openDialog({ amount: 2 });
      typeInto(box(), text);
      // The quantity dialog stays open underneath with its own "取消", so the search has to be
      // limited to the confirmation.
      const confirm = document.querySelector<HTMLElement>('.car-confirm')!;
      expect(confirm.textContent).toContain('确定删除该商品?');
      fireEvent.click(within(confirm).getByRole('button', { name: '取消' }));
      expect(screen.queryByText('确定删除该商品?')).toBeNull();
      // Going back keeps what was typed, even a zero or nothing; the old quantity is not restored
      // at this point.
      expect(box().value).toBe(text);
    },
  );

  it('its buttons change only the box: not below 1, not above the stock or 200', async () => {
    await openDialog({ amount: 1, commodiresidue: 500 });
    tap('减一');
    expect(box().value).toBe('1');
    typeInto(box(), '200');
    tap('加一');
    expect(box().value).toBe('200');
    expect(label()).toBe(false);
    // With a stock of 500, typing 499 is already cut to 200, and plus cannot lift it further. The
    // label stays off because the cap and not the stock is the limit.
    typeInto(box(), '499');
    tap('加一');
    expect(box().value).toBe('200');
    expect(amountOf('A')).toBe('200');
  });

  it('"确定" sends the stock for a line over it, and closes on the server\'s "success"', async () => {
    const { server } = await openDialog({ amount: 6, commodiresidue: 5 });
    server.on('POST /api/carts/A/5', success(5));
    tap('确定');
    // The box shows the corrected 5 at once, before the clock advances and the reply arrives.
    expect(box().value).toBe('5');
    await advance(0);
    expect(changes(server)).toEqual(['/api/carts/A/5']);
    expect(screen.queryByText('修改购物数量')).toBeNull();
    expect(amountOf('A')).toBe('5');
  });

  it('"确定" refused keeps the dialog; "取消" then puts the quantity the line had back', async () => {
    const server = new FakeServer().on('POST /api/carts/A/15', failure('x'));
    await openDialog({ amount: 2 }, server);
    typeInto(box(), '15');
    // The footer follows the unsent quantity: 15 of A and 1 of B make 16.
    expect(footer()).toContain('结算(16)');
    tap('确定');
    await advance(0);
    expect(screen.getByText('修改购物数量')).toBeTruthy();
    tap('取消');
    expect(screen.queryByText('修改购物数量')).toBeNull();
    // Since typing had already put 15 on the line, cancelling must restore the earlier 2, which
    // brings the footer back to 2 + 1 = 3.
    expect(amountOf('A')).toBe('2');
    expect(footer()).toContain('结算(3)');
  });
});

describe('deletion', () => {
  it('a single delete removes that line; the others keep their selection', async () => {
    const server = new FakeServer().on('POST /api/cart/A', success(null));
    await open([line('A'), line('B'), line('C')], server);
    fireEvent.click(within(row('B')).getByRole('checkbox'));
    fireEvent.click(within(row('A')).getByRole('button', { name: '减少' }));
    tap('确定');
    await advance(0);
    expect(rows().map((r) => r.querySelector('.car-name')!.textContent)).toEqual(['商品B', '商品C']);
    // Selection has to follow the line and not its position. Before the delete it was true, false,
    // true; matching by index would leave true, false here.
    expect(checked()).toEqual([false, true]);
    expect(screen.queryByText('确定删除该商品?')).toBeNull();
  });

  it('in edit mode deletes the selected lines by their codes each followed by "-", and deselects the rest', async () => {
    const server = new FakeServer().on('POST /api/cart/A-C-', success(null));
    await open([line('A'), line('B', { commodityStatus: 4 }), line('C'), line('D')], server);
    tap('编辑');
    // D is ticked here and unticked on the next line, which shows that the request is built from
    // the selection at the time of deleting.
    for (const code of ['A', 'C', 'D']) fireEvent.click(within(row(code)).getByRole('checkbox'));
    fireEvent.click(within(row('D')).getByRole('checkbox'));
    tap('删除');
    tap('确定');
    await advance(0);
    // Deleting in edit mode puts a dash after the last code too, unlike a single delete, whose
    // path ends in the bare code.
    expect(server.calls('POST /api/cart/A-C-')).toHaveLength(1);
    expect(rows()).toHaveLength(2);
    // B and D remain unselected; D would be selected by default, so the default rule is not
    // applied after a deletion in edit mode.
    expect(checked()).toEqual([false, false]);
  });

  it('removes the lines fixed at "确定" even when the confirmation was cancelled meanwhile', async () => {
    const server = new FakeServer().on('POST /api/cart/A', success(null));
    await open([line('A'), line('B')], server);
    // Holding the server keeps the delete unanswered while the confirmation is cancelled.
    server.hold();
    fireEvent.click(within(row('A')).getByRole('button', { name: '减少' }));
    tap('确定');
    tap('取消');
    await server.release();
    // Cancelling after "确定" does not call the request back. The reply must still remove A, or the
    // page would show a line that the server has deleted.
    expect(rows()).toHaveLength(1);
  });

  it('a refused delete keeps the confirmation open', async () => {
    const server = new FakeServer().on('POST /api/cart/A', failure('x'));
    await open([line('A')], server);
    fireEvent.click(within(row('A')).getByRole('button', { name: '减少' }));
    tap('确定');
    await advance(0);
    // Both the question and the line survive a refusal, so the shopper can try again or cancel.
    expect(screen.getByText('确定删除该商品?')).toBeTruthy();
    expect(rows()).toHaveLength(1);
  });

  it('"删除" with none selected says so and holds the page still until the alert closes', async () => {
    await open([line('A')]);
    tap('编辑');
    // Edit mode has just cleared the selection, so there is nothing to delete and the alert takes
    // the place of the confirmation.
    tap('删除');
    expect(screen.getByText('请选择需要删除的商品')).toBeTruthy();
    expect(document.querySelector('.car-page')!.classList.contains('still')).toBe(true);
    tap('确定');
    expect(document.querySelector('.car-page')!.classList.contains('still')).toBe(false);
    expect(screen.queryByText('确定删除该商品?')).toBeNull();
  });

  it('the last line deleted leaves the empty cart', async () => {
    const server = new FakeServer().on('POST /api/cart/A', success(null));
    await open([line('A')], server);
    expect(screen.getByText('商品清单')).toBeTruthy();
    fireEvent.click(within(row('A')).getByRole('button', { name: '减少' }));
    tap('确定');
    await advance(0);
    expect(screen.queryByText('商品清单')).toBeNull();
    expect(screen.getByText('去添加点什么吧')).toBeTruthy();
    expect(footer()).toContain('￥0.00');
    // With no lines left there is none unselected, so the select-all box reads as checked.
    expect(allBox().getAttribute('aria-checked')).toBe('true');
  });
});

describe('the empty cart', () => {
  const EMPTY = '去添加点什么吧';
  const FAILED = '网络请求失败';
  // Lists a text once for every time it appears, so a notice drawn twice or both notices together
  // would fail the comparison.
  const notices = () => [EMPTY, FAILED].flatMap((text) => screen.queryAllByText(text).map(() => text));

  it.each([
    ['a cart without lines', true, [EMPTY], success([])],
    ['a refusal', true, [FAILED], failure('忙')],
    ['no reply at all', true, [FAILED], undefined],
    ['no reply, offline', false, [FAILED], undefined],
  ])('shows no notice until the cart is answered, then after %s', async (_what, online, shown, reply) => {
    useNetworkStatus({ isOnline: () => online });
    // The server is held before the screen opens, which makes the time before the reply
    // observable. An undefined reply stands for a request that gets no answer.
    const server = new FakeServer().hold().on('GET /api/cart', reply);
    renderScreen(Car, {}, server);
    await advance(0);
    // While the request is pending an online page must not claim that the cart is empty; offline,
    // the failure notice does not wait for the request to end.
    expect(notices()).toEqual(online ? [] : [FAILED]);
    await server.release();
    expect(notices()).toEqual(shown);
  });
});

describe('signed out or offline', () => {
  it('signed out: "登录" puts the sign-in in place of the root screen; "注册" opens over it', async () => {
    localStorage.removeItem('NICKNAME');
    const first = await open([]);
    expect(screen.getByText('你还未登录，请先登录或注册')).toBeTruthy();
    expect(footer()).toContain('结算(0)');
    tap('注册');
    await advance(500);
    expect(topOf(first.navigator())).toEqual({ screen: 'Register', props: { jump: 'car' } });
    // The first screen is removed so that the button searches below do not meet two carts in one
    // document.
    first.unmount();
    const second = await open([]);
    tap('登录');
    await advance(500);
    // A single route whose component is the sign-in shows that the cart was replaced, not covered,
    // so there is no cart beneath to go back to.
    expect(second.navigator().routes).toHaveLength(1);
    expect(second.navigator().routes[0]!.component).toBe(PwdLogin);
    expect(propsOnTop(second.navigator())).toEqual({ jump: 'car' });
  });

  it('offline: the notice alone, the lines already loaded stay in view', async () => {
    await open([line('A')]);
    // The connection drops after the lines have loaded. The failure notice then appears next to
    // them, and the empty-cart text must not.
    useNetworkStatus({ isOnline: () => false });
    tap('编辑');
    expect(screen.getByText('网络请求失败')).toBeTruthy();
    expect(rows()).toHaveLength(1);
    expect(screen.queryByText('去添加点什么吧')).toBeNull();
  });
});
