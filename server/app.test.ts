// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer, SESSION_COOKIE } from './app';
import { endpoints } from '../www/src/network/endpoints';
import { registerUnsupported, UNSUPPORTED } from './endpoints';
import { ONE_ADDRESS_LIMITS } from './limits';
import { SESSIONS_PER_SHOPPER } from './account/sessions';
import { DEMO_PHONE, passwordSignIn, testClient } from './testClient';

/**
 * Exercises the server that `buildServer` assembles by injecting requests, with no socket opened,
 * and checks its replies, headers, cookies, session store and log output. Apart from one test on a
 * bare Fastify instance, the tests get their servers through `server`, which points them at one
 * temporary page directory and records them in `servers` for the hook that closes them. `client`
 * wraps a server for signing in, posting and carrying cookies. Several tests look from both sides:
 * at the reply, and at `app.demo.state`, the store behind the routes. Environment variables are
 * stubbed before a server is built, because `buildServer` reads them then.
 */
let distDir: string;
beforeAll(() => {
  distDir = mkdtempSync(join(tmpdir(), 'lz-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<title>tittle</title>');
  // Long and repetitive on purpose of the gzip test: 200 paragraphs of 13 bytes and the 21-byte
  // div make 2621 bytes, enough to be compressed at all and to shrink below half.
  writeFileSync(join(distDir, 'main.html'), '<div id="root"></div>' + '<p>苓舟</p>'.repeat(200));
});
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

const servers: FastifyInstance[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next run of this hook does
  // not close them a second time.
  await Promise.all(servers.splice(0).map((app) => app.close()));
});

async function server(opts: Parameters<typeof buildServer>[0] = {}): Promise<FastifyInstance> {
  // `opts` is spread last, so a test can replace either default, even with `distDir: null`. The
  // raised limits are needed because injected requests all come from one client address.
  const app = await buildServer({ distDir, addressLimits: ONE_ADDRESS_LIMITS, ...opts });
  servers.push(app);
  return app;
}

/** The test client of one server. */
const client = (app: FastifyInstance) => testClient(() => app);

describe('version reply', () => {
  it('answers the configured version inside result.resultObj', async () => {
    // Stubbing with `undefined` unsets the variable, so the `??` chain in `versionFromEnv` falls
    // through to its literals whatever the developer's shell has set.
    vi.stubEnv('DEMO_VERSION', undefined);
    vi.stubEnv('DEMO_VERSION_TYPE', undefined);
    vi.stubEnv('DEMO_UPDATE_URL', undefined);
    const res = await (await server()).inject('/api/version');
    expect(res.json()).toEqual({
      status: 'success',
      result: { resultObj: { pName: '1.0.4', pType: '0', value: 'about:blank' } },
      messages: [],
      errors: [],
      warnings: [],
    });
  });

  it('takes its values from the environment', async () => {
    vi.stubEnv('DEMO_VERSION', '1.0.5');
    vi.stubEnv('DEMO_VERSION_TYPE', '1');
    vi.stubEnv('DEMO_UPDATE_URL', 'https://example.com/app');
    const res = await (await server()).inject('/api/version');
    expect(res.json().result.resultObj).toEqual({
      pName: '1.0.5',
      pType: '1',
      value: 'https://example.com/app',
    });
  });

  it('is changed by the test control and restored by its reset', async () => {
    // `pName` and `pType` are given outright, so the environment cannot change them. `value` still
    // comes from there, which is why the checks below match only these two fields.
    const app = await server({ testControl: true, version: { pName: '1.0.4', pType: '0' } });
    await client(app).post('/__test/version', { pName: '1.0.5', pType: '1' });
    expect((await app.inject('/api/version')).json().result.resultObj).toMatchObject({
      pName: '1.0.5',
      pType: '1',
    });
    // Reset must bring back the version this server was built with, so the values below are those
    // passed to `server` above.
    await client(app).post('/__test/reset');
    expect((await app.inject('/api/version')).json().result.resultObj).toMatchObject({
      pName: '1.0.4',
      pType: '0',
    });
  });
});

