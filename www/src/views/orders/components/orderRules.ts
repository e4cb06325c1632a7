import { clockText, shortDateText, two } from '../../../dates';
import { sameValue } from '../../../format';
import type { Params } from '../../../network/envelope';

/** One product of an order. */
export interface OrderLine {
  /** The product code. */
  code?: string;
  name?: string;
  pictureUrl?: string;
  count?: number;
  /** Price in yuan. */
  price?: number;
}

export interface OrderLogEntry {
  /** Milliseconds since the epoch. */
  oprTime?: number;
  oprContent?: string;
  oprator?: string;
}

/** One order as the server sends it; every field may be missing from a loose reply. */
export interface OrderRecord {
  orderNo?: string;
  /** 0 cancelled, 1 awaiting payment, 2 paid, 3 awaiting dispatch, 4 on delivery, 5 awaiting pickup, 6 completed, 7 shown as awaiting pickup, 8 evaluated. */
  status?: number | string;
  /** Milliseconds since the epoch, a number or a text of digits. */
  createTime?: number | string;
  orderAmount?: number;
  comAmount?: number | null;
  orderCommList?: OrderLine[] | null;
  receiver?: string;
  phone?: string;
  /** The pickup point's name, "-", then its address. */
  site?: string;
  zone?: string;
  verification?: string | number;
  deliverTime?: number | null;
  orderLogList?: OrderLogEntry[] | null;
  /** `payType` "0" WeChat Pay, "1" Alipay. */
  orderPay?: { payType?: string | number } | null;
}

/** The order list's filter keys, as sent in `status` and accepted as `indexActive`. */
export type OrderTabKey = 'allorder' | 'waitingForPayment' | 'delivering' | 'watingForFetch' | 'completed';

export const ORDER_TABS: readonly { name: string; key: OrderTabKey }[] = [
  { name: '全部', key: 'allorder' },
  { name: '待付款', key: 'waitingForPayment' },
  { name: '配送中', key: 'delivering' },
  { name: '待自提', key: 'watingForFetch' },
  { name: '待评价', key: 'completed' },
];

/** The order list's query. */
export interface OrderQuery extends Params {
  pageNumber: number;
  pageSize: number;
  status?: string;
}

/**
 * Seconds left of an order's payment window, counted from its `createTime` and cut toward zero;
 * NaN when the order or the reply lacks a usable time.
 */
export function secondsLeft(createTime: unknown, failureTime: unknown, currentTime: unknown): number {
  const created = parseInt(String(createTime), 10);
  // "+ 0": less than a second past the end is 0 left, not -0.
  return Math.trunc((created + Number(failureTime) * 60_000 - Number(currentTime)) / 1000) + 0;
}

/** An unpaid order whose window ran out before the reply shows as cancelled; the server is not told. */
export function judgedWindow<T extends OrderRecord>(order: T, left: number): T {
  return left < 0 && sameValue(order.status, 1) ? { ...order, status: 0 } : order;
}

/**
 * The countdown of an unpaid order: minutes and seconds from a minute on, with as many minutes as
 * it takes past an hour; seconds alone below a minute; nothing once the window is over.
 */
export function countdownText(seconds: number | undefined): string {
  if (seconds === undefined || !(seconds > 0)) return '';
  const s = Math.trunc(seconds);
  if (s < 60) return two(s) + '秒';
  return two(Math.trunc(s / 60)) + '分钟 ' + two(s % 60) + '秒';
}

export type ListButton = '取消订单' | '再次购买' | '去评价';

/** What a card of the order list shows for a status: the unpaid ones show their countdown. */
export interface ListStatus {
  countdown: boolean;
  line: string;
  buttons: ListButton[];
}

const LIST_STATUSES: [statuses: number[], shown: ListStatus][] = [
  [[0], { countdown: false, line: '已取消', buttons: [] }],
  [[1], { countdown: true, line: '后取消', buttons: ['取消订单'] }],
  [[2, 3], { countdown: false, line: '已付款', buttons: [] }],
  [[4], { countdown: false, line: '配送中', buttons: [] }],
  [[5, 7], { countdown: false, line: '待自提', buttons: [] }],
  [[6], { countdown: false, line: '待评价', buttons: ['再次购买', '去评价'] }],
  [[8], { countdown: false, line: '已评价', buttons: ['再次购买'] }],
];

/** The list's status line and buttons: the status matches as a number or as its text. */
export function listStatus(status: unknown): ListStatus {
  const found = LIST_STATUSES.find(([statuses]) => statuses.some((s) => sameValue(status, s)));
  return found ? found[1] : { countdown: false, line: '', buttons: [] };
}

export const ORDER_STEPS = ['已提交', '已付款', '配送中', '待自提', '完成'] as const;

const STEPS_LIT: Record<number, number> = { 1: 1, 2: 2, 3: 2, 4: 3, 5: 4, 7: 4, 6: 5, 8: 5 };

/** How many steps of the order's progress are lit: only a status sent as a number counts. */
export function orderStepsLit(status: unknown): number {
  return typeof status === 'number' ? (STEPS_LIT[status] ?? 0) : 0;
}

/** The pickup code shows from the paid state on; an order not known yet shows the row empty. */
export function pickupCodeShown(status: unknown): boolean {
  return !(Number(status) < 2);
}

/** The pieces of an order: the sum of its lines' counts. */
export function piecesOf(lines: readonly { count?: number }[] | null | undefined): number {
  if (!Array.isArray(lines)) return 0;
  return lines.reduce((sum, line) => sum + (Number(line.count) || 0), 0);
}

function dateOf(ms: unknown): Date | null {
  if (ms === null || ms === undefined || ms === '') return null;
  const date = new Date(Number(ms));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A server time in the phone's local time: year-month-day without leading zeros, then the time of
 * day with two digits each (`padded`) or without; empty for no time.
 */
export function timeText(ms: unknown, gap = ' ', padded = true): string {
  const d = dateOf(ms);
  if (!d) return '';
  return (
    shortDateText(d) +
    gap +
    (padded ? clockText(d) : [d.getHours(), d.getMinutes(), d.getSeconds()].join(':'))
  );
}

/** The tracking entries' time: three blanks between the date and the time. */
export const trackingTime = (ms: unknown) => timeText(ms, '   ');

/** An address whose parts are joined by "-", shown with blanks between them, then the pickup point. */
export const placeText = (addr: string | undefined, site: string | undefined): string =>
  (addr ?? '').replaceAll('-', ' ') + (site ?? '');

/** `site` is the pickup point's name and address joined by its first "-"; a number reads as its text. */
export function splitSite(site: unknown): { name: string; address: string } {
  const text = typeof site === 'string' ? site : typeof site === 'number' ? String(site) : '';
  const dash = text.indexOf('-');
  return dash < 0
    ? { name: text, address: '' }
    : { name: text.slice(0, dash), address: text.slice(dash + 1) };
}
