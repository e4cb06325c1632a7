import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { endpoint } from '../endpoints';
import { error, ok } from '../envelope';
import type { Shopper } from '../state';
import { stockLeft } from '../stock';
import { catalogOf, findCommodity } from './catalog';

// The shopper's cart as the cart tab reads and changes it, the product page's add-to-cart that fills it,
// and the count of its units that the tab bar's badge shows.

/** The most units of one product a cart line may hold. */
export const MAX_LINE_AMOUNT = 9999;

/** Units in the shopper's cart; 0 for a signed-out visitor. */
export function cartCount(shopper: Shopper | undefined): number {
  if (!shopper) return 0;
  let count = 0;
  for (const amount of catalogOf(shopper).cart.values()) count += amount;
  return count;
}

export default function cart(app: FastifyInstance, { state }: RouteContext): void {
  endpoint(app, 'cartTotal', (req) => ok(cartCount(state.shopperOf(req))));

  endpoint<{ Params: { commodityCode: string } }>(app, 'cartAdd', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const commodity = findCommodity(req.params.commodityCode);
    if (!commodity) return error('商品不存在');
    if (commodity.commodityStatus !== 3) return error('商品已下架');
    const { cart } = catalogOf(shopper);
    const amount = (cart.get(commodity.commodityCode) ?? 0) + 1;
    if (amount > stockLeft(state, commodity)) return error('商品库存不足');
    cart.set(commodity.commodityCode, amount);
    return ok(cartCount(shopper));
  });

  endpoint(app, 'cart', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const lines = [...catalogOf(shopper).cart].flatMap(([code, amount]) => {
      const c = findCommodity(code);
      if (!c) return [];
      return [
        {
          comCode: c.commodityCode,
          comName: c.commodityName,
          commodityComment: c.commodityComment,
          pictureUrl: c.imageUrl,
          commoditySalesPrice: c.commoditySalesPrice,
          amount,
          commodityStatus: c.commodityStatus,
          commodiresidue: stockLeft(state, c),
        },
      ];
    });
    return ok(lines);
  });

  endpoint<{ Params: { commodityCode: string; commodityAmount: string } }>(
    app,
    'cartChange',
    (req, reply) => {
      const shopper = state.requireShopper(req, reply);
      if (!shopper) return reply;
      const { cart } = catalogOf(shopper);
      const code = req.params.commodityCode;
      const current = cart.get(code);
      const commodity = findCommodity(code);
      if (current === undefined || !commodity) return error('购物车中没有此商品');
      const text = req.params.commodityAmount;
      const amount = Number(text);
      if (!/^\d+$/.test(text) || amount < 1 || amount > MAX_LINE_AMOUNT) return error('商品数量有误');
      // Fewer units are always taken, so that a line over the stock can come down to it.
      if (amount > current) {
        if (commodity.commodityStatus !== 3) return error('商品已下架');
        if (amount > stockLeft(state, commodity)) return error('商品库存不足');
      }
      cart.set(code, amount);
      return ok(amount);
    },
  );

  // One code, or several each followed by "-"; codes the cart does not hold are passed over.
  endpoint<{ Params: { codes: string } }>(app, 'cartDelete', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const { cart } = catalogOf(shopper);
    for (const code of req.params.codes.split('-')) if (code) cart.delete(code);
    return ok(null);
  });
}
