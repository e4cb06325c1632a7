import { resolve } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { maskPhonesIn } from './account/phones';
import { bindSession, SESSION_COOKIE } from './account/sessions';
import type { RouteContext, RouteModule } from './context';
import { PICTURES_PREFIX, registerUnsupported } from './endpoints';
import { faultsOf } from './faults';
import { ADDRESS_LIMITS, type AddressLimits, addressLimits } from './limits';
import { crossOrigin, parseOrigins, refuseForeignRequests } from './origins';
import { originOf, withWholePictureAddresses } from './pictures';
import account from './routes/account';
import address from './routes/address';
import cart from './routes/cart';
import catalog from './routes/catalog';
import checkout from './routes/checkout';
import frame from './routes/frame';
import orders from './routes/orders';
import personal from './routes/personal';
import testControl from './routes/testControl';
import { DemoState, type VersionRecord } from './state';

export interface BuildOptions {
  /** The built app; default `<repo>/dist`; null serves no pages (the dev server serves them). */
  distDir?: string | null;
  /** Registers the /__test routes. */
  testControl?: boolean;
  log?: boolean;
  /** Where the log goes when `log` is on; default standard output. */
  logStream?: NodeJS.WritableStream;
  /** The SMS code the demo accepts; default `DEMO_SMS_CODE` or "123456". */
  smsCode?: string;
  /** The version reply; each field defaults to its environment variable. */
  version?: Partial<VersionRecord>;
  /**
   * Origins besides the server's own whose pages may make credentialed requests; default
   * `DEMO_ALLOWED_ORIGINS`, a list separated by commas or spaces.
   */
  allowedOrigins?: readonly string[];
  /**
   * What one client address may take; default `ADDRESS_LIMITS`. Clients that all speak from one
   * address as many shoppers (the tests, the bench) raise them with `ONE_ADDRESS_LIMITS`.
   */
  addressLimits?: AddressLimits;
  /**
   * The proxies whose forwarded client address (`X-Forwarded-For`) the limits count by, as Fastify's
   * `trustProxy` takes them; default `DEMO_TRUST_PROXY`, addresses or ranges separated by commas or
   * spaces. None by default: every request counts as sent by the address it came from.
   */
  trustProxy?: readonly string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The store and settings the route modules share; tests reach the store through it. */
    demo: RouteContext;
  }
  interface FastifyContextConfig {
    /** A picture that the app's pages show with `<img>`, which a page of another origin may load. */
    picture?: boolean;
  }
}

export { SESSION_COOKIE };

const repoDir = resolve(import.meta.dirname, '..');

// Route modules in registration order. Add each new area here, before the catch-all that follows
// them: it answers only the endpoints that none of these took.
const routeModules: RouteModule[] = [frame, catalog, account, address, personal, cart, checkout, orders];

function versionFromEnv(given: Partial<VersionRecord> = {}): VersionRecord {
  return {
    pName: given.pName ?? process.env.DEMO_VERSION ?? '1.0.4',
    pType: given.pType ?? process.env.DEMO_VERSION_TYPE ?? '0',
    value: given.value ?? process.env.DEMO_UPDATE_URL ?? 'about:blank',
  };
}

/** The proxies of a list such as "127.0.0.1, 10.0.0.0/8"; empty trusts none. */
function parseProxies(text: string | undefined): string[] {
  return (text ?? '').split(/[\s,]+/).filter((item) => item !== '');
}

// Queries carry tokens and, for registration, a password; bodies carry passwords. A request is only
// ever logged by its method and path.
function pathOf(url: string): string {
  const query = url.indexOf('?');
  let path = query < 0 ? url : url.slice(0, query);
  // Decoded as often as it was encoded, up to three times (each round is a pass over the whole
  // path), so that no digit hides in an escape.
  for (let round = 0; round < 3; round++) {
    const decoded = decodeEscapes(path);
    if (decoded === path) break;
    path = decoded;
  }
  // Some paths carry a phone number (the registration checks): it is masked as everywhere else.
  return maskPhonesIn(path);
}

