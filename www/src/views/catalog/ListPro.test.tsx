/*
 * Drives the product listing through a fake server and checks both the fields it sends and the
 * rows it shows. The default server builds its rows from the requested page number, so product
 * names reveal which page was loaded, appended or dropped. Tests usually act, read the last
 * request at once, and then move the fake clock to let the reply land; hold and release keep
 * replies back where their order matters. The groups cover opening, rows, sorting, paging, scroll
 * place, search, filters, cart and header. Sign-in is represented by a stored NICKNAME, without
 * which no cart control is drawn.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, advance, failure, fieldsOf, renderScreen, success } from '../../../test/render';
import { propsScreen } from '../../../test/propsScreen';
import ListPro from './ListPro';
import Products from './Products';

/**
 * The route keys used for registering replies and for looking up calls; the text must be the same
 * in both places.
 */
const PRODUCTS = 'POST /api/commodities';
const FILTER = 'GET /api/commodities/filter';
const COUNT = 'GET /api/cart/cartTotal';

/**
 * A product in stock with a price. The extra fields are spread last, so a test can overwrite any
 * default, even with undefined.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  commodityCode: `c${n}`,
  commodityName: `商品${n}`,
  commodityComment: `介绍${n}`,
  commodityPrice: 2.5,
  commodityStock: 9,
  imageUrl: `/pictures/p${n}.png`,
  praise: 98,
  ...extra,
});

/** Page `n` of a listing of `pages` pages of ten rows, numbered on from 1. */
const page = (n: number, pages: number) =>
  success({ resultList: Array.from({ length: 10 }, (_, i) => row((n - 1) * 10 + i + 1)), pages });

/**
 * Takes the number of values for each property group. groups(4, 3) gives 属性0 with 值00 to 值03 and
 * code K0, and 属性1 with 值10 to 值12 and code K1.
 */
const groups = (...sizes: number[]) =>
  sizes.map((size, g) => ({
    id: g,
    categoryPropertyName: `属性${g}`,
    productCategory: { categoryCode: `K${g}` },
    productCategoryPropertyValues: Array.from({ length: size }, (_, v) => ({
      categoryPropertyValue: `值${g}${v}`,
    })),
  }));

/**
 * Wraps conditions as a property reply. The conditionType decides how the panel treats them: prop
 * offers values to filter by, catg in the next constant offers categories to switch to.
 */
const props = (conditionData: unknown) => success({ conditionType: 'prop', conditionData });
const categories = success({
  conditionType: 'catg',
  conditionData: [
    { id: 1, categoryCode: 'F1', categoryName: '苹果' },
    { id: 2, categoryCode: 'F2', categoryName: '香蕉' },
  ],
});

/**
 * Answers product requests according to their pageNumber: page 2 brings 商品11 to 商品20, for example.
 * The filter reply has one group of four values and one of three, the two sides of the folding
 * rule.
 */
function listing(pages = 3) {
  return new FakeServer()
    .on(COUNT, success(4))
    .on(PRODUCTS, (request) => page(Number(fieldsOf(request).pageNumber), pages))
    .on(FILTER, props(groups(4, 3)));
}

/**
 * The fields of each call to a route in sending order. Their values are text, so page numbers are
 * compared as '1' and not as 1.
 */
const sent = (server: FakeServer, route = PRODUCTS) => server.calls(route).map((r) => fieldsOf(r));
const lastSent = (server: FakeServer) => sent(server).at(-1)!;
const click = (text: string) => fireEvent.click(screen.getByText(text));
/**
 * The names of the rows in document order. The query variant returns an empty list when there are
 * no rows, which many tests need to assert.
 */
const names = () => screen.queryAllByText(/^商品\d+$/).map((el) => el.textContent);
const searchBox = () => screen.getByPlaceholderText<HTMLInputElement>('请输入搜索内容');
const sortCell = (name: string) => screen.getByRole('tab', { name });

/** Lets held replies land; the fake server's own settling waits on a timer, so the clock is moved. */
async function release(server: FakeServer) {
  // The release is started but not yet awaited. Awaiting it here would never end, since the timer
  // it waits for runs on the fake clock that the next line moves.
  const landed = server.release();
  await advance(0);
  await landed;
}

