/*
 * Drives the product page in a rendered screen against a scripted server and checks what it asks,
 * draws and stores, and where it leads. shop() scripts the replies the page needs on opening, a
 * test chains on the further routes its clicks reach, and openOver() pushes the page over Below so
 * that pops and replacements show in the route stack. Timers are faked: replies and page changes
 * are let through by advance(), so expectations placed before it see the page as first drawn.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, advance, failure, fieldsOf, renderScreen, success } from '../../../test/render';
import { propsScreen } from '../../../test/propsScreen';
import type { ReplyEnvelope } from '../../network/envelope';
import OrderDetails from '../orders/OrderDetails';
import Products from './Products';
import PwdLogin from '../account/PwdLogin';
import SureOrder from '../cart/SureOrder';

const CODE = 'P1';
const PRODUCT = `GET /api/commodity/${CODE}`;
const COUNT = 'GET /api/cart/cartTotal';
const Below = propsScreen('Below', '下层');

/**
 * An on-sale product with stock by default: status 3, quantity 8. The extra fields are spread last
 * and so win, even when their value is undefined, which is how a case takes the quantity away.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  commodityStatus: 3,
  commodityQuantity: 8,
  commodityName: '有机菠菜',
  commoditySalesPrice: 6.8,
  commodityPictures: [],
  commodityPropertys: [],
  ...extra,
});

/**
 * The product reply carries the follow flag as the text of its first message, not as a boolean in
 * the record.
 */
const follows = (flag: string) => ({ messages: [{ message: flag }] });

/**
 * Each call builds a new server, so recorded requests don't carry over from one test to the next.
 * Unless told otherwise the product is on sale and not followed, and the cart holds 2.
 */
function shop(product: ReplyEnvelope = success(record(), follows('false'))) {
  return new FakeServer().on(PRODUCT, product).on(COUNT, success(2));
}

const context = { commodityCode: CODE, jump: 'ListPro', params: { pageNumber: 2, keyword: '菜' } };

/** The product page pushed over another page, as every opener but the order detail does. */
async function openOver(props: Record<string, unknown>, server = shop()) {
  const result = renderScreen(Below, {}, server);
  void result.navigator().pushPage({ component: Products, props });
  await advance(500);
  return result;
}

const stack = (navigator: () => { routes: { component: ComponentType<any> }[] }) =>
  navigator().routes.map((r) => r.component);
const top = (navigator: () => { routes: { props?: Record<string, any> }[] }) => navigator().routes.at(-1)!;
const footer = (container: Element) => container.querySelector<HTMLElement>('.pro-footer')!;
const alertText = (container: Element) => container.querySelector('.alert-modal .msg')?.textContent;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('asks the product and the cart count, and the introduction tab its product, preview and counts', async () => {
    // Nothing is awaited before the expectation, so these are the requests sent while the page is
    // first built. Their order counts too: the page's constructor asks the product and then the
    // cart count, and the introduction tab follows with its own three, which is why the product
    // path stands there twice.
    const { server, container } = renderScreen(Products, context, shop());
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/commodity/P1',
      '/api/cart/cartTotal',
      '/api/commodity/P1',
      '/api/evaluation',
      '/api/evaluationTypeCount/P1',
    ]);
    expect(within(footer(container)).getByText('0')).toBeTruthy();
    await advance(0);
    expect(within(footer(container)).getByText('2')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '商品介绍' }).getAttribute('aria-selected')).toBe('true');
  });

  it('opens on the comments tab for indexActive "ProComment", leaving the introduction unmounted', async () => {
    const { server } = renderScreen(Products, { ...context, indexActive: 'ProComment' }, shop());
    expect(screen.getByRole('tab', { name: '评论' }).getAttribute('aria-selected')).toBe('true');
    // A single product request shows that the introduction, which would ask for the product
    // itself, was not built.
    expect(server.calls(PRODUCT)).toHaveLength(1);
    expect(fieldsOf(server.calls('GET /api/evaluation')[0])).toMatchObject({ commodityCode: CODE });
    await advance(0);
  });
});

