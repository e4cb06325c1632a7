/*
 * Exercises the shortage screen against a fake server, fake payments and fake timers, from its
 * sums through the re-sent order to payment. Each test builds its props with lackinfo, mounts the
 * screen over another page with open, and then checks the footer text, the order bodies the server
 * received or the top of the navigator stack. The first group covers what is shown and offered,
 * the second what happens after "继续下单" and on the way back. Time has to be advanced by hand
 * wherever a page slide must finish.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, advance, failure, flush, openOver, success } from '../../../test/render';
import { topOf } from '../../../test/addressKit';
import { fakePayments } from '../../../test/paymentsKit';
import type { ReplyEnvelope } from '../../network/envelope';
import LackProducts from './LackProducts';
import type { LackInfo, ShortCommodity } from './components/ordering';

/**
 * The code is unknown so that a test can pass a number where the order holds text. It also forms
 * the name, so short('A', 1) is found as "缺货A".
 */
const short = (code: unknown, price: number): ShortCommodity => ({
  commodityCode: code,
  commodityName: '缺货' + String(code),
  commodityComment: '介绍',
  commoditySalesPrice: price,
  imageUrl: `/p/${String(code)}.png`,
});

/**
 * Builds the screen's props. Lines are pairs of code and count, both text, and are stored as a
 * JSON string: [['A', '2']] becomes [{"code":"A","count":"2"}].
 */
function lackinfo(
  marks: string,
  lackdata: ShortCommodity[],
  lines: [string, string][],
  origintotal = 20,
): LackInfo {
  return {
    marks,
    lackdata,
    origintotal,
    proms: {
      resource: 2,
      addressId: 7,
      deliverTime: '2017-03-02 09:00:00',
      fromCart: true,
      payment: 'payByAliPayApp',
      orderCommList: JSON.stringify(lines.map(([code, count]) => ({ code, count }))),
      callPay: false,
      servicePort: 'androidApp',
      tokenId: '',
    },
  };
}

const pay = fakePayments();
beforeEach(() => {
  vi.useFakeTimers();
  // Seeds the prepared order, since a check that it was removed would prove nothing if the key had
  // never been set.
  localStorage.setItem('Car', '{}');
});
afterEach(() => vi.useRealTimers());

async function open(info: LackInfo, server = new FakeServer()) {
  return openOver(LackProducts, server, { lackinfo: info });
}

/** The shortage screen on top: a new one lies over the one it replaces until its slide ends. */
const top = () =>
  [...document.querySelectorAll<HTMLElement>('.lack-page')].at(-1)!.closest<HTMLElement>('.view')!;
/**
 * Read through top(), because during a slide two shortage screens, each with a footer, can be in
 * the document.
 */
const foot = () => top().querySelector('.lack-foot')!.textContent;
/**
 * Uses queryByRole, which gives null instead of throwing, so that tests can also assert the
 * button's absence.
 */
const sendButton = () => within(top()).queryByRole('button', { name: '继续下单' });
/**
 * Returns the raw JSON text of each order in the order sent, so both the remaining lines and the
 * number of sends can be compared.
 */
const sentLines = (server: FakeServer) =>
  server.calls('POST /api/order').map((r) => Object.fromEntries(r.fields).orderCommList);

