// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../testClient';

/**
 * Drives the cart endpoints through a test client and checks the answers as well as what the cart
 * holds afterwards. The tests that fill a cart sign in first and pass the returned cookie to later
 * calls, since the cart belongs to the shopper behind it. They count on that cart starting empty,
 * and on fixed stock and status in the catalog data, such as 300 units of F001.
 */
const { post, get, signedIn } = testServer();

/**
 * The adds are awaited one after another, because the order of lines is part of what is checked. A
 * repeated code raises its line by one unit.
 */
async function cartWith(...codes: string[]) {
  const { cookie } = await signedIn();
  for (const code of codes) await post(`/api/cart/${code}/1`, {}, cookie);
  return cookie;
}

const lines = async (cookie: string) => (await get('/api/cart', {}, cookie)).json().result as any[];

it('lists the cart lines in the order first added, with price, status and stock', async () => {
  const cookie = await cartWith('F001', 'V001', 'F001');
  expect(await lines(cookie)).toEqual([
    {
      comCode: 'F001',
      comName: '烟台红富士苹果',
      commodityComment: '脆甜多汁，果香浓郁',
      pictureUrl: expect.stringMatching(/^http:\/\/localhost:80\/pictures\//),
      commoditySalesPrice: 19.9,
      amount: 2,
      commodityStatus: 3,
      commodiresidue: 300,
    },
    expect.objectContaining({ comCode: 'V001', amount: 1 }),
  ]);
  expect((await get('/api/cart')).json().status).toBe('error');
});

// The cart starts with one F001, so a refused change must leave 1. The 301 is one above the stock
// of 300. V001 has no line, so the lookup gives undefined, which also shows that a refused change
// creates none.
it.each([
  ['a new quantity', 'F001', '5', 'success', 5],
  ['more than the stock', 'F001', '301', 'error', 1],
  ['zero', 'F001', '0', 'error', 1],
  ['a quantity that is not a whole number', 'F001', '1.5', 'error', 1],
  ['a product not in the cart', 'V001', '2', 'error', undefined],
])('takes %s or refuses it', async (_case, code, amount, status, left) => {
  const cookie = await cartWith('F001');
  expect((await post(`/api/carts/${code}/${amount}`, {}, cookie)).json().status).toBe(status);
  expect((await lines(cookie)).find((l) => l.comCode === code)?.amount).toBe(left);
});

it('deletes one line by its code, or several by codes each followed by "-"', async () => {
  const cookie = await cartWith('F001', 'V001', 'V002', 'V003');
  expect((await post('/api/cart/V001', {}, cookie)).json().status).toBe('success');
  expect((await lines(cookie)).map((l) => l.comCode)).toEqual(['F001', 'V002', 'V003']);
  // Splitting gives F001, V003, X9 and an empty piece; the last is skipped and X9 matches no line,
  // yet the call succeeds.
  expect((await post('/api/cart/F001-V003-X9-', {}, cookie)).json().status).toBe('success');
  expect((await lines(cookie)).map((l) => l.comCode)).toEqual(['V002']);
  expect((await get('/api/cart/cartTotal', {}, cookie)).json().result).toBe(1);
});

describe('cart', () => {
  it("counts 0 for a visitor and refuses a visitor's add", async () => {
    expect((await get('/api/cart/cartTotal')).json()).toMatchObject({ status: 'success', result: 0 });
    expect((await post('/api/cart/V001/1')).json().status).toBe('error');
  });

  it('adds one unit per call and answers the new count', async () => {
    const { cookie } = await signedIn();
    expect((await post('/api/cart/V001/1', {}, cookie)).json().result).toBe(1);
    expect((await post('/api/cart/V001/1', {}, cookie)).json().result).toBe(2);
    expect((await post('/api/cart/F001/1', {}, cookie)).json().result).toBe(3);
    expect((await get('/api/cart/cartTotal', {}, cookie)).json().result).toBe(3);
  });

  it.each([
    ['off the shelf', 'V025'],
    ['without stock', 'V009'],
    ['unknown', 'NOPE'],
  ])('refuses a product %s', async (_kind, code) => {
    const { cookie } = await signedIn();
    const res = (await post(`/api/cart/${code}/1`, {}, cookie)).json();
    expect(res.status).toBe('error');
    expect(res.errors[0].error).toEqual(expect.any(String));
    expect((await get('/api/cart/cartTotal', {}, cookie)).json().result).toBe(0);
  });
});
