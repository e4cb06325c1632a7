import { randomBytes } from 'node:crypto';
import type { SeedComment } from './data/catalog';
import { perRecord, type Shopper } from './state';
import { dateTimeText } from '../www/src/dates';

// The shopper's orders as the order screens read them. Checkout creates them, the payment notices
// mark them paid, the order list and detail read them, the personal tab counts them.

export interface OrderLine {
  /** The product code. */
  code: string;
  name: string;
  pictureUrl: string;
  count: number;
  /** Unit price in yuan. */
  price: number;
}

export interface OrderLogEntry {
  /** Milliseconds since the epoch. */
  oprTime: number;
  oprContent: string;
  oprator: string;
}

/**
 * 0 cancelled, 1 awaiting payment, 2 paid, 3 awaiting dispatch, 4 on delivery, 5 awaiting pickup,
 * 6 completed and awaiting evaluation, 7 shown as awaiting pickup, 8 evaluated.
 */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface OrderRecord {
  orderNo: string;
  status: OrderStatus;
  /** Milliseconds since the epoch: the payment window counts from here. */
  createTime: number;
  /** Order total in yuan. */
  orderAmount: number;
  /** Goods total in yuan. */
  comAmount: number;
  orderCommList: OrderLine[];
  receiver: string;
  phone: string;
  /** The pickup point's name, "-", its address. */
  site: string;
  /** The region in front of the pickup point's address. */
  zone: string;
  /** Pickup code. */
  verification: string;
  /** Milliseconds since the epoch. */
  deliverTime: number;
  /** Newest first: the detail emphasises the first entry. */
  orderLogList: OrderLogEntry[];
  /** "0" WeChat Pay, "1" Alipay. */
  orderPay: { payType: '0' | '1' };
}

/** Minutes an unpaid order may be paid in, counted from its `createTime`. */
export const PAYMENT_WINDOW_MINUTES = 30;

/**
 * Orders a shopper has before checking anything out (the demo's seed). Empty until seed data
 * fills it; called once per shopper record.
 */
export type OrderSeed = (shopper: Shopper, now: number) => OrderRecord[];
let seed: OrderSeed = () => [];

/** Sets what a shopper's order list starts with. */
export function seedOrdersWith(make: OrderSeed): void {
  seed = make;
}

// Keyed by the shopper record: a reset of the demo store makes new records, so their orders go too.
const ordersOfShopper = perRecord((shopper: Shopper): OrderRecord[] => seed(shopper, Date.now()));

/** The shopper's orders, newest first. */
export function ordersOf(shopper: Shopper): OrderRecord[] {
  return ordersOfShopper(shopper);
}

export function findOrder(shopper: Shopper, orderNo: string): OrderRecord | undefined {
  return ordersOf(shopper).find((order) => order.orderNo === orderNo);
}

/** Puts a new order at the head of the shopper's list. */
export function addOrder(shopper: Shopper, order: OrderRecord): void {
  ordersOf(shopper).unshift(order);
}

/** A fresh order number: the date and time of day, then random digits. */
export function newOrderNo(now = new Date()): string {
  const stamp = dateTimeText(now).replace(/\D/g, '');
  return stamp + String(randomBytes(4).readUInt32BE() % 1_000_000).padStart(6, '0');
}

/** A yuan amount in whole fen. */
export const cents = (yuan: number): number => Math.round(yuan * 100);

/** What the lines cost in all, in yuan, reckoned in whole fen so that no float error adds up. */
export function goodsTotal(lines: readonly { price: number; count: number }[]): number {
  return lines.reduce((sum, line) => sum + cents(line.price) * line.count, 0) / 100;
}

/** Notes what the system did to an order at the head of its log. */
export function note(order: OrderRecord, oprContent: string, now = Date.now()): void {
  order.orderLogList.unshift({ oprTime: now, oprContent, oprator: '系统' });
}

/** Marks an order paid and notes it in the order's log. */
export function markPaid(order: OrderRecord, how: string, now = Date.now()): void {
  order.status = 2;
  note(order, `订单已通过${how}支付`, now);
}

/** True while an unpaid order's payment window lasts. */
export function payable(order: OrderRecord, now = Date.now()): boolean {
  return order.status === 1 && now < order.createTime + PAYMENT_WINDOW_MINUTES * 60_000;
}

/** The order list's filter keys, as the app sends them in `status`. */
export type OrderTabKey = 'allorder' | 'waitingForPayment' | 'delivering' | 'watingForFetch' | 'completed';

/** The statuses each filter key shows; "allorder" (or no key) shows every order. */
export const STATUSES_OF_TAB: Readonly<Record<Exclude<OrderTabKey, 'allorder'>, readonly OrderStatus[]>> = {
  waitingForPayment: [1],
  delivering: [2, 3, 4],
  watingForFetch: [5, 7],
  completed: [6],
};

/** The shopper's orders under one filter key, newest first; an unknown key matches none. */
export function ordersOfTab(shopper: Shopper, key: string | undefined): OrderRecord[] {
  const orders = ordersOf(shopper);
  if (key === undefined || key === '' || key === 'allorder') return orders;
  const statuses = Object.hasOwn(STATUSES_OF_TAB, key)
    ? STATUSES_OF_TAB[key as keyof typeof STATUSES_OF_TAB]
    : [];
  return orders.filter((order) => statuses.includes(order.status));
}

/** The personal tab's badges: unpaid orders still in their window, orders on their way, orders to pick up. */
export function orderCounts(shopper: Shopper, now = Date.now()) {
  const orders = ordersOf(shopper);
  const count = (key: keyof typeof STATUSES_OF_TAB) => ordersOfTab(shopper, key).length;
  return {
    waitingForPayment: orders.filter((order) => payable(order, now)).length,
    delivering: count('delivering'),
    watingForFetech: count('watingForFetch'),
  };
}

// What shoppers write when they evaluate an order: each comment goes to its product's comments, kept
// with the shopper's record so that a reset of the demo store takes them too.
const commentsByShopper = perRecord(
  (_shopper: Shopper): { commodityCode: string; comment: SeedComment }[] => [],
);

export function addWrittenComment(shopper: Shopper, commodityCode: string, comment: SeedComment): void {
  commentsByShopper(shopper).push({ commodityCode, comment });
}

/** The comments the shoppers have written on a product, newest first. */
export function writtenComments(shoppers: Iterable<Shopper>, commodityCode: string): SeedComment[] {
  const found: SeedComment[] = [];
  for (const shopper of shoppers) {
    for (const written of commentsByShopper(shopper)) {
      if (written.commodityCode === commodityCode) found.push(written.comment);
    }
  }
  return found.sort((a, b) => b.commentTime - a.commentTime);
}
