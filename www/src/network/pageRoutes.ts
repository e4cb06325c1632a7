// The grocer's routes that the app reaches without an endpoint method: the main page's version
// check, the password sign-in's picture code, and the demo provider's payment sheet, on which the
// browser's payment layer pays. Written as the endpoint table writes its routes; the demo server
// registers them from here too.
export const pageRoutes = {
  version: '/api/version',
  pictureCode: '/creatvalidatecode',
  wechatPayment: '/demo/payment/wechat/:prepayId',
  alipayPayment: '/demo/payment/alipay/:outTradeNo',
} as const;

/** The address of a route of one parameter, the value encoded on its own. */
export const routeFor = (route: string, value: string): string =>
  route.replace(/:\w+/, encodeURIComponent(value));