function openCategory(server = listing()) {
  return renderScreen(ListPro, { indexActive: false, category: 'V01', categoryName: '新鲜蔬菜' }, server);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('with a category asks the filter conditions, the first page and the cart count, in that order', async () => {
    const { server } = openCategory();
    // Read before the clock moves, so the three requests go out together at mount and none waits
    // for the reply of another.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([FILTER, PRODUCTS, COUNT]);
    // An exact comparison: the opening request has neither a keyword nor a filters field, and a
    // missing token is sent as empty text instead of being left out.
    expect(lastSent(server)).toEqual({
      pageNumber: '1',
      pageSize: '10',
      orderby: 'C',
      category: 'V01',
      tokenId: '',
    });
    expect(fieldsOf(server.calls(FILTER)[0])).toEqual({ category: 'V01', tokenId: '' });
    // The category name is put into the search box. The magnifier tests below rely on this, as
    // they search that text without typing.
    expect(searchBox().value).toBe('新鲜蔬菜');
    // Before the first reply the pager has no pages to offer.
    expect(screen.getByText('没有更多的了!')).toBeTruthy();
    await advance(0);
    expect(names()).toHaveLength(10);
    expect(screen.getByText('加载更多')).toBeTruthy();
  });

  it('from a search box asks only the cart count, focuses the box, and a sort tap sends nothing', async () => {
    const { server } = renderScreen(ListPro, { isfocus: true, indexActive: true }, listing());
    await advance(0);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/cart/cartTotal']);
    expect(document.activeElement).toBe(searchBox());
    expect(screen.getByText('请输入搜索内容！')).toBeTruthy();
    // Without a category or a search there is no query to repeat, so the tap moves the highlight
    // and sends no product request.
    fireEvent.click(sortCell('销量'));
    expect(sortCell('销量').getAttribute('aria-selected')).toBe('true');
    expect(server.calls(PRODUCTS)).toHaveLength(0);
  });

  it('signed out hides every cart control but still asks the count; signed in shows the count', async () => {
    renderScreen(ListPro, { category: 'V01' }, listing());
    await advance(0);
    expect(screen.queryByLabelText('购物车')).toBeNull();
    expect(screen.queryAllByLabelText('加入购物车')).toHaveLength(0);

    // The stored nickname alone makes the second screen a signed-in one; no token is set here.
    localStorage.setItem('NICKNAME', '13800000000');
    const { server, container } = renderScreen(ListPro, { category: 'V01' }, listing());
    await advance(0);
    expect(server.calls(COUNT)).toHaveLength(1);
    // Looked up in the container of the second screen, because the first one has not been
    // unmounted.
    expect(container.querySelector('#carNumber')!.textContent).toBe('4');
    expect(screen.getAllByLabelText('加入购物车')).toHaveLength(10);
  });
});

describe('rows', () => {
  it('marks every row hot, sold-out rows with the two lines and no cart button, a missing price as "￥"', async () => {
    localStorage.setItem('NICKNAME', '13800000000');
    // Stock of 0 as a number, 0 as text, null and undefined all count as sold out. That makes four
    // sold-out rows and leaves one row, the first, with a cart button.
    const list = [
      row(1),
      row(2, { commodityStock: 0, commodityPrice: null }),
      row(3, { commodityStock: '0' }),
      row(4, { commodityStock: null }),
      row(5, { commodityStock: undefined }),
    ];
    const server = listing().on(PRODUCTS, success({ resultList: list, pages: 1 }));
    const { container } = openCategory(server);
    await advance(0);
    expect(screen.getAllByText('热卖')).toHaveLength(5);
    expect(screen.getAllByText('已售罄')).toHaveLength(4);
    expect(screen.getAllByLabelText('加入购物车')).toHaveLength(1);
    const prices = [...container.querySelectorAll('.row-price')].map((el) => el.textContent);
    expect(prices.slice(0, 2)).toEqual(['￥2.50', '￥']);
    expect(screen.getAllByText('好评率98%')).toHaveLength(5);
  });

  it('a tap opens the product page with the query object itself', async () => {
    const { navigator } = openCategory();
    await advance(0);
    fireEvent.click(screen.getByText('介绍3'));
    await advance(500);
    const top = navigator().routes.at(-1)!;
    expect(top.component).toBe(Products);
    expect(top.props).toMatchObject({ commodityCode: 'c3', jump: 'ListPro' });
    // The product page receives the listing's live query object, not a copy. Its pageNumber is
    // still the number 1 here, and becomes text only in the request.
    const params = top.props!.params as Record<string, unknown>;
    expect(params).toMatchObject({ pageNumber: 1, category: 'V01', orderby: 'C' });
    // The listing below goes on changing that very object: a sort tap on it shows in the page's params.
    const priceCell = [...document.querySelectorAll<HTMLElement>('.sort-bar .sort-cell')].find(
      (cell) => cell.textContent === '价格',
    )!;
    fireEvent.click(priceCell);
    // Without a new page being opened, the params already handed over now show the price order.
    // Copying the object in the listing would break this.
    expect(params.orderby).toBe('B');
    await advance(0);
  });
});

