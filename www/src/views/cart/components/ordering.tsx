import { Dialog } from '../../../components/Dialog';
import { Api } from '../../../network/DataService';
import { type Params, replyText } from '../../../network/envelope';
import { storage } from '../../../platform/storage';
import { KEYS } from '../../../storageKeys';

/** One line of a prepared order. */
export interface PreparedLine {
  commodity?: { commodityCode?: string; imageUrl?: string };
  buyNum?: number;
}

/** The order the server prepared, handed from the cart or the product page under the key `Car`. */
export interface PreparedOrder {
  fromCart?: boolean;
  /** The total in yuan. */
  totals?: number;
  commodityList: PreparedLine[];
}

/** The prepared order stored under `Car`, or null when none (or no readable one) is stored. */
export function readPreparedOrder(): PreparedOrder | null {
  try {
    const order = JSON.parse(storage.getItem(KEYS.Car) ?? 'null') as PreparedOrder | null;
    if (!order || typeof order !== 'object') return null;
    return { ...order, commodityList: Array.isArray(order.commodityList) ? order.commodityList : [] };
  } catch {
    return null;
  }
}

/** A commodity the order could not have, as the shortage reply lists it. */
export interface ShortCommodity {
  commodityCode?: unknown;
  commodityName?: string;
  commodityComment?: string;
  /** Unit price in yuan. */
  commoditySalesPrice?: number;
  imageUrl?: string;
}

/** What the shortage screen is handed. */
export interface LackInfo {
  /** The kind of shortage: "no_vend", "no_goods" or "OOS". */
  marks: string | undefined;
  lackdata: ShortCommodity[];
  /** The total in yuan of the order that was sent. */
  origintotal: number;
  /** The order create's parameters as sent. */
  proms: Params;
}

/** What becomes of an order create, one way for each answer. */
export interface OrderOutcome {
  created(orderNo: string): void;
  short(marks: string | undefined, lackdata: ShortCommodity[]): void;
  unknownAddress(): void;
  /** Any other answer, with the text to show. */
  refused(text: string): void;
}

/** Creates the order. A created order takes the prepared order and the chosen time out of storage. */
export function sendOrder(params: Params, outcome: OrderOutcome): void {
  Api.orderCreate(params, (reply) => {
    const list = Array.isArray(reply.result) ? (reply.result as ShortCommodity[]) : [];
    if (reply.status === 'success') {
      storage.removeItem(KEYS.Car);
      // Only now: a refused order keeps the chosen time for the next try.
      storage.removeItem(KEYS.deliverDate);
      outcome.created(String(reply.result));
    } else if (reply.status === 'warning' && list.length > 0) {
      outcome.short(reply.warnings?.[0]?.field, list);
    } else if (reply.status === 'warning' && reply.warnings?.[0]?.warning === '未知地址') {
      outcome.unknownAddress();
    } else {
      outcome.refused(replyText(reply) || '下单失败');
    }
  });
}

export const NO_ADDRESS = '没有收货地址,请先添加收货地址再下单!';

/** Shown when ordering does not know the address; its only way on is the address list. */
export function NoAddressDialog({ onSure }: { onSure: () => void }) {
  return (
    <Dialog className="no-address" onSure={onSure}>
      <p class="msg">{NO_ADDRESS}</p>
    </Dialog>
  );
}