describe('the shortage', () => {
  // A was ordered twice and its first price counts: 2 × 3.50 = 7.00, and 20.00 − 7.00 = 13.00. The
  // second A at 9 adds nothing, nor does Z, which is not in the order.
  it('adds up the short lines by count and price, and re-sends the order without them', async () => {
    const server = new FakeServer().on('POST /api/order', failure('x'));
    await open(
      lackinfo(
        'OOS',
        [short('A', 3.5), short('A', 9), short('Z', 1)],
        [
          ['A', '2'],
          ['B', '1'],
        ],
      ),
      server,
    );
    expect(screen.getByRole('heading', { name: '商品缺货' })).toBeTruthy();
    expect(screen.getByText('下列商品缺货')).toBeTruthy();
    expect(foot()).toContain('原订单总金额￥20.00');
    expect(foot()).toContain('商品缺货金额￥7.00');
    expect(foot()).toContain('剔除缺货后总价￥13.00');
    fireEvent.click(sendButton()!);
    await flush();
    expect(sentLines(server)).toEqual(['[{"code":"B","count":"1"}]']);
  });

  // The short code is the number 1 and the ordered one the text '1', so nothing matches: the short
  // sum is 0.00 and the total stays 20.00.
  it('matches a code in type and value: a number matches no text', async () => {
    await open(lackinfo('no_vend', [short(1, 5)], [['1', '1']]));
    expect(screen.getByRole('heading', { name: '商品下架' })).toBeTruthy();
    expect(foot()).toContain('商品下架金额￥0.00');
    expect(foot()).toContain('剔除缺货后总价￥20.00');
  });

  // Two ways to have nothing to re-send: the mark no_goods, even though B is not short, and a
  // shortage that covers the whole order. The readonly tuples made by "as const" are copied before
  // lackinfo takes them.
  it.each([
    [
      '"no_goods"',
      'no_goods',
      [
        ['A', '1'],
        ['B', '1'],
      ],
      '商品缺货',
    ],
    ['every line short', 'OOS', [['A', '2']], '商品缺货'],
  ] as const)(
    'with %s offers the way back to the cart in place of "继续下单"',
    async (_c, marks, lines, title) => {
      const { navigator } = await open(
        lackinfo(
          marks,
          [short('A', 10)],
          lines.map((l) => [...l]),
        ),
      );
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      expect(sendButton()).toBeNull();
      expect(foot()).not.toContain('剔除缺货后总价');
      fireEvent.click(screen.getByRole('button', { name: '暂无货品,点击返回购物车重新下单' }));
      await advance(500);
      expect(topOf(navigator())).toEqual({ screen: 'App', props: { indexActive: 'car' } });
    },
  );

  // Without a title only the fixed parts of the texts remain, "下列" and "金额". A is not in the
  // order, so the sum is 0.00 and B can still be sent.
  it('of an unknown kind has no title', async () => {
    await open(lackinfo('other', [short('A', 1)], [['B', '1']]));
    expect(screen.getByText('下列')).toBeTruthy();
    expect(foot()).toContain('金额￥0.00');
    expect(sendButton()).toBeTruthy();
  });

  it('opens a short product from its picture', async () => {
    const { navigator } = await open(lackinfo('OOS', [short('A', 1)], [['B', '1']]));
    fireEvent.click(screen.getByRole('img', { name: '缺货A' }));
    await advance(500);
    expect(topOf(navigator())).toEqual({ screen: 'Products', props: { commodityCode: 'A' } });
  });
});