describe('sort bar', () => {
  it('sends "A", "a", "A", then "B", then "A", each from page 1 with the list emptied', async () => {
    const { server } = openCategory();
    await advance(0);
    const orders: string[] = [];
    // A repeated tap on the same cell flips the letter between A and a. Leaving for another cell
    // forgets the direction, so the last tap sends A again and not a.
    for (const name of ['销量', '销量', '销量', '价格', '销量']) {
      fireEvent.click(sortCell(name));
      // The rows disappear with the tap itself, before any reply has come.
      expect(names()).toEqual([]);
      orders.push(lastSent(server).orderby!);
      expect(lastSent(server).pageNumber).toBe('1');
      await advance(0);
    }
    expect(orders).toEqual(['A', 'a', 'A', 'B', 'A']);
    expect(sortCell('价格').getAttribute('aria-selected')).toBe('false');
    // The one filter request is that of the opening: a sort changes the order of the products but
    // not the conditions on offer.
    expect(server.calls(FILTER)).toHaveLength(1);
  });

  it('draws the arrow of each direction', async () => {
    openCategory();
    // Reads the picture anew at each call, since the source changes with every tap.
    const arrow = () => sortCell('价格').querySelector('img')!.getAttribute('src');
    expect(arrow()).toBe('img/fid.png');
    fireEvent.click(sortCell('价格'));
    expect(arrow()).toBe('img/fiddown.png');
    fireEvent.click(sortCell('价格'));
    expect(arrow()).toBe('img/fidup.png');
    // Choosing another cell returns the price arrow to its neutral picture.
    fireEvent.click(sortCell('综合'));
    expect(arrow()).toBe('img/fid.png');
    expect(sortCell('综合').getAttribute('aria-selected')).toBe('true');
    await advance(0);
  });
});

