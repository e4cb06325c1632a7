/*
 * Sends requests through both clients and checks what reaches the server and which callbacks run
 * afterwards. A client method returns nothing, so a case calls it, waits with flush() or by
 * stepping fake timers, and then reads the recorded requests or the mocks. A fresh FakeServer is
 * installed before each case; the cases about failed replies and time-outs hand their own fetch to
 * useFetch instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configureKit, holdLoads } from '../../lib/vok';
import { FakeServer, fieldsOf, flush, success } from '../../test/render';
import { Api } from './DataService';
import { ApiS } from './DataServices';
import { endpoints, secureEndpointNames } from './endpoints';
import { useFetch } from './http';

let server: FakeServer;

beforeEach(() => {
  server = new FakeServer();
  server.install();
});

describe('the request routine', () => {
  it('sends form fields in the caller order with an empty tokenId when signed out', async () => {
    server.on('POST /api/commodities', success({}));
    Api.commodities({ pageNumber: 1, pageSize: 10, orderby: 'C', category: '04' }, () => {});
    await flush();
    const [request] = server.calls('POST /api/commodities');
    // Compared as a list of pairs because the order counts. The routine assigns tokenId to the
    // params object, so a name the caller did not set lands last; with no token stored its value
    // is the empty string.
    expect(request!.fields).toEqual([
      ['pageNumber', '1'],
      ['pageSize', '10'],
      ['orderby', 'C'],
      ['category', '04'],
      ['tokenId', ''],
    ]);
    expect(request!.init.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    });
  });

  it('puts GET fields in the query, sends the stored token and writes it into the caller object', async () => {
    localStorage.setItem('TOKENTD', 'tok-1');
    server.on('GET /api/commodities/filter', success({}));
    // One object serves both calls because the routine writes tokenId into it. The first call
    // leaves tok-1 there, and the second must replace it with tok-2 from storage.
    const params: Record<string, string> = { keyword: '苹果 & 梨' };
    Api.filterCommod(params, () => {});
    await flush();
    const [request] = server.calls('GET /api/commodities/filter');
    expect(fieldsOf(request)).toEqual({ keyword: '苹果 & 梨', tokenId: 'tok-1' });
    expect(request!.body).toBeNull();
    expect(params.tokenId).toBe('tok-1');
    localStorage.setItem('TOKENTD', 'tok-2');
    Api.filterCommod(params, () => {});
    await flush();
    expect(fieldsOf(server.calls('GET /api/commodities/filter')[1])).toEqual({
      keyword: '苹果 & 梨',
      tokenId: 'tok-2',
    });
  });

  it('keeps the place of a tokenId the caller set and sends it once', async () => {
    localStorage.setItem('TOKENTD', 'stored');
    server.on('POST /security/appTokenLogin', success(null));
    // Assigning to a name an object already has keeps its position, so tokenId stays in front of
    // extra. Appending the token to the form instead would send the name twice.
    ApiS.sendTokenId({ tokenId: 'stale', extra: 'x' }, () => {});
    await flush();
    expect(server.calls('POST /security/appTokenLogin')[0]!.fields).toEqual([
      ['tokenId', 'stored'],
      ['extra', 'x'],
    ]);
  });

  it.each([
    ['proDucts', 'A 01/..', 'GET /api/commodity/A%2001%2F..'],
    ['isRegisted', '13800000000', 'GET /api/security/isRegisted/13800000000'],
    ['removeAddress', 7, 'DELETE /api/personal/address/7'],
    ['cartAdd', 'A01', 'POST /api/cart/A01/1'],
    ['cartDelete', 'A01', 'POST /api/cart/A01'],
    ['cartDelete', ['A01', 'B/2'], 'POST /api/cart/A01-B%2F2-'],
    ['orderList', '', 'GET /api/orderexchange/'],
    ['cartTotal', {}, 'GET /api/cart/cartTotal'],
  ] as const)('%s(%j) goes to %s with no query, body or token', async (name, arg, route) => {
    // A stored token gives the check its meaning: the routine adds it only to params, and these
    // endpoints pass none.
    localStorage.setItem('TOKENTD', 'tok');
    const method = Api[name] as (arg: unknown, ok: () => void) => void;
    method(arg, () => {});
    await flush();
    // Read from the whole record, so a wrong route shows up in the comparison. In A%2001%2F.. the
    // dots follow an encoded slash, not a real one, so the routine does not take them for a dot
    // segment.
    const [request] = server.requests;
    expect(`${request!.method} ${request!.path}`).toBe(route);
    expect(request!.fields).toEqual([]);
    expect(request!.body).toBeNull();
  });

  it.each([
    ['cartAdd', '..'],
    ['cartAdd', '.'],
    ['proDucts', '..'],
    ['removeAddress', '.'],
    ['cartDelete', '..'],
    ['againBuy', '..'],
  ] as const)('%s(%j) sends nothing that reaches another path; only onFinish runs', async (name, arg) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Address parsers resolve dot segments: the path cartAdd builds for "..", /api/cart/../1,
    // would arrive as /api/1. That route answers with success here, so a request that got through
    // would run onSuccess and fail the case.
    server.on('POST /api/1', success('wrong place'));
    const onSuccess = vi.fn();
    const onFinish = vi.fn();
    const method = Api[name] as (arg: unknown, ok: () => void, done: () => void) => void;
    method(arg, onSuccess, onFinish);
    await flush();
    const built: string = endpoints[name].path(arg);
    // The routine refuses these paths, so the list is empty and the loop checks nothing; a request
    // that did go out would need the exact path built.
    for (const request of server.requests) expect(request.path).toBe(built);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it('puts both values of cartChange into the path', async () => {
    Api.cartChange({ commodityCode: 'A01', commodityAmount: 3 }, () => {});
    await flush();
    expect(server.requests[0]!.path).toBe('/api/carts/A01/3');
  });

  it('never answers from a cache and sends the cookies along', async () => {
    Api.banner({}, () => {});
    await flush();
    expect(server.requests[0]!.init).toMatchObject({
      cache: 'no-store',
      credentials: 'include',
      method: 'GET',
    });
  });

  it('hands every JSON reply to onSuccess whatever its status, then runs onFinish', async () => {
    const order: string[] = [];
    server.on('GET /api/menus', { status: 'error', errors: [{ error: 'no' }] });
    Api.classify(
      {},
      (reply) => order.push('success ' + String(reply.status)),
      () => order.push('finish'),
    );
    await flush();
    expect(order).toEqual(['success error', 'finish']);
  });

  it.each([
    ['an error status with a JSON body', () => new Response('{"status":"success"}', { status: 500 })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a JSON body that is not an envelope', () => new Response('null', { status: 200 })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('on %s only onFinish runs', async (_case, answer) => {
    // The table holds functions, so the rejected promise is made only inside its own case. The
    // body null parses as JSON but is not an object, so exchange turns it into undefined like the
    // other failures.
    useFetch(() => (() => answer()) as unknown as typeof fetch);
    const onSuccess = vi.fn();
    const onFinish = vi.fn();
    Api.banner({}, onSuccess, onFinish);
    await flush();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it('gives up after 10000 ms', async () => {
    vi.useFakeTimers();
    try {
      // This fetch gives no answer by itself and rejects only when its signal aborts, so the
      // time-out alone can end the request.
      useFetch(
        () =>
          ((_url: string, init: RequestInit) =>
            new Promise((_resolve, reject) => {
              init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
            })) as unknown as typeof fetch,
      );
      const onSuccess = vi.fn();
      const onFinish = vi.fn();
      Api.banner({}, onSuccess, onFinish);
      // At 9999 ms the request is still open. The next millisecond fires the abort, exchange
      // catches the rejection and settle runs onFinish; the async step lets those promises run as
      // well.
      await vi.advanceTimersByTimeAsync(9999);
      expect(onFinish).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(onFinish).toHaveBeenCalledOnce();
      expect(onSuccess).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts the time-out from the sending of a request held for a frame', async () => {
    vi.useFakeTimers();
    try {
      const sent = vi.fn();
      useFetch(
        () =>
          ((_url: string, init: RequestInit) => {
            sent();
            return new Promise((_resolve, reject) => {
              init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
            });
          }) as unknown as typeof fetch,
      );
      const onFinish = vi.fn();
      // The frame comes 300 ms late, as after a long first layout.
      configureKit({ afterPaint: (fn) => void setTimeout(fn, 300) });
      // The banner call below is sent when the afterPaint callback runs at 300 ms, so its time-out
      // falls at 300 + 10000 = 10300 ms. The steps 299, 1 and 9999 reach 10299 with onFinish still
      // waiting. Counted from the call, it would have run at 10000.
      holdLoads()();
      Api.banner({}, undefined, onFinish);
      await vi.advanceTimersByTimeAsync(299);
      expect(sent).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(sent).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(9999);
      expect(onFinish).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(onFinish).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('still runs onFinish when onSuccess throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    server.on('GET /api/ads/slide', success([]));
    const onFinish = vi.fn();
    Api.banner(
      {},
      () => {
        // The routine's settle step gives each callback its own try, so this throw is logged and
        // onFinish still follows.
        throw new Error('screen bug');
      },
      onFinish,
    );
    await flush();
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it('catches and logs an onFinish that throws, like an onSuccess that throws', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bug = new Error('finish bug');
    Api.banner({}, undefined, () => {
      throw bug;
    });
    await flush();
    expect(log).toHaveBeenCalledWith(bug);
  });

  it('reaches the server at every identical GET', async () => {
    Api.banner({}, () => {});
    // Made before the first call is answered, so two equal GETs must not share one pending request
    // either.
    Api.banner({}, () => {});
    await flush();
    expect(server.calls('GET /api/ads/slide')).toHaveLength(2);
  });
});

describe('the clients', () => {
  it('Api defines every endpoint of the table and ApiS the ten sign-in ones', () => {
    for (const name of Object.keys(endpoints)) expect(typeof (Api as any)[name]).toBe('function');
    expect(secureEndpointNames).toHaveLength(10);
    // A name outside the sign-in list must be missing here, although Api has it.
    expect((ApiS as any).classify).toBeUndefined();
    for (const name of secureEndpointNames) expect(typeof ApiS[name]).toBe('function');
  });

  it('have a 10 s time-out and base addresses of the page origin by default', () => {
    expect(Api.TIMEOUT).toBe(10000);
    expect(Api.API_URL).toBe(location.origin);
    expect(ApiS.API_URL).toBe(location.origin);
  });
});
