/*
 * Exercises the shared address rules at three levels. Plain functions are checked by tables of
 * inputs and results, the pickup map through a recording service that keeps what was drawn, and
 * the screen moves by opening a real screen, tapping a button and reading the navigation stack.
 * The map tests install their recorder before the code under test asks for a map and take it out
 * again afterwards. The move tests load the screen first, then act, then wait before looking at
 * the stack.
 */
import { fireEvent, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { advance, openOver, success } from '../../../../test/render';
import { settings } from '../../../config';
import { useMapService } from '../../../platform/map';
import { RecordingMapService } from '../../../platform/map/recording';
import AddAdress from '../AddAdress';
import AddrEdit from '../AddrEdit';
import ShipSet from '../ShipSet';
import SinDetail from '../SinDetail';
import { CONTEXT, POINTS, RECORD, areaServer, recordMaps, topOf } from '../../../../test/addressKit';
import {
  NOT_LOADED,
  addressText,
  defaultAddressOf,
  isDefaultAddress,
  placeForEmptyCounty,
  showPickupMap,
  stripSpace,
} from './addressing';

describe('the default rule', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('isDefault %j counts as default: %s', (isDefault, expected) => {
    // The flag arrives in several JSON forms, so truthiness would not do: the texts "0" and
    // "false" are truthy in JavaScript and still must not count as default.
    expect(isDefaultAddress({ isDefault })).toBe(expected);
  });

  it('takes the last default record of a list', () => {
    const list = [
      { id: 1, isDefault: true },
      { id: 2, isDefault: 0 },
      { id: 3, isDefault: '1' },
      { id: 4, isDefault: 'false' },
    ];
    // Records 1 and 3 both claim to be the default. The search runs from the end, skips 4 because
    // its flag is the text "false", and stops at 3.
    expect(defaultAddressOf(list)?.id).toBe(3);
    expect(defaultAddressOf([{ id: 1, isDefault: false }])).toBeUndefined();
  });
});

describe('address texts', () => {
  it('shows every "-" of the region as a blank, the last one included', () => {
    // Three dashes become three blanks, so the result keeps a trailing one; a caller that compares
    // this text must not expect it trimmed.
    expect(addressText('浙江省-杭州市-西湖区-')).toBe('浙江省 杭州市 西湖区 ');
    expect(addressText(undefined)).toBe('');
  });

  it('removes every kind of white space', () => {
    // The sample mixes a plain blank, tab, no-break space, ideographic space, line separator, byte
    // order mark and line break, which JavaScript's \s matches without exception.
    expect(stripSpace(' 张\t三\u00a0\u3000\u2028\ufeff\n')).toBe('张三');
  });

  it.each([
    ['西湖区', '杭州市', '西湖区'],
    ['市辖区', '杭州市', settings.servedCity],
    [null, '宁波市', '宁波市'],
    [null, null, settings.servedCity],
  ])('an empty county %s of %s centres on %s', (county, city, place) => {
    expect(placeForEmptyCounty(county, city)).toBe(place);
  });
});

describe('the pickup map', () => {
  let maps: RecordingMapService;
  beforeEach(() => {
    maps = new RecordingMapService();
    // A fresh recorder for each test keeps `maps.last` and the map count free of earlier draws.
    useMapService(maps);
  });
  afterEach(() => useMapService(null));

  const points = POINTS['330106']!;
  const W1 = { lng: 120.13, lat: 30.28 };
  const W2 = { lng: 120.15, lat: 30.27 };

  it('before any list: the served city at zoom 13, no marker', () => {
    // `NOT_LOADED` differs from `undefined`: the points passed along are ignored here, while
    // `undefined` with the same points draws them.
    showPickupMap(points, NOT_LOADED);
    expect(maps.last).toMatchObject({
      elementId: 'allmap',
      markers: [],
      viewport: null,
      centre: { place: settings.servedCity, zoom: 13 },
      wheelZoom: true,
    });
  });

  it('none chosen: a marker per point, each by its name, and the view fitted to all', () => {
    showPickupMap(points, undefined);
    expect(maps.last).toMatchObject({ markers: [W1, W2], viewport: [W1, W2], centre: null, wheelZoom: true });
    expect(maps.last?.labels).toEqual([
      { name: '文三路点', chosen: false },
      { name: '黄龙点', chosen: false },
    ]);
  });

  it('a point chosen: that point alone, by the text of its code, marked as the chosen one', () => {
    // The point's code is the number 12 and the choice the text "12". They match only because
    // codes are compared by their text; a strict comparison would fall back to drawing both
    // points.
    showPickupMap([{ ...points[0]!, sCode: 12 }, points[1]!], '12');
    expect(maps.last).toMatchObject({ markers: [W1], viewport: [W1] });
    expect(maps.last?.labels).toEqual([{ name: '文三路点', chosen: true }]);
  });

  it('keeps each name with its own point when a point without a place is left out', () => {
    // Number('') is 0, a finite number, so an empty longitude has to be refused explicitly or the
    // point would land on the zero meridian. The label check catches names paired with positions
    // by index after a point was dropped.
    showPickupMap([{ ...points[0]!, longitude: '' }, points[1]!], undefined);
    expect(maps.last?.markers).toEqual([W2]);
    expect(maps.last?.labels).toEqual([{ name: '黄龙点', chosen: false }]);
  });

  it.each([
    ['a code no point carries', 'X9', points, [W1, W2]],
    ['an empty list', 'W1', [], []],
    ['an empty list, none chosen', undefined, [], []],
  ])('%s draws as none chosen, or nothing at all', (_what, choice, list, markers) => {
    showPickupMap(list, choice);
    // A map is created even for an empty list; it simply gets no marker and no viewport.
    expect(maps.maps).toHaveLength(1);
    expect(maps.last?.markers).toEqual(markers);
    expect(maps.last?.viewport).toEqual(markers.length ? markers : null);
  });

  it('makes a new map at every draw', () => {
    showPickupMap(points, undefined);
    showPickupMap(points, 'W2');
    expect(maps.maps.map((m) => m.markers.length)).toEqual([2, 1]);
  });
});