describe('paging', () => {
  it('appends each further page under the rows until the last, then tells there is no more', async () => {
    const { server } = openCategory();
    await advance(0);
    click('加载更多');
    await advance(0);
    click('加载更多');
    await advance(0);
    // The default listing has three pages, so after two further loads page 3 equals the page count
    // and the button gives way to the closing text.
    expect(sent(server).map((f) => f.pageNumber)).toEqual(['1', '2', '3']);
    expect(names()).toEqual(Array.from({ length: 30 }, (_, i) => `商品${i + 1}`));
    expect(screen.queryByText('加载更多')).toBeNull();
    expect(screen.getByText('没有更多的了!')).toBeTruthy();
  });

  it('ignores a load-more while one is in flight, losing no page', async () => {
    const server = listing(4);
    openCategory(server);
    await advance(0);
    // Holding the replies keeps the first load-more in flight while the second tap arrives.
    server.hold();
    click('加载更多');
    click('加载更多');
    await release(server);
    expect(sent(server).map((f) => f.pageNumber)).toEqual(['1', '2']);
    expect(names()).toEqual(Array.from({ length: 20 }, (_, i) => `商品${i + 1}`));
    // The next tap must bring page 3. Had the ignored tap raised the page number as well, a page
    // would now be skipped.
    click('加载更多');
    await advance(0);
    expect(names()).toHaveLength(30);
  });

  it('keeps the body height while a first page is on its way, and not for a further page', async () => {
    const server = listing(4).hold();
    openCategory(server);
    // The class awaited on the list marks a kept body height. It belongs to first pages, whose
    // rows replace the old ones, and not to further pages, which grow below the rows already
    // there.
    const kept = () => document.querySelector('.pro-list')!.classList.contains('awaited');
    await advance(0);
    expect(kept()).toBe(true);
    await release(server);
    expect(kept()).toBe(false);
    server.hold();
    click('加载更多');
    await advance(0);
    expect(kept()).toBe(false);
    await release(server);
    server.hold();
    fireEvent.click(sortCell('销量'));
    await advance(0);
    expect(kept()).toBe(true);
    // Releasing the product reply alone is enough to drop the kept height.
    await server.release(PRODUCTS);
    expect(kept()).toBe(false);
  });

  it('"综合" after two load-mores starts the list over from page 1', async () => {
    const { server } = openCategory();
    await advance(0);
    click('加载更多');
    await advance(0);
    click('加载更多');
    await advance(0);
    // 综合 is already the current order at this point, yet the tap must still go back to page 1 and
    // replace the thirty rows by ten.
    fireEvent.click(sortCell('综合'));
    await advance(0);
    expect(lastSent(server)).toMatchObject({ pageNumber: '1', orderby: 'C' });
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `商品${i + 1}`));
  });

  // A further page without rows must not clear what is shown. For a first page the same null list
  // does empty the rows, as a later test pins.
  it.each([
    ['null', null],
    ['empty', []],
  ])('a further page with a %s list keeps the rows shown', async (_kind, resultList) => {
    const server = listing().on(PRODUCTS, (request) =>
      fieldsOf(request).pageNumber === '1' ? page(1, 3) : success({ resultList, pages: 3 }),
    );
    openCategory(server);
    await advance(0);
    click('加载更多');
    await advance(0);
    expect(names()).toHaveLength(10);
  });

  it('a first page with a null list empties the rows', async () => {
    // Counts product requests: the first is answered with ten rows, and the one after the sort
    // with a null list and no pages.
    let calls = 0;
    const server = listing().on(PRODUCTS, () =>
      calls++ === 0 ? page(1, 3) : success({ resultList: null, pages: 0 }),
    );
    openCategory(server);
    await advance(0);
    fireEvent.click(sortCell('销量'));
    await advance(0);
    expect(names()).toEqual([]);
    expect(screen.getByText('没有更多的了!')).toBeTruthy();
  });

  // Each case is a function, called when the request is answered; returning undefined means that
  // no reply comes.
  it.each([
    ['an error status', () => failure('忙')],
    ['no reply', () => undefined],
  ])(
    'a load-more answered with %s clears its overlay and asks the same page again next time',
    async (_k, bad) => {
      // Read when a request is answered, so the test can let the first page succeed, spoil the
      // second and then let the retry through.
      let fail = false;
      const server = listing().on(PRODUCTS, (request) =>
        fail ? bad() : page(Number(fieldsOf(request).pageNumber), 3),
      );
      const { container } = openCategory(server);
      await advance(0);
      fail = true;
      click('加载更多');
      expect(container.querySelector('.loading-container.active')).not.toBeNull();
      await advance(0);
      expect(container.querySelector('.loading-container.active')).toBeNull();
      expect(names()).toHaveLength(10);
      fail = false;
      click('加载更多');
      await advance(0);
      // The failed load does not use up its page number: page 2 is asked twice and no page is
      // skipped.
      expect(sent(server).map((f) => f.pageNumber)).toEqual(['1', '2', '2']);
      expect(names()).toHaveLength(20);
    },
  );

  it("asks a search's first page again, in place of the rows before, after that page did not come", async () => {
    let searched = 0;
    const server = listing()
      .on('GET /api/keywords', success([{ keyword: '西红柿' }]))
      .on(PRODUCTS, (request) => {
        const fields = fieldsOf(request);
        if (fields.keyword !== '西红柿') return page(Number(fields.pageNumber), 3);
        // The search's first request brings nothing; the next one its rows, numbered from 21.
        return searched++ === 0 ? undefined : page(3, 3);
      });
    openCategory(server);
    await advance(0);
    fireEvent.input(searchBox(), { target: { value: '西' } });
    await advance(0);
    click('西红柿');
    await advance(0);
    // The search has failed, and the rows shown are still those of the category before it.
    expect(names()).toHaveLength(10);
    click('加载更多');
    await advance(0);
    // The tap on 加载更多 repeats the page that never came. Asking for page 2 here would append search
    // results below rows of another query.
    expect(lastSent(server)).toMatchObject({ keyword: '西红柿', pageNumber: '1' });
    // Rows 21 to 30 cannot be mistaken for the earlier 1 to 10, and exactly ten names prove that
    // the old rows were replaced and not added to.
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `商品${i + 21}`));
  });

  it('a reply overtaken by a later request is not applied', async () => {
    const server = listing().hold();
    openCategory(server);
    await release(server);
    server.hold();
    click('加载更多');
    // Two product requests are now on their way: page 2 in the old order, and page 1 by price. The
    // later one makes the earlier reply void, even though both land in the same release.
    fireEvent.click(sortCell('价格'));
    await release(server);
    // Only page 1 by price: the page-2 reply of the earlier order is dropped.
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `商品${i + 1}`));
  });
});