describe('footer', () => {
  // Status is judged before stock: status 4 with 5 in stock still reads as off the shelf. The text
  // values '3' and '0' must act like the numbers, a missing quantity is not zero, and a failed
  // reply leaves the record empty, so neither mark nor buttons appear.
  it.each([
    ['off the shelf', '此商品下架', false, success(record({ commodityStatus: 4, commodityQuantity: 5 }))],
    ['no stock', '此商品无货', false, success(record({ commodityQuantity: 0 }))],
    [
      'no stock as text',
      '此商品无货',
      false,
      success(record({ commodityStatus: '3', commodityQuantity: '0' })),
    ],
    ['on sale', null, true, success(record())],
    ['on sale, stock not given', null, true, success(record({ commodityQuantity: undefined }))],
    ['another status', null, false, success(record({ commodityStatus: 5 }))],
    ['no record', null, false, failure('没有这个商品')],
  ])('%s: mark %s, buy buttons %s', async (_case, mark, buttons, reply) => {
    const { container } = renderScreen(Products, context, shop(reply));
    await advance(0);
    const bar = within(footer(container));
    // With a mark, both sides must be the same element; with null, the right side is null and so
    // neither of the two texts may be present.
    expect(bar.queryByText('此商品下架') ?? bar.queryByText('此商品无货')).toBe(mark && bar.getByText(mark));
    expect(bar.queryByText('加入购物车') !== null).toBe(buttons);
    expect(bar.queryByText('立即购买') !== null).toBe(buttons);
    expect(bar.getByText('关注')).toBeTruthy();
  });

  it('the cart button resets the stack to the cart tab, signed in or not', async () => {
    const { navigator } = await openOver(context);
    fireEvent.click(screen.getByLabelText('购物车'));
    await advance(500);
    expect(navigator().routes).toHaveLength(1);
    expect(top(navigator).props).toMatchObject({ indexActive: 'car' });
  });
});

describe('follow', () => {
  const heart = (container: Element) => footer(container).querySelector('.pro-follow i')!.className;

  beforeEach(() => {
    // A stored NICKNAME is what the page takes as signed in; without it the click would lead to
    // the sign-in page and send nothing.
    localStorage.setItem('NICKNAME', '13800000000');
  });

  it.each([
    ['"true"', 'icon-guanzhu1', follows('true')],
    ['"false"', 'icon-guanzhu', follows('false')],
    ['nothing', 'icon-guanzhu', {}],
  ])(
    'the product reply with the first message %s draws the heart %s, whatever its status',
    async (_m, icon, extra) => {
      const { container } = renderScreen(Products, context, shop({ ...failure('x'), ...extra }));
      await advance(0);
      // The last class is compared whole, because icon-guanzhu is also the beginning of
      // icon-guanzhu1 and a search for it would match both hearts.
      expect(heart(container).split(' ').at(-1)).toBe(icon);
    },
  );

  // The two requests are confirmed differently: a follow by its result, an unfollow by its status.
  // Each is tried with one field right and the other not, so mixing them up fails a row.
  it.each([
    [
      'a follow with result "success"',
      true,
      'false',
      'POST /api/addfollow',
      { status: 'error', result: 'success' },
    ],
    ['a follow with status "success" only', false, 'false', 'POST /api/addfollow', success('fail')],
    ['an unfollow with status "success"', false, 'true', 'POST /api/cancelfollow', success(null)],
    [
      'an unfollow with result "success" only',
      true,
      'true',
      'POST /api/cancelfollow',
      { status: 'x', result: 'success' },
    ],
  ])('%s leaves the heart followed: %s', async (_c, after, before, route, reply) => {
    const server = shop(success(record(), follows(before))).on(route, reply);
    const { container } = renderScreen(Products, context, server);
    await advance(0);
    fireEvent.click(within(footer(container)).getByText('关注'));
    await advance(0);
    expect(fieldsOf(server.calls(route)[0])).toEqual({ commodityCode: CODE, tokenId: '' });
    expect(footer(container).querySelector('.pro-follow.followed') !== null).toBe(after);
  });

  it.each([
    ['warning', '请稍后再试', { status: 'warning', warnings: [{ warning: '请稍后再试' }] }],
    ['error', '关注失败', failure('关注失败')],
  ])('a follow answered "%s" shows the server text "%s"', async (_s, text, reply) => {
    const server = shop().on('POST /api/addfollow', reply);
    const { container } = renderScreen(Products, context, server);
    await advance(0);
    fireEvent.click(within(footer(container)).getByText('关注'));
    await advance(0);
    expect(alertText(container)).toBe(text);
    fireEvent.click(within(container.querySelector('.alert-modal')!).getByText('确定'));
    expect(container.querySelector('.alert-modal')).toBeNull();
  });
});

