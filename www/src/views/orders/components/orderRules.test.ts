/*
 * Pins down the pure status and time rules of the order screens with tables of inputs and expected
 * results. The rules take the status and the clock as arguments, so nothing here needs a rendered
 * page, a server or fake timers. Several tables give one status both as a number and as text,
 * because the list accepts either while the detail's steps count numbers alone.
 */
import { describe, expect, it } from 'vitest';
import {
  countdownText,
  judgedWindow,
  listStatus,
  orderStepsLit,
  pickupCodeShown,
  secondsLeft,
  splitSite,
  timeText,
  trackingTime,
} from './orderRules';

describe('the countdown text', () => {
  it.each([
    [0, ''],
    [1, '01秒'],
    [9, '09秒'],
    [59, '59秒'],
    [60, '01分钟 00秒'],
    [61, '01分钟 01秒'],
    [125, '02分钟 05秒'],
    [3599, '59分钟 59秒'],
    [3600, '60分钟 00秒'],
    [7322, '122分钟 02秒'],
    [-5, ''],
    [undefined, ''],
  ])('%s seconds read "%s"', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('the payment window', () => {
  const NOW = 1_500_000_000_000;
  // Exactly one 30-minute window before `NOW`, so whatever a row adds to `created` is the time
  // left: 125,000 ms more gives 125 seconds.
  const created = NOW - 30 * 60_000;

  // Half a second either side of the end gives 0, as the rule cuts toward zero. `toBe` tells -0
  // from 0, so the row with -500 also guards the `+ 0` in `secondsLeft`.
  it.each([
    [created + 125_000, 125],
    [created - 500, 0],
    [created + 500, 0],
    [created - 1000, -1],
    [String(created + 61_000), 61],
  ])('an order created at %s has %s seconds left', (createTime, seconds) => {
    expect(secondsLeft(createTime, 30, NOW)).toBe(seconds);
  });

  // Both conditions are needed: at exactly 0 seconds left the order still shows as unpaid, and a
  // paid order keeps its status however late it is.
  it.each([
    [1, -1, 0],
    ['1', -1, 0],
    [1, 0, 1],
    [2, -1, 2],
  ])('status %j with %s seconds left shows as %j', (status, left, shown) => {
    expect(judgedWindow({ status }, left).status).toBe(shown);
  });
});

describe("the order list's status line and buttons", () => {
  it.each([
    [0, '已取消', []],
    [1, '后取消', ['取消订单']],
    ['1', '后取消', ['取消订单']],
    [2, '已付款', []],
    [3, '已付款', []],
    [4, '配送中', []],
    [5, '待自提', []],
    [7, '待自提', []],
    [6, '待评价', ['再次购买', '去评价']],
    ['6', '待评价', ['再次购买', '去评价']],
    [8, '已评价', ['再次购买']],
    [9, '', []],
    [undefined, '', []],
  ])('status %j: "%s" with %j', (status, line, buttons) => {
    expect(listStatus(status)).toMatchObject({ line, buttons });
    expect(listStatus(status).countdown).toBe(String(status) === '1');
  });
});

describe("the detail's steps and pickup code", () => {
  // The text '4' lights no step yet shows the code, since only the code's rule converts with
  // `Number`. An undefined status becomes NaN, which is not below 2, so the code row shows.
  it.each([
    [0, 0, false],
    [1, 1, false],
    [2, 2, true],
    [3, 2, true],
    [4, 3, true],
    [5, 4, true],
    [7, 4, true],
    [6, 5, true],
    [8, 5, true],
    [9, 0, true],
    ['1', 0, false],
    ['4', 0, true],
    [undefined, 0, true],
  ])('status %j lights %s steps, pickup code shown: %s', (status, lit, pickup) => {
    expect(orderStepsLit(status)).toBe(lit);
    expect(pickupCodeShown(status)).toBe(pickup);
  });
});

describe('times and places', () => {
  // Month index 2 is March. Building the date from local parts keeps the expected texts the same
  // in every time zone.
  const at = new Date(2017, 2, 2, 9, 5, 7).getTime();

  it('writes the times in local time, the date unpadded', () => {
    expect(trackingTime(at)).toBe('2017-3-2   09:05:07');
    expect(timeText(at)).toBe('2017-3-2 09:05:07');
    expect(timeText(at, ' ', false)).toBe('2017-3-2 9:5:7');
    expect(timeText(null)).toBe('');
    expect(timeText(undefined)).toBe('');
  });

  it('splits the pickup point at its first "-" only', () => {
    expect(splitSite('湖滨点-延安路-245号')).toEqual({ name: '湖滨点', address: '延安路-245号' });
    expect(splitSite(undefined)).toEqual({ name: '', address: '' });
  });
});
