import { resolve } from 'node:path';
import { createServer, type ProxyOptions, type ViteDevServer } from 'vite';
import { buildServer } from '../server/app.ts';
import { PICTURES_PREFIX, ownRoutes } from '../server/endpoints.ts';
import { endpoints } from '../www/src/network/endpoints.ts';

const repo = resolve(import.meta.dirname, '..');

/** Where `npm run dev` serves the app. */
const DEV_HOST = '127.0.0.1';
const DEV_PORT = 5173;

/**
 * The first segment of every path the demo server answers: the app's endpoint table (both clients'
 * calls, under /api, /security, /order, and /login and /logout), the server's own routes (the version
 * check, the picture code, the avatars, the browser's payment sheet) and the catalog pictures; not its
 * test control, which the dev server's demo server has not. Everything else (the pages, the app's
 * modules and styles under /src and /lib, /img, Vite's own /@… paths) is the dev server's.
 */
const DEMO_ROOTS = new Set(
  [...Object.values(endpoints), ...Object.values(ownRoutes), { route: PICTURES_PREFIX }]
    .filter(({ route }) => !route.startsWith('/__test/'))
    .map(({ route }) => route.split('/')[1]!),
);

/** Vite takes a proxy key that starts with "^" as a pattern of the request's path and query. */
const DEMO_PATHS = `^/(?:${[...DEMO_ROOTS].join('|')})(?:[/?]|$)`;

/**
 * The dev server's proxy to the demo server at `target`. The request keeps its `Host`: the demo
 * server then writes its picture addresses on the dev server's origin, so that they come through
 * this proxy too, and takes the page's `Origin` as its own, so that its calls are not foreign.
 */
function demoProxy(target: string): Record<string, ProxyOptions> {
  return { [DEMO_PATHS]: { target, changeOrigin: false } };
}

export interface DevOptions {
  /** The dev server's port on 127.0.0.1; 0 takes a free one. Default 5173. */
  port?: number;
  /** Whether the demo server logs its requests and the SMS codes it "sends", Vite its reloads; default on. */
  log?: boolean;
  /**
   * Where Vite keeps the dependencies it bundles ahead, default node_modules/.vite: a test gives
   * a folder of its own, so that it never shares one with a running `npm run dev`.
   */
  cacheDir?: string;
  /**
   * The pages and their sources, default `www/`: a test serves a copy, which it may edit without
   * touching the repository's own files.
   */
  root?: string;
}

export interface DevServers {
  /** The dev server's origin, such as "http://127.0.0.1:5173". */
  url: string;
  /** The demo server's origin, on a free loopback port. */
  demoUrl: string;
  close(): Promise<void>;
}

/** A port another process holds, told apart from other failures to start. */
export class PortInUse extends Error {}

/**
 * Vite's dev server on `port` of 127.0.0.1 (0 takes a free one), with the project's own settings,
 * forwarding every call of the app to the demo server at `demoUrl`.
 */
export async function appDevServer(
  demoUrl: string,
  { port, cacheDir, root, log = true }: DevOptions & { port: number },
): Promise<ViteDevServer> {
  const vite = await createServer({
    configFile: resolve(repo, 'vite.config.ts'),
    clearScreen: false,
    logLevel: log ? 'info' : 'warn',
    ...(cacheDir ? { cacheDir } : {}),
    ...(root ? { root } : {}),
    // The pages call their own origin, whatever the build's settings name: the proxy then carries
    // every call to the demo server.
    define: { 'import.meta.env.VITE_API_URL': '""', 'import.meta.env.VITE_APIS_URL': '""' },
    server: {
      host: DEV_HOST,
      port,
      strictPort: true,
      proxy: demoProxy(demoUrl),
      // A copy elsewhere still takes its packages from the repository's node_modules.
      ...(root ? { fs: { allow: [root, repo] } } : {}),
    },
  });
  try {
    await vite.listen();
  } catch (error) {
    await vite.close();
    if (error instanceof Error && /already in use/.test(error.message)) {
      const text = `Port ${port} of ${DEV_HOST} is in use: stop what holds it (another npm run dev?)`;
      throw new PortInUse(text, { cause: error });
    }
    throw error;
  }
  return vite;
}

/** The origin a listening dev server serves on. */
export function originOf(vite: ViteDevServer): string {
  const address = vite.httpServer?.address();
  if (!address || typeof address !== 'object') throw new Error('the dev server is not listening');
  return `http://${DEV_HOST}:${address.port}`;
}

/** Starts the demo server (without its test control and its pages) and the dev server in front of it. */
export async function startDev(options: DevOptions = {}): Promise<DevServers> {
  const log = options.log ?? true;
  const demo = await buildServer({ distDir: null, testControl: false, log });
  try {
    const demoUrl = await demo.listen({ host: DEV_HOST, port: 0 });
    const vite = await appDevServer(demoUrl, { ...options, port: options.port ?? DEV_PORT, log });
    return {
      url: originOf(vite),
      demoUrl,
      async close() {
        await vite.close();
        await demo.close();
      },
    };
  } catch (error) {
    await demo.close();
    throw error;
  }
}
