// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_SESSIONS, SESSION_IDLE_MS, SessionTable } from './sessions';

const DEMO_PHONE = '13800000000';

describe('the session table', () => {
  it('drops anonymous sessions before a signed-in one', () => {
    const sessions = new SessionTable();
    const shopper = sessions.signInSession(sessions.open(), DEMO_PHONE);
    for (let i = 0; i < 5000; i++) sessions.open();
    expect(sessions.get(shopper.id)?.phone).toBe(DEMO_PHONE);
    expect(sessions.size).toBe(5000);
  });

  it('bounds the number of sessions it keeps', () => {
    const sessions = new SessionTable();
    const first = sessions.open();
    for (let i = 0; i < 5000; i++) sessions.open();
    expect(sessions.has(first.id)).toBe(false);
    expect(sessions.size).toBe(5000);
  });

  it("keeps a new visitor's session when every other one is signed in", () => {
    const sessions = new SessionTable();
    for (let i = 0; i < MAX_SESSIONS; i++)
      sessions.signInSession(sessions.open(), `139${String(i).padStart(8, '0')}`);
    const visitor = sessions.open();
    expect(sessions.find(visitor.id)).toBe(visitor);
    expect(sessions.size).toBe(MAX_SESSIONS);
  });

  it('forgets a session no request has named for too long', () => {
    const sessions = new SessionTable();
    const now = Date.now();
    const kept = sessions.open(now);
    const idle = sessions.open(now);
    expect(sessions.find(kept.id, now + SESSION_IDLE_MS)).toBe(kept);
    expect(sessions.find(idle.id, now + SESSION_IDLE_MS + 1)).toBeUndefined();
    expect(sessions.has(idle.id)).toBe(false);
    // A new session sweeps out the idle ones.
    sessions.open(now + 2 * SESSION_IDLE_MS + 1);
    expect(sessions.has(kept.id)).toBe(false);
    expect(sessions.size).toBe(1);
  });
});
