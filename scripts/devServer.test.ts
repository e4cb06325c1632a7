// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoints } from '../www/src/network/endpoints';
import { appDevServer, originOf, PortInUse } from './devServer';

// A stand-in for the demo server that notes what reaches it, in front of which the dev server runs
// with the project's own settings.
let demo: Server;
/**
 * Each entry is the verb and the URL with its query, in order of arrival. The list is emptied
 * before each test, so an exact comparison sees that test's requests alone.
 */
let reached: string[] = [];
let hosts: (string | undefined)[] = [];
let cacheDir: string;
let vite: ViteDevServer;
let base: string;

beforeAll(async () => {
  demo = createServer((req, res) => {
    reached.push(`${req.method} ${req.url}`);
    hosts.push(req.headers.host);
    res.end('demo');
  });
  // Port 0 takes a free port, which address() can report only once the server listens; the dev
  // server's target below is built from it.
  await new Promise<void>((resolve) => demo.listen(0, '127.0.0.1', resolve));
  // A build setting that names another server: the dev pages still call their own origin.
  vi.stubEnv('VITE_API_URL', 'https://shop.example.com');
  vi.stubEnv('VITE_APIS_URL', 'https://shop.example.com');
  cacheDir = mkdtempSync(join(tmpdir(), 'lz-vite-'));
  vite = await appDevServer(`http://127.0.0.1:${(demo.address() as AddressInfo).port}`, {
    port: 0,
    cacheDir,
    log: false,
  });
  base = originOf(vite);
});

afterAll(async () => {
  // The dev server closes before the server it forwards to, whose close calls back only once its
  // connections have ended.
  await vite?.close();
  await new Promise((resolve) => demo?.close(resolve));
  rmSync(cacheDir, { recursive: true, force: true });
});

beforeEach(() => {
  reached = [];
  hosts = [];
});

/** A request as the page sends it; a browser asks for HTML first, which Vite's page fallback answers. */
const send = (verb: string, path: string) =>
  fetch(base + path, { method: verb, headers: { accept: 'text/html,*/*' } });

// Path arguments as the screens fill them; the GETs carry their form as a query.
const asCalled = (verb: string, path: string) =>
  path.replace(/:\w+/g, '7') + (verb === 'GET' ? '?tokenId=t' : '');

describe('npm run dev', () => {
  it.each([
    ...Object.entries(endpoints).map(([method, { verb, route }]) => {
      // Node reports a request's method in capitals, and asCalled compares with 'GET'. A verb
      // "get" on "/api/x/:id" gives the row GET, "/api/x/7?tokenId=t".
      const VERB = verb.toUpperCase();
      return [method, VERB, asCalled(VERB, route)];
    }),
    ['the version check', 'GET', '/api/version?time=1'],
    ['the picture code', 'GET', '/creatvalidatecode?12345'],
    ['a catalog picture', 'GET', '/pictures/banner-1.png'],
    ['an avatar', 'GET', `/avatars/${'0'.repeat(32)}.jpg`],
    ["the browser's payment sheet", 'POST', '/demo/payment/alipay/7'],
  ])('forwards %s (%s %s) to the demo server', async (_name, verb, path) => {
    const response = await send(verb, path);
    expect(await response.text()).toBe('demo');
    // Exact equality shows that one request arrived, with its verb, path and query unchanged.
    expect(reached).toEqual([`${verb} ${path}`]);
  });

  it("keeps the page's host, on which the demo server writes its picture addresses and judges origins", async () => {
    await send('GET', '/api/ads/slide');
    expect(hosts).toEqual([new URL(base).host]);
  });

  it.each([
    '/',
    '/index.html',
    '/main.html',
    '/src/index.tsx',
    '/lib/vok/index.ts',
    '/src/css/app.css',
    '/img/favicon.png',
    '/@vite/client',
  ])('serves %s itself', async (path) => {
    const response = await send('GET', path);
    expect(response.status).toBe(200);
    expect(await response.text()).not.toBe('demo');
    expect(reached).toEqual([]);
  });

  it('gives the pages their own origin as both servers', async () => {
    const config = await (await send('GET', '/src/config.ts')).text();
    // This proves the config module itself came back: some other page would also lack the shop's
    // host and pass the next check.
    expect(config).toContain('VITE_SERVED_CITY');
    expect(config).not.toContain('shop.example.com');
  });

  it('says which port another process holds', async () => {
    const holder = createServer();
    // The holder keeps its port while the dev server tries the same one; strictPort makes that
    // attempt fail instead of moving to another port.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      const started = appDevServer(`http://127.0.0.1:${port}`, { port, cacheDir });
      // Both checks await the same promise, so one start is tested for its error class and then
      // its message.
      await expect(started).rejects.toThrow(PortInUse);
      await expect(started).rejects.toThrow(`Port ${port} of 127.0.0.1 is in use`);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });
});
