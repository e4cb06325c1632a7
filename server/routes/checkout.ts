import { createHmac, randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext } from '../context';
import { endpoint } from '../endpoints';
import { closedPickupPoints, pickupStock, withdrawnAtPickup } from '../data/checkout';
import { pickupPoints } from '../data/divisions';
import type { Commodity } from '../data/catalog';
import { deliverySlots, isOfferedSlot } from '../delivery';
import { type Envelope, error, ok, warning } from '../envelope';
import { type FieldRule, formField } from '../form';
import {
  type OrderRecord,
  addOrder,
  cents,
  findOrder,
  goodsTotal,
  ordersOf,
  markPaid,
  newOrderNo,
  payable,
} from '../orders';
import { type DemoState, perRecord, type Shopper } from '../state';
import { holdingCount, stockLeft, takeStock } from '../stock';
import { findAddress } from './address';
import { catalogOf, findCommodity } from './catalog';
import { dateTimeText, parseDateTime } from '../../www/src/dates';

// Checkout and payment: the order preparation that opens the order confirmation, the delivery slots,
// order create with its stock checks, and the payment data of both methods with their after-payment
// notices. For the payments the demo also plays the provider:
// it remembers what payment data it issued, takes the money when the payment is made at its side, and
// a notice succeeds only for an order whose payment it took.

// An id sent as a number reads as its text.
const FIELDS: FieldRule = { numbers: true };
// The preparation's list: a repeated field counts by its first value.
const PREPARE_FIELDS: FieldRule = { firstOfRepeated: true };

const yuanText = (fen: number): string => (fen / 100).toFixed(2);

/**
 * Unpaid orders a shopper holds goods with at most: one more is refused until one of them is paid,
 * cancelled or out of its payment window. A shopper pays an order before making the next; the
 * sample orders every shopper starts with hold nothing and do not count.
 */
export const UNPAID_ORDERS_PER_SHOPPER = 5;
export const TOO_MANY_UNPAID_TEXT = `您已有${UNPAID_ORDERS_PER_SHOPPER}笔待支付订单，请先支付或取消后再下单`;

/** How many unpaid orders the shopper may hold; only the test control gives one more, until the reset. */
export const unpaidOrdersAllowed = perRecord((_shopper: Shopper) => ({ count: UNPAID_ORDERS_PER_SHOPPER }));

// ---------------------------------------------------------------------------------------------
// Order preparation

/** A line of goods the app lists: a product and how many of it. */
interface ListedLine {
  commodity: Commodity;
  count: number;
}

/**
 * The goods of a list the app sends as JSON text (1 to 200 items, each a product code and a whole
 * number of at least 1, as a number or its text, under the names given): "malformed" for a list of
 * any other shape, "unknown" when it names a product the catalog lacks.
 */
function listedLines(
  text: string,
  codeField: string,
  countField: string,
): ListedLine[] | 'malformed' | 'unknown' {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return 'malformed';
  }
  if (!Array.isArray(list) || list.length === 0 || list.length > 200) return 'malformed';
  const lines: ListedLine[] = [];
  for (const item of list) {
    const code = (item as Record<string, unknown> | null)?.[codeField];
    const count = (item as Record<string, unknown> | null)?.[countField];
    if (typeof code !== 'string' || !/^\d+$/.test(String(count)) || Number(count) < 1) return 'malformed';
    const commodity = findCommodity(code);
    if (!commodity) return 'unknown';
    lines.push({ commodity, count: Number(count) });
  }
  return lines;
}

/** The products of a list of lines, in the order first named, each with its whole quantity. */
function byProduct(lines: readonly ListedLine[]): ListedLine[] {
  const products = new Map<string, ListedLine>();
  for (const { commodity, count } of lines) {
    const known = products.get(commodity.commodityCode);
    if (known) known.count += count;
    else products.set(commodity.commodityCode, { commodity, count });
  }
  return [...products.values()];
}

/** Whether the cart holds each product in at least the quantity given. */
const inCart = (cart: ReadonlyMap<string, number>, products: readonly ListedLine[]) =>
  products.every(({ commodity, count }) => (cart.get(commodity.commodityCode) ?? 0) >= count);

/** The answer to an order from the cart whose goods are no longer in it. */
const NOT_IN_CART = '商品已不在购物车中，请返回购物车重新结算';

// ---------------------------------------------------------------------------------------------
// Order create

