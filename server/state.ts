import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { seedShoppers, type SeedShopper } from './data/shoppers';
import { error } from './envelope';
import { formField } from './form';

export interface Shopper {
  phone: string;
  /** "scrypt$<salt hex>$<hash hex>"; the clear password is never kept. */
  passwordHash: string;
  nickname: string;
  email: string;
}

export interface SessionRecord {
  id: string;
  /** The shopper the session is signed in as. */
  phone?: string;
  /** When a request last named the session (ms). */
  lastUsed: number;
}

/** A live token: the shopper it signs in, and the session that a sign-out retires it with. */
export interface TokenRecord {
  phone: string;
  /**
   * The session of the sign-in that gave it, or of its latest re-validation (an app that starts
   * again comes back in a new session, and re-validates its token first). None for a token the
   * test control gave, which stands for a device signed in earlier, until it is re-validated.
   */
  session?: SessionRecord;
}

export interface VersionRecord {
  pName: string;
  pType: string;
  value: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The request's session, opened (and its cookie set) the first time a route reads it. Read it
     * only where the request needs one; `DemoState.sessionOf` looks without opening.
     */
    session: SessionRecord;
  }
}

export const SESSION_COOKIE = 'lz_session';

const KEY_LENGTH = 32;
// Sessions are opened only where a request needs one. Over the cap the least recently used
// anonymous one is dropped first, so a client that opens many (a script) cannot push a signed-in
// shopper out; and never the one just opened, so a full table still lets every new visitor in.
export const MAX_SESSIONS = 5000;
/** A session that no request has named for this long is gone. */
export const SESSION_IDLE_MS = 2 * 60 * 60 * 1000;
/**
 * Signed-in sessions, and live tokens, one shopper holds at most: a new sign-in retires the least
 * recently used session and the oldest token, so that one account cannot fill the tables.
 */
export const SESSIONS_PER_SHOPPER = 10;
export const TOKENS_PER_SHOPPER = 10;

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

const hashText = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

// scrypt takes tens of milliseconds by design: it runs on the thread pool, so that a flood of
// sign-ins keeps no other request waiting.
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return hashText(salt, await scryptAsync(password, salt, KEY_LENGTH));
}

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = passwordHash.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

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

/**
 * A value per record, made at its first use and kept in a WeakMap: it lives as long as the record
 * does, so what a route keeps per shopper or per session goes with a reset of the demo store.
 */
export function perRecord<K extends object, V>(make: (key: K) => V): (key: K) => V {
  const values = new WeakMap<K, V>();
  return (key) => {
    if (values.has(key)) return values.get(key) as V;
    const value = make(key);
    values.set(key, value);
    return value;
  };
}

// Hashing is slow on purpose; the seed is hashed once per process, at start, so that test resets
// stay quick.
const seedHash = perRecord((seed: SeedShopper) => {
  const salt = randomBytes(16);
  return hashText(salt, scryptSync(seed.password, salt, KEY_LENGTH));
});

/**
 * Deletes the oldest of the entries `held` picks beyond the latest `kept` of them; the map's order is
 * oldest first. What one shopper may hold at most of a table is kept so.
 */
export function retireOldest<K, V>(map: Map<K, V>, held: (value: V) => boolean, kept: number): void {
  let surplus = -kept;
  for (const value of map.values()) if (held(value)) surplus++;
  for (const [key, value] of map) {
    if (surplus <= 0) return;
    if (!held(value)) continue;
    map.delete(key);
    surplus--;
  }
}

/** The session id the request's cookie carries, whether or not it names a live session. */
function sessionCookieOf(req: FastifyRequest): string | undefined {
  return (req.cookies as Record<string, string | undefined> | undefined)?.[SESSION_COOKIE];
}

/** The `tokenId` field of a request: the body's when it carries one, else the query's. */
export function tokenIdOf(req: FastifyRequest): string {
  return formField(req, 'tokenId', { from: 'body' }) || formField(req, 'tokenId', { from: 'query' });
}

