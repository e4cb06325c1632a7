// @vitest-environment node
import type { FastifyRequest } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { SESSION_COOKIE } from './account/sessions';
import { DemoState } from './state';
import { DEMO_PASSWORD, DEMO_PHONE } from './testClient';

describe('store', () => {
  const version = { pName: '1.0.4', pType: '0', value: 'about:blank' };

  /** A request as a route sees it; with `phone`, its cookie names a session of `state` signed in as them. */
  function request(
    fields: { body?: unknown; query?: unknown; phone?: string },
    state?: DemoState,
  ): FastifyRequest {
    const cookies: Record<string, string> = {};
    // With no `state` passed, `phone` is ignored and the cookies stay empty, so only a tokenId can
    // name the shopper.
    if (fields.phone && state) {
      // The cookie must carry the id of the session that signInSession returns, since shopperOf
      // reads the phone from the session the cookie names.
      const session = state.sessions.signInSession(state.sessions.open('10.0.0.1'), fields.phone);
      cookies[SESSION_COOKIE] = session.id;
    }
    return { body: fields.body, query: fields.query ?? {}, cookies } as unknown as FastifyRequest;
  }

  it('keeps no password in clear, and salts each hash', async () => {
    const state = new DemoState(version);
    await state.addShopper({ phone: '13900000002', password: 'secret-pw' });
    await state.addShopper({ phone: '13900000003', password: 'secret-pw' });
    // A Map stringifies to "{}", which would let the two checks below pass on nothing, so its
    // values are spread into an array first.
    const stored = JSON.stringify([...state.shoppers.values()]);
    expect(stored).not.toContain('secret-pw');
    // The quotes match a whole JSON string, so the same characters inside a longer value, such as
    // a hash, do not count.
    expect(stored).not.toContain(`"${DEMO_PASSWORD}"`);
    const hashes = ['13900000002', '13900000003'].map((p) => state.shoppers.get(p)?.passwordHash);
    // Both shoppers have the same password, so equal hashes would mean no salt; two missing
    // shoppers would fail here too, as undefined twice.
    expect(hashes[0]).not.toBe(hashes[1]);
    expect(await state.checkPassword('13900000002', 'secret-pw')).toBe(true);
    expect(await state.checkPassword('13900000002', 'secret-px')).toBe(false);
    expect(await state.checkPassword(DEMO_PHONE, DEMO_PASSWORD)).toBe(true);
  });

  it('finds the shopper by the session, or by a live tokenId in the body or the query', () => {
    const state = new DemoState(version);
    const token = state.tokens.issue(DEMO_PHONE);
    expect(state.shopperOf(request({ phone: DEMO_PHONE }, state))?.phone).toBe(DEMO_PHONE);
    expect(state.shopperOf(request({ body: { tokenId: token } }))?.phone).toBe(DEMO_PHONE);
    expect(state.shopperOf(request({ query: { tokenId: token } }))?.phone).toBe(DEMO_PHONE);
    expect(state.shopperOf(request({ query: { tokenId: 'nope' } }))).toBeUndefined();
    state.tokens.revoke(token);
    // The same token worked in the body above, so only the revocation can explain the undefined.
    expect(state.shopperOf(request({ body: { tokenId: token } }))).toBeUndefined();
  });

  it('answers "请先登录" when no shopper is signed in', () => {
    const state = new DemoState(version);
    // requireShopper calls nothing on the reply but `send`, so this stub is enough.
    const reply = { send: vi.fn() };
    expect(state.requireShopper(request({}), reply as never)).toBeUndefined();
    expect(reply.send).toHaveBeenCalledWith(
      expect.objectContaining({ status: 'error', errors: [{ error: '请先登录' }] }),
    );
  });
});