const PAY_TYPES = new Map<string, '0' | '1'>([
  ['payByWeChatApp', '0'],
  ['payByAliPayApp', '1'],
]);

function shortOf(c: Commodity) {
  return {
    commodityCode: c.commodityCode,
    commodityName: c.commodityName,
    commodityComment: c.commodityComment,
    commoditySalesPrice: c.commoditySalesPrice,
    imageUrl: c.imageUrl,
  };
}

const withdrawn = (c: Commodity) => c.commodityStatus !== 3 || withdrawnAtPickup.has(c.commodityCode);

/**
 * The shortage an order meets, if any, judged on each product's whole quantity: goods withdrawn
 * first ("no_vend"); then goods short of stock, "OOS" while something else of the order can still be
 * delivered, "no_goods" when nothing can. Each product is listed once.
 */
function shortage(state: DemoState, products: ListedLine[]): Envelope | undefined {
  const gone = products.filter((l) => withdrawn(l.commodity));
  if (gone.length > 0) {
    return { ...warning('部分商品已下架', 'no_vend'), result: gone.map((l) => shortOf(l.commodity)) };
  }
  const deliverable = (c: Commodity) =>
    Math.min(stockLeft(state, c), pickupStock.get(c.commodityCode) ?? Infinity);
  const short = products.filter((l) => l.count > deliverable(l.commodity));
  if (short.length === 0) return undefined;
  const none = short.length === products.length;
  return {
    ...warning(none ? '商品暂无货品' : '部分商品库存不足', none ? 'no_goods' : 'OOS'),
    result: short.map((l) => shortOf(l.commodity)),
  };
}

/** The pickup point an address is bound to, while it takes orders. */
function openPointOf(siteCode: string) {
  if (closedPickupPoints.has(siteCode)) return undefined;
  for (const points of Object.values(pickupPoints)) {
    const point = points.find((p) => p.sCode === siteCode);
    if (point) return point;
  }
  return undefined;
}

function createOrder(state: DemoState, req: FastifyRequest, shopper: Shopper): Envelope {
  const deliverTime = parseDateTime(formField(req, 'deliverTime', FIELDS));
  if (deliverTime === undefined) return error('送达时间有误');
  if (!isOfferedSlot(deliverTime)) return error('该送达时间不可选，请重新选择送达时间');
  const payType = PAY_TYPES.get(formField(req, 'payment', FIELDS));
  if (!payType) return error('支付方式有误');
  const lines = listedLines(formField(req, 'orderCommList', FIELDS), 'code', 'count');
  if (lines === 'unknown') return error('商品不存在');
  if (lines === 'malformed') return error('商品信息有误');
  const address = findAddress(shopper, formField(req, 'addressId', FIELDS));
  const point = address && openPointOf(address.site);
  // The app tells this answer by its text, and reads no result.
  if (!address || !point) return { ...warning('未知地址'), result: false };
  const products = byProduct(lines);
  const fromCart = formField(req, 'fromCart', FIELDS) === 'true';
  const { cart } = catalogOf(shopper);
  // Goods an earlier order took out of the cart are not ordered again: this is what keeps a second
  // order from a screen that still shows them (or many creates sent at once) from being made.
  if (fromCart && !inCart(cart, products)) return error(NOT_IN_CART);
  const short = shortage(state, products);
  if (short) return short;
  if (holdingCount(state, ordersOf(shopper)) >= unpaidOrdersAllowed(shopper).count) {
    return error(TOO_MANY_UNPAID_TEXT);
  }

  const now = Date.now();
  const orderCommList = lines.map(({ commodity: c, count }) => ({
    code: c.commodityCode,
    name: c.commodityName,
    pictureUrl: c.imageUrl,
    count,
    price: c.commoditySalesPrice,
  }));
  const goods = goodsTotal(orderCommList);
  const order: OrderRecord = {
    orderNo: newOrderNo(new Date(now)),
    status: 1,
    createTime: now,
    // Delivery is free, so the order costs what its goods do.
    orderAmount: goods,
    comAmount: goods,
    orderCommList,
    receiver: address.contactName,
    phone: address.mobile,
    site: `${point.name}-${point.addr}`,
    zone: address.address.split('-')[0] ?? '',
    verification: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    deliverTime,
    orderLogList: [{ oprTime: now, oprContent: '订单已提交，等待付款', oprator: '系统' }],
    orderPay: { payType },
  };
  addOrder(shopper, order);
  takeStock(state, order);
  if (fromCart) {
    for (const { commodity, count } of products) {
      const code = commodity.commodityCode;
      const rest = (cart.get(code) ?? 0) - count;
      if (rest > 0) cart.set(code, rest);
      else cart.delete(code);
    }
  }
  return ok(order.orderNo);
}

