import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { endpoint } from '../endpoints';
import { demoExchanges, demoOrders } from '../data/orders';
import { error, ok } from '../envelope';
import { type FieldRule, formField } from '../form';
import {
  PAYMENT_WINDOW_MINUTES,
  addWrittenComment,
  findOrder,
  note,
  ordersOf,
  ordersOfTab,
  seedOrdersWith,
} from '../orders';
import { perRecord, type Shopper } from '../state';
import { stockLeft } from '../stock';
import { cartCount } from './cart';
import { catalogOf, findCommodity, pageOf } from './catalog';

// The order list and detail, cancel, buy again, evaluation, and the after-sales sample data. Orders
// are created and paid by the checkout routes; every shopper starts with the demo's sample orders.

// A repeated field counts by its first value.
const FIELDS: FieldRule = { firstOfRepeated: true };

const MAX_COMMENT = 500;

/** Paid and later: the orders that carry an invoice. */
const INVOICED = new Set([2, 3, 4, 5, 6, 7, 8]);

const exchangesOf = perRecord((shopper: Shopper) =>
  demoExchanges(
    shopper,
    Date.now(),
    ordersOf(shopper)
      .filter((order) => INVOICED.has(order.status))
      .map((order) => order.orderNo),
  ),
);

/** The server's clock and the payment window, sent with every order reply. */
const windowNow = () => ({ currentTime: Date.now(), failureTime: PAYMENT_WINDOW_MINUTES });

interface Evaluation {
  orderNo: string;
  commodityCode: string;
  commentGrade: number;
  commentContent: string;
}

/** The entries of `comments`, or the text that rejects them. */
function evaluationsOf(text: string): Evaluation[] | string {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return '评论内容有误';
  }
  if (!Array.isArray(list) || list.length === 0) return '没有可评价的商品';
  if (list.length > 100) return '评论内容有误';
  const entries: Evaluation[] = [];
  for (const item of list) {
    const entry = (item ?? {}) as Record<string, unknown>;
    const { orderNo, commodityCode, commentContent } = entry;
    const commentGrade = Number(entry.commentGrade);
    if (typeof orderNo !== 'string' || typeof commodityCode !== 'string') return '评论内容有误';
    if (!Number.isInteger(commentGrade) || commentGrade < 1 || commentGrade > 5) return '评分有误';
    const content = typeof commentContent === 'string' ? commentContent : '';
    if (content.length > MAX_COMMENT) return '评论最多500字';
    entries.push({ orderNo, commodityCode, commentGrade, commentContent: content });
  }
  return entries;
}

export default function orders(app: FastifyInstance, { state }: RouteContext): void {
  seedOrdersWith(demoOrders);

  endpoint(app, 'orderAll', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const found = ordersOfTab(shopper, formField(req, 'status', FIELDS) || undefined);
    const { rows, pages, total } = pageOf(
      found,
      formField(req, 'pageNumber', FIELDS),
      formField(req, 'pageSize', FIELDS),
      10,
    );
    // Null only when the filter holds no order at all; a page past the end is an empty list.
    return ok({ pageInfo: { result: total === 0 ? null : rows, pages, total }, ...windowNow() });
  });

  endpoint<{ Params: { orderNo: string } }>(app, 'orderDetail', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const order = findOrder(shopper, req.params.orderNo);
    return order ? ok({ order, ...windowNow() }) : error('订单不存在');
  });

  endpoint<{ Params: { orderNo: string } }>(app, 'cancleOrder', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const order = findOrder(shopper, req.params.orderNo);
    if (!order) return error('订单不存在');
    // An unpaid order whose window has run out is still unpaid here, and may be cancelled too.
    if (order.status !== 1) return error('该订单不能取消');
    order.status = 0;
    note(order, '订单已取消');
    return ok('success');
  });

  endpoint<{ Params: { orderNo: string } }>(app, 'againBuy', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const order = findOrder(shopper, req.params.orderNo);
    if (!order) return error('订单不存在');
    const { cart } = catalogOf(shopper);
    let added = 0;
    for (const line of order.orderCommList) {
      const commodity = findCommodity(line.code);
      if (!commodity || commodity.commodityStatus !== 3) continue;
      const had = cart.get(commodity.commodityCode) ?? 0;
      // As many as the stock allows: a cart never holds more than can be sold.
      const amount = Math.min(had + line.count, stockLeft(state, commodity));
      if (amount <= had) continue;
      cart.set(commodity.commodityCode, amount);
      added++;
    }
    return added > 0 ? ok(cartCount(shopper)) : error('商品已下架或库存不足');
  });

  endpoint(app, 'commitDiscuss', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const entries = evaluationsOf(formField(req, 'comments', FIELDS));
    if (typeof entries === 'string') return error(entries);
    const orderNo = entries[0]!.orderNo;
    const order = findOrder(shopper, orderNo);
    if (!order || entries.some((entry) => entry.orderNo !== orderNo)) return error('订单不存在');
    if (order.status !== 6) return error('该订单不能评价');
    // One review per line of the order: each entry uses up a line of its product.
    const unreviewed = order.orderCommList.map((line) => line.code);
    for (const entry of entries) {
      const at = unreviewed.indexOf(entry.commodityCode);
      if (at < 0) return error('商品不在该订单中或已评价');
      unreviewed.splice(at, 1);
    }
    const now = Date.now();
    for (const entry of entries) {
      if (!findCommodity(entry.commodityCode)) continue;
      addWrittenComment(shopper, entry.commodityCode, {
        commentTime: now,
        headUrl: null,
        nickname: shopper.nickname,
        mobilePhone: shopper.phone,
        commentGrade: entry.commentGrade,
        commentContent: entry.commentContent,
      });
    }
    order.status = 8;
    note(order, '您已评价');
    return ok('success');
  });

  endpoint(app, 'ticketList', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const invoiced = ordersOf(shopper).filter((order) => INVOICED.has(order.status));
    return ok({
      result: invoiced.map(({ orderNo, orderAmount, orderCommList }) => ({
        orderNo,
        orderAmount,
        orderCommList,
      })),
    });
  });

  // An empty id (the path ending in "/") asks for the list.
  endpoint<{ Params: { exId: string } }>(app, 'orderList', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const exchanges = exchangesOf(shopper);
    const { exId } = req.params;
    if (exId === '') {
      return ok(
        exchanges.map(({ exId: id, auditstatus, exchangeCommodityLists }) => ({
          exId: id,
          auditstatus,
          exchangeCommodityLists,
        })),
      );
    }
    const found = exchanges.find((exchange) => exchange.exId === exId);
    return found ? ok({ orderExchange: found }) : error('换货信息不存在');
  });
}
