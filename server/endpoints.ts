import type {
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';
import { type EndpointName, endpoints } from '../www/src/network/endpoints';
import { pageRoutes } from '../www/src/network/pageRoutes';
import { error } from './envelope';

// The app's endpoint table is the protocol: the route modules register its entries by their method
// names, with the verb and the route that the app's clients call. The server adds only what the app
// reaches otherwise.

interface OwnRoute {
  verb: 'get' | 'post';
  /** Fastify path pattern; `:name` is a path argument. */
  route: string;
}

/** The server's routes that the app does not call through its endpoint table. */
export const ownRoutes = {
  // The main page's version check, a request of its own.
  version: { verb: 'get', route: pageRoutes.version },
  // The picture code, which the password sign-in shows as a picture.
  pictureCode: { verb: 'get', route: pageRoutes.pictureCode },
  // The avatars, at the addresses that the profile reply names.
  avatar: { verb: 'get', route: '/avatars/:file' },
  // The demo provider's payment sheet, on which the browser's payment layer pays: the amount of a
  // WeChat prepayment, and a payment by each provider.
  wechatAmount: { verb: 'get', route: pageRoutes.wechatPayment },
  wechatPayment: { verb: 'post', route: pageRoutes.wechatPayment },
  alipayPayment: { verb: 'post', route: pageRoutes.alipayPayment },
  // The test control, registered only for tests.
  testReset: { verb: 'post', route: '/__test/reset' },
  testSession: { verb: 'post', route: '/__test/session' },
  testCaptcha: { verb: 'get', route: '/__test/captcha' },
  testVersion: { verb: 'post', route: '/__test/version' },
  testFault: { verb: 'post', route: '/__test/fault' },
  testShopper: { verb: 'post', route: '/__test/shopper' },
  testLogin: { verb: 'post', route: '/__test/login' },
  testRation: { verb: 'post', route: '/__test/ration' },
  testUnpaid: { verb: 'post', route: '/__test/unpaid' },
  testRevoke: { verb: 'post', route: '/__test/revoke' },
  testOrders: { verb: 'get', route: '/__test/orders' },
} as const satisfies Record<string, OwnRoute> & { [name in EndpointName]?: never };

/** Where @fastify/static serves the catalog's pictures. */
export const PICTURES_PREFIX = '/pictures/';

/**
 * The routes that plug-ins register in app.ts: the catalog's pictures and the built pages
 * (@fastify/static, each under its prefix) and the cross-origin preflight (@fastify/cors).
 */
export const pluginRoutes: readonly { verb: 'get' | 'options'; route: string }[] = [
  { verb: 'get', route: PICTURES_PREFIX + '*' },
  { verb: 'get', route: '/*' },
  { verb: 'options', route: '*' },
];

/** An endpoint of the app's table or a route of the server's own, by its name. */
export type RouteName = EndpointName | keyof typeof ownRoutes;

const routes: Record<RouteName, { verb: string; route: string }> = { ...endpoints, ...ownRoutes };

type Handler<G extends RouteGenericInterface> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  G
>;
type Options<G extends RouteGenericInterface> = RouteShorthandOptions<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  G
>;

/**
 * Registers the handler (with its route options, if any) at the verb and route of the named entry.
 * Methods of the app that share one route (the two sign-ins) are named together.
 */
export function endpoint<G extends RouteGenericInterface = RouteGenericInterface>(
  app: FastifyInstance,
  names: RouteName | readonly [RouteName, ...RouteName[]],
  ...args: [handler: Handler<G>] | [options: Options<G>, handler: Handler<G>]
): void {
  const [name, ...others] = typeof names === 'string' ? [names] : names;
  const { verb, route } = routes[name];
  for (const other of others) {
    if (routes[other].verb !== verb || routes[other].route !== route) {
      throw new Error(`${other} does not share the route of ${name}`);
    }
  }
  const [options, handler] = args.length === 1 ? [{}, args[0]] : args;
  app.route<G>({ ...options, method: verb.toUpperCase(), url: route, handler });
}

export const UNSUPPORTED = '演示服务器暂不支持此功能';

/**
 * Answers every endpoint that no route module has taken with an "error" envelope. Registered after
 * the route modules; `hasRoute` ignores parameter names, so a module may name them as it likes.
 */
export function registerUnsupported(app: FastifyInstance): void {
  for (const { verb, route } of Object.values(endpoints)) {
    const method = verb.toUpperCase();
    if (app.hasRoute({ method, url: route })) continue;
    app.route({ method, url: route, handler: () => error(UNSUPPORTED) });
  }
}
