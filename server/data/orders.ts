// The demo's sample orders: what every shopper finds in the order list before checking anything out,
// one or more orders in each state, so that every tab of the list and every kind of detail shows.
// Times count from the moment the shopper's record is first used, so the unpaid orders' payment
// windows are live: one runs out a few minutes after the shopper first looks.

import { firstSlot } from '../delivery';
import { type Commodity, commodities } from './catalog';
import { pickupPoints } from './divisions';
import {
  type OrderLine,
  type OrderLogEntry,
  type OrderRecord,
  type OrderStatus,
  PAYMENT_WINDOW_MINUTES,
  goodsTotal,
  newOrderNo,
} from '../orders';
import type { Shopper } from '../state';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const byCode = new Map(commodities.map((c) => [c.commodityCode, c]));

function lineOf(code: string, count: number): OrderLine {
  const commodity: Commodity | undefined = byCode.get(code);
  if (!commodity) throw new Error(`no product ${code} in the demo catalog`);
  return {
    code,
    name: commodity.commodityName,
    pictureUrl: commodity.imageUrl,
    count,
    price: commodity.commoditySalesPrice,
  };
}

interface Plan {
  status: OrderStatus;
  /** How long before the shopper's first look the order was created. */
  age: number;
  lines: [code: string, count: number][];
  payType: '0' | '1';
  /** The county whose first pickup point the order goes to. */
  county: string;
}

// Newest first, as the list shows them. Twelve orders: the "全部" tab has a second page.
const plans: Plan[] = [
  // Unpaid, most of its window left.
  {
    status: 1,
    age: 5 * MINUTE,
    lines: [
      ['F004', 1],
      ['M007', 1],
    ],
    payType: '1',
    county: '330106',
  },
  // Unpaid, its window running out three minutes after the first look.
  {
    status: 1,
    age: (PAYMENT_WINDOW_MINUTES - 3) * MINUTE,
    lines: [['V018', 2]],
    payType: '0',
    county: '330102',
  },
  { status: 2, age: 40 * MINUTE, lines: [['S004', 1]], payType: '0', county: '330102' },
  {
    status: 3,
    age: 3 * HOUR,
    lines: [
      ['V001', 1],
      ['V007', 2],
      ['C001', 1],
      ['D001', 2],
    ],
    payType: '1',
    county: '330105',
  },
  {
    status: 4,
    age: 6 * HOUR,
    lines: [
      ['M001', 1],
      ['V010', 2],
    ],
    payType: '0',
    county: '330106',
  },
  { status: 5, age: 1 * DAY, lines: [['F006', 1]], payType: '0', county: '330102' },
  {
    status: 7,
    age: 1 * DAY + 2 * HOUR,
    lines: [
      ['D002', 1],
      ['D003', 1],
    ],
    payType: '1',
    county: '330105',
  },
  // Unpaid, its window long over: the list shows it cancelled.
  { status: 1, age: 2 * DAY, lines: [['C003', 1]], payType: '0', county: '330102' },
  {
    status: 6,
    age: 3 * DAY,
    lines: [
      ['V001', 2],
      ['F001', 1],
    ],
    payType: '0',
    county: '330102',
  },
  { status: 6, age: 4 * DAY, lines: [['M007', 1]], payType: '1', county: '330106' },
  { status: 8, age: 6 * DAY, lines: [['S001', 1]], payType: '0', county: '330105' },
  { status: 0, age: 8 * DAY, lines: [['V022', 3]], payType: '1', county: '330102' },
];