/** The text with its percent escapes decoded; those that are no UTF-8 are kept, but for ASCII ones. */
function decodeEscapes(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (escapes) => {
    try {
      return decodeURIComponent(escapes);
    } catch {
      return escapes.replace(/%[0-7][0-9A-Fa-f]/g, (ascii) => decodeURIComponent(ascii));
    }
  });
}

class SafeLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const line = `${req.method} ${pathOf(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }

  override routeNotFound(req: FastifyRequest): void {
    req.log.info(`no route for ${req.method} ${pathOf(req.url)}`);
  }

  // A client error's message may quote the body it could not parse, so only its code is kept.
  override defaultErrorLog(error: Error, req: FastifyRequest, reply: FastifyReply): void {
    if (reply.statusCode >= 500) reply.log.error({ req, err: error }, error.message);
    else reply.log.info({ req, code: (error as { code?: unknown }).code }, 'client error');
  }
}

function loggerOptions(log: boolean, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  if (!log) return false;
  return {
    level: 'info',
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, path: pathOf(req.url) }),
    },
  };
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const log = opts.log ?? false;
  const proxies = opts.trustProxy ?? parseProxies(process.env.DEMO_TRUST_PROXY);
  const app = Fastify({
    logger: loggerOptions(log, opts.logStream),
    logController: new SafeLogController(),
    trustProxy: proxies.length > 0 ? [...proxies] : false,
  });
  const limits = opts.addressLimits ?? ADDRESS_LIMITS;
  const state = new DemoState(versionFromEnv(opts.version), limits.anonymousSessions);
  const ctx: RouteContext = {
    state,
    smsCode: opts.smsCode ?? process.env.DEMO_SMS_CODE ?? '123456',
    limit: await addressLimits(app, limits),
  };
  app.decorate('demo', ctx);

  // The pages, scripts, styles and replies go compressed to a browser that takes them so, as any
  // server of the app's would send them over a phone's network.
  await app.register(fastifyCompress);
  await app.register(fastifyFormbody);
  await app.register(fastifyCookie);

  await crossOrigin(app, new Set(opts.allowedOrigins ?? parseOrigins(process.env.DEMO_ALLOWED_ORIGINS)));

  // A session is opened only by a route that reads `req.session` (see account/sessions.ts).
  app.decorateRequest('session', {
    getter(this: FastifyRequest) {
      return state.sessions.forRequest(this);
    },
  });
  app.addHook('onRequest', async (req, reply) => {
    bindSession(req, reply);
  });

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // The pages: no address of theirs goes to other sites, and no other site's page frames them.
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Referrer-Policy', 'no-referrer');
      reply.header('Content-Security-Policy', "frame-ancestors 'none'");
      reply.header('X-Frame-Options', 'DENY');
    }
    return payload;
  });

  // The pictures of every reply go out as whole addresses on this server.
  app.addHook('preSerialization', async (req, _reply, payload) =>
    withWholePictureAddresses(payload, originOf(req)),
  );

  // Static files set their own cache headers; everything else must reach the server every time.
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  if (opts.testControl) faultsOf(state).install(app);
  await app.register(async (api) => {
    api.addHook('onRequest', refuseForeignRequests);
    for (const routes of opts.testControl ? [...routeModules, testControl] : routeModules) {
      await api.register(async (scope) => {
        await routes(scope, ctx);
      });
    }
    registerUnsupported(api);
  });

  await app.register(fastifyStatic, {
    root: resolve(import.meta.dirname, 'public/pictures'),
    prefix: PICTURES_PREFIX,
    decorateReply: false,
    dotfiles: 'ignore',
  });
  if (opts.distDir !== null) {
    await app.register(fastifyStatic, {
      root: opts.distDir ?? resolve(repoDir, 'dist'),
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
    });
  }

  return app;
}
