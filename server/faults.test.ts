// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { routePattern, wrongShapes, wrongTypes } from './faults';
import { testServer } from './testClient';

const { server, post } = testServer();

/**
 * Each value is sent as text, so a wait goes as '60000'. The reply is returned for the test that
 * reads its status.
 */
const fault = (route: string, kind: string, extra: Record<string, string> = {}) =>
  post('/__test/fault', { route, kind, ...extra });

describe('test control of faults', () => {
  // In toMatchObject an empty list matches only an empty list, so the last two rows also prove
  // that the reply carries no error or warning text.
  it.each([
    ['http500', 500, { status: 'error' }],
    ['nullResult', 200, { status: 'success', result: null }],
    ['emptyErrors', 200, { status: 'error', errors: [], warnings: [] }],
    ['emptyWarnings', 200, { status: 'warning', errors: [], warnings: [] }],
  ])('answers the route with %s', async (kind, code, body) => {
    await fault('GET /api/ads/slide', kind);
    const res = await server().inject('/api/ads/slide');
    expect(res.statusCode).toBe(code);
    expect(res.json()).toMatchObject(body);
    // Other routes answer as before.
    expect((await server().inject('/api/ads/seasonal')).json().status).toBe('success');
  });

  it('answers with a page that is not JSON', async () => {
    // A route without a verb leaves the fault's method undefined, which matches the GET below as
    // it would a POST.
    await fault('/api/ads/slide', 'notJson');
    const res = await server().inject('/api/ads/slide');
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(() => JSON.parse(res.body) as unknown).toThrow();
  });

  it('turns the types of the real reply, keeping its status', async () => {
    await fault('GET /api/commodity/:code', 'wrongTypes');
    const body = (await server().inject('/api/commodity/F001')).json();
    expect(body.status).toBe('success');
    // The real message is the text 'false', as the next test shows, and its five letters become 5.
    expect(body.messages).toEqual([{ message: 5 }]);
    expect(typeof body.result.commodityName).toBe('number');
    expect(typeof body.result.commodityPictures[0].pictureShowPosition).toBe('string');
  });

  it('swaps the lists and records of the real reply, keeping its status', async () => {
    await fault('GET /api/commodity/:code', 'wrongShapes');
    const body = (await server().inject('/api/commodity/F001')).json();
    expect(body.status).toBe('success');
    expect(body.messages).toEqual({ 0: ['false'] });
    expect(Array.isArray(body.result)).toBe(true);
  });

  it('holds a reply back until the reset', async () => {
    // The hold is far longer than the wait below, so a reply that arrives after the reset was let
    // go by the reset and not by its own timer.
    await fault('GET /api/ads/slide', 'timeout', { holdMs: '60000' });
    let answered = false;
    const pending = server()
      .inject('/api/ads/slide')
      .then((res) => {
        answered = true;
        return res;
      });
    // Gives the request time to reach the hook that holds it; checked at once, the flag would be
    // false even without a fault.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answered).toBe(false);
    await post('/__test/reset');
    expect((await pending).json().status).toBe('success');
    expect((await server().inject('/api/ads/slide')).json().status).toBe('success');
  });

  it('faults a verb only when it is named, and is cleared by the reset', async () => {
    await fault('POST /api/commodities', 'http500');
    expect((await post('/api/commodities', { category: 'V01' })).statusCode).toBe(500);
    await post('/__test/reset');
    expect((await post('/api/commodities', { category: 'V01' })).statusCode).toBe(200);
  });

  // The first row fails on its kind, the second on a verb the pattern does not take, the third on
  // the missing leading slash.
  it.each([
    ['GET /api/x', 'sometimes'],
    ['PATCH /api/x', 'http500'],
    ['api/x', 'http500'],
  ])('refuses the route %j with the kind %j', async (route, kind) => {
    expect((await fault(route, kind)).statusCode).toBe(400);
  });
});

describe('helpers', () => {
  it('reads ":name" as one path segment and nothing more', () => {
    const { method, path } = routePattern('get /api/commodity/:code')!;
    expect(method).toBe('GET');
    expect(path.test('/api/commodity/F001')).toBe(true);
    expect(path.test('/api/commodity/F001/x')).toBe(false);
    // The dot is escaped in the pattern, so it matches a dot and no other character.
    expect(routePattern('/api/a.b')!.path.test('/api/aXb')).toBe(false);
  });

  it('turns each kind of value into another', () => {
    expect(wrongTypes({ a: 'xyz', b: 2, c: true, d: null, e: [1] })).toEqual({
      a: 3,
      b: '错2',
      c: '错true',
      d: null,
      e: ['错1'],
    });
    // The outer record becomes a list of its values; inside it the list [1, { f: 2 }] becomes a
    // record keyed 0 and 1, and { f: 2 } becomes [2].
    expect(wrongShapes({ a: 'xyz', e: [1, { f: 2 }] })).toEqual(['xyz', { 0: 1, 1: [2] }]);
  });
});
