import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { SESSION_COOKIE } from './app';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Requests to a demo server built for tests, sent as the app sends them: form fields in the body of a
 * POST or the query of a GET, with a session cookie when one is given.
 */
export function testClient(app: () => FastifyInstance) {
  function post(url: string, fields: Record<string, string> = {}, cookie?: string) {
    return app().inject({
      method: 'POST',
      url,
      headers: { ...FORM, ...(cookie ? { cookie } : {}) },
      payload: new URLSearchParams(fields).toString(),
    });
  }

  function get(url: string, query: Record<string, string> = {}, cookie?: string) {
    const search = new URLSearchParams(query).toString();
    return app().inject({
      method: 'GET',
      url: search ? `${url}?${search}` : url,
      headers: cookie ? { cookie } : {},
    });
  }

  /** The session cookie a reply set, ready to send back. */
  function cookieOf(res: LightMyRequestResponse): string {
    const cookie = res.cookies.find((c) => c.name === SESSION_COOKIE);
    if (!cookie) throw new Error('no session cookie');
    return `${cookie.name}=${cookie.value}`;
  }

  return { post, get, cookieOf };
}
