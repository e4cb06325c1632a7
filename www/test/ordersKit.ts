import type { ComponentType } from 'preact';
import type { Navigator } from '../lib/vok';
import type { OrderRecord } from '../src/views/orders/components/orderRules';
import { success } from './render';

/** The server's clock in the replies of these tests. */
export const NOW = Date.UTC(2017, 2, 2, 1, 0, 0);
/** The payment window, in minutes. */
export const WINDOW = 30;

/** The `createTime` of an order whose window has `seconds` left at `NOW`. */
export const createdWith = (seconds: number) => NOW - WINDOW * 60_000 + seconds * 1000;

let next = 1;

/** An order of the seed's shape; `extra` overrides any field. */
export function order(extra: Partial<OrderRecord> = {}): OrderRecord {
  const n = next++;
  return {
    orderNo: `D${n}`,
    status: 2,
    createTime: createdWith(-3600),
    orderAmount: 12,
    comAmount: 12,
    orderCommList: [{ code: 'P1', name: '有机菠菜', pictureUrl: 'p1.png', count: 2, price: 6 }],
    receiver: '张三',
    phone: '13812345678',
    site: '苓舟湖滨自提点-杭州市上城区延安路245号',
    zone: '浙江省',
    verification: '302115',
    deliverTime: NOW + 3 * 3600_000,
    orderLogList: [],
    orderPay: { payType: '0' },
    ...extra,
  };
}

/** A reply of GET /api/orders. */
export const ordersPage = (rows: OrderRecord[] | null, pages = 1, currentTime = NOW) =>
  success({ pageInfo: { result: rows, pages }, currentTime, failureTime: WINDOW });

/** A reply of GET /api/order/<orderNo>. */
export const detailReply = (record: OrderRecord, currentTime = NOW) =>
  success({ order: record, currentTime, failureTime: WINDOW });

/** The screens on the stack, bottom first. */
export const stackOf = (navigator: Navigator): ComponentType<any>[] =>
  navigator.routes.map((r) => r.component);
