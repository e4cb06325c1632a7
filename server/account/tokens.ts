import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { formField } from '../form';
import type { SessionRecord } from './sessions';

// The app's tokens: given by a sign-in, kept by the app and sent with its calls (`tokenId`), checked
// again at every start (`POST /security/appTokenLogin`), and retired by a sign-out.

/** A live token: the shopper it signs in, and the sessions that a sign-out retires it with. */
export interface TokenRecord {
  phone: string;
  /**
   * The session of the sign-in that gave it and every session that re-validated it since: an app
   * that starts again comes back in a new session and re-validates its token first, and so does a
   * copy of the token on another client. The sign-out of any of them retires it. None for a token
   * the test control gave, which stands for a device signed in earlier, until it is re-validated.
   */
  ties: LRUCache<SessionRecord, true>;
}

/** Live tokens one shopper holds at most: a new one retires the oldest. */
export const TOKENS_PER_SHOPPER = 10;
/**
 * Sessions one token stays tied to at most: a new tie beyond them unties the least recently used,
 * and a session calling with the token counts as using its tie, so the device in use keeps its own.
 */
export const TIES_PER_TOKEN = 10;

const tiesOf = (session?: SessionRecord) => {
  const ties = new LRUCache<SessionRecord, true>({ max: TIES_PER_TOKEN });
  if (session) ties.set(session, true);
  return ties;
};

/** The `tokenId` field of a request: the body's when it carries one, else the query's. */
export function tokenIdOf(req: FastifyRequest): string {
  return formField(req, 'tokenId', { from: 'body' }) || formField(req, 'tokenId', { from: 'query' });
}

export class TokenTable {
  private readonly tokens = new Map<string, TokenRecord>();
  /** Each shopper's tokens, the oldest first out; read only with `peek`, so the order is of issue. */
  private readonly ofShopper = new Map<string, LRUCache<string, TokenRecord>>();

  get(token: string): TokenRecord | undefined {
    return this.tokens.get(token);
  }

  clear(): void {
    this.tokens.clear();
    this.ofShopper.clear();
  }

  /** A new token of the shopper, retired with `session` when one is given (see `TokenRecord`). */
  issue(phone: string, session?: SessionRecord): string {
    const token = randomBytes(32).toString('hex');
    let own = this.ofShopper.get(phone);
    if (!own) {
      own = new LRUCache({ max: TOKENS_PER_SHOPPER });
      this.ofShopper.set(phone, own);
    }
    if (own.size >= TOKENS_PER_SHOPPER) {
      const [oldest] = own.rkeys();
      if (oldest !== undefined) this.revoke(oldest);
    }
    const held: TokenRecord = { phone, ties: tiesOf(session) };
    this.tokens.set(token, held);
    own.set(token, held);
    return token;
  }

  /** Ties a live token to the session a device has just re-validated it in, besides those before. */
  tie(token: string, session: SessionRecord): void {
    this.tokens.get(token)?.ties.set(session, true);
  }

  /** Marks the token's tie to the session of this id as just used, when it has one. */
  touch(token: string, sessionId: string): void {
    const ties = this.tokens.get(token)?.ties;
    if (!ties) return;
    for (const session of ties.keys()) if (session.id === sessionId) ties.get(session);
  }

  revoke(token: string): void {
    const held = this.tokens.get(token);
    if (!held) return;
    this.tokens.delete(token);
    const own = this.ofShopper.get(held.phone);
    own?.delete(token);
    if (own?.size === 0) this.ofShopper.delete(held.phone);
  }

  /** The shopper a live token belongs to. */
  phoneOf(token: string): string | undefined {
    return token === '' ? undefined : this.tokens.get(token)?.phone;
  }

  /** Retires every token of the shopper but `kept`. */
  revokeShopper(phone: string, kept = ''): void {
    for (const token of [...(this.ofShopper.get(phone)?.keys() ?? [])]) {
      if (token !== kept) this.revoke(token);
    }
  }

  /**
   * Retires the tokens tied to the session of this id, live or not, and gives the sessions they were
   * tied to that are still signed in as the token's shopper: the sign-ins those tokens gave. A tied
   * session that has signed in as someone else since is no sign-in of theirs.
   */
  revokeTiedTo(sessionId: string): SessionRecord[] {
    const tied: SessionRecord[] = [];
    for (const [token, held] of [...this.tokens]) {
      const sessions = [...held.ties.keys()];
      if (!sessions.some((session) => session.id === sessionId)) continue;
      this.revoke(token);
      tied.push(...sessions.filter((session) => session.phone === held.phone));
    }
    return tied;
  }
}
