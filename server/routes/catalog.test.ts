// @vitest-environment node
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { advertisements, catalogSections, commodities, seasonalCodes } from '../data/catalog';
import { testServer } from '../testClient';

/**
 * Checks the catalog endpoints against the demo data: home contents, listing, filters, product
 * record, comments and follows. Requests go through one test client, and most expectations are
 * exact codes, counts and orders, so a change to the catalog data can break them without any
 * change to the routes. Some tests read the data modules or picture files directly to check that
 * these agree with each other. Follow tests also sign in, because that state belongs to a shopper
 * and is reached by cookie.
 */
const { post, get, signedIn } = testServer();

/**
 * The caller's fields are spread last, so a test can replace the page size of 10. Without a
 * pageNumber the tests expect the first page.
 */
async function listing(fields: Record<string, string>) {
  const res = await post('/api/commodities', { pageSize: '10', ...fields });
  return res.json<{ status: string; result: { resultList: any[] | null; pages: number } }>();
}

/**
 * A null list becomes an empty array, so a search that finds nothing can be compared like the
 * others.
 */
const codes = (rows: any[] | null) => (rows ?? []).map((row) => row.commodityCode as string);

describe('home contents', () => {
  it('answers banners whose targets name products, tiles with prices and sections with tiles', async () => {
    const slide = (await get('/api/ads/slide')).json();
    expect(slide.status).toBe('success');
    expect(slide.result.advertisements.length).toBeGreaterThan(0);
    expect(slide.result.advertisements[0]).toEqual({
      imageUrl: expect.stringMatching(/^http:\/\/localhost:80\/pictures\/.+\.png$/),
      targetUrl: expect.stringContaining('commodityCode='),
    });
    const seasonal = (await get('/api/ads/seasonal')).json();
    expect(seasonal.result[0]).toEqual({
      commodityCode: expect.any(String),
      commodityName: expect.any(String),
      commodityPrice: expect.any(Number),
      imageUrl: expect.any(String),
    });
    const sections = (await get('/api/ads/catalog')).json().result as any[];
    // The sections have an order of their own, not that of their codes, so the whole sequence is
    // compared.
    expect(sections.map((s) => s.categoryCode)).toEqual(['04', '03', '05', '06', '09', '01', '08']);
    expect(sections[0]).toMatchObject({ categoryName: '新鲜蔬菜', anchorName: '蔬菜' });
    expect(sections.every((s) => s.indexCommodityImplList.length >= 4)).toBe(true);
  });

  it('names only products of the catalog', () => {
    // The base address only lets URL parse a relative target. A banner whose target has no
    // commodityCode adds nothing to the list.
    const bannerCodes = advertisements.flatMap(({ targetUrl }) => {
      const code = new URL(targetUrl, 'http://shop.test/').searchParams.get('commodityCode');
      return code === null ? [] : [code];
    });
    const named = [...seasonalCodes, ...catalogSections.flatMap((s) => s.commodityCodes), ...bannerCodes];
    // Without this count, targets that stopped carrying a code would yield an empty list and the
    // check below would pass without testing any banner.
    expect(bannerCodes).toHaveLength(5);
    const known = new Set(commodities.map((c) => c.commodityCode));
    // Comparing the leftovers with an empty array makes a failure print the unknown codes
    // themselves.
    expect(named.filter((code) => !known.has(code))).toEqual([]);
  });

  it('lists hot keywords', async () => {
    const res = (await get('/api/keywords')).json();
    expect(res.result).toContainEqual({ keyword: '苹果' });
  });

  it('gives a three-level menu whose leaves carry a code and a picture', async () => {
    const tree = (await get('/api/menus')).json().result as any[];
    expect(tree.map((n) => n.name)).toEqual([
      '蔬菜',
      '水果',
      '海鲜水产',
      '肉、蛋类',
      '厨房调料',
      '速冻食品',
      '粮油干货',
    ]);
    const leaf = tree[0].list[0].list[0];
    expect(leaf).toEqual({
      menuCode: '040101',
      name: '白菜',
      phoneImageUrl: expect.stringMatching(/^http:\/\/localhost:80\/pictures\//),
    });
  });
});

describe('product listing', () => {
  it('pages a category of any level, pages of ten, null past nothing', async () => {
    // Promise.all returns the answers in the order of the page numbers, whichever finishes first,
    // so the lengths below line up with pages 1 to 4.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((n) => listing({ category: '04', pageNumber: String(n) })),
    );
    expect(pages[0]!.result.pages).toBe(3);
    // The 28 products fill pages of 10, 10 and 8. Page 4 must be an empty array: a null list would
    // give undefined here, not 0. Null is for a listing that matches nothing at all, as with
    // category 99 below.
    expect(pages.map((p) => p.result.resultList?.length)).toEqual([10, 10, 8, 0]);
    const all = pages.flatMap((p) => codes(p.result.resultList));
    // The lengths add up to 28, so 28 distinct codes mean that no product is repeated from one
    // page to the next.
    expect(new Set(all).size).toBe(28);
    expect(all.every((code) => code.startsWith('V'))).toBe(true);
    expect(codes((await listing({ category: '040101' })).result.resultList)).toEqual([
      'V001',
      'V002',
      'V003',
    ]);
    const none = await listing({ category: '99' });
    expect(none.result).toMatchObject({ resultList: null, pages: 0 });
  });

  it.each([
    ['B', -1],
    ['b', 1],
  ])('orders the prices with "%s" across pages', async (orderby, direction) => {
    // Two pages are joined because sorting each page by itself would look right within a page but
    // break at the seam between rows 10 and 11.
    const rows = [
      ...((await listing({ category: '04', orderby, pageNumber: '1' })).result.resultList ?? []),
      ...((await listing({ category: '04', orderby, pageNumber: '2' })).result.resultList ?? []),
    ];
    const prices = rows.map((r) => r.commodityPrice as number);
    // The rows are copied before sorting, since sort works in place and would otherwise compare
    // the array with itself. A direction of -1 turns the ascending comparison into a descending
    // one.
    expect(prices).toEqual([...prices].sort((x, y) => (x - y) * direction));
    // Equal prices throughout would satisfy both directions, so the first and the twentieth must
    // differ.
    expect(prices[0]).not.toBe(prices[19]);
  });

  it('puts the best seller first with "A"', async () => {
    // Sales are not sent, so the order is checked against the known best seller.
    expect((await listing({ category: '04', orderby: 'A' })).result.resultList?.[0].commodityCode).toBe(
      'V010',
    );
  });

  it('reverses the sales order with "a" and keeps the catalog order with "C"', async () => {
    // Category 0401 has nine products, which fit on one page of ten. That lets the two answers be
    // compared as whole lists; with more products, each first page would hold a different end of
    // the order.
    const desc = codes((await listing({ category: '0401', orderby: 'A' })).result.resultList);
    const asc = codes((await listing({ category: '0401', orderby: 'a' })).result.resultList);
    expect(asc).toEqual([...desc].reverse());
    expect(codes((await listing({ category: '0401', orderby: 'C' })).result.resultList)).toEqual([
      'V001',
      'V002',
      'V003',
      'V004',
      'V005',
      'V006',
      'V007',
      'V008',
      'V009',
    ]);
  });

  it('searches names, introductions and the top category name, also within a category', async () => {
    expect(codes((await listing({ keyword: '苹果' })).result.resultList)).toEqual([
      'F001',
      'F002',
      'C004',
      'G007',
    ]);
    // The category narrows the keyword's matches: C004 and G007 drop out, and the two that stay
    // keep their order.
    expect(codes((await listing({ keyword: '苹果', category: '03' })).result.resultList)).toEqual([
      'F001',
      'F002',
    ]);
    // Three pages is also what category 04 gives by itself, far more than a few product names
    // containing the word would fill.
    expect((await listing({ keyword: '蔬菜' })).result.pages).toBe(3);
    expect((await listing({ keyword: '没有这种东西' })).result.resultList).toBeNull();
  });

  it('narrows by property pairs, every pair applying', async () => {
    // A filter is written as name:value, with commas between pairs. The second request must give
    // the part of the first that also has the packaging asked for: V012 and V017 out of six.
    const shandong = await listing({ category: '04', filters: '产地:山东' });
    const both = await listing({ category: '04', filters: '产地:山东,包装:袋装' });
    expect(codes(shandong.result.resultList)).toEqual(['V001', 'V007', 'V012', 'V015', 'V017', 'V018']);
    expect(codes(both.result.resultList)).toEqual(['V012', 'V017']);
    // An empty filter string must not narrow anything, so the first page is full again.
    expect(codes((await listing({ category: '04', filters: '' })).result.resultList)).toHaveLength(10);
  });

  it('shows goods without stock and off the shelf as sold out', async () => {
    // This holds three promises, not rows; they are awaited together below. All three pages are
    // needed because the products looked up may stand on any of them.
    const rows = [1, 2, 3].map(
      async (n) => (await listing({ category: '04', pageNumber: String(n) })).result.resultList,
    );
    const byCode = new Map((await Promise.all(rows)).flat().map((r) => [r.commodityCode, r]));
    expect(byCode.get('V009').commodityStock).toBe(0);
    // Status 4 comes with a stock of 0, so a reader of the stock alone also sees the product as
    // sold out.
    expect(byCode.get('V025')).toMatchObject({ commodityStatus: 4, commodityStock: 0 });
    expect(byCode.get('V001').commodityStock).toBeGreaterThan(0);
  });
});

