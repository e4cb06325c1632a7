import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { error } from './envelope';
import { originOf } from './pictures';

// Which pages of other origins may call the server with the shopper's cookie: the listed origins'
// (a build whose API base names this server), through CORS; no other, with or without an `Origin`.

const FOREIGN = '不允许的来源';

/** The origins of a list such as "https://a.example, http://127.0.0.1:5173"; "null" is never one. */
export function parseOrigins(text: string | undefined): string[] {
  const origins: string[] = [];
  for (const item of (text ?? '').split(/[\s,]+/)) {
    if (item === '' || item === 'null') continue;
    try {
      const { origin } = new URL(item);
      if (origin !== 'null') origins.push(origin);
    } catch {
      // not an origin: left out
    }
  }
  return origins;
}

/**
 * Credentialed cross-origin requests from the `allowed` origins, with their preflights; a request
 * that a page of any other origin sends is refused before its route runs: the session cookie is
 * SameSite=Lax, which a page on another port of this host still gets sent.
 */
export async function crossOrigin(app: FastifyInstance, allowed: ReadonlySet<string>): Promise<void> {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin === undefined || origin === originOf(req) || allowed.has(origin)) return;
    return reply.code(403).send(error(FOREIGN));
  });
  await app.register(fastifyCors, {
    // The server's own pages need no leave: their requests get no cross-origin headers.
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    credentials: true,
    methods: ['GET', 'POST', 'DELETE'],
    // The app sends no header of its own but the form's content type.
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
    // Any OPTIONS of an allowed origin is answered as a preflight.
    strictPreflight: false,
  });
}

/**
 * Refuses what a page of another origin makes the browser send with the shopper's cookie.
 *
 * `Sec-Fetch-Site` names such a request `cross-site`, or `same-site` for a page on another port or
 * subdomain of this host. Those that carry an `Origin` (fetches in CORS mode, form posts) are judged
 * by the allowed origins before this: an allowed build's calls pass there. Those without one are
 * pictures, scripts, links, navigations and GET forms, which any page can make: a same-site one
 * carries the SameSite=Lax cookie, and so does a cross-site navigation, so an `<img src="…/logout">`
 * or a link to it would act as the shopper. None of them reaches an endpoint, except a GET of a
 * picture route, which an allowed build shows with `<img>` from its own origin (the captcha and the
 * avatars; the static files, the pages and the catalog pictures, lie outside the endpoints' scope).
 * A request without `Sec-Fetch-Site` (an older browser, a script) is judged by its `Origin` alone.
 * CORS has no such rule, so it is the server's own.
 */
export async function refuseForeignRequests(req: FastifyRequest, reply: FastifyReply) {
  const site = req.headers['sec-fetch-site'];
  if (site !== 'cross-site' && site !== 'same-site') return;
  if (req.headers.origin !== undefined) return;
  if ((req.method === 'GET' || req.method === 'HEAD') && req.routeOptions.config.picture) return;
  return reply.code(403).send(error(FOREIGN));
}