describe('add to cart', () => {
  beforeEach(() => {
    localStorage.setItem('NICKNAME', '13800000000');
  });

  // The badge goes straight into the body, outside the screen under test, because the page writes
  // to it through the selector #carNumber and does not draw it itself.
  function withListingBadge() {
    const badge = document.createElement('span');
    badge.id = 'carNumber';
    badge.textContent = '1';
    document.body.appendChild(badge);
    return badge;
  }

  afterEach(() => {
    // The badge was added by hand, so it is removed by hand; left behind, it would be a second
    // #carNumber for the next test.
    document.getElementById('carNumber')?.remove();
  });

  it('on "success" with a count writes it into the listing badge and asks the count again for the footer', async () => {
    const badge = withListingBadge();
    // One counter feeds both replies. The add raises it from 2 to 3 before answering, so the count
    // asked afterwards is 3 as well, while the one asked on opening was 2.
    let count = 2;
    // The COUNT reply scripted here has to take the place of the fixed 2 from shop(). Both replies
    // are functions so that the counter is read at the time of the request.
    const server = shop()
      .on(`POST /api/cart/${CODE}/1`, () => success(++count))
      .on(COUNT, () => success(count));
    const { container } = renderScreen(Products, context, server);
    await advance(0);
    fireEvent.click(screen.getByText('加入购物车'));
    await advance(0);
    expect(badge.textContent).toBe('3');
    expect(server.calls(`POST /api/cart/${CODE}/1`)[0]!.fields).toEqual([]);
    expect(server.calls(COUNT)).toHaveLength(2);
    expect(within(footer(container)).getByText('3')).toBeTruthy();
  });

  // The last two rows carry no server text, so the page's own wording must appear. A null result
  // is no count, even under "success".
  it.each([
    ['an error', '库存不足', failure('库存不足')],
    ['a warning', '限购一件', { status: 'warning', warnings: [{ warning: '限购一件' }] }],
    ['an error without text', '加入购物车失败！', { status: 'error' }],
    ['"success" without a count', '加入购物车失败！', success(null)],
  ])('answered with %s tells "%s" and leaves both badges', async (_c, text, reply) => {
    const badge = withListingBadge();
    const server = shop().on(`POST /api/cart/${CODE}/1`, reply);
    const { container } = renderScreen(Products, context, server);
    await advance(0);
    fireEvent.click(screen.getByText('加入购物车'));
    await advance(0);
    expect(alertText(container)).toBe(text);
    expect(badge.textContent).toBe('1');
    expect(server.calls(COUNT)).toHaveLength(1);
  });
});

