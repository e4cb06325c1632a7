/*
 * Drives the edit form of one saved address as a user would, against a fake server that records
 * requests and a map recorder that keeps the drawings. Most tests open the form, let the record,
 * the division tree and the pickup list arrive, then type, choose or tap, and read the selects,
 * the alert, the sent fields or the last map. Replies can be held, which lets a test look at the
 * form between a request and its answer. The cases cover loading, input checks, the region
 * cascade, the map, and how a save or delete leaves the screen or keeps it.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { advance, failure, fieldsOf, renderScreen, success } from '../../../test/render';
import {
  CONTEXT,
  POINTS,
  RECORD,
  TREE,
  alertText,
  areaServer,
  askHeld,
  choose,
  optionsOf,
  overlayShown,
  recordMaps,
  releaseHeld,
  select,
  settle,
  ticked,
  topOf,
  type,
} from '../../../test/addressKit';
import { type AddressRecord, type DivisionNode, childrenOf } from './components/addressing';
import { settings } from '../../config';
import AddrEdit from './AddrEdit';

const maps = recordMaps();

/**
 * Passing null still gives a "success" reply, only without a record in it; further routes are
 * chained onto the returned server.
 */
function server(record: AddressRecord | null = RECORD) {
  return areaServer().on('GET /api/personal/address/7', success(record));
}

/**
 * Returns once the first replies have been taken. Tests that hold the server from the start render
 * the screen themselves, because the form must be seen before the record is there.
 */
async function open(props: Record<string, unknown> = { id: 7 }, fake = server()) {
  const rendered = renderScreen(AddrEdit, props, fake);
  await settle();
  return rendered;
}

/**
 * Reads the option's text, since its value also carries the code, as in ":33/浙江省-". An empty
 * select gives undefined.
 */
const shown = (name: string) => select(name).selectedOptions[0]?.text;
const saveButton = () => screen.getByRole<HTMLButtonElement>('button', { name: '保存信息' });
const binButton = () => screen.getByRole<HTMLButtonElement>('button', { name: '删除' });

/** "保存信息", or the bin and "确认" of its confirmation. */
function tap(action: 'save' | 'delete') {
  if (action === 'save') {
    fireEvent.click(saveButton());
  } else {
    fireEvent.click(binButton());
    fireEvent.click(within(screen.getByRole('dialog')).getByText('确认'));
  }
}