describe('filter conditions', () => {
  it('answers property groups for a category, of four and more values and of fewer', async () => {
    const res = (await get('/api/commodities/filter', { category: '04' })).json();
    expect(res.result.conditionType).toBe('prop');
    const groups = res.result.conditionData as any[];
    expect(groups.map((g) => g.categoryPropertyName)).toEqual(['产地', '储存方式', '包装']);
    const sizes = groups.map((g) => g.productCategoryPropertyValues.length);
    // Both sizes are wanted in the demo data: a group of at least four values and a group of
    // fewer.
    expect(sizes[0]).toBeGreaterThanOrEqual(4);
    expect(sizes[1]).toBeLessThan(4);
    expect(groups[0].productCategory).toEqual({ categoryCode: '04', categoryName: '蔬菜' });
    // Value ids are numbered from 1, not 0.
    expect(groups[0].productCategoryPropertyValues[0]).toEqual({ id: 1, categoryPropertyValue: '山东' });
  });

  it('answers categories to choose for a keyword alone', async () => {
    // The category is sent but empty, and must count as not given: the answer offers categories,
    // where a real category code gives property groups.
    const res = (await get('/api/commodities/filter', { keyword: '苹果', category: '' })).json();
    expect(res.result).toEqual({
      conditionType: 'catg',
      conditionData: [
        { id: 1, categoryCode: '030101', categoryName: '苹果' },
        { id: 2, categoryCode: '090102', categoryName: '醋' },
        { id: 3, categoryCode: '080301', categoryName: '干果山货' },
      ],
    });
  });

  it('answers an empty list when nothing matches, and refuses a request without either field', async () => {
    // A keyword without matches is still a valid question, so it gets an empty list here, unlike
    // the null that the product listing gives. Leaving out both fields is an error instead.
    const none = (await get('/api/commodities/filter', { keyword: '没有这种东西' })).json();
    expect(none.result.conditionData).toEqual([]);
    expect((await get('/api/commodities/filter')).json().status).toBe('error');
  });
});

