/*
 * Mounts the follow list screen against a `FakeServer` and drives it through the DOM as a shopper
 * would, on fake time. The helpers build numbered products and cut them into pages of ten; the
 * tests then compare the page numbers the screen asked for with the rows and pager text it shows.
 * `hold()` and `release()` on the server separate sending a request from its reply, which is how
 * the states in between are observed. The cases cover paging and its failures, edit mode with
 * unfollowing, the row variants, and the timing of the add-to-cart notice.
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
} from '../../../test/render';
import type { ReplyEnvelope } from '../../network/envelope';
import { useNetworkStatus } from '../../platform/network';
import { Products } from '../../screens';
import Collection, { type FollowItem } from './followList';

// Vitest hoists `vi.mock` above the imports, so the factory fetches its helper with a dynamic
// import; a name imported at the top could not be relied on here.
vi.mock('../catalog/Products', async () => ({
  default: (await import('../../../test/propsScreen')).propsScreen('Products', ''),
}));

const FOLLOWS = 'POST /api/follows';
const UNFOLLOW = 'POST /api/cancelmanyfollow';

// Fake timers must be in place before a screen is mounted, or its delays would run on the real
// clock. NICKNAME marks the shopper as signed in and is written anew each time, so the signed-out
// case below can remove it without affecting later ones.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.setItem('NICKNAME', '13812345678');
});
afterEach(() => vi.useRealTimers());

/**
 * The defaults describe a row on sale and in stock; `over` is spread last, so a case names only
 * the fields it changes.
 */
const item = (n: number, over: Partial<FollowItem> = {}): FollowItem => ({
  commodityCode: `c${n}`,
  commodityName: `商品${n}`,
  commodityComment: `介绍${n}`,
  commodityPrice: 2.5,
  commodityStock: 9,
  commodityStatus: 3,
  imageUrl: `/pictures/p${n}.png`,
  ...over,
});

/** Page `n` of `total` followed products, ten a page. */
function page(n: number, total: number): ReplyEnvelope {
  // Page 3 of 25 starts at product 21 and holds min(10, 25 - 21 + 1) = 5 products, with `pages` =
  // 3.
  const first = (n - 1) * 10 + 1;
  // The lower bound of 0 covers an empty list and a page past the end: page 3 of 12 would
  // otherwise count 12 - 21 + 1 = -8.
  const count = Math.max(0, Math.min(10, total - first + 1));
  return success({
    commodityList: Array.from({ length: count }, (_, i) => item(first + i)),
    pages: Math.ceil(total / 10),
    total,
  });
}

const follows = (total: number) =>
  new FakeServer().on(FOLLOWS, (request) => page(Number(fieldsOf(request).pageNumber), total));

/**
 * Advancing by 0 ms lets the first reply arrive and render. With a held server the screen stays in
 * its state before the first reply.
 */
async function open(server: FakeServer) {
  const rendered = renderScreen(Collection, {}, server);
  await advance(0);
  return rendered;
}

const names = () => [...document.querySelectorAll('.follow-row .name')].map((el) => el.textContent);
const asked = (server: FakeServer) => server.calls(FOLLOWS).map((r) => fieldsOf(r).pageNumber);
/**
 * Null means that the load-more area is absent, which differs from an area showing the button or
 * the closing note.
 */