// ---------------------------------------------------------------------------------------------
// Payment data and notices

type Method = 'wechat' | 'alipay';
const METHOD_OF_PAY_TYPE: Record<OrderRecord['orderPay']['payType'], Method> = {
  '0': 'wechat',
  '1': 'alipay',
};

/** What the demo's payment provider knows of one shopper. */
interface Provider {
  /** WeChat prepayment id → order number. */
  prepaid: Map<string, string>;
  /** Order numbers that Alipay order texts were issued for: their `out_trade_no`. */
  alipayTrades: Set<string>;
  /** Order numbers whose payment the provider took, by the method it took it by. */
  taken: Record<Method, Set<string>>;
}

// Keyed by the shopper record: a reset of the demo store forgets every payment issued and taken.
const providerOf = perRecord((_shopper: Shopper): Provider => ({
  prepaid: new Map(),
  alipayTrades: new Set(),
  taken: { wechat: new Set(), alipay: new Set() },
}));

// The demo signs with a key of its own that lives as long as the process; nothing checks the signature.
const SIGNING_KEY = randomBytes(32);
const sign = (text: string) => createHmac('sha256', SIGNING_KEY).update(text).digest('hex').toUpperCase();

function weChatData(order: OrderRecord, provider: Provider) {
  const prepayId = 'wx' + randomBytes(14).toString('hex');
  provider.prepaid.set(prepayId, order.orderNo);
  const fields = {
    partnerId: '1900000109',
    prepayId,
    nonceStr: randomBytes(8).toString('hex'),
    timeStamp: String(Math.floor(Date.now() / 1000)),
  };
  const signed = Object.entries(fields)
    .map(([name, value]) => `${name.toLowerCase()}=${value}`)
    .sort()
    .join('&');
  return { ...fields, finalSign: sign(signed) };
}

