import { startLoad } from '../../lib/vok';
import { storage } from '../platform/storage';
import { timers } from '../platform/timers';
import type { Verb } from './endpoints';
import type { OnFinish, OnSuccess, Params } from './envelope';

/** Where the routine gets its fetch from; tests hand in their own. */
let fetchImpl: () => typeof fetch = () => globalThis.fetch.bind(globalThis);

export function useFetch(next: (() => typeof fetch) | null): void {
  fetchImpl = next ?? (() => globalThis.fetch.bind(globalThis));
}

export const TOKEN_KEY = 'TOKENTD';

/**
 * A path segment that address parsers read as "." or "..", however its dots are written ("%2e" is
 * a dot to them too, so no encoding of such a value keeps it in its place).
 */
const DOT_SEGMENT = /(?:^|\/)(?:\.|%2e){1,2}(?=\/|$)/i;

function encodeForm(params: Params): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    form.append(name, String(value));
  }
  return form.toString();
}

/**
 * One client of the grocer's server: a base address, the time-out and the request routine.
 *
 * The routine never reports a failure: no connection, the time-out, an error status or a body
 * that is not JSON all end with only `onFinish`. A JSON reply reaches `onSuccess` whatever its
 * `status`; the screen judges that.
 */
export class Client {
  readonly TIMEOUT = 10000;

  constructor(private readonly baseUrl: () => string) {}

  get API_URL(): string {
    return this.baseUrl();
  }

  http(
    part: string,
    method: Verb,
    params: Params | undefined,
    _withToken: boolean,
    onSuccess?: OnSuccess,
    onFinish?: OnFinish,
  ): void {
    // The screen's callbacks: one that throws is a fault of that screen, logged, never a rejection
    // that nobody handles; onFinish runs whatever onSuccess did.
    const settle = (reply: any) => {
      try {
        if (reply !== undefined) onSuccess?.(reply);
      } catch (error) {
        console.error(error);
      }
      try {
        onFinish?.();
      } catch (error) {
        console.error(error);
      }
    };
    if (DOT_SEGMENT.test(part)) {
      // A path argument of "." or ".." would send the request to another path of the server: it is
      // not sent, and ends as a request that got no reply.
      console.error(`Request not sent: a path argument would change its path (${part})`);
      startLoad(() => void Promise.resolve().then(() => settle(undefined)));
      return;
    }
    const token = storage.getItem(TOKEN_KEY);
    let url = this.API_URL + part;
    let body: string | undefined;
    if (params) {
      // The token goes into the caller's own object: a kept object carries its last request's token.
      params.tokenId = token ?? '';
      const form = encodeForm(params);
      if (method === 'post') body = form;
      else if (form) url += '?' + form;
    }
    const controller = new AbortController();
    const init: RequestInit = {
      method: method.toUpperCase(),
      credentials: 'include',
      cache: 'no-store',
      signal: controller.signal,
    };
    if (body !== undefined) {
      init.body = body;
      init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    }
    // A screen being put on view sends its requests once that frame is painted; the time-out runs
    // from the sending.
    startLoad(() => {
      const timer = timers.setTimeout(() => controller.abort(), this.TIMEOUT);
      void this.exchange(url, init).then((reply) => {
        timers.clearTimeout(timer);
        settle(reply);
      });
    });
  }

  /** The parsed body of a 2xx JSON reply, or undefined for every kind of failure. */
  private async exchange(url: string, init: RequestInit): Promise<any> {
    try {
      const response = await fetchImpl()(url, init);
      if (!response.ok) return undefined;
      const parsed: unknown = JSON.parse(await response.text());
      // Screens read fields of the envelope, so only an object counts as a reply.
      return typeof parsed === 'object' && parsed !== null ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
}
