import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { formField } from '../form';
import type { SessionRecord } from './sessions';

// The app's tokens: given by a sign-in, kept by the app and sent with its calls (`tokenId`), checked
// again at every start (`POST /security/appTokenLogin`), and retired by a sign-out.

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

/** Live tokens one shopper holds at most: a new one retires the oldest. */
export const TOKENS_PER_SHOPPER = 10;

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
    const held: TokenRecord = session ? { phone, session } : { phone };
    this.tokens.set(token, held);
    own.set(token, held);
    return token;
  }

  /** Ties a live token to the session a device has just re-validated it in. */
  tie(token: string, session: SessionRecord): void {
    const held = this.tokens.get(token);
    if (held) held.session = session;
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

  /** Retires the tokens tied to the session of this id, live or not. */
  revokeTiedTo(sessionId: string): void {
    for (const [token, held] of [...this.tokens]) if (held.session?.id === sessionId) this.revoke(token);
  }
}
