// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { type Endpoint, endpoints } from '../www/src/network/endpoints';
import { buildServer } from './app';
import { ownRoutes, pluginRoutes } from './endpoints';
import { ONE_ADDRESS_LIMITS } from './limits';

// Every route the server registers, and the route each request reached, noted by each Fastify
// instance that the server makes.
const { registered, reached } = vi.hoisted(() => ({
  registered: new Set<string>(),
  reached: [] as string[],
}));

vi.mock('fastify', async (importOriginal) => {
  const fastify = await importOriginal<typeof import('fastify')>();
  const noting = ((options?: Parameters<typeof fastify.default>[0]) => {
    const app = fastify.default(options);
    app.addHook('onRoute', ({ method, url }) => {
      for (const verb of [method].flat()) registered.add(`${verb} ${url}`);
    });
    app.addHook('onResponse', (req, _reply, done) => {
      reached.push(`${req.method} ${req.routeOptions.url ?? '(none)'}`);
      done();
    });
    return app;
  }) as typeof fastify.default;
  return { ...fastify, default: noting };
});

let distDir: string;
beforeAll(() => {
  distDir = mkdtempSync(join(tmpdir(), 'lz-dist-'));
});
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

const named = ({ verb, route }: { verb: string; route: string }) => `${verb.toUpperCase()} ${route}`;

/** The address the app's client sends a call to, with path arguments as the screens pass them. */
function addressOf(name: string, endpoint: Endpoint): string {
  if (endpoint.send !== 'path') return endpoint.route;
  if (name === 'cartChange') return endpoint.path({ commodityCode: 'F001', commodityAmount: 2 });
  if (name === 'cartDelete') return endpoint.path(['F001', 'F002']);
  return endpoint.path('F001');
}

it("registers every endpoint of the app's table at its verb and route, and no route that no table lists", async () => {
  const app = await buildServer({ distDir, testControl: true, addressLimits: ONE_ADDRESS_LIMITS });
  await app.ready();
  try {
    // Fastify answers HEAD wherever it answers GET.
    const routes = [...registered].filter(
      (route) => !/^HEAD /.test(route) || !registered.has('GET' + route.slice(4)),
    );
    const listed = [...Object.values(endpoints), ...Object.values(ownRoutes), ...pluginRoutes].map(named);
    expect(routes.sort()).toEqual([...new Set(listed)].sort());

    // And the address that the app sends reaches that route, under that verb.
    for (const [name, endpoint] of Object.entries(endpoints)) {
      reached.length = 0;
      await app.inject({ method: endpoint.verb, url: addressOf(name, endpoint) });
      expect(reached, name).toEqual([named(endpoint)]);
    }
    reached.length = 0;
    await app.inject({ method: 'GET', url: endpoints.orderList.path('') });
    expect(reached).toEqual(['GET /api/orderexchange/:exId']);
  } finally {
    await app.close();
  }
});
