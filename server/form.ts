import type { FastifyRequest } from 'fastify';

// The form fields the app sends: in the query of a GET, in the body of a POST.

/** How a route reads its fields where that differs from the usual reading. */
export interface FieldRule {
  /** Where to look; by default the query of a GET (or HEAD) and the body of any other request. */
  from?: 'query' | 'body';
  /** A repeated field counts by its first value; by default it counts as absent. */
  firstOfRepeated?: boolean;
  /** A number (only a JSON body carries one) counts as its text; by default it counts as absent. */
  numbers?: boolean;
}

/** A form field as text; undefined when the request carries no such text. */
export function givenField(req: FastifyRequest, name: string, rule: FieldRule = {}): string | undefined {
  const from = rule.from ?? (req.method === 'GET' || req.method === 'HEAD' ? 'query' : 'body');
  const source: unknown = from === 'query' ? req.query : req.body;
  if (!source || typeof source !== 'object' || !Object.hasOwn(source, name)) return undefined;
  const value = (source as Record<string, unknown>)[name];
  const first: unknown = rule.firstOfRepeated && Array.isArray(value) ? value[0] : value;
  if (typeof first === 'string') return first;
  return rule.numbers && typeof first === 'number' ? String(first) : undefined;
}

/** A form field as text; '' when the request carries no such text. */
export function formField(req: FastifyRequest, name: string, rule: FieldRule = {}): string {
  return givenField(req, name, rule) ?? '';
}
