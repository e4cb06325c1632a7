import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { error, ok } from '../envelope';
import { tokenIdOf } from '../state';

export default function frame(app: FastifyInstance, { state }: RouteContext): void {
  app.get('/api/version', () => ok({ resultObj: { ...state.version } }));

  app.post('/security/appTokenLogin', (req) => {
    const token = tokenIdOf(req);
    const shopper = state.shopperOfToken(token);
    if (!shopper) {
      // The app signs itself out on this answer; the session follows so both sides agree.
      const session = state.sessionOf(req);
      if (session) delete session.phone;
      return error('登录已失效，请重新登录');
    }
    // From now on the device's sign-out retires its token with this session.
    state.tieToken(token, state.signInSession(req, shopper.phone));
    return ok(null);
  });
}