describe('order mode and plain mode', () => {
  // `CONTEXT` alone is what checkout gets back, whereas `ORDER` adds the `orderAdd` flag that
  // keeps the next address screen in order mode.
  const ORDER = { orderAdd: true, ...CONTEXT };

  recordMaps();

  /** Opens the screen over a page below, so that a pop shows on the stack. */
  async function open(component: ComponentType<any>, props: Record<string, unknown>) {
    const server = areaServer()
      .on('GET /api/personal/address', success([RECORD]))
      .on('GET /api/personal/address/7', success(RECORD));
    // The props are copied, since several table rows share the same `ORDER` object.
    const { navigator } = await openOver(component, server, { ...props });
    return navigator;
  }

  // Returns a function, so the button is looked up when the table row acts, not when the table is
  // built. The last match is taken where several buttons share a name, as the detail buttons of a
  // pickup list do.
  const tap = (name: string) => () => fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);
  const back = tap('返回');

  // The mode column only feeds the test's title; `orderAdd` in the props decides. In order mode
  // SinDetail goes to AddrEdit even with `Terminal` true, because the order check comes first,
  // while in plain mode the same flag makes it pop.
  it.each([
    ['ShipSet back', 'order', ShipSet, ORDER, back, 'SureOrder', CONTEXT],
    ['ShipSet back', 'plain', ShipSet, {}, back, 'Below', {}],
    ['ShipSet 编辑', 'order', ShipSet, ORDER, tap('编辑'), 'AddrEdit', { ...ORDER, id: 7 }],
    ['ShipSet 编辑', 'plain', ShipSet, {}, tap('编辑'), 'AddrEdit', { id: 7 }],
    ['ShipSet 新增收货地址', 'order', ShipSet, ORDER, tap('新增收货地址'), 'AddAdress', ORDER],
    ['ShipSet 新增收货地址', 'plain', ShipSet, {}, tap('新增收货地址'), 'AddAdress', {}],
    ['AddAdress back', 'order', AddAdress, ORDER, back, 'SureOrder', CONTEXT],
    ['AddAdress back', 'plain', AddAdress, {}, back, 'ShipSet', {}],
    ['AddrEdit back', 'order', AddrEdit, { ...ORDER, id: 7 }, back, 'ShipSet', ORDER],
    ['AddrEdit back', 'plain', AddrEdit, { id: 7 }, back, 'ShipSet', {}],
    [
      'AddrEdit detail',
      'order',
      AddrEdit,
      { ...ORDER, id: 7 },
      tap('自提点详情'),
      'SinDetail',
      { ...ORDER, id: 7, name: '湖滨点', addr: '延安路245号' },
    ],
    [
      'AddrEdit detail',
      'plain',
      AddrEdit,
      { id: 7 },
      tap('自提点详情'),
      'SinDetail',
      { id: 7, name: '湖滨点', addr: '延安路245号' },
    ],
    [
      'SinDetail back',
      'order',
      SinDetail,
      { ...ORDER, id: 7, Terminal: true },
      back,
      'AddrEdit',
      { ...ORDER, id: 7 },
    ],
    ['SinDetail back', 'plain', SinDetail, { Terminal: true, name: 'x' }, back, 'Below', {}],
    ['SinDetail back', 'plain', SinDetail, { id: 7, name: 'x' }, back, 'AddrEdit', { id: 7 }],
  ])('%s in %s mode', async (_what, _mode, component, props, act, screenName, expected) => {
    const navigator = await open(component, props);
    // Lets the screen take its loaded replies before the tap, since the buttons of a record or
    // list depend on them.
    await advance(0);
    act();
    await advance(500);
    expect(topOf(navigator())).toEqual({ screen: screenName, props: expected });
    // A pop leaves the page below alone; every other move takes the place of the screen it leaves.
    expect(navigator().routes).toHaveLength(screenName === 'Below' ? 1 : 2);
  });
});