function alipayData(order: OrderRecord, provider: Provider) {
  provider.alipayTrades.add(order.orderNo);
  const content = JSON.stringify({
    out_trade_no: order.orderNo,
    total_amount: yuanText(cents(order.orderAmount)),
    subject: `苓舟订单${order.orderNo}`,
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const pairs: [string, string][] = [
    ['app_id', '2017030200000000'],
    ['biz_content', content],
    ['charset', 'utf-8'],
    ['format', 'JSON'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', dateTimeText(new Date())],
    ['version', '1.0'],
    ['alipay_sdk', 'alipay-sdk-demo'],
  ];
  const query = pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  const signature = Buffer.from(sign(query), 'hex').toString('base64');
  return { h5Html: `${query}&sign=${encodeURIComponent(signature)}` };
}

function appPayment(req: FastifyRequest, shopper: Shopper): Envelope {
  const order = findOrder(shopper, formField(req, 'orderNo', FIELDS));
  if (!order) return error('订单不存在');
  if (order.status === 0) return error('订单已取消');
  if (order.status !== 1) return error('订单已支付');
  if (!payable(order)) return error('订单已超过支付时间');
  const provider = providerOf(shopper);
  return ok(
    METHOD_OF_PAY_TYPE[order.orderPay.payType] === 'wechat'
      ? weChatData(order, provider)
      : alipayData(order, provider),
  );
}

/**
 * The provider takes the money for an order, as WeChat's or Alipay's servers would once the shopper
 * pays in their app, and tells the grocer at once: the order is paid. It takes none for an order
 * that can no longer be paid (cancelled, paid, or past its window).
 */
function take(shopper: Shopper, order: OrderRecord, method: Method): boolean {
  if (!payable(order)) return false;
  providerOf(shopper).taken[method].add(order.orderNo);
  markPaid(order, method === 'wechat' ? '微信' : '支付宝');
  return true;
}

/**
 * The app's after-payment notice asks the provider whether it holds the payment: it does only for
 * an order it took the money for by that method. The notice itself never changes an order, so an
 * order whose payment the provider did not take stays unpaid, and payable while its window lasts.
 */
function afterPayment(req: FastifyRequest, shopper: Shopper, method: Method): Envelope {
  const order = findOrder(shopper, formField(req, 'orderNo', FIELDS));
  if (!order) return error('订单不存在');
  if (providerOf(shopper).taken[method].has(order.orderNo)) return ok('success');
  if (order.status === 0) return error('订单已取消');
  if (order.status === 1 && !payable(order)) return error('订单已超过支付时间');
  return error('未查询到支付结果');
}

// ---------------------------------------------------------------------------------------------

export default function checkout(app: FastifyInstance, { state }: RouteContext): void {
  const signedIn =
    (handle: (req: FastifyRequest, shopper: Shopper) => Envelope) =>
    (req: FastifyRequest, reply: FastifyReply) => {
      const shopper = state.requireShopper(req, reply);
      return shopper ? handle(req, shopper) : reply;
    };

  endpoint(app, 'clickBalance', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const lines = listedLines(formField(req, 'commodityList', PREPARE_FIELDS), 'comCode', 'amount');
    if (lines === 'malformed') return error('商品信息有误');
    if (lines === 'unknown') return error('商品不存在');
    const products = byProduct(lines);
    const fromCart = formField(req, 'fromCart', PREPARE_FIELDS) === 'true';
    if (fromCart && !inCart(catalogOf(shopper).cart, products)) return error(NOT_IN_CART);
    for (const { commodity, count } of products) {
      if (commodity.commodityStatus !== 3) return error(`${commodity.commodityName}已下架`);
      if (count > stockLeft(state, commodity)) return warning(`${commodity.commodityName}库存不足`);
    }
    const totals = goodsTotal(
      lines.map(({ commodity, count }) => ({ price: commodity.commoditySalesPrice, count })),
    );
    return ok({
      fromCart,
      totals,
      commodityList: lines.map(({ commodity, count }) => ({
        commodity: {
          commodityCode: commodity.commodityCode,
          imageUrl: commodity.imageUrl,
          commodityName: commodity.commodityName,
          commoditySalesPrice: commodity.commoditySalesPrice,
        },
        buyNum: count,
      })),
    });
  });

  endpoint(app, 'OrderTime', () => ok(deliverySlots()));

  endpoint(
    app,
    'orderCreate',
    signedIn((req, shopper) => createOrder(state, req, shopper)),
  );

  endpoint(app, 'appPayment', signedIn(appPayment));

  endpoint(
    app,
    'payMentAfter',
    signedIn((req, shopper) => afterPayment(req, shopper, 'wechat')),
  );

  endpoint(
    app,
    'payAliAfter',
    signedIn((req, shopper) => afterPayment(req, shopper, 'alipay')),
  );

  // The provider's side: the browser's payment sheet pays here, as the WeChat and Alipay apps would
  // pay at their providers (a test stands in for those apps the same way). A payment taken marks the
  // order paid whether or not the app sends its own notice afterwards (the order detail's WeChat
  // repayment sends none). Each answers 404 when it issued no such payment or refuses to take it.
  const refused = (reply: FastifyReply, what: string) => reply.code(404).send({ error: `no such ${what}` });
  const prepaidOrder = (req: FastifyRequest<{ Params: { prepayId: string } }>) => {
    const shopper = state.shopperOf(req);
    const orderNo = shopper && providerOf(shopper).prepaid.get(req.params.prepayId);
    const order = shopper && orderNo ? findOrder(shopper, orderNo) : undefined;
    return shopper && order ? { shopper, order } : undefined;
  };
  // WeChat's payment data carry no amount: the sheet asks for it here.
  endpoint<{ Params: { prepayId: string } }>(app, 'wechatAmount', (req, reply) => {
    const found = prepaidOrder(req);
    if (!found) return refused(reply, 'prepayment');
    return { amount: yuanText(cents(found.order.orderAmount)) };
  });
  endpoint<{ Params: { prepayId: string } }>(app, 'wechatPayment', (req, reply) => {
    const found = prepaidOrder(req);
    if (!found || !take(found.shopper, found.order, 'wechat')) return refused(reply, 'prepayment');
    return { paid: true };
  });
  // An Alipay payment is named by the `out_trade_no` of the order text issued for it.
  endpoint<{ Params: { outTradeNo: string } }>(app, 'alipayPayment', (req, reply) => {
    const shopper = state.shopperOf(req);
    const { outTradeNo } = req.params;
    const issued = shopper !== undefined && providerOf(shopper).alipayTrades.has(outTradeNo);
    const order = issued ? findOrder(shopper, outTradeNo) : undefined;
    if (!shopper || !order || !take(shopper, order, 'alipay')) return refused(reply, 'trade');
    return { paid: true };
  });
}
