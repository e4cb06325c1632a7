/*
 * Checks the introduction tab of the product screen: pictures grouped by position, the texts,
 * price and rate, the marks over the pictures and the way to the comments tab. A base record and a
 * fake shop supply the data, and tests override the replies or fields they are about. They usually
 * render Products, advance fake timers by 0 so the replies land, then look inside the active page
 * item. One test swaps the slider for a stub, which the cleanup takes out again.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, advance, failure, fieldsOf, renderScreen, success } from '../../../test/render';
import type { ReplyEnvelope } from '../../network/envelope';
import { useSlider, type SliderOptions } from '../../platform/slider';
import Products from './Products';

/**
 * The position may be a number or its text. The record uses both forms, and 0 and '0' have to be
 * treated alike.
 */
const picture = (pictureShowPosition: number | string, pictureUrl: string) => ({
  pictureShowPosition,
  pictureUrl,
});

/**
 * Pictures of three positions are interleaved, so a test can tell that a group keeps the record's
 * order. `extra` is spread last and replaces whole fields: a new commodityPictures drops all five
 * pictures.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  commodityStatus: 3,
  commodityQuantity: 5,
  commodityName: '东海带鱼',
  commodityComment: '冰鲜直达',
  commoditySalesPrice: 0,
  commodityWeight: 500,
  commodityWeightUnit: 'g',
  commodityPictures: [
    picture(1, '/d1.png'),
    picture(0, '/t1.png'),
    picture(2, '/x.png'),
    picture('0', '/t2.png'),
    picture(1, '/d2.png'),
  ],
  commodityPropertys: [
    { commdityPropertyName: '产地', commdityPropertyValue: '舟山' },
    { commdityPropertyName: '储存', commdityPropertyValue: '<i>冷冻</i>' },
  ],
  ...extra,
});

interface Replies {
  product?: ReplyEnvelope;
  preview?: ReplyEnvelope;
  counts?: ReplyEnvelope;
}

/**
 * The default preview lists one comment but totals 9, and the counts say 3, so a figure on screen
 * shows which reply it came from.
 */
function shop({ product = success(record()), preview, counts }: Replies = {}) {
  return new FakeServer()
    .on('GET /api/commodity/P1', product)
    .on('GET /api/cart/cartTotal', success(0))
    .on(
      'GET /api/evaluation',
      preview ??
        success({
          list: [{ nickname: '', mobilePhone: '13912345678', commentGrade: 4, commentContent: '新鲜' }],
          total: 9,
        }),
    )
    .on(
      'GET /api/evaluationTypeCount/P1',
      counts ?? success({ countComment: 3, goodComment: 2, mediumComment: 0 }),
    );
}

/**
 * The fields beyond the product code serve the last test, which checks that they survive the move
 * to the comments tab.
 */
const context = {
  commodityCode: 'P1',
  jump: 'ListPro',
  params: { keyword: '鱼' },
  orderNo: 'D3',
  returnJump: 'MyOrder',
};
const intro = (container: Element) => container.querySelector<HTMLElement>('.page-item.active .pro-intro')!;
/**
 * Reads the attribute as written; the `src` property would resolve it to a full address.
 */
const sources = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((img) => img.getAttribute('src'));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The slider factory is set outside any render and would otherwise carry over into the next
  // test.
  useSlider(null);
});

