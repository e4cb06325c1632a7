import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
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
}

export interface VersionRecord {
  pName: string;
  pType: string;
  value: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set for every request by the session hook of the app. */
    session: SessionRecord;
  }
}

const KEY_LENGTH = 32;
// Every cookieless request opens a session, so old ones are dropped to bound the memory a client
// without cookies (a script, a crawler) can take.
const MAX_SESSIONS = 5000;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(passwordHash: string, password: string): boolean {
  const [kind, saltHex, hashHex] = passwordHash.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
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

// Hashing is slow on purpose; the seed is hashed once per process so that test resets stay quick.
const seedHash = perRecord((seed: SeedShopper) => hashPassword(seed.password));

/** The `tokenId` field of a request: the body's when it carries one, else the query's. */
export function tokenIdOf(req: FastifyRequest): string {
  return formField(req, 'tokenId', { from: 'body' }) || formField(req, 'tokenId', { from: 'query' });
}

export class DemoState {
  readonly shoppers = new Map<string, Shopper>();
  /** token → phone */
  readonly tokens = new Map<string, string>();
  readonly sessions = new Map<string, SessionRecord>();
  version: VersionRecord;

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
    for (const seed of seedShoppers) {
      this.shoppers.set(seed.phone, {
        phone: seed.phone,
        passwordHash: seedHash(seed),
        nickname: seed.nickname,
        email: seed.email,
      });
    }
  }

  /** Creates the shopper, or replaces one with the same phone number. */
  addShopper(input: { phone: string; password: string; nickname?: string; email?: string }): Shopper {
    const shopper: Shopper = {
      phone: input.phone,
      passwordHash: hashPassword(input.password),
      nickname: input.nickname ?? '',
      email: input.email ?? '',
    };
    this.shoppers.set(shopper.phone, shopper);
    return shopper;
  }

  setPassword(phone: string, password: string): void {
    const shopper = this.shoppers.get(phone);
    if (shopper) shopper.passwordHash = hashPassword(password);
  }

  checkPassword(phone: string, password: string): boolean {
    const shopper = this.shoppers.get(phone);
    return shopper !== undefined && verifyPassword(shopper.passwordHash, password);
  }

  issueToken(phone: string): string {
    const token = randomBytes(32).toString('hex');
    this.tokens.set(token, phone);
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** The shopper a live token belongs to. */
  shopperOfToken(token: string): Shopper | undefined {
    const phone = token === '' ? undefined : this.tokens.get(token);
    return phone === undefined ? undefined : this.shoppers.get(phone);
  }

  /** The session of a cookie value, or a new one when the value names none. */
  session(id: string | undefined): { session: SessionRecord; created: boolean } {
    const known = id === undefined ? undefined : this.sessions.get(id);
    if (known) {
      // Re-inserted so that the map's order is least recently used first.
      this.sessions.delete(known.id);
      this.sessions.set(known.id, known);
      return { session: known, created: false };
    }
    const session: SessionRecord = { id: randomBytes(24).toString('base64url') };
    this.sessions.set(session.id, session);
    for (const oldest of this.sessions.keys()) {
      if (this.sessions.size <= MAX_SESSIONS) break;
      this.sessions.delete(oldest);
    }
    return { session, created: true };
  }

  /** The signed-in shopper of a request: by its session, else by a live `tokenId` it carries. */
  shopperOf(req: FastifyRequest): Shopper | undefined {
    const phone = req.session.phone;
    const bySession = phone === undefined ? undefined : this.shoppers.get(phone);
    return bySession ?? this.shopperOfToken(tokenIdOf(req));
  }

  /** Ends the sign-in of a request: its session forgets the shopper, and a token it carries dies. */
  signOut(req: FastifyRequest): void {
    delete req.session.phone;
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