/** What happened to an order up to its status, newest first. */
function logOf(status: OrderStatus, created: number, deliver: number): OrderLogEntry[] {
  const steps: [at: number, text: string, who: string][] = [[created, '您提交了订单，请等待付款', '系统']];
  if (status === 0) steps.push([created + 20 * MINUTE, '订单已取消', '系统']);
  if (status >= 2) steps.push([created + 3 * MINUTE, '订单已付款', '系统']);
  if (status >= 3) steps.push([created + 30 * MINUTE, '仓库已接单，等待配送', '仓库 陈师傅']);
  if (status >= 4) steps.push([deliver - 2 * HOUR, '商品已出库，正在配送', '配送员 李师傅']);
  if (status >= 5) steps.push([deliver, '商品已送达自提点，请凭取件码取货', '自提点 王店长']);
  if (status === 6 || status === 8) steps.push([deliver + 3 * HOUR, '您已取货，订单完成', '自提点 王店长']);
  if (status === 8) steps.push([deliver + 1 * DAY, '您已评价', '系统']);
  return steps.map(([oprTime, oprContent, oprator]) => ({ oprTime, oprContent, oprator })).reverse();
}

/** The delivery time chosen at checkout: the first slot offered when the order was created. */
const deliveryHour = (created: number) => firstSlot(new Date(created));

/** The demo's sample orders of one shopper, newest first, as of `now`. */
export function demoOrders(shopper: Shopper, now: number): OrderRecord[] {
  return plans.map((plan, index): OrderRecord => {
    const created = now - plan.age;
    const deliver = deliveryHour(created);
    const lines = plan.lines.map(([code, count]) => lineOf(code, count));
    const total = goodsTotal(lines);
    const point = pickupPoints[plan.county]?.[0];
    return {
      orderNo: newOrderNo(new Date(created)),
      status: plan.status,
      createTime: created,
      orderAmount: total,
      comAmount: total,
      orderCommList: lines,
      receiver: shopper.nickname || '苓舟用户',
      phone: shopper.phone,
      site: point ? `${point.name}-${point.addr}` : '',
      zone: '浙江省',
      verification: plan.status >= 2 ? String(302115 + index * 7919).slice(-6) : '',
      deliverTime: deliver,
      orderLogList: logOf(plan.status, created, deliver),
      orderPay: { payType: plan.payType },
    };
  });
}

/** The after-sales sample data: exchanges of a shopper, by their id. */
export interface ExchangeLine {
  code: string;
  name: string;
  purl: string;
  count: number;
  issuedes: string;
}

export interface ExchangeSample {
  exId: string;
  auditstatus: number;
  receiver: string;
  phone: string;
  addr: string;
  site: string;
  verification: string;
  orderNo: string;
  appTime: number;
  deliverTime: number;
  exchangeCommodityLists: ExchangeLine[];
}

const exchangePlans: { auditstatus: number; age: number; lines: [string, number, string][] }[] = [
  { auditstatus: 0, age: 2 * HOUR, lines: [['V018', 1, '有两个番茄压坏了']] },
  {
    auditstatus: 4,
    age: 2 * DAY,
    lines: [
      ['F004', 1, '橙子有霉点'],
      ['V007', 1, '香葱发黄'],
    ],
  },
  { auditstatus: 2, age: 5 * DAY, lines: [['S004', 1, '虾不新鲜']] },
];

export function demoExchanges(shopper: Shopper, now: number, orderNos: readonly string[]): ExchangeSample[] {
  const point = pickupPoints['330102']?.[0];
  return exchangePlans.map((plan, index) => {
    const applied = now - plan.age;
    return {
      exId: `EX${String(index + 1).padStart(4, '0')}`,
      auditstatus: plan.auditstatus,
      receiver: shopper.nickname || '苓舟用户',
      phone: shopper.phone,
      addr: '浙江省-杭州市-上城区',
      site: point ? point.name : '',
      verification: String(518300 + index * 37),
      orderNo: orderNos[index % Math.max(orderNos.length, 1)] ?? '',
      appTime: applied,
      deliverTime: deliveryHour(applied + DAY),
      exchangeCommodityLists: plan.lines.map(([code, count, issuedes]) => {
        const line = lineOf(code, count);
        return { code, name: line.name, purl: line.pictureUrl, count, issuedes };
      }),
    };
  });
}