describe('introduction tab', () => {
  it('asks the preview of three comments of the context product', async () => {
    const { server } = renderScreen(Products, context, shop());
    // Asserted before any time passes, so the request has to go out while the screen mounts.
    // Fields compare as text, hence '3' and 'true'.
    expect(fieldsOf(server.calls('GET /api/evaluation')[0])).toEqual({
      pageSize: '3',
      pageNum: '1',
      commodityCode: 'P1',
      special: 'true',
      tokenId: '',
    });
    await advance(0);
  });

  it.each([
    ['the product', success(record())],
    ['an error', failure('无此商品')],
    ['no reply', undefined],
  ])(
    'keeps the places of pictures, name, description and footer buttons until %s comes',
    async (_c, reply) => {
      const server = shop({ product: reply }).hold();
      const { container } = renderScreen(Products, context, server);
      await advance(0);
      const kept = () => [...container.querySelectorAll('.awaited')].map((el) => el.className);
      expect(kept()).toEqual(['pro-scroll awaited', 'pro-actions awaited']);
      // Just the product's reply is released: the places must clear without waiting for the
      // preview or the counts.
      await server.release('GET /api/commodity/P1');
      expect(kept()).toEqual([]);
    },
  );

  it('puts position-0 pictures in the carousel, position-1 in the detail column lazily, others nowhere', async () => {
    const { container } = renderScreen(Products, context, shop());
    await advance(0);
    const tab = intro(container);
    // The second picture carries its position as the text '0' and still joins the carousel, in
    // record order.
    expect(sources(tab, '.slider-track img')).toEqual(['/t1.png', '/t2.png']);
    expect(tab.querySelectorAll('.slider-dots .dot')).toHaveLength(2);
    expect(sources(tab, '.pro-details img')).toEqual(['/d1.png', '/d2.png']);
    expect(
      [...tab.querySelectorAll('.pro-details img')].every((img) => img.getAttribute('loading') === 'lazy'),
    ).toBe(true);
    // Position 2 belongs to neither group, so its picture must not be drawn anywhere in the tab.
    expect(sources(tab, 'img').includes('/x.png')).toBe(false);
  });

  // The last column holds the expected width and height attributes, or null when neither may be
  // set. The two count only as a pair: one missing, zero, negative or unreadable side leaves both
  // off.
  it.each<[string, unknown, unknown, string[] | null]>([
    ['numbers', 750, 200, ['750', '200']],
    ['texts of numbers', '750', '400', ['750', '400']],
    ['one side missing', 750, undefined, null],
    ['a side of 0', 750, 0, null],
    ['a negative side', -750, 200, null],
    ['an empty text', '', 200, null],
    ['a text that is no number', '错750', 200, null],
    ['null', null, null, null],
  ])(
    "lays a detail picture's box out from the size its record gives: %s",
    async (_case, pictureWidth, pictureHeight, attributes) => {
      const pictures = [{ ...picture(1, '/d1.png'), pictureWidth, pictureHeight }];
      const product = success(record({ commodityPictures: pictures }));
      const { container } = renderScreen(Products, context, shop({ product }));
      await advance(0);
      const img = intro(container).querySelector('.pro-details img')!;
      const size = ['width', 'height'].map((name) => img.getAttribute(name));
      // Collapses to null only if both attributes are absent. A lone width would give ['750',
      // null] and fail against null.
      expect(size.every((value) => value === null) ? null : size).toEqual(attributes);
    },
  );

  it('turns the pictures by themselves in a loop, with the dot of the picture in view lit', async () => {
    const made: { viewport: HTMLElement; options: SliderOptions }[] = [];
    const handlers: ((index: number) => void)[] = [];
    // The stub never turns by itself. It records how it was created and keeps the select handlers,
    // so the test can report a turn when it wants one.
    useSlider((viewport, options) => {
      made.push({ viewport, options });
      return {
        selected: () => 0,
        onSelect: (handler) => void handlers.push(handler),
        refresh() {},
        destroy() {},
      };
    });
    const { container } = renderScreen(Products, context, shop());
    await advance(0);
    const tab = intro(container);
    const lit = () =>
      [...tab.querySelectorAll('.slider-dots .dot')].map((dot) => dot.classList.contains('active'));
    // Both pictures share one slider, and the replies that land must not create a second.
    expect(made).toHaveLength(1);
    expect(made[0]!.options).toEqual({ loop: true, autoplayMs: 3000, durationMs: 500 });
    expect(made[0]!.viewport.className).toBe('slider-viewport');
    expect([...made[0]!.viewport.children].map((child) => child.className)).toEqual([
      'slider-track',
      'slider-dots',
    ]);
    expect(lit()).toEqual([true, false]);
    // Reports index 1 as the picture in view. The handlers run outside a DOM event, so act is
    // needed to flush the redraw before the dots are read.
    await act(() => handlers.forEach((handler) => handler(1)));
    expect(lit()).toEqual([false, true]);
  });

  it('shows name, description, a price of 0 with two decimals, the weight, the badges and the preview', async () => {
    const { container } = renderScreen(Products, context, shop());
    await advance(0);
    const tab = within(intro(container));
    expect(tab.getByText('东海带鱼')).toBeTruthy();
    expect(tab.getByText('冰鲜直达')).toBeTruthy();
    // 0 is a real price: treated as missing, it would leave the bare ￥ expected when the product
    // fails to load.
    expect(tab.getByText('￥0.00')).toBeTruthy();
    expect(tab.getByText('500g')).toBeTruthy();
    // getByText throws on a missing text, so a lost badge fails with its own message instead of a
    // plain false.
    expect(['价格实惠', '优选品质', '快速到货'].every((t) => tab.getByText(t))).toBe(true);
    expect(tab.getByText('评论(9)')).toBeTruthy();
    // With an empty nickname the name is built from the phone number, keeping its first three and
    // last three digits.
    expect(tab.getByText('苓舟用户139****678')).toBeTruthy();
    // (2 + 0) / 3 = 66.7% reads 67%. The counts reply has no badComment, and the preview's total
    // of 9 plays no part.
    expect(intro(container).querySelector('.rate-row')!.textContent).toBe('好评度67%');
  });

  // The sold-out case gives its quantity as the text '0', so the check has to accept text as well
  // as numbers.
  it.each([
    ['off the shelf', { commodityStatus: 4 }, '此商品下架'],
    ['sold out', { commodityQuantity: '0' }, '已售罄拼命补货中'],
    ['on sale', {}, null],
  ])('%s shows the mark %s over the pictures', async (_c, extra, mark) => {
    const { container } = renderScreen(Products, context, shop({ product: success(record(extra)) }));
    await advance(0);
    // Without a mark the optional chain yields undefined, and `?? null` turns it into the null
    // used in the table.
    expect(intro(container).querySelector('.pro-mark')?.textContent ?? null).toBe(mark);
  });

  it('without a product, a preview or counts shows "￥", no pictures and "评论(0)"', async () => {
    const { container } = renderScreen(
      Products,
      context,
      shop({ product: failure('x'), preview: failure('x'), counts: failure('x') }),
    );
    await advance(0);
    const tab = intro(container);
    // An exact text match, so the sign has to stand alone with no digits after it.
    expect(within(tab).getByText('￥')).toBeTruthy();
    expect(within(tab).getByText('评论(0)')).toBeTruthy();
    expect(tab.querySelectorAll('img')).toHaveLength(0);
    expect(tab.querySelector('.pro-mark')).toBeNull();
  });

  it('no comment at all reads "100%" whatever the preview holds', async () => {
    // The text '0' has to count as zero, although the preview still holds a comment and a total of
    // 9.
    const { container } = renderScreen(Products, context, shop({ counts: success({ countComment: '0' }) }));
    await advance(0);
    expect(intro(container).querySelector('.rate-row')!.textContent).toBe('好评度100%');
  });

  it('the rate row rebuilds the product page on its comments tab with the whole context', async () => {
    const { container, navigator } = renderScreen(Products, context, shop());
    await advance(0);
    fireEvent.click(intro(container).querySelector('.rate-row')!);
    await advance(500);
    // A single route means the new page took the old one's place instead of being pushed on top of
    // it.
    expect(navigator().routes).toHaveLength(1);
    // Further props are allowed, but each field of the context must arrive unchanged, the nested
    // params included.
    expect(navigator().routes[0]!.props).toMatchObject({ ...context, indexActive: 'ProComment' });
    expect(screen.getAllByRole('tab', { name: '评论', selected: true }).length).toBeGreaterThan(0);
  });
});
