import type { FastifyInstance, HTTPMethods } from 'fastify';
import { error } from './envelope';

export interface Endpoint {
  /** The app's name for the call, spelt as the app spells it. */
  method: string;
  verb: 'GET' | 'POST' | 'DELETE';
  /** Fastify path pattern; `:name` is a path argument. */
  path: string;
}

// Every call the app makes. Two methods share POST /login (told apart by `validateBy`), so the
// table has one more entry than there are routes.
export const endpoints: readonly Endpoint[] = [
  // Home and catalog
  { method: 'banner', verb: 'GET', path: '/api/ads/slide' },
  { method: 'SeasonSelect', verb: 'GET', path: '/api/ads/seasonal' },
  { method: 'freshVegetables', verb: 'GET', path: '/api/ads/catalog' },
  { method: 'hotSearch', verb: 'GET', path: '/api/keywords' },
  { method: 'classify', verb: 'GET', path: '/api/menus' },
  { method: 'commodities', verb: 'POST', path: '/api/commodities' },
  { method: 'filterCommod', verb: 'GET', path: '/api/commodities/filter' },
  { method: 'proDucts', verb: 'GET', path: '/api/commodity/:commodityCode' },
  { method: 'askComment', verb: 'GET', path: '/api/evaluation' },
  { method: 'evaluationNum', verb: 'GET', path: '/api/evaluationTypeCount/:commodityCode' },
  { method: 'Colletcion', verb: 'POST', path: '/api/addfollow' },
  { method: 'Uncollection', verb: 'POST', path: '/api/cancelfollow' },
  // Sign-in, registration and sign-out
  { method: 'sendTokenId', verb: 'POST', path: '/security/appTokenLogin' },
  { method: 'signin', verb: 'POST', path: '/login' },
  { method: 'signinCode', verb: 'POST', path: '/login' },
  { method: 'getLoginCode', verb: 'POST', path: '/security/smsVerifyCode' },
  { method: 'isRegisted', verb: 'GET', path: '/api/security/isRegisted/:phone' },
  { method: 'sendToken', verb: 'GET', path: '/api/security/registerVerifycode/:phone' },
  { method: 'register', verb: 'GET', path: '/api/security/registry' },
  { method: 'logOut', verb: 'GET', path: '/logout' },
  // Personal centre and followed products
  { method: 'getMess', verb: 'GET', path: '/api/personal' },
  { method: 'reviseName', verb: 'POST', path: '/api/personal/nickname' },
  { method: 'reviseEmail', verb: 'POST', path: '/api/personal/email' },
  { method: 'revisePassword', verb: 'POST', path: '/api/personal/password' },
  { method: 'setPassword', verb: 'POST', path: '/api/personal/repassword' },
  { method: 'reviseToken', verb: 'GET', path: '/api/personal/SMSVerifyCode' },
  { method: 'ploadAvatar', verb: 'POST', path: '/api/ploadAvatar' },
  { method: 'orderCount', verb: 'GET', path: '/api/ordercount' },
  { method: 'clooectionList', verb: 'POST', path: '/api/follows' },
  { method: 'UnclllectionAll', verb: 'POST', path: '/api/cancelmanyfollow' },
  // Addresses and pickup points
  { method: 'shipSet', verb: 'GET', path: '/api/personal/address' },
  { method: 'addEdit', verb: 'GET', path: '/api/personal/address/:id' },
  { method: 'defaultAddress', verb: 'POST', path: '/api/personal/defaultAddress' },
  { method: 'removeAddress', verb: 'DELETE', path: '/api/personal/address/:id' },
  { method: 'addAddress', verb: 'POST', path: '/api/personal/address' },
  { method: 'terminal', verb: 'GET', path: '/api/terminal' },
  { method: 'divisions', verb: 'GET', path: '/api/divisions' },
  // Cart
  { method: 'cart', verb: 'GET', path: '/api/cart' },
  { method: 'cartDelete', verb: 'POST', path: '/api/cart/:codes' },
  { method: 'cartChange', verb: 'POST', path: '/api/carts/:commodityCode/:commodityAmount' },
  { method: 'cartAdd', verb: 'POST', path: '/api/cart/:commodityCode/1' },
  { method: 'cartTotal', verb: 'GET', path: '/api/cart/cartTotal' },
  // Orders, payment and after-sales
  { method: 'clickBalance', verb: 'POST', path: '/api/order/prepare' },
  { method: 'OrderTime', verb: 'GET', path: '/api/deliverytimes' },
  // `deliverTime` is the local date and hour "yyyy-MM-dd HH:mm:ss"; any other text is refused.
  { method: 'orderCreate', verb: 'POST', path: '/api/order' },
  { method: 'appPayment', verb: 'POST', path: '/api/order/appPayment' },
  { method: 'payMentAfter', verb: 'POST', path: '/api/order/paymentAfterByWeChat' },
  { method: 'payAliAfter', verb: 'POST', path: '/order/paymentAfterByAlipay' },
  { method: 'payMent', verb: 'POST', path: '/api/order/payment' },
  { method: 'orderAll', verb: 'GET', path: '/api/orders' },
  { method: 'orderDetail', verb: 'GET', path: '/api/order/:orderNo' },
  { method: 'cancleOrder', verb: 'DELETE', path: '/api/order/:orderNo' },
  { method: 'againBuy', verb: 'POST', path: '/api/cart/order/:orderNo' },
  { method: 'commitDiscuss', verb: 'POST', path: '/api/evaluation' },
  { method: 'ticketList', verb: 'GET', path: '/api/invoices' },
  // An empty exchange id (the path ending in "/") asks for the list; the parameter matches "".
  { method: 'orderList', verb: 'GET', path: '/api/orderexchange/:exId' },
];

export const UNSUPPORTED = '演示服务器暂不支持此功能';

/**
 * Answers every endpoint that no route module has taken with an "error" envelope. Registered after
 * the route modules; `hasRoute` ignores parameter names, so a module may name them as it likes.
 */
export function registerUnsupported(app: FastifyInstance): void {
  for (const { verb, path } of endpoints) {
    const method: HTTPMethods = verb;
    if (app.hasRoute({ method, url: path })) continue;
    app.route({ method, url: path, handler: () => error(UNSUPPORTED) });
  }
}