describe('buy now', () => {
  beforeEach(() => {
    localStorage.setItem('NICKNAME', '13800000000');
  });

  it('prepares one unit, stores the prepared order under Car and replaces the page with the order confirmation', async () => {
    const prepared = { commodityList: [{ comCode: CODE, amount: 1 }], total: 6.8 };
    const server = shop().on('POST /api/order/prepare', success(prepared));
    const given = { commodityCode: CODE, jump: 'OrderDetails', orderNo: 'D9', returnJump: 'MyOrders' };
    const { navigator } = await openOver({ ...given }, server);
    fireEvent.click(screen.getByText('立即购买'));
    // Two steps are needed: the first delivers the prepared order, whose handler starts the page
    // change, and the second gives that change its time.
    await advance(0);
    await advance(500);
    expect(fieldsOf(server.calls('POST /api/order/prepare')[0])).toEqual({
      fromCart: 'false',
      commodityList: '[{"comCode":"P1","amount":"1"}]',
      tokenId: '',
    });
    expect(JSON.parse(localStorage.getItem('Car')!)).toEqual(prepared);
    expect(stack(navigator)).toEqual([Below, SureOrder]);
    expect(top(navigator).props).toMatchObject(given);
  });

  it.each([
    ['warning', '商品库存不足', { status: 'warning', warnings: [{ warning: '商品库存不足' }] }],
    ['error', '请先选择地址', failure('请先选择地址')],
  ])('answered "%s" shows the server text "%s", keeps Car and stays', async (_s, text, reply) => {
    localStorage.setItem('Car', 'earlier');
    const server = shop().on('POST /api/order/prepare', reply);
    const { container, navigator } = await openOver(context, server);
    fireEvent.click(screen.getByText('立即购买'));
    await advance(500);
    expect(alertText(container)).toBe(text);
    expect(localStorage.getItem('Car')).toBe('earlier');
    expect(stack(navigator)).toEqual([Below, Products]);
  });
});

describe('signed out', () => {
  it.each(['立即购买', '加入购物车', '关注'])(
    '"%s" replaces the page with the password sign-in and the login return context',
    async (action) => {
      // orderNo and returnJump are given so that their handling shows: orderNo must be dropped,
      // and the returnJump passed on is the page's own jump, 'ListPro', not the 'MyOrder' set
      // here.
      const given = { ...context, orderNo: 'D1', returnJump: 'MyOrder' };
      const { navigator, server } = await openOver({ ...given });
      const before = server.requests.length;
      fireEvent.click(within(footer(document.body)).getByText(action));
      await advance(500);
      expect(stack(navigator)).toEqual([Below, PwdLogin]);
      expect(top(navigator).props).toEqual(
        expect.objectContaining({
          jump: Products,
          code: CODE,
          returnJump: 'ListPro',
          params: context.params,
        }),
      );
      expect(top(navigator).props).not.toHaveProperty('orderNo');
      expect(server.requests.slice(before).filter((r) => r.method === 'POST')).toEqual([]);
    },
  );
});

describe('way back of the tabs', () => {
  // Several back buttons can be in the document at once. The selector narrows them to the last
  // view on the stack and, within it, the tab that is active.
  const activeBack = (container: Element) =>
    container.querySelector<HTMLElement>(
      '.navigator > .view:last-child .page-item.active [aria-label="返回"]',
    )!;

  // Where the back button leads for each jump: 'pop' uncovers the page below, 'order' replaces the
  // product page with the order detail, 'stay' changes nothing.
  const cases: [string | undefined, 'pop' | 'order' | 'stay'][] = [
    ['index', 'pop'],
    ['car', 'pop'],
    ['ListPro', 'pop'],
    ['OrderDetails', 'order'],
    [undefined, 'stay'],
    ['PaySuc', 'stay'],
  ];
  const table = ['商品介绍', '规格参数', '评论'].flatMap((tab) =>
    cases.map(([jump, way]) => [tab, jump, way] as const),
  );

  it.each(table)('on "%s" with jump %s: %s', async (tab, jump, way) => {
    const given = {
      commodityCode: CODE,
      jump,
      params: { keyword: 'x' },
      orderNo: 'D7',
      returnJump: 'MyOrders',
    };
    const { container, navigator } = await openOver({ ...given });
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    await advance(0);
    fireEvent.click(activeBack(container));
    await advance(500);
    if (way === 'pop') expect(stack(navigator)).toEqual([Below]);
    if (way === 'stay') expect(stack(navigator)).toEqual([Below, Products]);
    if (way === 'order') {
      expect(stack(navigator)).toEqual([Below, OrderDetails]);
      expect(top(navigator).props).toMatchObject({
        params: { keyword: 'x' },
        orderNo: 'D7',
        returnJump: 'MyOrders',
      });
      expect(top(navigator).props).not.toHaveProperty('commodityCode');
    }
  });
});
