import { randomBytes } from 'node:crypto';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';

// The browser sessions (a cookie each): opened only where a request needs one (a sign-in, a captcha,
// an SMS code), signed in as a shopper or anonymous, and gone after two idle hours.

export interface SessionRecord {
  id: string;
  /** The shopper the session is signed in as. */
  phone?: string;
  /** When a request last named the session (ms). */
  lastUsed: number;
  /** The client address that opened it, as the limits per address count it. */
  address: string;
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
/**
 * Anonymous sessions one client address holds at most: a new one beyond them pushes out that
 * address's least recently used, so that one address cannot push out other visitors' sessions, nor
 * the codes and picture codes they keep. A browser holds one; a few phones behind one home router
 * hold a few each.
 */
export const ANONYMOUS_SESSIONS_PER_ADDRESS = 50;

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

/** A cache of sessions by id, least recently used first out. */
const sessionCache = () => new LRUCache<string, SessionRecord>({ max: MAX_SESSIONS });

export class SessionTable {
  // Anonymous and signed-in sessions in tables of their own, so that the anonymous ones go first
  // when the whole is full; and tables of each address's anonymous sessions and each shopper's
  // signed-in ones, which only that address and that shopper push out of. Every change goes through
  // `place` and `remove`, so the tables never disagree.
  private readonly anonymous = sessionCache();
  private readonly signedIn = sessionCache();
  private readonly ofAddress = new Map<string, LRUCache<string, SessionRecord>>();
  private readonly ofShopper = new Map<string, LRUCache<string, SessionRecord>>();

  constructor(private readonly perAddress = ANONYMOUS_SESSIONS_PER_ADDRESS) {}

  get size(): number {
    return this.anonymous.size + this.signedIn.size;
  }

  /** The session of an id as it stands, whether or not it has idled out; marks no use. */
  get(id: string): SessionRecord | undefined {
    return this.anonymous.peek(id) ?? this.signedIn.peek(id);
  }

  has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  clear(): void {
    this.anonymous.clear();
    this.signedIn.clear();
    this.ofAddress.clear();
    this.ofShopper.clear();
  }

  /** The whole table the session belongs in, its group's (its address's or shopper's), and that group's cap. */
  private tablesOf(session: SessionRecord) {
    const [whole, groups, key, cap] =
      session.phone === undefined
        ? [this.anonymous, this.ofAddress, session.address, this.perAddress]
        : [this.signedIn, this.ofShopper, session.phone, SESSIONS_PER_SHOPPER];
    let group = groups.get(key);
    if (!group) {
      group = new LRUCache({ max: cap });
      groups.set(key, group);
    }
    return { whole, group, cap, drop: () => group.size === 0 && groups.delete(key) };
  }

  /** Puts the session in its tables; a group at its cap first loses its least recently used. */
  private place(session: SessionRecord): void {
    const full = this.tablesOf(session);
    if (full.group.size >= full.cap && !full.group.has(session.id)) {
      const [oldest] = full.group.rvalues();
      if (oldest) this.remove(oldest);
    }
    // Asked again: a group that the removal emptied is gone from its map.
    const { whole, group } = this.tablesOf(session);
    whole.set(session.id, session);
    group.set(session.id, session);
  }

  private remove(session: SessionRecord): void {
    const { whole, group, drop } = this.tablesOf(session);
    whole.delete(session.id);
    group.delete(session.id);
    drop();
  }

  /** The live session a cookie value names, marked as just used; never opens one. */
  find(id: string | undefined, now = Date.now()): SessionRecord | undefined {
    const known = id === undefined ? undefined : this.get(id);
    if (!known) return undefined;
    // An idle one is forgotten on the spot.
    if (now - known.lastUsed > SESSION_IDLE_MS) {
      this.remove(known);
      return undefined;
    }
    known.lastUsed = now;
    const { whole, group } = this.tablesOf(known);
    whole.get(known.id);
    group.get(known.id);
    return known;
  }

  /** Forgets the sessions of a table that have idled out; the least recently used lead it. */
  private sweep(table: LRUCache<string, SessionRecord>, now: number): void {
    const idle: SessionRecord[] = [];
    for (const old of table.rvalues()) {
      if (!old || now - old.lastUsed <= SESSION_IDLE_MS) break;
      idle.push(old);
    }
    for (const old of idle) this.remove(old);
  }

  /**
   * A new anonymous session of a client address. Idle ones go first; over the address's cap, its
   * own least recently used; over the whole cap, the least recently used anonymous one, and only
   * when every session is signed in the least recently used of those.
   */
  open(address: string, now = Date.now()): SessionRecord {
    this.sweep(this.anonymous, now);
    this.sweep(this.signedIn, now);
    if (this.size >= MAX_SESSIONS) {
      const [drop] = this.anonymous.size > 0 ? this.anonymous.rvalues() : this.signedIn.rvalues();
      if (drop) this.remove(drop);
    }
    const session: SessionRecord = { id: randomBytes(24).toString('base64url'), lastUsed: now, address };
    this.place(session);
    return session;
  }

  /** The session the request's cookie names, or undefined; never opens one. */
  ofRequest(req: FastifyRequest): SessionRecord | undefined {
    const slot = (req as WithSlot)[SLOT];
    if (slot?.session && this.get(slot.session.id) === slot.session) return slot.session;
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
    // The address as the limits per address count it: an IPv6 client by its /64, all of which it
    // holds, so that taking another address of it opens no further share of the table.
    const session = this.open(normalizeIP(req.ip));
    slot.session = session;
    setSessionCookie(slot.reply, session.id);
    return session;
  }

  /**
   * Binds the session to the shopper, and gives it back. A session that was not already theirs gets
   * a new id: an id that someone else knew before the sign-in signs no one in. The shopper's least
   * recently used session beyond their count is retired.
   */
  signInSession(session: SessionRecord, phone: string): SessionRecord {
    if (session.phone === phone) return session;
    this.remove(session);
    session.phone = phone;
    session.id = randomBytes(24).toString('base64url');
    this.place(session);
    return session;
  }

  /** Binds the request's session to the shopper (see `signInSession`), with a new cookie when its id is new. */
  signIn(req: FastifyRequest, phone: string): SessionRecord {
    const session = this.forRequest(req);
    const id = session.id;
    this.signInSession(session, phone);
    const slot = (req as WithSlot)[SLOT];
    if (slot && session.id !== id) setSessionCookie(slot.reply, session.id);
    return session;
  }

  /** Ends the sign-in of a session; it goes on as an anonymous one. */
  signOut(session: SessionRecord): void {
    if (session.phone === undefined || !this.has(session.id)) {
      delete session.phone;
      return;
    }
    this.remove(session);
    delete session.phone;
    this.place(session);
  }

  /** Signs the shopper out of every session but `kept`. */
  signOutShopper(phone: string, kept?: SessionRecord): void {
    for (const session of [...(this.ofShopper.get(phone)?.values() ?? [])]) {
      if (session !== kept) this.signOut(session);
    }
  }
}
