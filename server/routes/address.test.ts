// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../testClient';

const OTHER_PHONE = '13900000000';

// A valid save: 西湖区 of 杭州市 with one of its pickup points.
const WEST_LAKE = {
  province: '330000',
  city: '330100',
  county: '330106',
  addressAlias: '杭州市西湖区文三路259号',
  site: 'ZT330106001',
  address: '浙江省-杭州市-西湖区-',
  contactName: '张三',
  mobile: '13812345678',
  isDefault: 'false',
};

/**
 * Created once for the whole file, so the tests share one server handle. Several of them count on
 * a shopper's list being empty at the start, since they check exact lengths or take the first
 * record as their own.
 */
const { get, post, shopperCalls } = testServer();

/** A signed-in shopper's address calls as the app makes them. */
async function shopper(phone?: string) {
  const { withFields, byPath } = await shopperCalls(phone);
  // Ids come out of untyped JSON replies, so each call turns them into strings before they go into
  // a path or a form field. A save creates a record when its fields carry no id and updates the
  // named one when they do.
  return {
    list: () => withFields('GET', '/api/personal/address'),
    get: (id: unknown) => byPath('GET', `/api/personal/address/${String(id)}`),
    save: (fields: Record<string, string>) => withFields('POST', '/api/personal/address', fields),
    setDefault: (id: unknown) => withFields('POST', '/api/personal/defaultAddress', { id: String(id) }),
    remove: (id: unknown) => byPath('DELETE', `/api/personal/address/${String(id)}`),
  };
}

describe('served area', () => {
  it('serves one province, the served city and its counties, one of them 市辖区', async () => {
    const { result } = (await get('/api/divisions')).json();
    expect(result).toHaveLength(1);
    expect(result[0].name).toBe('浙江省');
    const [city] = result[0].children;
    expect(city.name).toBe('杭州市');
    expect(city.children.map((c: { name: string }) => c.name)).toContain('市辖区');
    expect(city.children.length).toBeGreaterThan(3);
  });

  // The last three rows are names every plain object inherits. A county lookup that reached the
  // prototype would find something there, so they must give an empty list just as the unknown
  // 999999 does.
  it.each([
    ['330106', 3],
    ['330102', 2],
    ['330101', 0],
    ['999999', 0],
    ['', 0],
    ['__proto__', 0],
    ['constructor', 0],
    ['toString', 0],
  ])('county %s has %i pickup points, each with a position', async (county, count) => {
    const { status, result } = (await get('/api/terminal', { county })).json();
    expect(status).toBe('success');
    expect(result).toHaveLength(count);
    for (const point of result) {
      // Sorting makes the check independent of key order, while the exact match still fails on a
      // missing or an extra field.
      expect(Object.keys(point).sort()).toEqual(['addr', 'latitude', 'longitude', 'name', 'phone', 'sCode']);
      // The two bounds also catch swapped coordinates, as no latitude can exceed 90.
      expect(point.longitude).toBeGreaterThan(119);
      expect(point.latitude).toBeGreaterThan(29);
    }
  });
});

