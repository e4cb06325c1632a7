import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RouteContext } from '../context';

// Browser tests drive the demo through these; the server registers them only when asked to.

function field(body: unknown, name: string): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

function badRequest(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(400).send({ error: text });
}

export default function testControl(app: FastifyInstance, { state }: RouteContext): void {
  app.post('/__test/reset', () => {
    state.reset();
    return { ok: true };
  });

  app.post('/__test/version', (req) => {
    const pName = field(req.body, 'pName');
    const pType = field(req.body, 'pType');
    const value = field(req.body, 'value');
    state.version = {
      pName: pName ?? state.version.pName,
      pType: pType ?? state.version.pType,
      value: value ?? state.version.value,
    };
    return { ok: true, version: state.version };
  });

  app.post('/__test/shopper', (req, reply) => {
    const phone = field(req.body, 'phone');
    const password = field(req.body, 'password');
    if (!phone || password === undefined) return badRequest(reply, 'phone and password are required');
    state.addShopper({
      phone,
      password,
      nickname: field(req.body, 'nickname'),
      email: field(req.body, 'email'),
    });
    return { ok: true };
  });

  app.post('/__test/login', (req, reply) => {
    const phone = field(req.body, 'phone');
    if (!phone || !state.shoppers.has(phone)) return badRequest(reply, 'no such shopper');
    return { token: state.issueToken(phone) };
  });

  app.post('/__test/revoke', (req, reply) => {
    const token = field(req.body, 'token');
    if (!token) return badRequest(reply, 'token is required');
    state.revokeToken(token);
    return { ok: true };
  });
}
