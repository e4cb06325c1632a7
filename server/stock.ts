import type { Commodity } from './data/catalog';
import { type OrderRecord, payable } from './orders';
import { type DemoState, perRecord } from './state';

// What the grocer has left of each product: the catalog's stock, less what orders have taken. An
// order takes its goods when it is created and holds them while it can be paid; once paid it keeps
// them, and cancelled or past its payment window it gives them back. The sample orders every shopper
// starts with took nothing: the catalog's stock is what is left after them.

interface Ledger {
  /** Orders holding their goods: created, and neither paid nor out of payment yet. */
  holds: OrderRecord[];
  /** Product code → units of paid orders. */
  sold: Map<string, number>;
}

// One ledger per demo store, emptied by its reset along with the orders that held stock.
const ledgerOf = perRecord((state: DemoState): Ledger => {
  const ledger: Ledger = { holds: [], sold: new Map() };
  state.onReset(() => {
    ledger.holds = [];
    ledger.sold.clear();
  });
  return ledger;
});

/** Units of the product in an order, however many of its lines name it. */
const unitsIn = (order: OrderRecord, code: string) =>
  order.orderCommList.reduce((units, line) => (line.code === code ? units + line.count : units), 0);

/** Paid orders' holds become sold; cancelled and run-out ones give their units back. */
function settle(ledger: Ledger, now: number): void {
  ledger.holds = ledger.holds.filter((order) => {
    if (order.status >= 2) {
      for (const { code, count } of order.orderCommList)
        ledger.sold.set(code, (ledger.sold.get(code) ?? 0) + count);
      return false;
    }
    return payable(order, now);
  });
}

/** Units of the product that can still be ordered. */
export function stockLeft(state: DemoState, commodity: Commodity, now = Date.now()): number {
  const ledger = ledgerOf(state);
  settle(ledger, now);
  const code = commodity.commodityCode;
  let taken = ledger.sold.get(code) ?? 0;
  for (const order of ledger.holds) taken += unitsIn(order, code);
  return Math.max(0, commodity.commodityQuantity - taken);
}

/** How many of the orders hold goods now: made by order create, and neither paid nor out of payment. */
export function holdingCount(state: DemoState, orders: readonly OrderRecord[], now = Date.now()): number {
  const ledger = ledgerOf(state);
  settle(ledger, now);
  return orders.filter((order) => ledger.holds.includes(order)).length;
}

/** A new order takes its goods from the stock. */
export function takeStock(state: DemoState, order: OrderRecord): void {
  ledgerOf(state).holds.push(order);
}
