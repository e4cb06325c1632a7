import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, hashPasswordNow, verifyPassword } from './account/passwords';
import { ANONYMOUS_SESSIONS_PER_ADDRESS, SessionTable, sessionCookieOf } from './account/sessions';
import { TokenTable, tokenIdOf } from './account/tokens';
import { seedShoppers, type SeedShopper } from './data/shoppers';
import { error } from './envelope';

// The demo store: the shoppers, their sessions and tokens (server/account/ keeps how those work),
// the version reply, and the reset back to the seed that the test control asks for.

export interface Shopper {
  phone: string;
  /** "scrypt$<salt hex>$<hash hex>"; the clear password is never kept. */
  passwordHash: string;
  nickname: string;
  email: string;
}

export interface VersionRecord {
  pName: string;
  pType: string;
  value: string;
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
const seedHash = perRecord((seed: SeedShopper) => hashPasswordNow(seed.password));

export class DemoState {
  readonly shoppers = new Map<string, Shopper>();
  readonly tokens = new TokenTable();
  readonly sessions: SessionTable;
  /** Numbers whose registration is hashing its password: taken already. */
  private readonly registering = new Set<string>();
  version: VersionRecord;
  private readonly resetHandlers: (() => void)[] = [];

  constructor(
    private readonly defaultVersion: VersionRecord,
    anonymousSessionsPerAddress = ANONYMOUS_SESSIONS_PER_ADDRESS,
  ) {
    this.sessions = new SessionTable(anonymousSessionsPerAddress);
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
    this.tokens.revokeShopper(phone, keep ? tokenIdOf(keep) : '');
    this.sessions.signOutShopper(phone, keep ? this.sessions.ofRequest(keep) : undefined);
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

  /** The shopper a live token belongs to. */
  shopperOfToken(token: string): Shopper | undefined {
    const phone = this.tokens.phoneOf(token);
    return phone === undefined ? undefined : this.shoppers.get(phone);
  }

  /** The signed-in shopper of a request: by its session, else by a live `tokenId` it carries. */
  shopperOf(req: FastifyRequest): Shopper | undefined {
    const token = tokenIdOf(req);
    const id = sessionCookieOf(req);
    if (token !== '' && id !== undefined) this.tokens.touch(token, id);
    const phone = this.sessions.ofRequest(req)?.phone;
    const bySession = phone === undefined ? undefined : this.shoppers.get(phone);
    return bySession ?? this.shopperOfToken(token);
  }

  /**
   * Ends the sign-in of a request: its session forgets the shopper, and the tokens tied to it die
   * with a token it carries, signing out the other sessions they were tied to. The app sends its
   * sign-out after it has forgotten its token, so the session is what names the device's token then.
   * It is looked for by the cookie's id, not among the live sessions: an app left open for hours
   * still calls with its token after its session has ended, and its sign-out must end that token all
   * the same.
   */
  signOut(req: FastifyRequest): void {
    const session = this.sessions.ofRequest(req);
    if (session) this.sessions.signOut(session);
    const id = sessionCookieOf(req);
    // The sessions the retired tokens re-validated (a copy's among them) were signed in by them.
    if (id !== undefined) for (const tied of this.tokens.revokeTiedTo(id)) this.sessions.signOut(tied);
    const token = tokenIdOf(req);
    if (token !== '') this.tokens.revoke(token);
  }

  /** The signed-in shopper, or undefined after answering "请先登录"; the handler then returns `reply`. */
  requireShopper(req: FastifyRequest, reply: FastifyReply): Shopper | undefined {
    const shopper = this.shopperOf(req);
    if (!shopper) void reply.send(error('请先登录'));
    return shopper;
  }
}
