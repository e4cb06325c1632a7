import type { FastifyInstance } from 'fastify';
import type { AddressLimit } from './limits';
import type { DemoState } from './state';

/** What every route module is handed besides the server. */
export interface RouteContext {
  state: DemoState;
  /** The one SMS code the demo accepts wherever the app asks for one. */
  smsCode: string;
  /** The hook that holds a route's kind of request to its limits per client address. */
  limit: AddressLimit;
}

/**
 * A route module: `server/routes/<area>.ts` default-exports one and is listed in `routeModules` of
 * app.ts. It registers real routes on `app` (an encapsulated scope, so its hooks stay its own), each
 * through `endpoint` of endpoints.ts by its name in the app's endpoint table or in the server's own
 * list; every endpoint of the table that no module takes is answered by the catch-all. Handlers may
 * be plain functions that return the envelope; Fastify sends whatever they return.
 */
export type RouteModule = (app: FastifyInstance, ctx: RouteContext) => void | Promise<void>;
