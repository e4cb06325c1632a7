/*
 * Drives the comments tab through the whole Products screen against a fake server, checking both
 * what is drawn and which page requests were sent. A test builds a server whose comment reply is
 * computed from the request's own fields, opens the screen on that tab and lets replies land by
 * advancing fake timers by 0. Assertions made between a tap and the next advance therefore see the
 * state while a request is pending. Comments are numbered through the pages, so the texts on
 * screen reveal a lost, repeated or misplaced page.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, advance, failure, fieldsOf, renderScreen, success } from '../../../test/render';
import type { ReplyEnvelope } from '../../network/envelope';
import Products from './Products';

const PAGE = 'GET /api/evaluation';
const COUNTS = 'GET /api/evaluationTypeCount/P1';

const comment = (n: number) => ({
  nickname: `买家${n}`,
  commentGrade: 5,
  commentContent: `评价${n}`,
  commentTime: 0,
});
/**
 * Numbers run on from page to page: page(2, 3) holds 评价6 to 评价10, since (2 - 1) * 5 + 1 = 6, and
 * reports a total of 15.
 */
const page = (n: number, pages: number, size = 5) =>
  success({
    list: Array.from({ length: size }, (_, i) => comment((n - 1) * size + i + 1)),
    pages,
    total: pages * size,
  });
const counts = (countComment: number, goodComment = 0, mediumComment = 0, badComment = 0) =>
  success({ countComment, goodComment, mediumComment, badComment });

/**
 * `answer` sees the fields of each page request and may return undefined, which stands for no
 * reply at all. The default counts add up, 10 + 3 + 2 = 15, and match three pages of five.
 */
function comments(
  answer: (fields: Record<string, string>) => ReplyEnvelope | undefined,
  count = counts(15, 10, 3, 2),
) {
  return new FakeServer()
    .on(PAGE, (request) => answer(fieldsOf(request)))
    .on(COUNTS, count)
    .on('GET /api/commodity/P1', success({ commodityStatus: 3 }))
    .on('GET /api/cart/cartTotal', success(0));
}

/**
 * Echoes the page asked for and ignores the status, so any filter gets the same comments.
 */
const threePages = () => comments((f) => page(Number(f.pageNum), 3));

function open(server: FakeServer) {
  return renderScreen(Products, { commodityCode: 'P1', jump: 'car', indexActive: 'ProComment' }, server);
}

/**
 * Finds the first comments tab in the document, so once a second instance exists this still
 * returns the older one.
 */
const tab = (container: Element) => container.querySelector<HTMLElement>('.pro-comment')!;
/**
 * Searches the whole screen, not one tab. The anchored pattern needs digits after 评价, which keeps
 * the filter label 全部评价 out.
 */
const shown = () => screen.queryAllByText(/^评价\d+$/).map((el) => el.textContent);
const sent = (server: FakeServer) => server.calls(PAGE).map((r) => fieldsOf(r));
/**
 * The button's accessible name is the label followed by its count, such as 差评2, so a pattern is
 * used where the bare label as an exact string would not match.
 */