describe('endpoint table', () => {
  it('answers every call with an envelope under its own verb', async () => {
    const app = await server();
    // The older protocol's password reset answers in that protocol's own form.
    const calls = Object.entries(endpoints).filter(([name]) => name !== 'resetPass');
    // The table is the one the app's own client calls from, so a route missing on the server shows
    // up here as a 404. No cookie is sent: an error envelope is a good answer too, as long as the
    // HTTP status is 200.
    for (const [, { verb: lower, route: path }] of calls) {
      const verb = lower.toUpperCase() as 'GET' | 'POST' | 'DELETE';
      // Path parameters get a dummy value, so `/api/order/:id` would be requested as
      // `/api/order/x1`.
      const res = await app.inject({ method: verb, url: path.replace(/:\w+/g, 'x1') });
      expect(res.statusCode, `${verb} ${path}`).toBe(200);
      expect(['success', 'warning', 'error'], `${verb} ${path}`).toContain(res.json().status);
    }
  });

  it.each([['POST', '/api/order/payment']] as const)(
    'answers the unimplemented %s %s with the unsupported error',
    async (method, url) => {
      const res = await (await server()).inject({ method, url });
      expect(res.json()).toEqual({
        status: 'error',
        result: null,
        messages: [],
        errors: [{ error: UNSUPPORTED }],
        warnings: [],
      });
    },
  );

  // A known path under the wrong verb gets 404 rather than 405, and a known path with one segment
  // too many is not taken for its shorter neighbour.
  it.each([
    ['GET', '/api/nothing'],
    ['POST', '/api/version'],
    ['GET', '/api/orders/extra'],
    ['POST', '/api/cart/A01/2'],
  ] as const)('answers %s %s, outside the table, with 404', async (method, url) => {
    expect((await (await server()).inject({ method, url })).statusCode).toBe(404);
  });

  it('leaves an endpoint to the route that took it, whatever its parameter is called', async () => {
    // A bare instance shows `registerUnsupported` alone, next to a single route. The route has to
    // be registered first, since the catch-all fills only what is still free. This instance is not
    // in `servers`, so the test closes it itself.
    const app = Fastify();
    app.get('/api/commodity/:code', () => ({ status: 'success' }));
    registerUnsupported(app);
    expect((await app.inject('/api/commodity/C1')).json()).toEqual({ status: 'success' });
    expect((await app.inject('/api/orders')).json().errors[0].error).toBe(UNSUPPORTED);
    await app.close();
  });
});

