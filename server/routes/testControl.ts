import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RouteContext } from '../context';
import { endpoint } from '../endpoints';
import { faultsOf } from '../faults';
import { type FieldRule, givenField } from '../form';
import { ordersOf } from '../orders';
import { unpaidOrdersAllowed } from './checkout';
import { captchaCodeOf } from '../account/signInGuard';
import { smsRationOf } from '../account/smsCodes';

// Browser tests drive the demo through these; the server registers them only when asked to.

// A field left out keeps what the store has; a number reads as its text.
const FIELDS: FieldRule = { numbers: true };

function badRequest(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(400).send({ error: text });
}

export default function testControl(app: FastifyInstance, { state }: RouteContext): void {
  endpoint(app, 'testReset', () => {
    state.reset();
    return { ok: true };
  });

  // A new anonymous session, as a visitor's first request that needs one opens it.
  endpoint(app, 'testSession', (req) => {
    state.sessions.forRequest(req);
    return { ok: true };
  });

  // The digits of the captcha picture the request's session was shown last, which no script can
  // read off the picture itself.
  endpoint(app, 'testCaptcha', (req, reply) => {
    const session = state.sessions.ofRequest(req);
    const code = session && captchaCodeOf(session);
    if (!code) return badRequest(reply, 'no captcha in this session');
    return { code };
  });

  endpoint(app, 'testVersion', (req) => {
    const pName = givenField(req, 'pName', FIELDS);
    const pType = givenField(req, 'pType', FIELDS);
    const value = givenField(req, 'value', FIELDS);
    state.version = {
      pName: pName ?? state.version.pName,
      pType: pType ?? state.version.pType,
      value: value ?? state.version.value,
    };
    return { ok: true, version: state.version };
  });

  // Every request of `route` ("POST /api/commodities", ":name" for a path argument) is answered
  // with the fault `kind` until the next reset; a `timeout` holds its reply for `holdMs`.
  endpoint(app, 'testFault', (req, reply) => {
    const route = givenField(req, 'route', FIELDS) ?? '';
    const kind = givenField(req, 'kind', FIELDS) ?? '';
    const holdMs = Number(givenField(req, 'holdMs', FIELDS) ?? '') || undefined;
    if (!faultsOf(state).add(route, kind, holdMs)) return badRequest(reply, 'unknown route or kind of fault');
    return { ok: true };
  });

  endpoint(app, 'testShopper', async (req, reply) => {
    const phone = givenField(req, 'phone', FIELDS);
    const password = givenField(req, 'password', FIELDS);
    if (!phone || password === undefined) return badRequest(reply, 'phone and password are required');
    await state.addShopper({
      phone,
      password,
      nickname: givenField(req, 'nickname', FIELDS),
      email: givenField(req, 'email', FIELDS),
    });
    return { ok: true };
  });

  // A token of a device signed in earlier, tied to no session until the app re-validates it.
  endpoint(app, 'testLogin', (req, reply) => {
    const phone = givenField(req, 'phone', FIELDS);
    if (!phone || !state.shoppers.has(phone)) return badRequest(reply, 'no such shopper');
    return { token: state.tokens.issue(phone) };
  });

  // The number may be sent a code again at once, for a test that needs more codes than the ration
  // of one number gives.
  endpoint(app, 'testRation', (req, reply) => {
    const phone = givenField(req, 'phone', FIELDS);
    if (!phone) return badRequest(reply, 'phone is required');
    smsRationOf(state).forget(phone);
    return { ok: true };
  });

  // The shopper may hold more unpaid orders than a shopper may, for a test that lists many of them.
  endpoint(app, 'testUnpaid', (req, reply) => {
    const shopper = state.shoppers.get(givenField(req, 'phone', FIELDS) ?? '');
    const count = Number(givenField(req, 'count', FIELDS));
    if (!shopper || !Number.isInteger(count) || count < 0)
      return badRequest(reply, 'phone and count are required');
    unpaidOrdersAllowed(shopper).count = count;
    return { ok: true };
  });

  endpoint(app, 'testRevoke', (req, reply) => {
    const token = givenField(req, 'token', FIELDS);
    if (!token) return badRequest(reply, 'token is required');
    state.tokens.revoke(token);
    return { ok: true };
  });

  // The orders of a shopper with their statuses, so a test can tell a paid order from an unpaid one.
  endpoint(app, 'testOrders', (req, reply) => {
    const shopper = state.shoppers.get(givenField(req, 'phone', FIELDS) ?? '');
    if (!shopper) return badRequest(reply, 'no such shopper');
    return ordersOf(shopper).map(({ orderNo, status, orderPay }) => ({
      orderNo,
      status,
      payType: orderPay.payType,
    }));
  });
}