const filter = (container: Element, name: RegExp) => within(tab(container)).getByRole('tab', { name });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('comments tab', () => {
  it('shows the counts under the filters and the rate, and asks the first page without a status', async () => {
    const server = comments((f) => page(Number(f.pageNum), 3), counts(8, 4, 1, 3));
    const { container } = open(server);
    // No note that there is no more above comments still to come.
    expect(tab(container).querySelector('.pager')).toBeNull();
    await advance(0);
    // An exact match, so it also proves that no status is sent: the query gains that key only in
    // checkTab.
    expect(sent(server)).toEqual([{ pageNum: '1', special: 'true', commodityCode: 'P1', tokenId: '' }]);
    expect(within(tab(container)).getByText('加载更多')).toBeTruthy();
    const labels = [...tab(container).querySelectorAll('.comment-filter')].map((el) => el.textContent);
    expect(labels).toEqual(['全部评价8', '好评4', '中评1', '差评3']);
    // (4 + 1) / 8 = 62.5% reads 63%: good and medium comments both count toward the rate. Good
    // ones alone would give 50%.
    expect(tab(container).querySelector('.comment-rate')!.textContent).toBe('好评度63%');
    expect(shown()).toHaveLength(5);
  });

  it('appends each further page, then gives way to the notice as soon as the last is asked', async () => {
    const server = threePages();
    const { container } = open(server);
    await advance(0);
    fireEvent.click(within(tab(container)).getByText('加载更多'));
    await advance(0);
    fireEvent.click(within(tab(container)).getByText('加载更多'));
    // Checked before the reply lands: loadMore has already raised pageNum to 3, so 3 < 3 is false
    // and the pager shows its note instead of the button.
    expect(within(tab(container)).getByText('没有更多了！')).toBeTruthy();
    await advance(0);
    expect(sent(server).map((f) => f.pageNum)).toEqual(['1', '2', '3']);
    expect(shown()).toEqual(Array.from({ length: 15 }, (_, i) => `评价${i + 1}`));
  });

  it('ignores a load-more while one is in flight, losing no page', async () => {
    const server = comments((f) => page(Number(f.pageNum), 4));
    const { container } = open(server);
    await advance(0);
    server.hold();
    fireEvent.click(within(tab(container)).getByText('加载更多'));
    // The reply is held, so this tap meets loadMore while `loadingMore` is set and returns before
    // pageNum is raised. Were it counted, page 3 would be asked and the reply for page 2, no
    // longer the latest, would be dropped.
    fireEvent.click(within(tab(container)).getByText('加载更多'));
    const landed = server.release();
    await advance(0);
    await landed;
    expect(sent(server).map((f) => f.pageNum)).toEqual(['1', '2']);
    expect(shown()).toEqual(Array.from({ length: 10 }, (_, i) => `评价${i + 1}`));
    // Page 3 comes next, 10 + 5 = 15, which shows that the ignored tap did not move the page
    // number.
    fireEvent.click(within(tab(container)).getByText('加载更多'));
    await advance(0);
    expect(shown()).toHaveLength(15);
  });

  it("asks a filter's first page again, in place of the filter before's comments, after that page did not come", async () => {
    let bad = 0;
    const server = comments((f) => {
      if (f.status !== 'negativeComment') return page(Number(f.pageNum), 3);
      // The filter's first request brings nothing; the next one its comments.
      return bad++ === 0 ? undefined : page(1, 1, 2);
    });
    const { container } = open(server);
    await advance(0);
    fireEvent.click(filter(container, /差评/));
    await advance(0);
    // The unanswered first page leaves the rows and `pages` of the filter before, so 1 < 3 still
    // draws the load-more button tapped next.
    expect(shown()).toHaveLength(5);
    fireEvent.click(within(tab(container)).getByText('加载更多'));
    await advance(0);
    expect(sent(server).at(-1)).toMatchObject({ pageNum: '1', status: 'negativeComment' });
    expect(shown()).toEqual(['评价1', '评价2']);
  });

  it('a filter tap asks its first page with its key and replaces the list; a second tap drops appended pages', async () => {
    const server = comments((f) =>
      f.status === 'negativeComment' ? page(1, 1, 2) : page(Number(f.pageNum), 3),
    );
    const { container } = open(server);
    await advance(0);
    fireEvent.click(within(tab(container)).getByText('加载更多'));
    await advance(0);
    fireEvent.click(filter(container, /差评/));
    // The shown comments stay until the reply replaces them.
    expect(shown()).toHaveLength(10);
    await advance(0);
    expect(sent(server).at(-1)).toMatchObject({ pageNum: '1', status: 'negativeComment' });
    expect(shown()).toEqual(['评价1', '评价2']);
    expect(filter(container, /差评/).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(filter(container, /全部评价/));
    await advance(0);
    // Choosing 全部评价 sends an empty status, unlike the opening request, which carries none.
    expect(sent(server).at(-1)).toMatchObject({ pageNum: '1', status: '' });
    // Five rather than seven: checkTab clears isAskPage, so page 1 replaces the two comments
    // instead of being appended to them.
    expect(shown()).toHaveLength(5);
  });

  it.each([
    ['null', null],
    ['empty', []],
  ])('a further page with a %s list keeps the comments shown', async (_k, list) => {
    // Only the further page varies. It is asked with append set, so a list that brings nothing
    // must add nothing rather than empty the rows.
    const server = comments((f) => (f.pageNum === '1' ? page(1, 3) : success({ list, pages: 3 })));
    const { container } = open(server);
    await advance(0);
    fireEvent.click(within(tab(container)).getByText('加载更多'));
    await advance(0);
    expect(shown()).toHaveLength(5);
  });

  it('a filter without comments empties the list and, the product having some, reads "没有更多了！"', async () => {
    const server = comments((f) =>
      f.status === 'inTheComments' ? success({ list: null, pages: 0 }) : page(1, 3),
    );
    const { container } = open(server);
    await advance(0);
    fireEvent.click(filter(container, /中评/));
    await advance(0);
    expect(shown()).toEqual([]);
    // The wording depends on the product's total count, 15 by default here, not on the filter's
    // empty list. Only a total of 0 changes it.
    expect(within(tab(container)).getByText('没有更多了！')).toBeTruthy();
  });

  it('a product without comments reads 0 everywhere, "100%" and "该商品暂无评价!"', async () => {
    const server = comments(() => success({ list: null, pages: 0, total: 0 }), counts(0));
    const { container } = open(server);
    await advance(0);
    expect([...tab(container).querySelectorAll('.filter-count')].map((el) => el.textContent)).toEqual([
      '0',
      '0',
      '0',
      '0',
    ]);
    // There is nothing to divide by, and the rate is expected to read 100% rather than 0% or NaN.
    expect(tab(container).querySelector('.comment-rate')!.textContent).toBe('好评度100%');
    expect(within(tab(container)).getByText('该商品暂无评价!')).toBeTruthy();
  });

  it('a counts reply without a record leaves the counts blank and the tab working', async () => {
    const server = comments((f) => page(Number(f.pageNum), 3), failure('x'));
    const { container } = open(server);
    await advance(0);
    // While `counts` is null the spans stay empty, which keeps an unknown count apart from the
    // real 0 of the test above.
    expect([...tab(container).querySelectorAll('.filter-count')].map((el) => el.textContent)).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(shown()).toHaveLength(5);
  });

  it.each([
    ['an error status', () => failure('忙')],
    ['no reply', () => undefined],
  ])('a load-more answered with %s clears its overlay and asks the same page again', async (_k, bad) => {
    // Read at each request, so one server can fail a load and answer the next.
    let fail = false;
    const server = comments((f) => (fail ? bad() : page(Number(f.pageNum), 3)));
    const { container } = open(server);
    await advance(0);
    fail = true;
    fireEvent.click(within(tab(container)).getByText('加载更多'));
    // loadMore sets isLoading in the tap itself, so the overlay is up before any time passes.
    expect(tab(container).querySelector('.loading-container.active')).not.toBeNull();
    await advance(0);
    expect(tab(container).querySelector('.loading-container.active')).toBeNull();
    expect(shown()).toHaveLength(5);
    fail = false;
    fireEvent.click(within(tab(container)).getByText('加载更多'));
    await advance(0);
    // The second '2' shows that the failed load gave its page number back. Otherwise the next tap
    // would go on to page 3 and comments 6 to 10 would be missing.
    expect(sent(server).map((f) => f.pageNum)).toEqual(['1', '2', '2']);
    expect(shown()).toHaveLength(10);
  });

  it('a new instance at each switch back starts over with the first page and the counts', async () => {
    const server = threePages();
    const { container } = open(server);
    await advance(0);
    fireEvent.click(within(tab(container)).getByText('加载更多'));
    await advance(0);
    fireEvent.click(screen.getByRole('tab', { name: '规格参数' }));
    fireEvent.click(screen.getByRole('tab', { name: '评论' }));
    await advance(0);
    // One request per mount, since componentWillMount sends it.
    expect(server.calls(COUNTS)).toHaveLength(2);
    expect(sent(server).at(-1)).toEqual({ pageNum: '1', special: 'true', commodityCode: 'P1', tokenId: '' });
    // The newest instance covers the earlier one of the same tab, which keeps its state.
    const instances = container.querySelectorAll<HTMLElement>('.page-item.active');
    expect(instances).toHaveLength(2);
    // In document order the earlier instance comes first, still holding pages 1 and 2; the new one
    // has page 1 alone.
    expect(within(instances[0]!).queryAllByText(/^评价\d+$/)).toHaveLength(10);
    expect(within(instances[1]!).queryAllByText(/^评价\d+$/)).toHaveLength(5);
  });
});

describe("the comments' place", () => {
  const pane = (container: Element) => tab(container).querySelector<HTMLElement>('.comment-scroll')!;

  it('a filter opens the list at its top once its comments are drawn; load-more keeps the place', async () => {
    const server = comments((f) =>
      f.status === 'negativeComment' ? page(1, 1, 2) : page(Number(f.pageNum), 3),
    );
    const { container } = open(server);
    await advance(0);
    pane(container).scrollTop = 300;
    fireEvent.click(within(tab(container)).getByText('加载更多'));
    await advance(0);
    expect(shown()).toHaveLength(10);
    // Appending leaves `firstPages` as it was, so ScrollPane gets the same topKey and has no cause
    // to move.
    expect(pane(container).scrollTop).toBe(300);
    // Holding the reply separates the tap from the drawing. Until the filter's comments arrive the
    // old ones keep their place, and the pager is gone because `first` is 'due'.
    server.hold();
    fireEvent.click(filter(container, /差评/));
    await advance(0);
    expect(pane(container).scrollTop).toBe(300);
    expect(tab(container).querySelector('.pager')).toBeNull();
    const landed = server.release();
    await advance(0);
    await landed;
    expect(shown()).toEqual(['评价1', '评价2']);
    // Drawing this first page raised `firstPages` from 1 to 2, and the changed topKey takes the
    // list to its top.
    expect(pane(container).scrollTop).toBe(0);
  });

  it.each([
    ['an error status', failure('忙')],
    ['no reply', undefined],
  ])('a first page answered with %s shows the notice of a failed load', async (_k, reply) => {
    // The same reply answers every page request, so there are never any rows: NoRows gets 'failed'
    // and draws the notice in place of the pager.
    const { container } = open(comments(() => reply));
    await advance(0);
    expect(within(tab(container)).getByText('网络请求失败')).toBeTruthy();
    expect(tab(container).querySelector('.pager')).toBeNull();
  });
});