const pager = () => document.querySelector('.pager')?.textContent ?? null;
const more = async () => {
  fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
  await advance(0);
};
/**
 * `getByRole` throws unless exactly one button has this name, so a tap also proves that the button
 * is there and unambiguous.
 */
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await advance(0);
};
/**
 * A function rather than a stored list, because rows are added and replaced between steps and must
 * be read afresh.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.follow-row')];

describe('paging', () => {
  it('asks for page 1 of ten when it is created', async () => {
    const { server } = await open(follows(3));
    expect(fieldsOf(server.calls(FOLLOWS)[0])).toEqual({ pageNumber: '1', pageSize: '10', tokenId: '' });
    expect(names()).toEqual(['商品1', '商品2', '商品3']);
    expect(pager()).toBe('没有更多的了!');
  });

  it('pages on through 25 products; the last page puts the note in place of the button', async () => {
    const server = follows(25);
    await open(server);
    await more();
    expect(asked(server)).toEqual(['1', '2']);
    expect(pager()).toBe('加载更多');
    // Holding the reply shows that the third request alone does not change the pager: the button
    // gives way to the note only once the last page has arrived.
    server.hold();
    await more();
    expect(asked(server)).toEqual(['1', '2', '3']);
    expect(pager()).toBe('加载更多');
    await server.release();
    expect(rows()).toHaveLength(25);
    expect(pager()).toBe('没有更多的了!');
  });

  it('no followed products: the empty state and no load-more area', async () => {
    await open(follows(0));
    expect(screen.getByText('去关注点什么吧')).toBeTruthy();
    expect(pager()).toBeNull();
  });

  it('before the first reply: neither the empty state nor the load-more area', async () => {
    const server = follows(25).hold();
    await open(server);
    expect(screen.queryByText('去关注点什么吧')).toBeNull();
    expect(pager()).toBeNull();
    await server.release();
    expect(rows()).toHaveLength(10);
    expect(pager()).toBe('加载更多');
  });

  it.each([
    ['a refusal', failure('x')],
    ['a success without a result', success(null)],
    ['no reply', undefined],
  ])('a page met by %s is asked again by the next tap, not skipped', async (_what, answer) => {
    let refuse = true;
    const server = new FakeServer().on(FOLLOWS, (request) => {
      const n = Number(fieldsOf(request).pageNumber);
      // Only page 2 meets the bad answer, and only until `refuse` is cleared, so the retry can
      // succeed with the same server.
      if (n === 2 && refuse) return answer;
      return page(n, 25);
    });
    await open(server);
    await more();
    expect(rows()).toHaveLength(10);
    expect(pager()).toBe('加载更多');
    refuse = false;
    await more();
    // The repeated "2" is the point: the page number moves on only after a usable reply, so no ten
    // products are lost.
    expect(asked(server)).toEqual(['1', '2', '2']);
    expect(rows()).toHaveLength(20);
  });

  it('a first page that did not come is asked again by "加载更多"', async () => {
    let calls = 0;
    // The first call fails and later ones give page 1 of 12, which fills ten rows and leaves a
    // second page.
    const server = new FakeServer().on(FOLLOWS, () => (calls++ === 0 ? failure('x') : page(1, 12)));
    await open(server);
    expect(screen.getByText('网络请求失败')).toBeTruthy();
    expect(screen.queryByText('去关注点什么吧')).toBeNull();
    expect(pager()).toBe('加载更多');
    await more();
    expect(asked(server)).toEqual(['1', '1']);
    expect(rows()).toHaveLength(10);
    expect(screen.queryByText('网络请求失败')).toBeNull();
  });

  it('two quick taps ask for one page', async () => {
    const server = follows(35).hold();
    await open(server);
    await server.release();
    // Page 1 has been let through; replies are held again so that the second tap falls while page
    // 2 is still pending.
    server.hold();
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await server.release();
    expect(asked(server)).toEqual(['1', '2']);
    expect(rows()).toHaveLength(20);
  });

  it('offline: the offline notice instead of the empty state, and still the button', async () => {
    useNetworkStatus({ isOnline: () => false });
    await open(new FakeServer());
    expect(screen.getAllByText('网络请求失败')).toHaveLength(1);
    expect(screen.queryByText('去关注点什么吧')).toBeNull();
    expect(pager()).toBe('加载更多');
  });

  it('signed out: whatever comes is shown, and never the empty state', async () => {
    localStorage.removeItem('NICKNAME');
    // The same empty reply brings up the empty state for a signed-in shopper, so only the missing
    // NICKNAME makes the difference.
    await open(follows(0));
    expect(screen.queryByText('去关注点什么吧')).toBeNull();
  });
});

describe('edit mode and unfollow', () => {
  const ticks = () => screen.queryAllByRole('checkbox').map((box) => box.getAttribute('aria-checked'));

  it('"编辑" shows unticked marks and the footer button; "完成" hides them; the next "编辑" clears ticks', async () => {
    await open(follows(2));
    expect(ticks()).toEqual([]);
    await tap('编辑');
    expect(ticks()).toEqual(['false', 'false']);
    expect(screen.getByRole('button', { name: '取消关注' })).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: '商品2' }));
    await tap('完成');
    expect(ticks()).toEqual([]);
    expect(screen.queryByRole('button', { name: '取消关注' })).toBeNull();
    await tap('编辑');
    expect(ticks()).toEqual(['false', 'false']);
  });

  it('"取消关注" with none ticked asks to choose, the body held still until "确定"', async () => {
    await open(follows(2));
    await tap('编辑');
    await tap('取消关注');
    expect(document.querySelector('.alert-modal .msg')?.textContent).toBe('请选择需要取消关注的商品');
    expect(document.querySelector('.Collection')?.classList.contains('locked')).toBe(true);
    await tap('确定');
    expect(document.querySelector('.Collection')?.classList.contains('locked')).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"取消关注" with no items does nothing', async () => {
    await open(follows(0));
    await tap('编辑');
    await tap('取消关注');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('unfollows ticks of two pages in one request, then shows page 1 again, unticked, still editing', async () => {
    let total = 12;
    const server = new FakeServer()
      .on(FOLLOWS, (request) => page(Number(fieldsOf(request).pageNumber), total))
      .on(UNFOLLOW, () => {
        // The server's total drops from 12 to 10 with the unfollow, so the reload finds a single
        // full page and the pager ends in the closing note.
        total = 10;
        return success(null);
      });
    await open(server);
    await more();
    await tap('编辑');
    fireEvent.click(screen.getByRole('checkbox', { name: '商品11' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '商品1' }));
    await tap('取消关注');
    expect(within(screen.getByRole('dialog')).getByText('确定取消关注该商品?')).toBeTruthy();
    await tap('确定');
    // Product 11 was ticked first, yet the codes go out in list order, not in the order of
    // ticking.
    expect(fieldsOf(server.calls(UNFOLLOW)[0])).toEqual({ list: 'c1,c11', tokenId: '' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(asked(server)).toEqual(['1', '2', '1']);
    expect(rows()).toHaveLength(10);
    // The fake numbers its products from 1 again, so c1 comes back after the reload; it must be
    // unticked although its code was among those ticked.
    expect(ticks()).toEqual(Array(10).fill('false'));
    expect(pager()).toBe('没有更多的了!');
  });

  it('a refused unfollow leaves the confirmation open; "取消" closes it and keeps the ticks', async () => {
    const server = follows(2).on(UNFOLLOW, failure('x'));
    await open(server);
    await tap('编辑');
    fireEvent.click(screen.getByRole('checkbox', { name: '商品1' }));
    await tap('取消关注');
    await tap('确定');
    expect(screen.getByRole('dialog')).toBeTruthy();
    // A second "1" here would mean that the list was reloaded although the unfollow was refused.
    expect(asked(server)).toEqual(['1']);
    await tap('取消');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ticks()).toEqual(['true', 'false']);
  });
});

describe('rows', () => {
  // In order: sold out, off the shelf with stock, stock unknown with a text price, a plain row,
  // and one both off the shelf and out of stock with no price, its status and stock sent as text.
  const special = [
    item(1, { commodityStock: 0 }),
    item(2, { commodityStatus: 4, commodityStock: 5 }),
    item(3, { commodityStock: null, commodityPrice: '12.50' }),
    item(4, { commodityPrice: 12.5 }),
    item(5, { commodityPrice: null, commodityStatus: '4', commodityStock: '0' }),
  ];
  const withSpecial = () =>
    new FakeServer().on(FOLLOWS, success({ commodityList: special, pages: 1, total: 5 }));
  const rowOf = (n: number) => rows()[n - 1]!;

  it('shows prices as sent, the prompts of sold-out and off-the-shelf goods, and cart buttons where stock is known', async () => {
    await open(withSpecial());
    expect([1, 2, 3, 4, 5].map((n) => rowOf(n).querySelector('.price')?.textContent)).toEqual([
      '￥2.5',
      '￥2.5',
      '￥12.50',
      '￥12.5',
      '￥',
    ]);
    expect(rowOf(1).querySelector('.follow-soldout')?.textContent).toBe('已售罄拼命补货中');
    expect(rowOf(2).querySelector('.follow-offshelf')?.textContent).toBe('此商品已下架');
    // Row 5 has stock "0" as well as status "4"; being off the shelf suppresses the sold-out
    // prompt.
    expect(rowOf(5).querySelector('.follow-soldout')).toBeNull();
    expect([1, 2, 3, 4, 5].map((n) => rowOf(n).querySelector('.follow-cart') !== null)).toEqual([
      false,
      true,
      false,
      true,
      false,
    ]);
  });

  it.each([
    ['the picture', '.follow-picture img'],
    ['the sold-out prompt', '.follow-soldout'],
    ['the text', '.follow-info'],
  ])('%s opens the product page, whose back returns here', async (_what, selector) => {
    const { navigator } = await open(withSpecial());
    fireEvent.click(rowOf(1).querySelector(selector)!);
    await advance(500);
    expect(navigator().routes.at(-1)!.component).toBe(Products);
    expect(propsOnTop(navigator())).toEqual({ commodityCode: 'c1', jump: 'car' });
  });

  it('off the shelf and outside edit mode nothing in the row acts; in edit mode all but the text', async () => {
    const server = withSpecial().on('POST /api/cart/c2/1', success(3));
    const { navigator } = await open(server);
    const off = rowOf(2);
    expect(off.querySelector('.follow-veil')).toBeTruthy();
    for (const selector of ['.follow-picture img', '.follow-info', '.follow-cart']) {
      fireEvent.click(off.querySelector(selector)!);
    }
    // Time is moved on before looking, so that a page pushed with a delay would be noticed as
    // well.
    await advance(500);
    expect(navigator().routes).toHaveLength(1);
    expect(server.calls('POST /api/cart/c2/1')).toHaveLength(0);
    await tap('编辑');
    fireEvent.click(rowOf(2).querySelector('.follow-info')!);
    await advance(500);
    expect(navigator().routes).toHaveLength(1);
    fireEvent.click(rowOf(2).querySelector('.follow-cart')!);
    await advance(0);
    expect(server.calls('POST /api/cart/c2/1')).toHaveLength(1);
    fireEvent.click(rowOf(2).querySelector('.follow-picture img')!);
    await advance(500);
    expect(propsOnTop(navigator())).toEqual({ commodityCode: 'c2', jump: 'car' });
  });
});

describe('add to cart', () => {
  // The refusal carries its own message, but the notice shows the screen's fixed text instead.
  it.each([
    ['success', success(3), '恭喜您,商品已添加至购物车', 'img/suc.png'],
    ['a refusal', failure('商品库存不足'), '加入购物车失败！', 'img/fails.png'],
  ])(
    '%s: the notice from one second after the reply to two, taps ignored meanwhile',
    async (_w, reply, text, picture) => {
      const server = follows(2).on('POST /api/cart/c1/1', reply);
      await open(server);
      const add = () => fireEvent.click(rows()[0]!.querySelector('.follow-cart')!);
      add();
      await advance(0);
      expect(server.calls('POST /api/cart/c1/1')).toHaveLength(1);
      expect(server.calls('POST /api/cart/c1/1')[0]!.fields).toEqual([]);
      add();
      // Counted from the reply at 0 ms, the notice is absent at 999, present at 1000 and gone at
      // 2000. The taps at 0 and 1000 send nothing; the one after 2000 sends the second request.
      await advance(999);
      expect(screen.queryByRole('status')).toBeNull();
      await advance(1);
      expect(within(screen.getByRole('status')).getByText(text)).toBeTruthy();
      expect(screen.getByRole('status').querySelector('img')?.getAttribute('src')).toBe(picture);
      add();
      await advance(1000);
      expect(screen.queryByRole('status')).toBeNull();
      expect(server.calls('POST /api/cart/c1/1')).toHaveLength(1);
      add();
      await advance(0);
      expect(server.calls('POST /api/cart/c1/1')).toHaveLength(2);
    },
  );
});