describe('addresses', () => {
  it('asks for a sign-in without a live token', async () => {
    const reply = (await get('/api/personal/address', { tokenId: 'nope' })).json();
    expect(reply.status).toBe('error');
    expect(reply.errors[0].error).toBe('请先登录');
  });

  it('creates, reads, updates and deletes an address; the first one is the default', async () => {
    const me = await shopper();
    expect((await me.save(WEST_LAKE)).status).toBe('success');
    const [record] = (await me.list()).result;
    // The save sent isDefault as the text 'false', yet it reads back as the boolean true: the
    // first address becomes the default whatever was asked.
    expect(record).toMatchObject({ ...WEST_LAKE, isDefault: true });
    expect((await me.get(record.id)).result).toEqual(record);

    // The spread still sends the 西湖区 texts for address and addressAlias. The expected record shows
    // 上城区 in both, so they must follow from the county and site codes, not from the submitted
    // text. The space inside the name is dropped too.
    const update = {
      ...WEST_LAKE,
      county: '330102',
      site: 'ZT330102002',
      contactName: '李 四',
      id: String(record.id),
      isDefault: 'true',
    };
    expect((await me.save(update)).status).toBe('success');
    expect((await me.get(record.id)).result).toMatchObject({
      id: record.id,
      county: '330102',
      address: '浙江省-杭州市-上城区-',
      addressAlias: '杭州市上城区中山中路188号',
      contactName: '李四',
    });
    expect((await me.list()).result).toHaveLength(1);

    expect((await me.remove(record.id)).status).toBe('success');
    expect((await me.list()).result).toEqual([]);
    expect((await me.get(record.id)).status).toBe('error');
  });

  // Each row spoils one aspect of a valid save. In the first, the point belongs to 330102 while
  // the county stays 330106.
  it.each([
    ['a pickup point of another county', { site: 'ZT330102001' }],
    ['a county outside the city', { county: '330201' }],
    ['a county with no pickup point', { county: '330101', site: '' }],
    ['a bad mobile number', { mobile: '12812345678' }],
    ['an empty name', { contactName: ' ' }],
  ])('refuses %s', async (_what, change) => {
    const me = await shopper();
    expect((await me.save({ ...WEST_LAKE, ...change })).status).toBe('error');
    // The status alone would not show that a refused save stored nothing.
    expect((await me.list()).result).toEqual([]);
  });

  it('refuses the 21st address with a warning, and still updates at the limit', async () => {
    const me = await shopper();
    // Twenty identical saves all succeed, so duplicates count separately towards the limit.
    for (let i = 0; i < 20; i++) expect((await me.save(WEST_LAKE)).status).toBe('success');
    const over = await me.save(WEST_LAKE);
    expect(over.status).toBe('warning');
    expect(over.warnings[0].warning).toBe('收货地址最多增加20条');
    const [first] = (await me.list()).result;
    // Carrying an id keeps the count at 20, so the limit does not apply.
    expect((await me.save({ ...WEST_LAKE, id: String(first.id), contactName: '王五' })).status).toBe(
      'success',
    );
    expect((await me.list()).result).toHaveLength(20);
  });

  it('moves the default only by the default call, and a deleted default passes to the last one', async () => {
    const me = await shopper();
    // Saved one after another, so that the list order matches a, b, c.
    for (const name of ['甲乙', '丙丁', '戊己']) await me.save({ ...WEST_LAKE, contactName: name });
    const [a, b, c] = (await me.list()).result;
    expect([a.isDefault, b.isDefault, c.isDefault]).toEqual([true, false, false]);
    expect((await me.setDefault(b.id)).status).toBe('success');
    expect((await me.list()).result.map((r: { isDefault: boolean }) => r.isDefault)).toEqual([
      false,
      true,
      false,
    ]);
    // With b gone, a and c remain, and the default goes to c, the last, not back to a.
    await me.remove(b.id);
    expect(
      (await me.list()).result.map((r: { id: number; isDefault: boolean }) => [r.id, r.isDefault]),
    ).toEqual([
      [a.id, false],
      [c.id, true],
    ]);
    expect((await me.setDefault(999999)).status).toBe('error');
  });

  it("keeps each shopper's addresses apart", async () => {
    const me = await shopper();
    const other = await shopper(OTHER_PHONE);
    await me.save(WEST_LAKE);
    const [mine] = (await me.list()).result;
    expect((await other.list()).result).toEqual([]);
    expect((await other.get(mine.id)).status).toBe('error');
    expect((await other.remove(mine.id)).status).toBe('error');
    // Naming another shopper's id must neither overwrite that record nor fall back to creating a
    // new one.
    expect((await other.save({ ...WEST_LAKE, id: String(mine.id) })).status).toBe('error');
    expect((await me.list()).result).toHaveLength(1);
  });

  it('starts empty again after a reset of the demo', async () => {
    const me = await shopper();
    await me.save(WEST_LAKE);
    await post('/__test/reset');
    // Signs in afresh after the reset instead of reusing the earlier calls.
    const again = await shopper();
    expect((await again.list()).result).toEqual([]);
  });
});
