/*
 * Drives the evaluation form on top of another page and checks the single request it sends, the
 * stars and counters it shows, and where an answer leads. The form builds its entries from `arr`,
 * changes them by card index and serialises them together on submit, so the tests compare the
 * parsed `comments` field with values made by `entry`. The clock is fake, so a step that waits for
 * a reply or a page change is followed by `advance`.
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
  overlayShown,
  propsOnTop,
  success,
} from '../../../test/render';
import { stackOf } from '../../../test/ordersKit';
import type { ReplyEnvelope } from '../../network/envelope';
import CommentOrder from './CommentOrder';
import MyOrders from './MyOrders';

const SEND = 'POST /api/evaluation';
const LINES = [
  { code: 'P1', name: '有机菠菜', pictureUrl: 'p1.png', count: 2, price: 6 },
  { code: 'P2', name: '沙瓤番茄', pictureUrl: 'p2.png', count: 1, price: 6.6 },
];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

async function open(reply?: ReplyEnvelope, lines: unknown[] = LINES) {
  // An undefined `reply` leaves the evaluation unanswered. The order list has a reply too, because
  // confirming a success mounts MyOrders, which asks for it.
  const server = new FakeServer().on(SEND, reply).on('GET /api/orders', success(null));
  const rendered = await openOver(CommentOrder, server, { arr: [lines, 'D9'] });
  return rendered;
}

const cards = () => [...document.querySelectorAll<HTMLElement>('.comment-card')];
const field = (card: number) => within(cards()[card]!).getByPlaceholderText('写下你的评论与感受吧~');
/**
 * Reads the latest submission, so after a failure and a second try it is the second that gets
 * checked.
 */
const sent = (server: FakeServer) => JSON.parse(fieldsOf(server.calls(SEND).at(-1)).comments!) as unknown[];
const alertText = () => document.querySelector('.alert-modal .msg')?.textContent;
const submit = async () => {
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  await advance(0);
};
const confirmAlert = async () => {
  fireEvent.click(within(document.querySelector('.alert-modal')!).getByRole('button', { name: '确定' }));
  await advance(500);
};

/** Text arriving in a field as a phone's input method commits it: no key is released. */
function commit(input: HTMLElement, text: string) {
  fireEvent.compositionStart(input);
  fireEvent.input(input, { target: { value: text } });
  fireEvent.compositionEnd(input, { target: { value: text } });
}

/**
 * One line as it goes to the server, without the form's own `data` and `contenLength`. The order
 * of the keys matters: the untouched form is compared as raw JSON text.
 */
const entry = (commodityCode: string, commentGrade = 5, commentContent = '') => ({
  orderNo: 'D9',
  commodityCode,
  commentStatus: 1,
  commentTypeCode: 3,
  commentGrade,
  commentContent,
});

