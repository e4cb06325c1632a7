// @vitest-environment node
import type { FastifyRequest } from 'fastify';
import { expect, it } from 'vitest';
import { TOKENS_PER_SHOPPER, TokenTable, tokenIdOf } from './tokens';

const DEMO_PHONE = '13800000000';

/**
 * A body left out stays undefined, as in a call without a form, while the query falls back to an
 * empty object.
 */
const request = (fields: { body?: unknown; query?: unknown }) =>
  ({ body: fields.body, query: fields.query ?? {}, cookies: {} }) as unknown as FastifyRequest;

it('reads tokenId from a form body before the query', () => {
  expect(tokenIdOf(request({ body: { tokenId: 'b' }, query: { tokenId: 'q' } }))).toBe('b');
  expect(tokenIdOf(request({ body: undefined, query: { tokenId: 'q' } }))).toBe('q');
  // The app sends an empty tokenId in every form of a signed-out shopper.
  expect(tokenIdOf(request({ body: { tokenId: '' }, query: { tokenId: 'q' } }))).toBe('q');
});

it('keeps the latest tokens of a shopper, retiring the oldest', () => {
  const table = new TokenTable();
  // Issued before the rest, so it would be the first to go if the cap spanned all shoppers.
  const other = table.issue('13900000004');
  // One past the cap: with 10 allowed, the eleventh issue revokes `tokens[0]`.
  const tokens = Array.from({ length: TOKENS_PER_SHOPPER + 1 }, () => table.issue(DEMO_PHONE));
  // Looked up in the map of all tokens, which the shopper's own cache does not clear by evicting.
  expect(table.phoneOf(tokens[0]!)).toBeUndefined();
  for (const token of tokens.slice(1)) expect(table.get(token)?.phone).toBe(DEMO_PHONE);
  expect(table.get(other)?.phone).toBe('13900000004');
});