describe("the list's place", () => {
  const body = () => document.querySelector<HTMLElement>('.page.list-page')!;

  // The three actions that ask for a new first page from an open listing. Filter confirmation
  // takes two taps, one to open the panel and one to confirm.
  it.each([
    ['a sort', () => fireEvent.click(sortCell('价格'))],
    ['the magnifier', () => fireEvent.click(screen.getByRole('button', { name: '搜索' }))],
    [
      'a filter confirmation',
      () => {
        fireEvent.click(sortCell('筛选'));
        click('确定');
      },
    ],
  ])('the first page asked by %s opens the list at its top, once it is drawn', async (_what, act) => {
    const server = listing();
    openCategory(server);
    await advance(0);
    body().scrollTop = 400;
    server.hold();
    act();
    await advance(0);
    // The place is left alone while the reply is on its way and goes to the top only when the new
    // rows are drawn.
    expect(body().scrollTop).toBe(400);
    await release(server);
    expect(names()).toHaveLength(10);
    expect(body().scrollTop).toBe(0);
  });

  // A further page is added below, so the shopper must stay where the tap was made.
  it('"加载更多" keeps the place', async () => {
    openCategory();
    await advance(0);
    body().scrollTop = 400;
    click('加载更多');
    await advance(0);
    expect(names()).toHaveLength(20);
    expect(body().scrollTop).toBe(400);
  });
});

describe('search', () => {
  it('the magnifier searches the box text across all categories from page 1, then asks the conditions', async () => {
    const { server } = openCategory();
    await advance(0);
    // Loading page 2 first makes the return to page 1 visible in the search request.
    click('加载更多');
    await advance(0);
    fireEvent.click(screen.getByLabelText('搜索'));
    expect(names()).toEqual([]);
    // The exact comparison shows that the category V01 is gone: the magnifier searches everywhere,
    // whereas a tap on a hot keyword stays within the category.
    expect(lastSent(server)).toEqual({
      pageNumber: '1',
      pageSize: '10',
      orderby: 'C',
      keyword: '新鲜蔬菜',
      tokenId: '',
    });
    expect(fieldsOf(server.calls(FILTER).at(-1))).toEqual({ keyword: '新鲜蔬菜', tokenId: '' });
    await advance(0);
    expect(names()).toHaveLength(10);
  });

  it('the magnifier on an empty box sends nothing, yet a later sort searches the empty keyword', async () => {
    const { server } = renderScreen(ListPro, { isfocus: true, indexActive: true }, listing());
    fireEvent.click(screen.getByLabelText('搜索'));
    await advance(0);
    expect(server.calls(PRODUCTS)).toHaveLength(0);
    expect(server.calls(FILTER)).toHaveLength(0);
    // The text has changed from the invitation to type to the one for an empty result, although
    // nothing was sent.
    expect(screen.getByText('没有更多的了!')).toBeTruthy();
    // The magnifier has made the empty text the current keyword, so a sort now has a query to
    // send. Without that tap the same sort sends nothing, as the opening tests show.
    fireEvent.click(sortCell('价格'));
    expect(lastSent(server)).toMatchObject({ keyword: '', orderby: 'B' });
    await advance(0);
  });

  it('typing shows the hot keywords; a tap searches one within the category and its filters', async () => {
    // The reply has the status error but still brings a list, and the list must be shown all the
    // same.
    const server = listing().on('GET /api/keywords', { status: 'error', result: [{ keyword: '西红柿' }] });
    openCategory(server);
    await advance(0);
    fireEvent.input(searchBox(), { target: { value: '西' } });
    await advance(0);
    // The typed text is not part of the request, so the keywords offered do not depend on it.
    expect(fieldsOf(server.calls('GET /api/keywords')[0])).toEqual({ tokenId: '' });
    click('西红柿');
    expect(lastSent(server)).toMatchObject({ keyword: '西红柿', category: 'V01', pageNumber: '1' });
    expect(fieldsOf(server.calls(FILTER).at(-1))).toEqual({
      keyword: '西红柿',
      category: 'V01',
      tokenId: '',
    });
    expect(searchBox().value).toBe('西红柿');
    // The suggestion list has closed. The word itself is now the value of the input, which a text
    // query does not match.
    expect(screen.queryByText('西红柿')).toBeNull();
    // The rows stay until the reply replaces them.
    expect(names()).toHaveLength(10);
    await advance(0);
  });
});