describe('product record and comments', () => {
  it('carries both kinds of pictures, the property rows and "false" for a visitor', async () => {
    const res = (await get('/api/commodity/F001')).json();
    expect(res.status).toBe('success');
    // Position 1 marks the detail pictures, as the size test below uses it. A record must have
    // pictures at 0 as well.
    const positions = (res.result.commodityPictures as any[]).map((p) => p.pictureShowPosition);
    expect(positions).toContain(0);
    expect(positions).toContain(1);
    expect(res.result.commodityPropertys).toContainEqual({
      commdityPropertyName: '产地',
      commdityPropertyValue: '山东',
    });
    expect(res.result).toMatchObject({
      commodityStatus: 3,
      commoditySalesPrice: 19.9,
      commodityWeightUnit: 'kg',
    });
    // Whether the shopper follows the product travels in messages, as the text "true" or "false"
    // and not as a boolean.
    expect(res.messages).toEqual([{ message: 'false' }]);
    expect((await get('/api/commodity/NOPE')).json().status).toBe('error');
  });

  it('gives each detail picture the size of its file, so that the app can lay out its box first', async () => {
    // A PNG tells its width and height in its first chunk, at bytes 16 and 20.
    const fileSize = (url: string) => {
      // Only the file name is taken from the URL; the folder is found from this module's own
      // location, so the working directory does not matter. Both numbers are four bytes, highest
      // byte first.
      const png = readFileSync(resolve(import.meta.dirname, '../public/pictures', basename(url)));
      return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
    };
    for (const { detailPictures } of commodities) {
      // The URL is passed to expect as its message, so a failure in this loop names the picture
      // whose recorded size is off.
      for (const { url, width, height } of detailPictures)
        expect({ width, height }, url).toEqual(fileSize(url));
    }
    const res = (await get('/api/commodity/F001')).json();
    const details = (res.result.commodityPictures as any[]).filter((p) => p.pictureShowPosition === 1);
    // The data keeps host-less paths while the answer has full URLs, so the host is put in front
    // before comparing. The order of the pictures counts too.
    expect(details).toEqual(
      commodities
        .find((c) => c.commodityCode === 'F001')!
        .detailPictures.map(({ url, width, height }) => ({
          pictureShowPosition: 1,
          pictureUrl: `http://localhost:80${url}`,
          pictureWidth: width,
          pictureHeight: height,
        })),
    );
  });

  it('pages comments five at a time by default and counts them by grade', async () => {
    const counts = (await get('/api/evaluationTypeCount/F001')).json().result;
    expect(counts.countComment).toBe(23);
    // The three grades together must cover all 23 comments, so none is left uncounted or counted
    // twice.
    expect(counts.goodComment + counts.mediumComment + counts.badComment).toBe(23);
    const first = (
      await get('/api/evaluation', { commodityCode: 'F001', pageNum: '1', special: 'true' })
    ).json();
    // At five a page, 23 comments need 5 pages, and the last holds 23 - 20 = 3. Page 6 answers
    // null, unlike the empty array of a product listing past its end.
    expect(first.result).toMatchObject({ pages: 5, total: 23, commodityStatus: 3, commodityQuantity: 300 });
    expect(first.result.list).toHaveLength(5);
    const last = (await get('/api/evaluation', { commodityCode: 'F001', pageNum: '5' })).json();
    expect(last.result.list).toHaveLength(3);
    const three = (await get('/api/evaluation', { commodityCode: 'F001', pageSize: '3' })).json();
    expect(three.result.list).toHaveLength(3);
    const past = (await get('/api/evaluation', { commodityCode: 'F001', pageNum: '6' })).json();
    expect(past.result.list).toBeNull();
  });

  // The status sent and the count field have different names for the same group. The grades 0 to 5
  // split into pairs, so a comment belongs to exactly one group.
  it.each([
    ['highOpinion', 'goodComment', [4, 5]],
    ['inTheComments', 'mediumComment', [2, 3]],
    ['negativeComment', 'badComment', [0, 1]],
  ])('filters comments by %s', async (status, countField, grades) => {
    const counts = (await get('/api/evaluationTypeCount/F001')).json().result;
    // A page size of 50 exceeds the 23 comments, so the grade check below sees the whole filtered
    // list and not just a first page.
    const res = (await get('/api/evaluation', { commodityCode: 'F001', status, pageSize: '50' })).json();
    expect(res.result.total).toBe(counts[countField]);
    expect(res.result.total).toBeGreaterThan(0);
    expect((res.result.list as any[]).every((c) => grades.includes(c.commentGrade))).toBe(true);
  });

  it('has comments of every grade, with and without nickname, avatar and text', async () => {
    const res = await get('/api/evaluation', { commodityCode: 'F001', pageSize: '50' });
    const list = res.json().result.list as any[];
    expect(new Set(list.map((c) => c.commentGrade))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    // A commenter's number comes with its middle five digits masked, whoever asks.
    expect(list.some((c) => c.nickname === '' && /^1\d{2}\*{5}\d{3}$/.test(c.mobilePhone))).toBe(true);
    // Three digits, five stars and three digits keep the usual eleven characters.
    expect(list.every((c) => /^1\d{2}\*{5}\d{3}$/.test(c.mobilePhone))).toBe(true);
    // The raw body is searched as well, so a full number in any other field, as quoted text, would
    // also be found.
    expect(res.body).not.toMatch(/"1\d{10}"/);
    expect(list.some((c) => c.headUrl === null)).toBe(true);
    expect(list.some((c) => c.commentContent === '')).toBe(true);
    expect(typeof list[0].commentTime).toBe('number');
  });

  it('answers a product without comments with a null list and zero counts', async () => {
    const res = (await get('/api/evaluation', { commodityCode: 'V002' })).json();
    expect(res.result).toMatchObject({ list: null, pages: 0, total: 0 });
    // The counts must be present as zeros, although the list itself is null.
    expect((await get('/api/evaluationTypeCount/V002')).json().result).toEqual({
      countComment: 0,
      goodComment: 0,
      mediumComment: 0,
      badComment: 0,
    });
  });
});

describe('codes the app sends', () => {
  // Each is asked with a value nothing knows, and then with the name of an inherited key.
  const askWith = {
    // Both helpers use a request that has results, so that an unknown value can be seen to leave a
    // filled answer.
    orderby: (value: string) => post('/api/commodities', { category: '0401', orderby: value }),
    status: (value: string) =>
      get('/api/evaluation', { commodityCode: 'F001', status: value, pageSize: '50' }),
  };

  // These names exist on every ordinary object through its prototype. A plain lookup by such a key
  // would find an inherited value instead of undefined, and so miss the fallback for unknown
  // values.
  it.each([
    ['orderby', '__proto__'],
    ['orderby', 'constructor'],
    ['orderby', 'toString'],
    ['status', '__proto__'],
    ['status', 'constructor'],
    ['status', 'toString'],
  ] as const)('answers %s "%s" as any unknown value', async (name, value) => {
    const unknown = await askWith[name]('unknown');
    const res = await askWith[name](value);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(unknown.json());
    // Two empty answers would also be equal, so the total must be above zero for the comparison to
    // mean something.
    expect(res.json().result.total).toBeGreaterThan(0);
  });
});

describe('follows', () => {
  it('follows and unfollows for the signed-in shopper, and the record reports it', async () => {
    const { cookie } = await signedIn();
    const follow = (await post('/api/addfollow', { commodityCode: 'F001' }, cookie)).json();
    expect(follow).toMatchObject({ status: 'success', result: 'success' });
    expect((await get('/api/commodity/F001', {}, cookie)).json().messages).toEqual([{ message: 'true' }]);
    // Another visitor sees the product as not followed.
    expect((await get('/api/commodity/F001')).json().messages).toEqual([{ message: 'false' }]);
    // Cancelling comes after the follow was seen as "true", so the final "false" shows a real
    // change and not just the starting state.
    const cancel = (await post('/api/cancelfollow', { commodityCode: 'F001' }, cookie)).json();
    expect(cancel.status).toBe('success');
    expect((await get('/api/commodity/F001', {}, cookie)).json().messages).toEqual([{ message: 'false' }]);
  });

  it('refuses visitors and unknown products', async () => {
    const visitor = (await post('/api/addfollow', { commodityCode: 'F001' })).json();
    expect(visitor).toMatchObject({ status: 'error', errors: [{ error: '请先登录' }] });
    const { cookie } = await signedIn();
    // Signing in first gets past the login check, so the error here is about the product.
    expect((await post('/api/addfollow', { commodityCode: 'NOPE' }, cookie)).json()).toMatchObject({
      status: 'error',
      result: null,
      errors: [{ error: '商品不存在' }],
    });
  });

  it('forgets follows at a reset of the demo', async () => {
    const { cookie } = await signedIn();
    await post('/api/addfollow', { commodityCode: 'F001' }, cookie);
    await post('/__test/reset');
    // A new sign-in is needed for the check to prove anything: a visitor gets "false" in any case,
    // whether or not follows were cleared.
    const { cookie: again } = await signedIn();
    expect((await get('/api/commodity/F001', {}, again)).json().messages).toEqual([{ message: 'false' }]);
  });
});
