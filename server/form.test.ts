// @vitest-environment node
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { type FieldRule, formField, givenField } from './form';

const request = (method: string, query: unknown, body?: unknown) =>
  ({ method, query, body }) as FastifyRequest;

describe('form fields', () => {
  // Each row gives a label, the request, the rule and the expected text. Where both sources are
  // filled, the query holds "q" and the body "b", so the answer itself tells which one was read.
  it.each<[string, FastifyRequest, FieldRule, string]>([
    ['the query of a GET', request('GET', { f: 'q' }, { f: 'b' }), {}, 'q'],
    ['the query of a HEAD', request('HEAD', { f: 'q' }), {}, 'q'],
    ['the body of a POST', request('POST', { f: 'q' }, { f: 'b' }), {}, 'b'],
    ['the body of a DELETE', request('DELETE', { f: 'q' }, { f: 'b' }), {}, 'b'],
    ['the source asked for', request('POST', { f: 'q' }, { f: 'b' }), { from: 'query' }, 'q'],
    ['nothing without a body', request('POST', { f: 'q' }), {}, ''],
    ['a repeated field as absent', request('GET', { f: ['1', '2'] }), {}, ''],
    [
      'a repeated field by its first value',
      request('GET', { f: ['1', '2'] }),
      { firstOfRepeated: true },
      '1',
    ],
    ['a number as absent', request('POST', {}, { f: 12 }), {}, ''],
    ['a number as its text', request('POST', {}, { f: 12 }), { numbers: true }, '12'],
    ['an object as absent', request('POST', {}, { f: { a: 1 } }), { numbers: true }, ''],
  ])('reads %s', (_case, req, rule, value) => {
    expect(formField(req, 'f', rule)).toBe(value);
  });

  it('tells a missing field from an empty one', () => {
    // Only `givenField` can show this difference, since `formField` turns undefined into ''.
    expect(givenField(request('POST', {}, {}), 'f')).toBeUndefined();
    expect(givenField(request('POST', {}, { f: '' }), 'f')).toBe('');
  });
});
