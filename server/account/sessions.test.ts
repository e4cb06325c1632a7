// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ANONYMOUS_SESSIONS_PER_ADDRESS, MAX_SESSIONS, SESSION_IDLE_MS, SessionTable } from './sessions';

const DEMO_PHONE = '13800000000';

/** The i-th of many clients, each from an address of its own. */
const addressOf = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

describe('the session table', () => {
  it('drops anonymous sessions before a signed-in one', () => {
    const sessions = new SessionTable();
    const shopper = sessions.signInSession(sessions.open(addressOf(0)), DEMO_PHONE);
    // With the shopper's this makes 5001 sessions for 5000 places, so one anonymous session has to
    // go although the shopper's is older.
    for (let i = 0; i < 5000; i++) sessions.open(addressOf(i));
    expect(sessions.get(shopper.id)?.phone).toBe(DEMO_PHONE);
    expect(sessions.size).toBe(5000);
  });

  it('bounds the number of sessions it keeps', () => {
    const sessions = new SessionTable();
    const first = sessions.open(addressOf(0));
    // Each address opens one session only, so it is the table's total bound that pushes out the
    // first, not the limit per address.
    for (let i = 0; i < 5000; i++) sessions.open(addressOf(i + 1));
    expect(sessions.has(first.id)).toBe(false);
    expect(sessions.size).toBe(5000);
  });

  it("keeps a new visitor's session when every other one is signed in", () => {
    const sessions = new SessionTable();
    for (let i = 0; i < MAX_SESSIONS; i++) {
      // Padding gives every session a phone number of its own: 42 becomes 13900000042.
      sessions.signInSession(sessions.open(addressOf(i)), `139${String(i).padStart(8, '0')}`);
    }
    const visitor = sessions.open(addressOf(MAX_SESSIONS));
    expect(sessions.find(visitor.id)).toBe(visitor);
    // The size has not grown, so a signed-in session gave way to the visitor's.
    expect(sessions.size).toBe(MAX_SESSIONS);
  });

  it('forgets a session no request has named for too long', () => {
    const sessions = new SessionTable();
    const now = Date.now();
    const kept = sessions.open(addressOf(1), now);
    const idle = sessions.open(addressOf(2), now);
    // The limit itself still counts as in time, and one millisecond more does not. This find also
    // renews the session, which the sweep below relies on.
    expect(sessions.find(kept.id, now + SESSION_IDLE_MS)).toBe(kept);
    expect(sessions.find(idle.id, now + SESSION_IDLE_MS + 1)).toBeUndefined();
    expect(sessions.has(idle.id)).toBe(false);
    // A new session sweeps out the idle ones.
    sessions.open(addressOf(3), now + 2 * SESSION_IDLE_MS + 1);
    // Last used at now + SESSION_IDLE_MS, it has by now been idle one millisecond too long, so
    // only the new session is left.
    expect(sessions.has(kept.id)).toBe(false);
    expect(sessions.size).toBe(1);
  });

  it('lets one address push out only its own anonymous sessions, the least recently used first', () => {
    const sessions = new SessionTable();
    const visitor = sessions.open(addressOf(1));
    const first = sessions.open(addressOf(2));
    const used = sessions.open(addressOf(2));
    for (let i = 0; i < 6000; i++) {
      sessions.open(addressOf(2));
      // One of the flood's own sessions stays in use throughout.
      sessions.find(used.id);
    }
    // The visitor's session is the oldest of all and was not used during the flood, yet it stays
    // because it belongs to another address.
    expect(sessions.find(visitor.id)).toBe(visitor);
    expect(sessions.has(first.id)).toBe(false);
    expect(sessions.find(used.id)).toBe(used);
    expect(sessions.size).toBe(1 + ANONYMOUS_SESSIONS_PER_ADDRESS);
  });

  it('counts a signed-out session among its address anew, and a signed-in one not', () => {
    const sessions = new SessionTable(2);
    const shopper = sessions.signInSession(sessions.open(addressOf(1)), DEMO_PHONE);
    const [a, b] = [sessions.open(addressOf(1)), sessions.open(addressOf(1))];
    // The limit here is two anonymous sessions per address; three fit because the signed-in one is
    // not counted.
    expect([a, b, shopper].every((s) => sessions.has(s.id))).toBe(true);
    sessions.signOut(shopper);
    expect(sessions.has(shopper.id)).toBe(true);
    // Signing out makes the shopper's session the third anonymous one of its address, so a, the
    // least recently used, goes and b stays.
    expect(sessions.has(a.id)).toBe(false);
    expect(sessions.size).toBe(2);
  });

  it('keeps the one session an address may hold findable, whichever it is', () => {
    const sessions = new SessionTable(1);
    sessions.open(addressOf(1));
    const latest = sessions.open(addressOf(1));
    // With a limit of one, opening a session must push out the one before it and not the one just
    // made, or the visitor would hold an id that finds nothing.
    expect(sessions.find(latest.id)).toBe(latest);
    sessions.open(addressOf(1));
    expect(sessions.size).toBe(1);
  });
});