describe('AddrEdit', () => {
  it("chooses the record's own province, city and county, each list from the level above", async () => {
    await open();
    // 上城区 is the third county of its list. A form that failed to match the record's code would
    // fall back on the first one, 市辖区.
    expect([shown('省'), shown('市'), shown('区')]).toEqual(['浙江省', '杭州市', '上城区']);
    // Not the last nodes of the tree: 宁波市 is the last city, 海曙区 its county.
    expect(optionsOf('市')).toEqual(['杭州市', '宁波市']);
    expect(optionsOf('区')).toEqual(['市辖区', '西湖区', '上城区']);
    expect(ticked()).toEqual(['湖滨点']);
    // The name input itself stays empty: the record's name is only its placeholder, and an empty
    // input is sent as the record's value.
    expect(screen.getByLabelText('收货人：').getAttribute('placeholder')).toBe('张三');
  });

  it('holds save and delete back until the record has arrived', async () => {
    const fake = server().hold();
    renderScreen(AddrEdit, { id: 7 }, fake);
    await settle();
    expect(saveButton().disabled).toBe(true);
    expect(binButton().disabled).toBe(true);
    // A disabled button runs no click handler, and both handlers also return early while there is
    // no record, so no dialog may open.
    fireEvent.click(saveButton());
    fireEvent.click(binButton());
    expect(screen.queryByRole('dialog')).toBeNull();
    await releaseHeld(fake);
    expect(saveButton().disabled).toBe(false);
    expect(binButton().disabled).toBe(false);
  });

  it('stays held back when the record reply carries no record', async () => {
    // The reply handler returns before it stores anything, so the record stays null and both
    // buttons keep their disabled state.
    const { server: fake } = await open({ id: 7 }, server(null));
    expect(saveButton().disabled).toBe(true);
    fireEvent.click(saveButton());
    await settle();
    expect(fake.calls('POST /api/personal/address')).toHaveLength(0);
  });

  it('saves an untouched form as the record, with the region of the options shown', async () => {
    const { server: fake } = await open({ id: 7 }, server().on('POST /api/personal/address', success(null)));
    fireEvent.click(saveButton());
    await settle();
    // Compares pairs, so the order of the fields counts too. The first ten come from the form's
    // assembled request; tokenId is added after that, on the way to the server.
    expect(fake.calls('POST /api/personal/address')[0]?.fields).toEqual([
      ['province', '33'],
      ['city', '3301'],
      ['county', '330102'],
      ['address', '浙江省-杭州市-上城区-'],
      ['contactName', '张三'],
      ['mobile', '13812345678'],
      ['addressAlias', '延安路245号'],
      ['site', 'S1'],
      ['id', '7'],
      ['isDefault', '1'],
      ['tokenId', ''],
    ]);
  });

  it('sends typed texts without white space; an input cleared again stands for the record', async () => {
    // Refused saves, so that the form stays for the next one.
    const { server: fake } = await open({ id: 7 }, server().on('POST /api/personal/address', failure('x')));
    type('收货人：', '李 四');
    type('电话：', '139 0000 1111');
    fireEvent.click(saveButton());
    await settle();
    // Clearing the name brings back 张三 from the record, while the number typed earlier stays in
    // the form's state and is sent again.
    type('收货人：', '');
    fireEvent.click(saveButton());
    await settle();
    const [first, second] = fake.calls('POST /api/personal/address').map(fieldsOf);
    expect([first?.contactName, first?.mobile]).toEqual(['李四', '13900001111']);
    expect([second?.contactName, second?.mobile]).toEqual(['张三', '13900001111']);
  });

  // A single blank is not an empty input: it does not fall back on the record's name but is
  // refused. With two bad inputs, only the message of the first failing check appears, in the
  // order name, number, pickup point.
  it.each([
    ['a name of blanks', { name: ' ' }, '收货人不合法或长度不合适'],
    ['a name with a digit', { name: '李4' }, '收货人不合法或长度不合适'],
    ['a bad mobile number', { mobile: '12812345678' }, '手机号码输入错误'],
    ['a bad name before a bad number', { name: 'x', mobile: '1' }, '收货人不合法或长度不合适'],
    ['another county with points and no tick', { county: '西湖区' }, '请选择自提点'],
    ['a county without points', { county: '市辖区' }, '请选择自提点'],
  ])('checks in order: %s → %s', async (_what, change, message) => {
    const { server: fake } = await open();
    if ('name' in change) type('收货人：', change.name);
    if ('mobile' in change) type('电话：', change.mobile);
    // Choosing a county clears the tick at once, and the arriving list does not set a new one, so
    // the pickup check fails whether or not the county has points.
    if ('county' in change) await choose('区', change.county);
    fireEvent.click(saveButton());
    // Read without settling: the checks run within the click and need no reply.
    expect(alertText()).toBe(message);
    expect(fake.calls('POST /api/personal/address')).toHaveLength(0);
  });

  describe('the region cascade', () => {
    it.each([
      ['province', '省', '北方省', ['北方省', '北方市', '东区'], ['东区一号']],
      ['city', '市', '宁波市', ['浙江省', '宁波市', '海曙区'], ['海曙点']],
    ])(
      'a new %s starts the levels below at their first options and clears the pickup list and tick',
      async (_what, name, text, region, points) => {
        const fake = server().on('POST /api/personal/address', success(null));
        await open({ id: 7 }, fake);
        // Held only after opening, so that the record is in place and just the new county's list
        // is outstanding.
        fake.hold();
        await choose(name, text);
        expect([shown('省'), shown('市'), shown('区')]).toEqual(region);
        // The old list is gone as soon as the region changes, before the new one has been
        // answered. Otherwise a point of the old county could be ticked under the new region.
        expect(screen.getByText('该地区没有自提点')).toBeTruthy();
        await releaseHeld(fake);
        expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual(points);
        expect(ticked()).toEqual([]);
        // A lone point is not ticked by itself. getByRole also demands exactly one radio, which
        // both rows of the table provide.
        fireEvent.click(screen.getByRole('radio'));
        fireEvent.click(saveButton());
        await settle();
        // The state holds no county code after a change of province or city. The saved code is
        // that of the option shown: 宁波市 leads to its first county, 海曙区, and so to 330203.
        const saved = fieldsOf(fake.calls('POST /api/personal/address')[0]);
        expect([saved.county, saved.site]).toEqual([
          text === '北方省' ? '110101' : '330203',
          text === '北方省' ? 'E1' : 'N1',
        ]);
      },
    );

    it('drops a pickup reply for a county no longer shown', async () => {
      const fake = server();
      await open({ id: 7 }, fake);
      // The request for 西湖区 stays unanswered while the form moves on to 市辖区, whose empty list
      // arrives first.
      const releaseStale = await askHeld(fake, server(), () => choose('区', '西湖区'));
      await choose('区', '市辖区');
      expect(maps().last?.centre).toEqual({ place: settings.servedCity, zoom: 13 });
      const drawn = maps().maps.length;
      // The late list was asked for 330106, which is no longer the shown county, so it is dropped
      // before any state changes. If it were taken, its points would be listed under 市辖区 and the
      // map drawn again.
      await releaseStale();
      await settle();
      expect(screen.getByText('该地区没有自提点')).toBeTruthy();
      expect(maps().maps).toHaveLength(drawn);
    });

    it('keeps the tick when a keystroke brings the same county list again', async () => {
      const { server: fake } = await open();
      const before = fake.calls('GET /api/terminal').length;
      // Each input asks for the county's list again, but without the mark of a region change, and
      // only that mark makes a filled list clear the tick.
      type('收货人：', '李四');
      await settle();
      expect(fake.calls('GET /api/terminal')).toHaveLength(before + 1);
      expect(ticked()).toEqual(['湖滨点']);
    });
  });

  describe('the map', () => {
    it("draws the record's point alone, and every point after a county change", async () => {
      await open();
      // With a ticked point that is in the list, only that point is marked. A county change leaves
      // no tick, so all points are marked and the viewport spans them.
      expect(maps().last?.markers).toEqual([{ lng: 120.17, lat: 30.26 }]);
      await choose('区', '西湖区');
      expect(maps().last).toMatchObject({
        markers: [
          { lng: 120.13, lat: 30.28 },
          { lng: 120.15, lat: 30.27 },
        ],
        viewport: [
          { lng: 120.13, lat: 30.28 },
          { lng: 120.15, lat: 30.27 },
        ],
      });
      fireEvent.click(screen.getByRole('radio', { name: '黄龙点' }));
      expect(maps().last?.markers).toEqual([{ lng: 120.15, lat: 30.27 }]);
      expect(ticked()).toEqual(['黄龙点']);
    });

    it('draws nothing before the record, and every point when its own point is no longer listed', async () => {
      // 西湖区 has two points, so that every point and a single one tell apart.
      const fake = server({ ...RECORD, county: '330106', site: 'GONE' }).hold();
      renderScreen(AddrEdit, { id: 7 }, fake);
      await settle();
      // The form draws from its first mount on, with an empty list, and such a drawing must
      // neither mark nor centre the map.
      expect(maps().maps.every((m) => m.markers.length === 0 && m.centre === null)).toBe(true);
      await releaseHeld(fake);
      expect(maps().last?.markers).toEqual([
        { lng: 120.13, lat: 30.28 },
        { lng: 120.15, lat: 30.27 },
      ]);
      expect(ticked()).toEqual([]);
    });

    it.each([
      ['西湖区', '西湖区'],
      ['市辖区', settings.servedCity],
    ])('a county %s without points centres on %s at zoom 13', async (county, place) => {
      // Leaves points to the record's own county alone, so that 西湖区, which otherwise has two,
      // answers with an empty list.
      const fake = server().on('GET /api/terminal', (req) =>
        success(fieldsOf(req).county === '330102' ? POINTS['330102'] : []),
      );
      await open({ id: 7 }, fake);
      await choose('区', county);
      expect(maps().last).toMatchObject({ centre: { place, zoom: 13 }, markers: [] });
      // The centring stays: later drawings leave the map alone.
      const drawn = maps().maps.length;
      type('收货人：', '李四');
      await settle();
      // The one extra map is the centring from the keystroke's own list request, which comes back
      // empty again. Redraws of the form add none while the county has no points.
      expect(maps().maps.length).toBe(drawn + 1);
      expect(maps().last?.centre).toEqual({ place, zoom: 13 });
    });

    it.each([
      ['a city without counties', '宁波市', '市', '宁波市'],
      ['a province without cities', settings.servedCity, '省', '空省'],
    ])('%s: the empty pickup list centres on %s at zoom 13', async (_what, place, name, text) => {
      // 宁波市 without its county, and a province of no cities.
      const [north, zhejiang] = TREE;
      const cities = childrenOf(zhejiang).map((city) =>
        city.code === 3302 ? { ...city, children: [] } : city,
      );
      const tree: DivisionNode[] = [north!, { ...zhejiang, children: cities }, { code: 44, name: '空省' }];
      const { server: fake } = await open({ id: 7 }, server().on('GET /api/divisions', success(tree)));
      await choose(name, text);
      // Without a county to show, the form still asks, with an empty code. The place then falls
      // back on the city's name, and without a city on the served city.
      expect(fieldsOf(fake.calls('GET /api/terminal').at(-1)).county).toBe('');
      expect(maps().last).toMatchObject({ centre: { place, zoom: 13 }, markers: [] });
      expect(screen.getByText('该地区没有自提点')).toBeTruthy();
    });
  });

  describe('save and delete', () => {
    // The edit form adds the address id to every move, yet the saved exit arrives without it; the
    // plain deleted exit further down keeps it.
    it.each([
      ['plain', { id: 7 }, 'ShipSet', {}],
      ['order', { id: 7, orderAdd: true, ...CONTEXT }, 'SureOrder', CONTEXT],
    ])(
      '%s mode: a saved address leaves 1000 ms after the reply',
      async (_mode, props, screenName, expected) => {
        const { navigator } = await open(props, server().on('POST /api/personal/address', success(null)));
        fireEvent.click(saveButton());
        await settle();
        // After a "success" the overlay stays up through the wait, which keeps the button disabled
        // and prevents a second save.
        expect(overlayShown()).toBe(true);
        expect(saveButton().disabled).toBe(true);
        await advance(1000);
        // The first 1000 ms run out the wait; the further 500 let the screen change finish before
        // the top screen is read.
        await advance(500);
        expect(topOf(navigator())).toEqual({ screen: screenName, props: expected });
      },
    );

    it.each([
      ['plain', { id: 7 }, 'ShipSet', { id: 7 }],
      ['order', { id: 7, orderAdd: true, ...CONTEXT }, 'SureOrder', CONTEXT],
    ])(
      '%s mode: a deleted address leaves 1000 ms after the reply',
      async (_mode, props, screenName, expected) => {
        const { navigator, server: fake } = await open(
          props,
          server().on('DELETE /api/personal/address/7', success(null)),
        );
        tap('delete');
        // The dialog closes on confirming, before the reply to the delete has come.
        expect(screen.queryByRole('dialog')).toBeNull();
        await settle();
        // The id travels in the path alone.
        expect(fake.calls('DELETE /api/personal/address/7')[0]?.fields).toEqual([]);
        await advance(1000);
        await advance(500);
        expect(topOf(navigator())).toEqual({ screen: screenName, props: expected });
      },
    );

    it('"取消" of the confirmation deletes nothing', async () => {
      const { server: fake } = await open();
      fireEvent.click(binButton());
      fireEvent.click(within(screen.getByRole('dialog')).getByText('取消'));
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(fake.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    });

    it.each([
      ['save', 'POST /api/personal/address', '修改地址失败'],
      ['delete', 'DELETE /api/personal/address/7', '删除地址失败'],
    ] as const)('a refused %s shows its own text and keeps the form', async (action, route, message) => {
      // The server's message differs from the form's own text and contains markup, so the alert
      // check shows that none of it gets through.
      await open({ id: 7 }, server().on(route, failure('<i>服务器的话</i>')));
      fireEvent.click(screen.getByRole('radio', { name: '湖滨点' }));
      tap(action);
      await settle();
      expect(overlayShown()).toBe(false);
      expect(alertText()).toBe(message);
      expect(ticked()).toEqual(['湖滨点']);
    });

    it.each([
      ['save', 'POST /api/personal/address'],
      ['delete', 'DELETE /api/personal/address/7'],
    ] as const)('a %s without a reply takes the overlay down', async (action, route) => {
      const { navigator } = await open({ id: 7 }, server().on(route, undefined));
      // No reply means no status to act on. The overlay comes down through the callback for the
      // end of the request, and no alert or exit follows.
      tap(action);
      await settle();
      expect(overlayShown()).toBe(false);
      expect(saveButton().disabled).toBe(false);
      // Covers the 1000 ms wait and the 500 ms move, so an exit started by mistake would show.
      await advance(1500);
      expect(topOf(navigator()).screen).toBe('AddrEdit');
    });
  });
});