describe('the form', () => {
  it('shows a card per line, graded 5 with 500 characters left', async () => {
    await open();
    expect(cards().map((card) => card.querySelector('.comment-name')!.textContent)).toEqual([
      '有机菠菜',
      '沙瓤番茄',
    ]);
    expect(cards()[0]!.querySelectorAll('.star.filled')).toHaveLength(5);
    expect(within(cards()[0]!).getByText('5分')).toBeTruthy();
    expect(within(cards()[0]!).getByText('500/500')).toBeTruthy();
  });

  it('sends an untouched form as grade 5 and empty comments, compact and unescaped', async () => {
    const { server } = await open(success('success'));
    await submit();
    const body = fieldsOf(server.calls(SEND)[0]);
    expect(body.comments).toBe(JSON.stringify([entry('P1'), entry('P2')]));
    // The screen passes `comments` alone; `tokenId` is added on the way out.
    expect(Object.keys(body)).toEqual(['comments', 'tokenId']);
  });

  it('sends the grades chosen and the texts as typed, pasted or committed by an input method', async () => {
    const { server } = await open(success('success'));
    const [first, second] = cards();
    fireEvent.click(within(first!).getByRole('button', { name: '1星' }));
    expect(first!.querySelectorAll('.star.filled')).toHaveLength(1);
    expect(within(first!).getByText('1分')).toBeTruthy();
    fireEvent.click(within(second!).getByRole('button', { name: '3星' }));
    commit(field(0), '有点蔫了');
    // Four characters typed, so 500 - 4 = 496 are left.
    expect(within(first!).getByText('496/500')).toBeTruthy();
    fireEvent.input(field(1), { target: { value: '新鲜' } });
    await submit();
    expect(sent(server)).toEqual([entry('P1', 1, '有点蔫了'), entry('P2', 3, '新鲜')]);
  });

  it('counts in UTF-16 units and takes no more than 500 of them', async () => {
    await open();
    // The emoji takes two UTF-16 units, so 498 + 2 = 500: exactly at the limit, still accepted,
    // with 0 left.
    fireEvent.input(field(0), { target: { value: 'x'.repeat(498) + '😀' } });
    expect(within(cards()[0]!).getByText('0/500')).toBeTruthy();
    // A value set by script is not cut by `maxlength`, so the attribute itself is checked.
    expect(field(0).getAttribute('maxlength')).toBe('500');
  });

  it('without lines shows no card and sends an empty list', async () => {
    const { server } = await open(success('success'), []);
    expect(cards()).toHaveLength(0);
    await submit();
    expect(sent(server)).toEqual([]);
  });

  it('goes back to the list below by the header, sending nothing', async () => {
    const { navigator, server } = await open();
    fireEvent.click(document.querySelector('.navigator > .view:last-child .bar-back')!);
    await advance(500);
    expect(stackOf(navigator())).toEqual([Below]);
    expect(server.calls(SEND)).toHaveLength(0);
  });
});

describe('the answer', () => {
  it('covers the form until it comes; "评论成功！" then leads to the list on its "全部" tab', async () => {
    // Replies are held back until `release`, which gives the test a moment in which the request is
    // out and the overlay can be seen.
    const server = new FakeServer().hold().on(SEND, success('success')).on('GET /api/orders', success(null));
    const { navigator } = await openOver(CommentOrder, server, { arr: [LINES, 'D9'] });
    await submit();
    expect(overlayShown()).toBe(true);
    await server.release();
    expect(overlayShown()).toBe(false);
    expect(alertText()).toBe('评论成功！');
    await confirmAlert();
    expect(stackOf(navigator())).toEqual([Below, MyOrders]);
    expect(propsOnTop(navigator())).toEqual({ indexActive: 'allorder' });
  });

  // The error and the warning arrive through the reply callback, where any status but `success`
  // counts as a failure. No answer reaches just the closing callback, which raises the same alert
  // because `answered` is still false.
  it.each([
    ['an error', failure('系统繁忙')],
    ['a warning', { status: 'warning', warnings: [{ warning: 'x', field: 'y' }] }],
    ['no answer', undefined],
  ])('after %s says "评论失败！" and keeps the form as typed, to be sent again', async (_what, reply) => {
    const { navigator, server } = await open(reply);
    fireEvent.click(within(cards()[1]!).getByRole('button', { name: '2星' }));
    fireEvent.input(field(1), { target: { value: '一般' } });
    await submit();
    expect(overlayShown()).toBe(false);
    expect(alertText()).toBe('评论失败！');
    await confirmAlert();
    expect(stackOf(navigator())).toEqual([Below, CommentOrder]);
    // The textarea is given no value from state, so the text on screen and the entry to be sent
    // are two separate things. This checks the first; the second submission below checks the
    // other.
    expect((field(1) as HTMLTextAreaElement).value).toBe('一般');
    expect(within(cards()[1]!).getByText('2分')).toBeTruthy();
    server.on(SEND, success('success'));
    await submit();
    expect(sent(server)).toEqual([entry('P1'), entry('P2', 2, '一般')]);
    expect(alertText()).toBe('评论成功！');
  });
});