describe('sessions and headers', () => {
  it('opens a session with an HttpOnly, SameSite=Lax cookie and keeps it', async () => {
    const app = await server();
    // The captcha is kept in the session, so its picture opens one.
    const first = await app.inject('/creatvalidatecode');
    const cookie = first.cookies.find((c) => c.name === SESSION_COOKIE);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    // At least 24 characters from letters, digits, `_` and `-`. As `=` is not among them, the
    // tests further down can cut the id out of the cookie by splitting at `=`.
    expect(cookie?.value).toMatch(/^[\w-]{24,}$/);
    const again = await app.inject({ url: '/api/version', headers: { cookie: client(app).cookieOf(first) } });
    expect(again.cookies.find((c) => c.name === SESSION_COOKIE)).toBeUndefined();
  });

  it.each([
    ['GET', '/api/version'],
    ['GET', '/api/orders'],
    ['POST', '/security/appTokenLogin'],
  ] as const)('marks %s %s no-store', async (method, url) => {
    // No status is checked, because the header does not depend on it: an `onSend` hook adds it to
    // a reply that has no `cache-control` of its own.
    const res = await (await server()).inject({ method, url });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('lets a credentialed request from an allowed origin read the reply', async () => {
    const origin = 'http://127.0.0.1:5173';
    const app = await server({ allowedOrigins: [origin] });
    const res = await app.inject({ url: '/api/version', headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-allow-credentials']).toBe('true');
    // DELETE is not a method browsers send across origins unasked, so they first send this OPTIONS
    // request, which carries no cookie and must be answered without one.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/order/2024',
      headers: { origin, 'access-control-request-method': 'DELETE' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(preflight.headers['access-control-allow-methods']).toContain('DELETE');
  });

  it.each([
    ['the main page', '/main.html'],
    ['a picture', '/pictures/p01.png'],
    ['a catalog call', '/api/ads/slide'],
    ['the version check', '/api/version'],
  ])('opens no session for %s', async (_what, url) => {
    const app = await server();
    const res = await app.inject(url);
    // The status is checked first, since a 404 would also come without a cookie and prove nothing.
    expect(res.statusCode).toBe(200);
    expect(res.cookies.find((c) => c.name === SESSION_COOKIE)).toBeUndefined();
    // The store is checked besides the cookie: a session opened but never sent to the client would
    // still take up room.
    expect(app.demo.state.sessions.size).toBe(0);
  });

  it.each([
    ['the main page', '/main.html'],
    ['a catalog reply', '/api/ads/catalog'],
  ])('sends %s gzipped to a browser that takes it so, and plain to one that does not', async (_what, url) => {
    const app = await server();
    // An injected request has no `accept-encoding` unless one is given, so this is the client that
    // does not take gzip.
    const plain = await app.inject(url);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(packed.headers['content-encoding']).toBe('gzip');
    // Unpacking needs `rawPayload`, the bytes as sent; `body` is already decoded to a string and
    // would have damaged them.
    expect(gunzipSync(packed.rawPayload).toString('utf8')).toBe(plain.body);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });

  it('signs no shopper out however many cookieless requests come', async () => {
    const app = await server({ testControl: true });
    const { get, signedIn, sessionId } = client(app);
    const { cookie } = await signedIn();
    // If these requests opened sessions, the store would fill up and could push out the shopper's.
    // They are sent one after another, so the shopper's session is the least recently used
    // throughout.
    for (let i = 0; i < 5001; i++) await app.inject('/api/ads/seasonal');
    expect(app.demo.state.sessions.get(sessionId(cookie))?.phone).toBe(DEMO_PHONE);
    expect((await get('/api/cart/cartTotal', {}, cookie)).json().status).toBe('success');
  });

  it('keeps the latest sessions of a shopper signed in, retiring the least recently used', async () => {
    const app = await server({ testControl: true });
    const { get, signedIn, sessionId } = client(app);
    const devices: string[] = [];
    // Were the limit 3, devices 0, 1 and 2 would sign in here. Using 0 again makes the order of
    // use 1, 2, 0, so the sign-in of device 3 retires 1 and leaves 2, 0 and 3. Retiring by age of
    // sign-in would drop 0 instead and fail the test.
    for (let i = 0; i < SESSIONS_PER_SHOPPER; i++) devices.push((await signedIn()).cookie);
    // The first device is used again, so the second is now the least recently used.
    await get('/api/cart/cartTotal', {}, devices[0]);
    devices.push((await signedIn()).cookie);
    // Gives `undefined` both for a session that is gone and for one that no longer has a shopper.
    const phoneOf = (cookie: string) => app.demo.state.sessions.get(sessionId(cookie))?.phone;
    expect(phoneOf(devices[1]!)).toBeUndefined();
    for (const cookie of [devices[0]!, ...devices.slice(2)]) expect(phoneOf(cookie)).toBe(DEMO_PHONE);
  });

  it('gives the session a new id when it signs in, and the old id signs no one in', async () => {
    const app = await server({ testControl: true });
    const { post, session, tokenOf } = client(app);
    // A session that exists before the sign-in. Had it kept its id, anyone who knew the cookie
    // beforehand would be signed in along with the shopper.
    const before = await session();
    const res = await post('/login', passwordSignIn(), before);
    expect(res.json().status).toBe('success');
    const after = client(app).cookieOf(res);
    expect(after).not.toBe(before);
    // The old id must be gone from the store, not merely replaced in the browser's cookie.
    expect(app.demo.state.sessions.get(before.split('=')[1]!)).toBeUndefined();
    expect(app.demo.state.sessions.get(after.split('=')[1]!)?.phone).toBe(DEMO_PHONE);

    // A token re-validation binds a session to the shopper too.
    const other = await session();
    const check = await post('/security/appTokenLogin', { tokenId: await tokenOf() }, other);
    expect(client(app).cookieOf(check)).not.toBe(other);
  });

  it('lets a credentialed request from another origin read the reply only when that origin is allowed', async () => {
    // `null` is listed here and still refused below. Browsers send that origin for unrelated
    // pages, such as sandboxed frames, so allowing it would not single out any one of them.
    vi.stubEnv('DEMO_ALLOWED_ORIGINS', 'http://127.0.0.1:5173, null');
    const app = await server();
    const ask = (origin: string) => app.inject({ url: '/api/version', headers: { origin } });
    const allowed = await ask('http://127.0.0.1:5173');
    expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // An origin is scheme, host and port together: the first differs from the allowed one in its
    // port only, the last in its host only, although both hosts mean the same machine.
    for (const origin of ['http://127.0.0.1:9999', 'null', 'http://localhost:5173']) {
      const res = await ask(origin);
      expect(res.statusCode, origin).toBe(403);
      expect(res.json()).toMatchObject({ status: 'error' });
      expect(res.headers['access-control-allow-origin'], origin).toBeUndefined();
    }
    // The page's own origin needs no leave.
    const own = await app.inject({ url: '/api/version', headers: { origin: 'http://localhost:80' } });
    expect(own.statusCode).toBe(200);
    expect(own.headers['access-control-allow-origin']).toBeUndefined();
  });

  it("runs nothing that a page of another origin sends with the shopper's cookie", async () => {
    const app = await server({ testControl: true });
    const { get, signedIn } = client(app);
    const { cookie } = await signedIn();
    const add = (headers: Record<string, string>) =>
      app.inject({ method: 'POST', url: '/api/cart/F001/1', headers: { cookie, ...headers } });
    const count = async () => (await get('/api/cart/cartTotal', {}, cookie)).json().result;
    expect((await add({ origin: 'http://127.0.0.1:9999' })).statusCode).toBe(403);
    // The count shows that the handler never ran. A status alone would not tell this from a reply
    // that is withheld after the cart has changed.
    expect(await count()).toBe(0);
    // The same request without the foreign origin goes through, so it was the origin that stopped
    // the first one, not the cookie or the path.
    await add({});
    expect(await count()).toBe(1);
  });

  describe('requests that a page of another origin causes', () => {
    const allowed = 'http://127.0.0.1:5173';

    // `/logout` changes state on a plain GET, which an `<img>` or a link can cause without an
    // `Origin` header. `Sec-Fetch-Site` is then what gives the foreign page away. An allowed
    // `Origin` outweighs it, and a request that has neither header passes.
    it.each([
      ['an <img> or a link on another site', 403, { 'sec-fetch-site': 'cross-site' }],
      ['an <img> on another port', 403, { 'sec-fetch-site': 'same-site' }],
      ['an allowed build on another site', 200, { 'sec-fetch-site': 'cross-site', origin: allowed }],
      ['an allowed build on another port', 200, { 'sec-fetch-site': 'same-site', origin: allowed }],
      ['the app itself', 200, { 'sec-fetch-site': 'same-origin' }],
      ['an address typed in', 200, { 'sec-fetch-site': 'none' }],
      ['a client without fetch metadata', 200, {}],
    ])('GET /logout from %s: %i', async (_from, code, headers) => {
      const app = await server({ testControl: true, allowedOrigins: [allowed] });
      const { signedIn, sessionId } = client(app);
      const { cookie } = await signedIn();
      const res = await app.inject({ url: '/logout?tokenId=', headers: { cookie, ...headers } });
      expect(res.statusCode).toBe(code);
      const phone = app.demo.state.sessions.get(sessionId(cookie))?.phone;
      // A refused request must leave the shopper signed in and an accepted one must sign them out,
      // so the store has to agree with the status in either case.
      expect(phone).toBe(code === 403 ? DEMO_PHONE : undefined);
    });

    // Two of the three are GETs: the refusal goes by where the request comes from, not by its
    // verb.
    it.each([
      ['POST', '/api/cart/F001/1'],
      ['GET', '/api/security/registry'],
      ['GET', '/api/personal/SMSVerifyCode'],
    ] as const)('refuses %s %s without an Origin from another site', async (method, url) => {
      const app = await server();
      const res = await app.inject({ method, url, headers: { 'sec-fetch-site': 'cross-site' } });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toMatchObject({ status: 'error' });
    });

    // These can be embedded or opened from elsewhere. For the avatar the 404 is the sign of
    // success: the request got as far as looking for a file that does not exist, where a refusal
    // would have been 403.
    it.each([
      ['the start page', '/', 200],
      ['a catalog picture', '/pictures/p01.png', 200],
      ['the captcha', '/creatvalidatecode?1', 200],
      ['an avatar', `/avatars/${'0'.repeat(32)}.jpg`, 404],
    ])('lets any page show or open %s', async (_what, url, code) => {
      const app = await server();
      for (const site of ['cross-site', 'same-site']) {
        expect((await app.inject({ url, headers: { 'sec-fetch-site': site } })).statusCode).toBe(code);
      }
    });
  });

  it("answers an allowed origin's preflight with the app's verbs, its cookie and a ten-minute max-age", async () => {
    const origin = 'https://shop.example';
    const app = await server({ allowedOrigins: [origin] });
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/cart/F001/1',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
    // With credentials, browsers accept only the exact origin, never `*`, so the origin must be
    // echoed. Header values are strings, and the max-age counts seconds: 600 is ten minutes.
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET, POST, DELETE',
      'access-control-max-age': '600',
    });
  });

  it('allows in a preflight only the header the app sends', async () => {
    const origin = 'https://shop.example';
    const app = await server({ allowedOrigins: [origin] });
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/order/2024',
      headers: {
        origin,
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'x-anything, content-type',
      },
    });
    // The fixed list is the answer, whatever was asked for; echoing the request would have let
    // `x-anything` through.
    expect(preflight.headers['access-control-allow-headers']).toBe('Content-Type');
    const refused = await app.inject({
      method: 'OPTIONS',
      url: '/api/order/2024',
      headers: { origin: 'https://other.example', 'access-control-request-method': 'DELETE' },
    });
    // Without this header the browser does not go on to send the DELETE.
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('sends HTML with nosniff, no referrer and no framing; every reply with nosniff', async () => {
    const app = await server();
    for (const url of ['/main.html', '/']) {
      const res = await app.inject(url);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(res.headers['x-frame-options']).toBe('DENY');
    }
    const api = await app.inject('/api/version');
    expect(api.headers['x-content-type-options']).toBe('nosniff');
    // The framing and referrer headers depend on a `text/html` content type, so a JSON reply goes
    // without them.
    expect(api.headers['content-security-policy']).toBeUndefined();
  });

  it('sends every picture as a whole address on the host each request reached, which serves it', async () => {
    const app = await server({ testControl: true });
    const { cookie, tokenId } = await client(app).signedIn();
    // The cart needs an item, or `/api/cart` would contain no picture and fail the check that some
    // were found.
    await client(app).post('/api/cart/F001/1', { tokenId }, cookie);
    const addresses: string[] = [];
    // Whatever names a picture file, in whichever field.
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && /\.(png|jpe?g)$/.test(value)) addresses.push(value);
      else if (value !== null && typeof value === 'object') Object.values(value).forEach(collect);
    };
    const calls = ['/api/ads/slide', '/api/menus', '/api/commodity/F001', '/api/cart', '/api/orders'];
    // One server is asked under two hosts, so an address fixed at start-up, or remembered from the
    // first host, fails on the second.
    for (const host of ['shop.test:8080', '127.0.0.1:5173']) {
      for (const url of calls) {
        // Emptied for each call; otherwise finds from an earlier one would hide a reply without
        // pictures.
        addresses.length = 0;
        collect((await app.inject({ url, headers: { host, cookie } })).json());
        expect(addresses.length, url).toBeGreaterThan(0);
        // Comparing the offenders with an empty list makes a failure print the wrong addresses
        // themselves.
        expect(
          addresses.filter((a) => !a.startsWith(`http://${host}/`)),
          url,
        ).toEqual([]);
      }
    }
    // `addresses` still holds the finds of the last call, `/api/orders` under the second host.
    // Only the path is requested, because an injected request goes to this server anyway.
    const picture = await app.inject(new URL(addresses[0]!).pathname);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('serves the start page at "/", the built pages and the catalog pictures', async () => {
    const app = await server();
    expect((await app.inject('/')).body).toContain('tittle');
    expect((await app.inject('/main.html')).body).toContain('id="root"');
    const picture = await app.inject('/pictures/p01.png');
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('serves no pages, and warns of no missing build, for the dev server in front of it', async () => {
    const stream = new PassThrough();
    const lines: string[] = [];
    stream.on('data', (chunk: Buffer) => lines.push(chunk.toString()));
    const app = await server({ distDir: null, log: true, logStream: stream });
    // A chunk need not be exactly one line, so the chunks are joined before splitting. The log has
    // one JSON object per line, and level 40 is a warning, with errors above it.
    const warnings = lines
      .join('')
      .split('\n')
      .filter((line) => line !== '' && JSON.parse(line).level >= 40);
    expect(warnings).toEqual([]);
    expect((await app.inject('/')).statusCode).toBe(404);
    expect((await app.inject('/main.html')).statusCode).toBe(404);
    expect((await app.inject('/api/version')).json().status).toBe('success');
    // Pictures are registered apart from the pages, so they are served without a build too.
    expect((await app.inject('/pictures/p01.png')).statusCode).toBe(200);
  });
});

describe('test control', () => {
  it.each(['/__test/reset', '/__test/version', '/__test/shopper', '/__test/login', '/__test/revoke'])(
    'has no %s unless switched on',
    async (url) => {
      // An unknown phone gets 400 from the login route where it exists, so 404 here means that the
      // route itself is absent.
      expect((await client(await server()).post(url, { phone: DEMO_PHONE })).statusCode).toBe(404);
    },
  );

  it('creates a shopper who can then be signed in; reset removes it again', async () => {
    const app = await server({ testControl: true });
    const { post } = client(app);
    await post('/__test/shopper', { phone: '13900000001', password: 'pw-1' });
    expect(await app.demo.state.checkPassword('13900000001', 'pw-1')).toBe(true);
    expect((await post('/__test/login', { phone: '13900000001' })).json().token).toMatch(/^[0-9a-f]{64}$/);
    await post('/__test/reset');
    expect((await post('/__test/login', { phone: '13900000001' })).statusCode).toBe(400);
    // Reset goes back to the starting data rather than to an empty store, so the demo shopper is
    // still there.
    expect((await post('/__test/login', { phone: DEMO_PHONE })).statusCode).toBe(200);
  });
});

describe('log', () => {
  // The same number, 13900000021, in spellings that a plain search for eleven digits would miss.
  // The last one takes two rounds of decoding in `pathOf`, `%2531` to `%31` to `1`; a single round
  // would leave it readable to anyone who decodes the log.
  it.each([
    ['full-width digits', encodeURI('/api/security/isRegisted/１３９００００００２１')],
    ['spaces', '/api/x/139%200000%200021'],
    ['dashes and the country code', '/api/x/+86-139-0000-0021'],
    ['a leading 0', '/api/x/013900000021'],
    ['a twelfth digit', '/api/x/139000000215'],
    // "%2531" is "%31" once decoded, which is "1".
    ['escapes of escapes', '/api/x/' + [...'13900000021'].map((d) => `%253${d}`).join('')],
  ])('never writes a number in a path whole, spelt with %s', async (_how, url) => {
    const stream = new PassThrough();
    const lines: string[] = [];
    stream.on('data', (chunk: Buffer) => lines.push(chunk.toString()));
    const app = await server({ log: true, logStream: stream });
    await app.inject(url);
    const log = lines.join('');
    // Shows that the path was logged and masked. Without it an empty log would pass the check
    // below.
    expect(log).toContain('****');
    // Digits as they may stand in the log: as they are, full-width, or behind an escape.
    const digits = log
      .normalize('NFKC')
      .replace(/%3(\d)/g, '$1')
      .replace(/\D/g, '');
    // The leading 1 is left out, so a mask that hid only the first digit would still fail.
    expect(digits).not.toContain('3900000021');
  });

  it('writes method and path only, never a query or a body', async () => {
    const stream = new PassThrough();
    const lines: string[] = [];
    stream.on('data', (chunk: Buffer) => lines.push(chunk.toString()));
    const app = await server({ log: true, logStream: stream });
    // Added before the first injected request, since that one makes the app ready and Fastify
    // takes no routes afterwards.
    app.get('/__boom', () => {
      throw new Error('boom');
    });
    await app.inject('/api/security/registry?mobileNumber=13900000009&password=hunter2&verifyCode=1');
    await app.inject('/api/security/isRegisted/13900000009');
    await app.inject('/__boom?password=hunter2');
    await client(app).post('/login', { username: DEMO_PHONE, password: 'aHVudGVyMg==' });
    // The closing brace is missing, so parsing fails with a 400. The parser's message may quote
    // the body, which is why only the error's code may reach the log.
    await app.inject({
      method: 'POST',
      url: '/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"password":"hunter2"',
    });
    await app.inject('/api/nothing?tokenId=hunter2');
    await app.inject('/api/x13900000008y');
    await app.inject('/api/security/isRegisted/%31%33%39%30%30%30%30%30%30%30%37');
    await app.inject('/api/+8613900000006');
    const log = lines.join('');
    // The mask keeps the first three and last four digits: 13900000008 becomes 139****0008, even
    // between letters. The percent-encoded number on the next line is decoded first and then
    // masked the same way.
    expect(log).toContain('GET /api/x139****0008y 404');
    expect(log).toContain('GET /api/security/isRegisted/139****0007 200');
    expect(log).not.toMatch(/13900000008|13900000007|13900000006/);
    expect(log).toContain('GET /api/security/registry 200');
    expect(log).toContain('GET /api/security/isRegisted/139****0009 200');
    expect(log).toContain('POST /login 200');
    expect(log).toContain('POST /login 400');
    expect(log).toContain('GET /api/nothing 404');
    // A server error does keep its message, unlike a client error, while the query of the request
    // that caused it stays out.
    expect(log).toContain('"msg":"boom"');
    expect(log).not.toMatch(/hunter2|aHVudGVyMg|13900000009/);
  });
});