describe('filter panel', () => {
  const panel = () => screen.getByRole('dialog', { name: '筛选' });
  // Searches inside the panel alone, so that equal text elsewhere on the page cannot be hit. It
  // throws when the text is missing or occurs twice.
  const chip = (text: string) => within(panel()).getByText(text);

  it('before any conditions opens with "暂无筛选内容"; "确定" only closes it', async () => {
    const { server } = renderScreen(ListPro, { isfocus: true }, listing());
    fireEvent.click(sortCell('筛选'));
    expect(sortCell('筛选').getAttribute('aria-selected')).toBe('true');
    expect(within(panel()).getByText('暂无筛选内容')).toBeTruthy();
    // Both buttons must cope with a panel that has no conditions; neither may lead to a product
    // request.
    click('重置');
    click('确定');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sortCell('筛选').getAttribute('aria-selected')).toBe('false');
    await advance(0);
    expect(server.calls(PRODUCTS)).toHaveLength(0);
  });

  it('folds a group of four values to its first three behind an icon; a group of three has no icon', async () => {
    openCategory();
    await advance(0);
    fireEvent.click(sortCell('筛选'));
    const folds = within(panel()).getAllByRole('button', { name: '展开' });
    // The groups have four and three values, and three is the most that is shown folded. So the
    // first group alone gets an icon, and 值03 is the one value hidden.
    expect(folds).toHaveLength(1);
    expect(folds[0]!.querySelector('i')!.className).toContain('icon-shouqi4');
    expect(within(panel()).queryByText('值03')).toBeNull();
    expect(['值00', '值01', '值02', '值10', '值11', '值12'].every((t) => chip(t))).toBe(true);
    fireEvent.click(folds[0]!);
    expect(chip('值03')).toBeTruthy();
    // Once unfolded, the button changes both its label and its icon class; the folded state has
    // icon-shouqi4.
    const open = within(panel()).getByRole('button', { name: '收起' });
    expect(open.querySelector('i')!.className).toContain('icon-zhankai-copy-copy');
  });

  it('keeps one value per group, confirms the pairs in group order from page 1, and sends no filter request', async () => {
    const { server } = openCategory();
    await advance(0);
    click('加载更多');
    await advance(0);
    fireEvent.click(sortCell('筛选'));
    // The second group is tapped first so that the order of taps differs from the order of groups.
    // In the first group 值01 replaces 值00, and tapping 值01 again leaves it chosen.
    fireEvent.click(chip('值11'));
    fireEvent.click(chip('值00'));
    fireEvent.click(chip('值01'));
    fireEvent.click(chip('值01'));
    expect(chip('值00').getAttribute('aria-pressed')).toBe('false');
    expect(chip('值01').getAttribute('aria-pressed')).toBe('true');
    const filterRequests = server.calls(FILTER).length;
    click('确定');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Pairs are written as name:value and joined by commas in group order, whatever the order of
    // the taps.
    expect(lastSent(server)).toMatchObject({ pageNumber: '1', filters: '属性0:值01,属性1:值11' });
    await advance(0);
    // Confirming properties narrows the products within the same conditions, so these are not
    // asked again.
    expect(server.calls(FILTER)).toHaveLength(filterRequests);
    expect(names()).toHaveLength(10);
    // The choices survive closing and reopening.
    fireEvent.click(sortCell('筛选'));
    expect(chip('值11').getAttribute('aria-pressed')).toBe('true');
  });

  it('"重置" clears every choice; confirming nothing sends an empty filters text', async () => {
    const { server } = openCategory();
    await advance(0);
    fireEvent.click(sortCell('筛选'));
    fireEvent.click(chip('值00'));
    click('确定');
    await advance(0);
    fireEvent.click(sortCell('筛选'));
    click('重置');
    expect(within(panel()).queryAllByRole('button', { pressed: true })).toHaveLength(0);
    // Clearing the choices leaves the panel open, and the reset takes effect on the query at the
    // confirmation below.
    expect(panel()).toBeTruthy();
    click('确定');
    // The field is sent as empty text, not left out, and replaces the 属性0:值00 of the confirmation
    // before.
    expect(lastSent(server).filters).toBe('');
    await advance(0);
  });

  it('a category confirmation asks page 1 of the chosen category, then its conditions', async () => {
    // Category F2 is answered with property groups and any other with the category list, so the
    // panel's content tells which category was asked last.
    const server = listing().on(FILTER, (request) =>
      fieldsOf(request).category === 'F2' ? props(groups(2)) : categories,
    );
    const { container } = renderScreen(ListPro, { category: 'F' }, server);
    await advance(0);
    click('加载更多');
    await advance(0);
    fireEvent.click(sortCell('筛选'));
    expect(within(panel()).getByText('品类')).toBeTruthy();
    // The category list has a fold icon although it holds just two entries; the three-value limit
    // of the property groups does not apply to it.
    expect(container.querySelector('.fid-fold i')!.className).toContain('icon-shouqi4');
    fireEvent.click(chip('苹果'));
    // The second choice replaces the first, so F2 alone is sent.
    fireEvent.click(chip('香蕉'));
    click('确定');
    expect(lastSent(server)).toMatchObject({ pageNumber: '1', category: 'F2' });
    expect(fieldsOf(server.calls(FILTER).at(-1))).toEqual({ category: 'F2', tokenId: '' });
    await advance(0);
    expect(names()).toHaveLength(10);
    fireEvent.click(sortCell('筛选'));
    // The panel now offers the properties of F2 in place of the categories.
    expect(chip('属性0')).toBeTruthy();
  });

  it('a category confirmation with nothing chosen asks page 1 of the same query and the conditions again', async () => {
    const server = listing().on(FILTER, categories);
    renderScreen(ListPro, { category: 'F' }, server);
    await advance(0);
    fireEvent.click(sortCell('筛选'));
    click('确定');
    expect(lastSent(server)).toMatchObject({ pageNumber: '1', category: 'F' });
    // One request from the opening and one from this confirmation: a category panel asks the
    // conditions again even when nothing was chosen.
    expect(server.calls(FILTER)).toHaveLength(2);
    await advance(0);
  });

  it('a property reply leaves the query alone; the category of the properties joins at their confirmation', async () => {
    const { server } = renderScreen(ListPro, { isfocus: true }, listing());
    fireEvent.input(searchBox(), { target: { value: '菜' } });
    fireEvent.click(screen.getByLabelText('搜索'));
    await advance(0);
    click('加载更多');
    await advance(0);
    // The property reply came before the second request and its groups carry category codes, yet
    // neither request has a category.
    expect(sent(server).map((f) => f.category)).toEqual([undefined, undefined]);
    fireEvent.click(sortCell('筛选'));
    fireEvent.click(chip('值10'));
    click('确定');
    // Only now does a category join the keyword: K1, the code of the group that 值10 belongs to.
    expect(lastSent(server)).toMatchObject({
      keyword: '菜',
      category: 'K1',
      filters: '属性1:值10',
      pageNumber: '1',
    });
    await advance(0);
  });

  it('a new search drops the earlier conditions, and one whose reply brings none shows "暂无筛选内容"', async () => {
    const server = listing();
    openCategory(server);
    await advance(0);
    // Replaces the filter reply after the opening has already brought two groups. If the search
    // kept the old conditions, the panel below would still show them.
    server.on(FILTER, success({ conditionType: 'prop', conditionData: [] }));
    fireEvent.click(screen.getByLabelText('搜索'));
    await advance(0);
    fireEvent.click(sortCell('筛选'));
    expect(within(panel()).getByText('暂无筛选内容')).toBeTruthy();
  });
});