describe('the re-send', () => {
  // Different counts make it plain in a sent body which lines were left out.
  const lines: [string, string][] = [
    ['A', '1'],
    ['B', '2'],
    ['C', '3'],
  ];

  // Round one: 10 − 1 × 3.30 = 6.70. Round two starts there, not at 10: B costs 2 × 1.10 = 2.20,
  // leaving 4.50. The second body lacks both A and B, so the trimmed list is carried over as well.
  it('a second shortage starts from the total already less the first, over two rounds', async () => {
    // The status is set after the spread so that it replaces the one from success.
    const again: ReplyEnvelope = {
      ...success([short('B', 1.1)]),
      status: 'warning',
      warnings: [{ warning: '缺货', field: 'OOS' }],
    };
    const server = new FakeServer().on('POST /api/order', again);
    const { navigator } = await open(lackinfo('no_vend', [short('A', 3.3)], lines, 10), server);
    expect(foot()).toContain('剔除缺货后总价￥6.70');
    fireEvent.click(sendButton()!);
    // Long enough for the slide to end, so the old screen no longer lies under the new one.
    await advance(500);
    expect(topOf(navigator()).screen).toBe('LackProducts');
    expect(foot()).toContain('原订单总金额￥6.70');
    expect(foot()).toContain('商品缺货金额￥2.20');
    expect(foot()).toContain('剔除缺货后总价￥4.50');
    // The next order fails, so it is recorded without opening a third shortage screen.
    server.on('POST /api/order', failure('x'));
    fireEvent.click(sendButton()!);
    await advance(50);
    expect(sentLines(server)).toEqual([
      '[{"code":"B","count":"2"},{"code":"C","count":"3"}]',
      '[{"code":"C","count":"3"}]',
    ]);
  });

  // The order number in the reply becomes orderNo of the payment request. The payment then fails,
  // yet the button stays grey and a further tap sends nothing, since the order has already been
  // placed.
  it('on "success" drops the prepared order and pays by the method chosen at checkout', async () => {
    const server = new FakeServer()
      .on('POST /api/order', success('N9'))
      .on('POST /api/order/appPayment', failure('x'));
    await open(lackinfo('OOS', [short('A', 1)], lines), server);
    fireEvent.click(sendButton()!);
    await flush();
    expect(localStorage.getItem('Car')).toBeNull();
    expect(server.calls('POST /api/order/appPayment')[0]?.fields).toEqual([
      ['orderNo', 'N9'],
      ['servicePort', 'androidApp'],
      ['tokenId', ''],
    ]);
    expect(sendButton()!.classList.contains('grey')).toBe(true);
    fireEvent.click(sendButton()!);
    await flush();
    expect(server.calls('POST /api/order')).toHaveLength(1);
  });

  it('two taps in one task send one order and pay it once', async () => {
    const server = new FakeServer()
      .on('POST /api/order', success('N9'))
      .on('POST /api/order/appPayment', success({ h5Html: 'a=1' }));
    await open(lackinfo('OOS', [short('A', 1)], lines), server);
    const send = sendButton()!;
    // Direct click() calls run back to back, before a render can grey the button, so the screen
    // has to refuse the second tap without relying on its look.
    send.click();
    send.click();
    await flush();
    expect(server.calls('POST /api/order')).toHaveLength(1);
    expect(pay.ali.orders).toEqual(['a=1']);
  });

  it('paid by WeChat on a phone without WeChat says so here and stays grey', async () => {
    pay.wechat.installed = false;
    // lackinfo returns a fresh object each time, so changing the payment here doesn't reach other
    // tests.
    const info = lackinfo('OOS', [short('A', 1)], lines);
    info.proms.payment = 'payByWeChatApp';
    await open(info, new FakeServer().on('POST /api/order', success('N9')));
    fireEvent.click(sendButton()!);
    await flush();
    expect(screen.getByText('您的设备还未安装微信,请先安装微信再使用此功能')).toBeTruthy();
    expect(localStorage.getItem('Car')).toBeNull();
    expect(sendButton()!.classList.contains('grey')).toBe(true);
  });

  // The last column is the expected alert text, and null stands for the address dialog instead.
  // Each reply must bring up exactly one of the two.
  it.each([
    ['"未知地址"', { status: 'warning', result: false, warnings: [{ warning: '未知地址' }] }, null],
    ['"error"', failure('下单太频繁'), '下单太频繁'],
  ])('answered %s', async (_c, reply, text) => {
    const { navigator } = await open(
      lackinfo('OOS', [short('A', 1)], lines),
      new FakeServer().on('POST /api/order', reply as ReplyEnvelope),
    );
    fireEvent.click(sendButton()!);
    await flush();
    // Without an alert the optional chain gives undefined, which toBe would not accept as null.
    expect(document.querySelector('.alert-modal .msg')?.textContent ?? null).toBe(text);
    const dialog = document.querySelector<HTMLElement>('.no-address');
    expect(dialog !== null).toBe(text === null);
    if (dialog) {
      fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
      await advance(500);
      expect(topOf(navigator())).toEqual({ screen: 'ShipSet', props: {} });
    }
  });

  it('"返回购物车" opens the cart tab in its place', async () => {
    const { navigator } = await open(lackinfo('OOS', [short('A', 1)], lines));
    fireEvent.click(screen.getByRole('button', { name: '返回购物车' }));
    await advance(500);
    expect(topOf(navigator())).toEqual({ screen: 'App', props: { indexActive: 'car' } });
    // Still two routes, the page beneath and the cart tab: the shortage screen was replaced, not
    // covered.
    expect(navigator().routes).toHaveLength(2);
  });
});
