import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';
import { type BuildOptions, SESSION_COOKIE, buildServer } from './app';
import { ONE_ADDRESS_LIMITS } from './limits';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** The demo shopper of the seed. */
export const DEMO_PHONE = '13800000000';
/** Her password, which keeps the app's rule for passwords (letters and digits). */
export const DEMO_PASSWORD = 'demo1234';

/** A password sign-in's fields as the app sends them, the password in Base64; the demo shopper's by default. */
export function passwordSignIn(phone = DEMO_PHONE, password = DEMO_PASSWORD): Record<string, string> {
  const encoded = Buffer.from(password).toString('base64');
  return { username: phone, password: encoded, validateBy: 'byPassword', tokenId: '' };
}

/** The server's clock from now on: `ms` after the moment of the call (the test's mocks undo it). */
export function later(ms: number): void {
  vi.spyOn(Date, 'now').mockReturnValue(Date.now() + ms);
}

/**
 * Requests to a demo server built for tests, sent as the app sends them: form fields in the body of a
 * POST or the query of a GET or DELETE, with a session cookie when one is given.
 *
 * A cookie handed in stands for a browser's cookie jar: when a reply gives its session a new id (a
 * sign-in does), later requests with the same cookie text send the new one, and `current` tells it.
 * The requests come from `remoteAddress` (default loopback's), as from a machine of that address.
 */
export function testClient(app: () => FastifyInstance, { remoteAddress }: { remoteAddress?: string } = {}) {
  /** A cookie as the test first got it → the session cookie the server has set in its place since. */
  const renewed = new Map<string, string>();
  const current = (cookie: string) => renewed.get(cookie) ?? cookie;

  async function send(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    fields: Record<string, string> = {},
    cookie?: string,
  ): Promise<LightMyRequestResponse> {
    const encoded = new URLSearchParams(fields).toString();
    const headers = cookie ? { cookie: current(cookie) } : {};
    const from = remoteAddress === undefined ? {} : { remoteAddress };
    const res =
      method === 'POST'
        ? await app().inject({ method, url, headers: { ...FORM, ...headers }, payload: encoded, ...from })
        : await app().inject({ method, url: encoded ? `${url}?${encoded}` : url, headers, ...from });
    const set = res.cookies.find((c) => c.name === SESSION_COOKIE);
    if (cookie && set) renewed.set(cookie, `${set.name}=${set.value}`);
    return res;
  }

  const post = (url: string, fields: Record<string, string> = {}, cookie?: string) =>
    send('POST', url, fields, cookie);

  const get = (url: string, query: Record<string, string> = {}, cookie?: string) =>
    send('GET', url, query, cookie);

  /** The session cookie a reply set, ready to send back. */
  function cookieOf(res: LightMyRequestResponse): string {
    const cookie = res.cookies.find((c) => c.name === SESSION_COOKIE);
    if (!cookie) throw new Error('no session cookie');
    return `${cookie.name}=${cookie.value}`;
  }

  /** The cookie of a new anonymous session, as a visitor's first request that needs one gets. */
  async function session(): Promise<string> {
    return cookieOf(await post('/__test/session'));
  }

  /** The session id a cookie of the test stands for now. */
  const sessionId = (cookie: string) => current(cookie).split('=')[1] ?? '';

  /** A live token of the shopper, from the test control; a phone other than the demo's is added first. */
  async function tokenOf(phone = DEMO_PHONE): Promise<string> {
    if (phone !== DEMO_PHONE) await post('/__test/shopper', { phone, password: 'pw' });
    return (await post('/__test/login', { phone })).json<{ token: string }>().token;
  }

  /** A session signed in as the shopper, the way the app gets one: token re-validation. */
  async function signedIn(phone = DEMO_PHONE): Promise<{ cookie: string; tokenId: string }> {
    const tokenId = await tokenOf(phone);
    const res = await post('/security/appTokenLogin', { tokenId });
    expect(res.json().status).toBe('success');
    return { cookie: cookieOf(res), tokenId };
  }

  /**
   * A signed-in shopper's calls as the app makes them: `tokenId` with every call that has fields, and
   * nothing but the path for the path calls; each gives the reply's body.
   */
  async function shopperCalls(phone?: string) {
    const { cookie, tokenId } = await signedIn(phone);
    const withFields = async (method: 'GET' | 'POST', url: string, fields: Record<string, string> = {}) =>
      (await send(method, url, { ...fields, tokenId }, cookie)).json();
    const byPath = async (method: 'GET' | 'POST' | 'DELETE', url: string) =>
      (await send(method, url, {}, cookie)).json();
    return { cookie, tokenId, withFields, byPath };
  }

  return { send, post, get, cookieOf, session, sessionId, tokenOf, signedIn, shopperCalls };
}

/**
 * The demo server of one test file, with its test control: built before the file's tests (serving no
 * pages), reset to its seed before each of them, closed after them; with the client above. Its
 * requests all come from one address, so the limits per address are raised unless the options
 * name others.
 */
export function testServer(options: BuildOptions = {}) {
  let app: FastifyInstance | undefined;
  const server = () => {
    if (!app) throw new Error('the test server is not built yet');
    return app;
  };
  beforeAll(async () => {
    app = await buildServer({
      testControl: true,
      distDir: null,
      addressLimits: ONE_ADDRESS_LIMITS,
      ...options,
    });
  });
  afterAll(() => app?.close());
  beforeEach(async () => {
    await server().inject({ method: 'POST', url: '/__test/reset' });
  });
  return { server, ...testClient(server) };
}