describe('add to cart', () => {
  beforeEach(() => {
    localStorage.setItem('NICKNAME', '13800000000');
  });

  it('shows the notice a second after the reply, hides it a second later, and ignores taps meanwhile', async () => {
    // The server's own cart count. A successful add raises it, and the count request returns it,
    // so the badge can show 5 only if it was updated after the add.
    let count = 4;
    const server = listing()
      .on('POST /api/cart/c1/1', () => {
        count++;
        return success(count);
      })
      .on(COUNT, () => success(count));
    const { container } = openCategory(server);
    await advance(0);
    const add = () => fireEvent.click(screen.getAllByLabelText('加入购物车')[0]!);
    add();
    await advance(0);
    expect(container.querySelector('#carNumber')!.textContent).toBe('5');
    expect(screen.queryByText('恭喜您,商品已添加至购物车')).toBeNull();
    // The reply has landed but its notice is still a second away. The lock is already taken, so
    // this tap sends nothing.
    add();
    await advance(1000);
    expect(screen.getByText('恭喜您,商品已添加至购物车')).toBeTruthy();
    expect(container.querySelector('#carNumber')!.className).toBe('badge big');
    // Tapped while the notice is visible, and ignored as well.
    add();
    await advance(1000);
    expect(screen.queryByText('恭喜您,商品已添加至购物车')).toBeNull();
    expect(container.querySelector('#carNumber')!.className).toBe('badge');
    // Three taps have produced one request. The lock opens when the notice goes, so the fourth tap
    // below is the second request.
    expect(server.calls('POST /api/cart/c1/1')).toHaveLength(1);
    add();
    await advance(0);
    expect(server.calls('POST /api/cart/c1/1')).toHaveLength(2);
  });

  it('tells a refused add with the failure notice and leaves the count', async () => {
    const server = listing().on('POST /api/cart/c2/1', failure('库存不足'));
    openCategory(server);
    await advance(0);
    fireEvent.click(screen.getAllByLabelText('加入购物车')[1]!);
    await advance(1000);
    expect(screen.getByText('加入购物车失败！')).toBeTruthy();
    // The one count request is that of the opening: a refused add does not ask for the count
    // again.
    expect(server.calls(COUNT)).toHaveLength(1);
    await advance(1000);
    expect(screen.queryByText('加入购物车失败！')).toBeNull();
  });

  // The default listing has no answer for the cart route. As the lock is taken by the reply and
  // not by the tap, the second tap must go out at once.
  it('an add without a reply gives no notice and takes no lock', async () => {
    const server = listing();
    openCategory(server);
    await advance(0);
    fireEvent.click(screen.getAllByLabelText('加入购物车')[0]!);
    await advance(2000);
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(screen.getAllByLabelText('加入购物车')[0]!);
    expect(server.calls('POST /api/cart/c1/1')).toHaveLength(2);
    await advance(0);
  });

  it('two replies landing together run one notice cycle that frees the lock', async () => {
    const server = listing().on('POST /api/cart/c1/1', success(5)).hold();
    openCategory(server);
    await release(server);
    server.hold();
    // Both taps come before any reply, so nothing is locked yet and both requests are sent.
    fireEvent.click(screen.getAllByLabelText('加入购物车')[0]!);
    fireEvent.click(screen.getAllByLabelText('加入购物车')[0]!);
    await release(server);
    await advance(1000);
    // Both replies share one notice. One second later it must be gone and the lock free, which the
    // third request proves.
    expect(screen.getAllByRole('status')).toHaveLength(1);
    await advance(1000);
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(screen.getAllByLabelText('加入购物车')[0]!);
    expect(server.calls('POST /api/cart/c1/1')).toHaveLength(3);
    await advance(0);
  });
});

