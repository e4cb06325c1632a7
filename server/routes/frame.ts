import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { ok } from '../envelope';

export default function frame(app: FastifyInstance, { state }: RouteContext): void {
  app.get('/api/version', () => ok({ resultObj: { ...state.version } }));
}