export class DemoState {
  readonly shoppers = new Map<string, Shopper>();
  /** In order of issue. */
  readonly tokens = new Map<string, TokenRecord>();
  /** id → session, least recently used first. */
  readonly sessions = new Map<string, SessionRecord>();
  /** Numbers whose registration is hashing its password: taken already. */
  private readonly registering = new Set<string>();
  version: VersionRecord;
  private readonly resetHandlers: (() => void)[] = [];

  constructor(private readonly defaultVersion: VersionRecord) {
    this.version = { ...defaultVersion };
    this.reset();
  }

  /** Back to the seed: seed shoppers only, no tokens, no sessions, the configured version. */
  reset(): void {
    this.shoppers.clear();
    this.tokens.clear();
    this.sessions.clear();
    this.version = { ...this.defaultVersion };
    for (const handler of this.resetHandlers) handler();
    for (const seed of seedShoppers) {
      this.shoppers.set(seed.phone, {
        phone: seed.phone,
        passwordHash: seedHash(seed),
        nickname: seed.nickname,
        email: seed.email,
      });
    }
  }

  /** Runs `handler` at every reset, for what a route module keeps beside the store. */
  onReset(handler: () => void): void {
    this.resetHandlers.push(handler);
  }

  /** Whether the number belongs to a shopper, or to a registration still under way. */
  phoneTaken(phone: string): boolean {
    return this.shoppers.has(phone) || this.registering.has(phone);
  }

  /**
   * Creates a shopper under a number nobody holds; undefined when it is taken. The number is held
   * from the call on, before the hash is made, so that of two registrations at once one wins.
   */
  async registerShopper(input: { phone: string; password: string }): Promise<Shopper | undefined> {
    if (this.phoneTaken(input.phone)) return undefined;
    this.registering.add(input.phone);
    try {
      return await this.addShopper(input);
    } finally {
      this.registering.delete(input.phone);
    }
  }

  /** Creates the shopper, or replaces one with the same phone number. */
  async addShopper(input: {
    phone: string;
    password: string;
    nickname?: string;
    email?: string;
  }): Promise<Shopper> {
    const shopper: Shopper = {
      phone: input.phone,
      passwordHash: await hashPassword(input.password),
      nickname: input.nickname ?? '',
      email: input.email ?? '',
    };
    this.shoppers.set(shopper.phone, shopper);
    return shopper;
  }

  /**
   * Replaces the shopper's password, and with it every sign-in that the old one may have given:
   * the shopper is signed out of every session and token but those of `keep`, the request of the
   * device that set it.
   */
  async setPassword(phone: string, password: string, keep?: FastifyRequest): Promise<void> {
    const passwordHash = await hashPassword(password);
    const shopper = this.shoppers.get(phone);
    if (!shopper) return;
    shopper.passwordHash = passwordHash;
    this.signOutShopper(phone, keep);
  }

  /**
   * Whether `password` is the shopper's password when the check ends: a password replaced while it
   * ran (a change that has just signed the shopper's devices out) no longer lets anyone in.
   */
  async checkPassword(phone: string, password: string): Promise<boolean> {
    const shopper = this.shoppers.get(phone);
    if (!shopper) return false;
    const checked = shopper.passwordHash;
    const right = await verifyPassword(checked, password);
    return right && this.shoppers.get(phone) === shopper && shopper.passwordHash === checked;
  }

  /** A new token of the shopper, retired with `session` when one is given (see `TokenRecord`). */
  issueToken(phone: string, session?: SessionRecord): string {
    const token = randomBytes(32).toString('hex');
    this.tokens.set(token, session ? { phone, session } : { phone });
    retireOldest(this.tokens, (held) => held.phone === phone, TOKENS_PER_SHOPPER);
    return token;
  }