describe('header', () => {
  // A plain page to lie under the listing, so that going back one page and resetting the stack
  // lead to different results.
  const Below = propsScreen('Below', '下层');

  // With indexActive true the back button replaces the whole stack by App; with false it pops the
  // listing and uncovers the page below.
  it.each([
    [true, ['App']],
    [false, ['Below']],
  ])('the back button with indexActive %s leaves the stack as %j', async (indexActive, left) => {
    const { navigator } = renderScreen(Below, {}, listing());
    void navigator().pushPage({ component: ListPro, props: { indexActive, category: 'V01' } });
    await advance(500);
    // Takes the last back button in the document, the one of the page on top.
    fireEvent.click(screen.getAllByLabelText('返回').at(-1)!);
    await advance(500);
    expect(
      navigator().routes.map(
        (r) => (r.component as { displayName?: string; name: string }).displayName ?? r.component.name,
      ),
    ).toEqual(left);
  });

  it('the cart button resets the stack to the cart tab', async () => {
    localStorage.setItem('NICKNAME', '13800000000');
    const { navigator } = openCategory();
    await advance(0);
    fireEvent.click(screen.getByLabelText('购物车'));
    await advance(500);
    // The listing is gone as well: the stack holds a single root, which is told by indexActive to
    // open on the cart tab.
    expect(navigator().routes).toHaveLength(1);
    expect(navigator().routes[0]!.props).toMatchObject({ indexActive: 'car' });
    expect(screen.getByRole('tab', { name: '购物车' }).getAttribute('aria-selected')).toBe('true');
  });
});
