import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { retireOldest } from './retire';

// The browser sessions (a cookie each): opened only where a request needs one (a sign-in, a captcha,
// an SMS code), signed in as a shopper or anonymous, and gone after two idle hours.

export interface SessionRecord {
  id: string;
  /** The shopper the session is signed in as. */
  phone?: string;
  /** When a request last named the session (ms). */
  lastUsed: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The request's session, opened (and its cookie set) the first time a route reads it. Read it
     * only where the request needs one; `SessionTable.ofRequest` looks without opening.
     */
    session: SessionRecord;
  }
}

export const SESSION_COOKIE = 'lz_session';

// Sessions are opened only where a request needs one. Over the cap the least recently used
// anonymous one is dropped first, so a client that opens many (a script) cannot push a signed-in
// shopper out; and never the one just opened, so a full table still lets every new visitor in.
export const MAX_SESSIONS = 5000;
/** A session that no request has named for this long is gone. */
export const SESSION_IDLE_MS = 2 * 60 * 60 * 1000;
/**
 * Signed-in sessions one shopper holds at most: a new sign-in retires the least recently used
 * session, so that one account cannot fill the table.
 */
export const SESSIONS_PER_SHOPPER = 10;

/** Where a request keeps its session once looked up, and the reply that carries a new one's cookie. */
const SLOT = Symbol('session');
interface SessionSlot {
  reply: FastifyReply;
  session?: SessionRecord;
}
type WithSlot = FastifyRequest & { [SLOT]?: SessionSlot };

/** Called for every request before its route: lets the route's session be found or opened later. */
export function bindSession(req: FastifyRequest, reply: FastifyReply): void {
  (req as WithSlot)[SLOT] = { reply };
}

function setSessionCookie(reply: FastifyReply, id: string): void {
  reply.setCookie(SESSION_COOKIE, id, { httpOnly: true, sameSite: 'lax', path: '/' });
}

/** The session id the request's cookie carries, whether or not it names a live session. */
export function sessionCookieOf(req: FastifyRequest): string | undefined {
  return (req.cookies as Record<string, string | undefined> | undefined)?.[SESSION_COOKIE];
}

export class SessionTable {
  /** id → session, least recently used first. */
  private readonly sessions = new Map<string, SessionRecord>();

  get size(): number {
    return this.sessions.size;
  }

  /** The session of an id as it stands, whether or not it has idled out; marks no use. */
  get(id: string): SessionRecord | undefined {
    return this.sessions.get(id);
  }

  has(id: string): boolean {
    return this.sessions.has(id);
  }

  values(): IterableIterator<SessionRecord> {
    return this.sessions.values();
  }

  clear(): void {
    this.sessions.clear();
  }

  /** The live session a cookie value names, marked as just used; never opens one. */
  find(id: string | undefined, now = Date.now()): SessionRecord | undefined {
    const known = id === undefined ? undefined : this.sessions.get(id);
    if (!known) return undefined;
    this.sessions.delete(known.id);
    // An idle one is forgotten on the spot.
    if (now - known.lastUsed > SESSION_IDLE_MS) return undefined;
    // Re-inserted so that the map's order is least recently used first.
    known.lastUsed = now;
    this.sessions.set(known.id, known);
    return known;
  }

  /**
   * A new anonymous session. Idle ones go first; over the cap, the least recently used anonymous
   * one, and only when every session is signed in the least recently used of those.
   */
  open(now = Date.now()): SessionRecord {
    // Least recently used first, so the idle ones lead the map.
    for (const old of this.sessions.values()) {
      if (now - old.lastUsed <= SESSION_IDLE_MS) break;
      this.sessions.delete(old.id);
    }
    if (this.sessions.size >= MAX_SESSIONS) {
      let drop: SessionRecord | undefined;
      for (const candidate of this.sessions.values()) {
        if (candidate.phone === undefined) {
          drop = candidate;
          break;
        }
      }
      drop ??= this.sessions.values().next().value;
      if (drop) this.sessions.delete(drop.id);
    }
    const session: SessionRecord = { id: randomBytes(24).toString('base64url'), lastUsed: now };
    this.sessions.set(session.id, session);
    return session;
  }

  /** The session the request's cookie names, or undefined; never opens one. */
  ofRequest(req: FastifyRequest): SessionRecord | undefined {
    const slot = (req as WithSlot)[SLOT];
    if (slot?.session && this.sessions.get(slot.session.id) === slot.session) return slot.session;
    const known = this.find(sessionCookieOf(req));
    if (known && slot) slot.session = known;
    return known;
  }

  /** The request's session, opened and its cookie set when it has none; what `req.session` gives. */
  forRequest(req: FastifyRequest): SessionRecord {
    const known = this.ofRequest(req);
    if (known) return known;
    const slot = (req as WithSlot)[SLOT];
    if (!slot) throw new Error('the request has no session binding');
    const session = this.open();
    slot.session = session;
    setSessionCookie(slot.reply, session.id);
    return session;
  }

  /**
   * Binds the request's session to the shopper, and gives it back. A session that was not already
   * theirs gets a new id (and cookie): an id that someone else knew before the sign-in signs no one in.
   */
  signIn(req: FastifyRequest, phone: string): SessionRecord {
    const session = this.forRequest(req);
    if (session.phone === phone) return session;
    session.phone = phone;
    this.sessions.delete(session.id);
    session.id = randomBytes(24).toString('base64url');
    this.sessions.set(session.id, session);
    const slot = (req as WithSlot)[SLOT];
    if (slot) setSessionCookie(slot.reply, session.id);
    // Least recently used first; this one is the last.
    retireOldest(this.sessions, (held) => held.phone === phone, SESSIONS_PER_SHOPPER);
    return session;
  }

  /** Ends the sign-in of a session; it goes on as an anonymous one. */
  signOut(session: SessionRecord): void {
    delete session.phone;
  }

  /** Signs the shopper out of every session but `kept`. */
  signOutShopper(phone: string, kept?: SessionRecord): void {
    for (const session of this.sessions.values()) {
      if (session.phone === phone && session !== kept) this.signOut(session);
    }
  }
}
