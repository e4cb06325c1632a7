/*
 * Registers the `version` endpoint, which answers with a shallow copy of `state.version` under
 * `resultObj` and asks for no sign-in.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { endpoint } from '../endpoints';
import { ok } from '../envelope';

export default function frame(app: FastifyInstance, { state }: RouteContext): void {
  endpoint(app, 'version', () => ok({ resultObj: { ...state.version } }));
}