  /** Ties a live token to the session a device has just re-validated it in. */
  tieToken(token: string, session: SessionRecord): void {
    const held = this.tokens.get(token);
    if (held) held.session = session;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** The shopper a live token belongs to. */
  shopperOfToken(token: string): Shopper | undefined {
    const phone = token === '' ? undefined : this.tokens.get(token)?.phone;
    return phone === undefined ? undefined : this.shoppers.get(phone);
  }

  /** The session of a cookie value, or a new one when the value names none. */
  session(id: string | undefined): { session: SessionRecord; created: boolean } {
    const known = this.findSession(id);
    return known ? { session: known, created: false } : { session: this.openSession(), created: true };
  }

  /** The live session a cookie value names, marked as just used; never opens one. */
  findSession(id: string | undefined, now = Date.now()): SessionRecord | undefined {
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
  openSession(now = Date.now()): SessionRecord {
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
  sessionOf(req: FastifyRequest): SessionRecord | undefined {
    const slot = (req as WithSlot)[SLOT];
    if (slot?.session && this.sessions.get(slot.session.id) === slot.session) return slot.session;
    const known = this.findSession(sessionCookieOf(req));
    if (known && slot) slot.session = known;
    return known;
  }

  /** The request's session, opened and its cookie set when it has none; what `req.session` gives. */
  sessionFor(req: FastifyRequest): SessionRecord {
    const known = this.sessionOf(req);
    if (known) return known;
    const slot = (req as WithSlot)[SLOT];
    if (!slot) throw new Error('the request has no session binding');
    const session = this.openSession();
    slot.session = session;
    setSessionCookie(slot.reply, session.id);
    return session;
  }

  /**
   * Binds the request's session to the shopper, and gives it back. A session that was not already
   * theirs gets a new id (and cookie): an id that someone else knew before the sign-in signs no one in.
   */
  signInSession(req: FastifyRequest, phone: string): SessionRecord {
    const session = this.sessionFor(req);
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

  /** Signs the shopper out of every session and revokes every token of theirs but those of `keep`. */
  private signOutShopper(phone: string, keep?: FastifyRequest): void {
    const keptSession = keep ? this.sessionOf(keep) : undefined;
    const keptToken = keep ? tokenIdOf(keep) : '';
    for (const [token, held] of [...this.tokens]) {
      if (held.phone === phone && token !== keptToken) this.revokeToken(token);
    }
    for (const session of this.sessions.values()) {
      if (session.phone === phone && session !== keptSession) delete session.phone;
    }
  }

  /** The signed-in shopper of a request: by its session, else by a live `tokenId` it carries. */
  shopperOf(req: FastifyRequest): Shopper | undefined {
    const phone = this.sessionOf(req)?.phone;
    const bySession = phone === undefined ? undefined : this.shoppers.get(phone);
    return bySession ?? this.shopperOfToken(tokenIdOf(req));
  }

  /**
   * Ends the sign-in of a request: its session forgets the shopper, and the tokens tied to it die
   * with a token it carries. The app sends its sign-out after it has forgotten its token, so the
   * session is what names the device's token then. It is looked for by the cookie's id, not among
   * the live sessions: an app left open for hours still calls with its token after its session has
   * ended, and its sign-out must end that token all the same.
   */
  signOut(req: FastifyRequest): void {
    const session = this.sessionOf(req);
    if (session) delete session.phone;
    const id = sessionCookieOf(req);
    if (id !== undefined) {
      for (const [token, held] of [...this.tokens]) if (held.session?.id === id) this.revokeToken(token);
    }
    const token = tokenIdOf(req);
    if (token !== '') this.revokeToken(token);
  }

  /** The signed-in shopper, or undefined after answering "请先登录"; the handler then returns `reply`. */
  requireShopper(req: FastifyRequest, reply: FastifyReply): Shopper | undefined {
    const shopper = this.shopperOf(req);
    if (!shopper) void reply.send(error('请先登录'));
    return shopper;
  }
}
