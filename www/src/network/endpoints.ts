/** A verb of the grocer's server, in lower case as the request routine takes it. */
export type Verb = 'get' | 'post' | 'delete';

/** A path argument: a code, id, phone number or order number, as the screens have it. */
export type PathArg = string | number;

/**
 * One operation of the grocer's server. `route` is its path as a route pattern, a `:name` standing
 * for each path argument; the demo server registers it as it stands. How a call is sent:
 * - `form`: the caller's parameter object, form-encoded, with `tokenId` added;
 * - `path`: the argument fills the route's parameters (`path` gives the address) and nothing else is
 *   sent (no `tokenId`);
 * - `nothing`: the argument is ignored and nothing is sent.
 */
export type Endpoint =
  | { verb: Verb; send: 'form'; route: string }
  | { verb: Verb; send: 'path'; route: string; path: (arg: any) => string }
  | { verb: Verb; send: 'nothing'; route: string };

/** Each value of a path on its own, so that no value can reach another part of the address. */
const seg = (value: PathArg | null | undefined): string => encodeURIComponent(String(value ?? ''));

const form = (verb: Verb, route: string) => ({ verb, send: 'form' as const, route });

/**
 * A call whose argument goes into its route: the route's one parameter takes the whole argument, or
 * `value` gives each parameter's text, encoded, by its name.
 */
function at<A = PathArg>(verb: Verb, route: string, value?: (arg: A, name: string) => string) {
  const fill = (arg: A) =>
    route.replace(/:(\w+)/g, (_param, name: string) => (value ? value(arg, name) : seg(arg as PathArg)));
  return { verb, send: 'path' as const, route, path: fill };
}

/** A record's values, each filling the parameter of its own name. */
const byName = <R extends object>(record: R, name: string): string =>
  seg((record as Record<string, PathArg>)[name]);

/** Several cart lines go as their codes each followed by "-"; one line as its bare code. */
function cartCodes(codes: PathArg | PathArg[]): string {
  return Array.isArray(codes) ? codes.map((code) => seg(code) + '-').join('') : seg(codes);
}

/**
 * Every operation of the grocer's server, spelt as the screens call it. Misspellings and odd verbs
 * (a GET that registers, /api/carts/ beside /api/cart/) are the server's contract and stay.
 */
export const endpoints = {
  // Home and catalog
  banner: form('get', '/api/ads/slide'),
  SeasonSelect: form('get', '/api/ads/seasonal'),
  freshVegetables: form('get', '/api/ads/catalog'),
  hotSearch: form('get', '/api/keywords'),
  classify: form('get', '/api/menus'),
  commodities: form('post', '/api/commodities'),
  filterCommod: form('get', '/api/commodities/filter'),
  proDucts: at('get', '/api/commodity/:commodityCode'),
  askComment: form('get', '/api/evaluation'),
  evaluationNum: at('get', '/api/evaluationTypeCount/:commodityCode'),
  Colletcion: form('post', '/api/addfollow'),
  Uncollection: form('post', '/api/cancelfollow'),
  // Sign-in, registration and sign-out
  sendTokenId: form('post', '/security/appTokenLogin'),
  signin: form('post', '/login'),
  signinCode: form('post', '/login'),
  getLoginCode: form('post', '/security/smsVerifyCode'),
  isRegisted: at('get', '/api/security/isRegisted/:phone'),
  sendToken: at('get', '/api/security/registerVerifycode/:phone'),
  register: form('get', '/api/security/registry'),
  logOut: form('get', '/logout'),
  // The password reset and its SMS code, in the older account protocol. Both are POSTs so that the
  // new password travels in the body, never in an address.
  resetPass: form('post', '/api/security/resetPassword'),
  smsVerifycode: form('post', '/api/security/resetVerifycode'),
  // Personal centre and followed products
  getMess: form('get', '/api/personal'),
  reviseName: form('post', '/api/personal/nickname'),
  reviseEmail: form('post', '/api/personal/email'),
  revisePassword: form('post', '/api/personal/password'),
  setPassword: form('post', '/api/personal/repassword'),
  reviseToken: form('get', '/api/personal/SMSVerifyCode'),
  ploadAvatar: form('post', '/api/ploadAvatar'),
  orderCount: form('get', '/api/ordercount'),
  clooectionList: form('post', '/api/follows'),
  UnclllectionAll: form('post', '/api/cancelmanyfollow'),
  // Addresses and pickup points
  shipSet: form('get', '/api/personal/address'),
  addEdit: at('get', '/api/personal/address/:id'),
  defaultAddress: form('post', '/api/personal/defaultAddress'),
  removeAddress: at('delete', '/api/personal/address/:id'),
  addAddress: form('post', '/api/personal/address'),
  terminal: form('get', '/api/terminal'),
  divisions: form('get', '/api/divisions'),
  // Cart
  cart: form('get', '/api/cart'),
  cartDelete: at('post', '/api/cart/:codes', cartCodes),
  cartChange: at<{ commodityCode: PathArg; commodityAmount: PathArg }>(
    'post',
    '/api/carts/:commodityCode/:commodityAmount',
    byName,
  ),
  cartAdd: at('post', '/api/cart/:commodityCode/1'),
  cartTotal: { verb: 'get' as const, send: 'nothing' as const, route: '/api/cart/cartTotal' },
  // Orders, payment and after-sales
  clickBalance: form('post', '/api/order/prepare'),
  OrderTime: form('get', '/api/deliverytimes'),
  // `deliverTime` goes as the local date and hour that `dateTimeText` (www/src/dates.ts) writes.
  orderCreate: form('post', '/api/order'),
  appPayment: form('post', '/api/order/appPayment'),
  payMentAfter: form('post', '/api/order/paymentAfterByWeChat'),
  payAliAfter: form('post', '/order/paymentAfterByAlipay'),
  payMent: form('post', '/api/order/payment'),
  orderAll: form('get', '/api/orders'),
  orderDetail: at('get', '/api/order/:orderNo'),
  cancleOrder: at('delete', '/api/order/:orderNo'),
  againBuy: at('post', '/api/cart/order/:orderNo'),
  commitDiscuss: form('post', '/api/evaluation'),
  ticketList: form('get', '/api/invoices'),
  // An empty id (the path ending in "/") asks for the list of exchanges.
  orderList: at('get', '/api/orderexchange/:exId'),
} satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

/** The methods that the sign-in client offers beside the main one. */
export const secureEndpointNames = [
  'banner',
  'SeasonSelect',
  'freshVegetables',
  'hotSearch',
  'signin',
  'signinCode',
  'getLoginCode',
  'sendToken',
  'register',
  'sendTokenId',
] as const satisfies readonly EndpointName[];
