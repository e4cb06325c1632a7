/*
 * Drives the new-address form through its inputs and selects, and compares what reaches the fake
 * server, the recorded maps and the navigator. The checks and the save with its possible replies
 * come first, then the region cascade, then the map. A savable form has to be filled from the top:
 * each region select below the province gets its options from the choice above it, and the pickup
 * select is drawn only after a county's points have arrived. Tests about late replies hold the
 * server's answer while the region changes.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { advance, fieldsOf, renderScreen, success } from '../../../test/render';
import {
  CONTEXT,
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
  topOf,
  type,
} from '../../../test/addressKit';
import { settings } from '../../config';
import type { ReplyEnvelope } from '../../network/envelope';
import AddAdress from './AddAdress';

const maps = recordMaps();

/**
 * The constructor asks for the divisions; `advance(0)` lets the answer in, so the province select
 * has its options before a test chooses.
 */
async function open(props: Record<string, unknown> = {}, fake = areaServer()) {
  const rendered = renderScreen(AddAdress, props, fake);
  await advance(0);
  return rendered;
}

/**
 * The blanks in the name and the phone are deliberate: the checks and the saved record use the
 * text without them, while the inputs keep it as typed.
 */
async function fillValid() {
  type('收货人：', '张 三');
  type('电话：', '138 1234 5678');
  await choose('省', '浙江省');
  await choose('市', '杭州市');
  await choose('区', '西湖区');
  await choose('自提点', '黄龙点');
}

const saveButton = () => document.querySelector<HTMLButtonElement>('.address-save')!;

describe('AddAdress', () => {
  it('opens with the notice, no pickup select and an empty map box', async () => {
    await open();
    expect(screen.getByText('该地区没有自提点')).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: '自提点' })).toBeNull();
    expect(maps().maps).toHaveLength(0);
    expect(optionsOf('省')).toEqual(['省', '北方省', '浙江省']);
  });

  // Each row changes part of a valid form, and the first failing check gives the text. A missing
  // region therefore wins over the missing pickup point, while a county without points passes the
  // region check and fails only at the last one.
  it.each([
    ['both inputs empty', { name: '', mobile: '' }, '收货人不能为空'],
    ['a name of blanks', { name: ' \u3000 ' }, '收货人不能为空'],
    ['a name of one character', { name: '张' }, '收货名不合法或长度不合适'],
    ['a name of 21 letters', { name: 'a'.repeat(21) }, '收货名不合法或长度不合适'],
    ['a name with a digit', { name: '张三1' }, '收货名不合法或长度不合适'],
    ['an empty mobile', { mobile: ' ' }, '手机号码不能为空'],
    ['a mobile whose second digit is 2', { mobile: '12812345678' }, '手机号码输入错误'],
    ['no county', { region: ['浙江省', '杭州市'], pickup: null }, '请选择所在地区'],
    ['no region at all', { region: [], pickup: null }, '请选择所在地区'],
    ['no pickup point', { pickup: null }, '请选择自提点'],
    [
      'a county without pickup points',
      { region: ['浙江省', '杭州市', '市辖区'], pickup: null },
      '请选择自提点',
    ],
  ])('checks in order: %s → %s', async (_what, change, message) => {
    const { server: fake } = await open();
    const form = {
      name: '张三',
      mobile: '13812345678',
      region: ['浙江省', '杭州市', '西湖区'],
      pickup: '黄龙点' as string | null,
      ...change,
    };
    type('收货人：', form.name);
    type('电话：', form.mobile);
    for (const [i, text] of form.region.entries()) await choose(['省', '市', '区'][i]!, text);
    if (form.pickup) await choose('自提点', form.pickup);
    fireEvent.click(saveButton());
    expect(alertText()).toBe(message);
    expect(fake.calls('POST /api/personal/address')).toHaveLength(0);
  });

  it('saves the record as the form shows it, without white space and never as default', async () => {
    const { server: fake } = await open(
      { orderAdd: true, ...CONTEXT },
      areaServer().on('POST /api/personal/address', success(null)),
    );
    await fillValid();
    fireEvent.click(saveButton());
    await advance(0);
    const [request] = fake.calls('POST /api/personal/address');
    // A select's value packs code and name: `code:33,name/浙江省` reads as code `33` and name `浙江省`.
    // The codes fill the first three fields and the names, each followed by a dash, make
    // `address`. `addressAlias` is the point's address text and `site` its code.
    expect(request?.fields).toEqual([
      ['province', '33'],
      ['city', '3301'],
      ['county', '330106'],
      ['addressAlias', '曙光路120号'],
      ['site', 'W2'],
      ['address', '浙江省-杭州市-西湖区-'],
      ['contactName', '张三'],
      ['mobile', '13812345678'],
      ['isDefault', 'false'],
      ['tokenId', ''],
    ]);
  });

  it.each([
    ['plain', {}, 'ShipSet', {}],
    ['order', { orderAdd: true, ...CONTEXT }, 'SureOrder', CONTEXT],
  ])(
    '%s mode: a saved address leaves 1000 ms after the reply',
    async (_mode, props, screenName, expected) => {
      const { navigator } = await open(props, areaServer().on('POST /api/personal/address', success(null)));
      await fillValid();
      fireEvent.click(saveButton());
      // The overlay stays up through the wait, and while `isLoading` holds `saveAddress` returns
      // at once, so the form cannot be saved twice before it leaves.
      await advance(999);
      expect(overlayShown()).toBe(true);
      expect(topOf(navigator()).screen).toBe('AddAdress');
      await advance(1);
      await advance(500);
      expect(topOf(navigator())).toEqual({ screen: screenName, props: expected });
    },
  );

  it('the limit warning shows its dialog, whose "确认" opens the address book in plain mode', async () => {
    const warned: ReplyEnvelope = { status: 'warning', warnings: [{ warning: '服务器的话' }] };
    // Order mode matters here: the dialog must still lead to `ShipSet` with empty props, dropping
    // the order's context.
    const { navigator } = await open(
      { orderAdd: true, ...CONTEXT },
      areaServer().on('POST /api/personal/address', warned),
    );
    await fillValid();
    fireEvent.click(saveButton());
    await advance(0);
    expect(overlayShown()).toBe(false);
    expect(screen.getByText('收货地址最多增加20条')).toBeTruthy();
    expect(screen.queryByText('服务器的话')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await advance(500);
    expect(topOf(navigator())).toEqual({ screen: 'ShipSet', props: {} });
  });

  it.each([
    ['an error', 'error', 0],
    ['an unknown status', 'busy', 4000],
  ])('%s (%s) shows "保存地址失败" after %i ms and keeps the form', async (_what, status, wait) => {
    await open({}, areaServer().on('POST /api/personal/address', { status }));
    await fillValid();
    fireEvent.click(saveButton());
    await advance(0);
    // `error` fails at once; a status outside the known three takes the default branch, which
    // waits 4000 ms, so nothing may show at 3999.
    if (wait) {
      await advance(wait - 1);
      expect(alertText()).toBeUndefined();
      expect(overlayShown()).toBe(true);
      await advance(1);
    }
    expect(alertText()).toBe('保存地址失败');
    expect(overlayShown()).toBe(false);
    expect(screen.getByLabelText<HTMLInputElement>('收货人：').value).toBe('张 三');
  });

  it('takes the overlay down when the save gets no reply, and sends one save at a time', async () => {
    // With no reply the reply callback does not run, so no branch reports anything and the end of
    // the request lifts the overlay.
    const { server: fake } = await open({}, areaServer().on('POST /api/personal/address', undefined));
    await fillValid();
    fireEvent.click(saveButton());
    // The header's button stays usable above the overlay.
    fireEvent.click(document.querySelector<HTMLButtonElement>('.bar-right')!);
    expect(fake.calls('POST /api/personal/address')).toHaveLength(1);
    expect(overlayShown()).toBe(true);
    await advance(0);
    expect(overlayShown()).toBe(false);
    expect(alertText()).toBeUndefined();
  });

  describe('the region cascade', () => {
    it('lists the cities of the chosen province and the counties of the chosen city', async () => {
      await open();
      expect(optionsOf('市')).toEqual(['市']);
      await choose('省', '北方省');
      expect(optionsOf('市')).toEqual(['市', '北方市']);
      await choose('省', '浙江省');
      expect(optionsOf('市')).toEqual(['市', '杭州市', '宁波市']);
      await choose('市', '宁波市');
      expect(optionsOf('区')).toEqual(['区', '海曙区']);
    });

    it.each([
      ['province', '省', '北方省'],
      ['city', '市', '宁波市'],
    ])(
      'a new %s clears every choice below it, the pickup list and the pickup choice',
      async (_what, name, text) => {
        const { server: fake } = await open({}, areaServer().on('POST /api/personal/address', success(null)));
        await fillValid();
        await choose(name, text);
        // After a city change this select holds the new city, so only a province change resets it
        // to `0`, the placeholder's value.
        if (name === '省') expect(select('市').value).toBe('0');
        expect(select('区').value).toBe('0');
        expect(screen.getByText('该地区没有自提点')).toBeTruthy();
        // Nothing of the earlier county can be saved.
        fireEvent.click(saveButton());
        expect(alertText()).toBe('请选择所在地区');
        expect(fake.calls('POST /api/personal/address')).toHaveLength(0);
        expect(maps().last?.centre).toEqual({ place: settings.servedCity, zoom: 13 });
      },
    );

    it('drops a pickup reply for a county no longer chosen', async () => {
      const fake = areaServer();
      await open({}, fake);
      await choose('省', '浙江省');
      await choose('市', '杭州市');
      // The reply for 西湖区 is held while 上城区 is asked and answered. It was asked under the region
      // key `33|3301|330106`; the county's code has changed since, so the late list is dropped
      // without a new map.
      const releaseStale = await askHeld(fake, areaServer(), () => choose('区', '西湖区'));
      await choose('区', '上城区');
      const drawn = maps().maps.length;
      await releaseStale();
      await settle();
      expect(optionsOf('自提点')).toEqual(['请选择自提点', '湖滨点']);
      expect(maps().maps).toHaveLength(drawn);
    });

    it('drops a pickup reply that lands after the province changed', async () => {
      const fake = areaServer();
      await open({}, fake);
      await choose('省', '浙江省');
      await choose('市', '杭州市');
      // Changing the province asks for no pickup list, so no newer reply could cover up a late
      // one; only the comparison of region keys keeps the old points out.
      fake.hold();
      await choose('区', '西湖区');
      await choose('省', '北方省');
      await releaseHeld(fake);
      expect(screen.getByText('该地区没有自提点')).toBeTruthy();
      expect(maps().last?.centre).toEqual({ place: settings.servedCity, zoom: 13 });
    });
  });

  describe('the map', () => {
    it('centres on the served city before any list, then draws the county points when they arrive', async () => {
      await open();
      await choose('省', '浙江省');
      expect(maps().last?.centre).toEqual({ place: settings.servedCity, zoom: 13 });
      expect(maps().last?.markers).toEqual([]);
      await choose('市', '杭州市');
      await choose('区', '西湖区');
      // Choosing a county draws the map at once with the list still empty, then again when its
      // points arrive, which is why the last map is read.
      expect(maps().last?.markers).toEqual([
        { lng: 120.13, lat: 30.28 },
        { lng: 120.15, lat: 30.27 },
      ]);
      expect(maps().last?.viewport).toHaveLength(2);
    });

    it('a picked point is drawn alone; the placeholder afterwards changes nothing', async () => {
      await open();
      await fillValid();
      expect(maps().last?.markers).toEqual([{ lng: 120.15, lat: 30.27 }]);
      // The placeholder has no code, so `site` keeps the earlier point and `showMap` is skipped.
      // The map still shows that point, but the form cannot be saved: `checkInput` reads
      // `pickupValue`, which is back on the placeholder.
      const drawn = maps().maps.length;
      await choose('自提点', '请选择自提点');
      expect(maps().maps).toHaveLength(drawn);
    });

    // An empty list has no points to fit, so the map centres on a name: the county's own, except
    // for 市辖区, where the served city is used.
    it.each([
      ['a county', '西湖区', '西湖区'],
      ['市辖区', '市辖区', settings.servedCity],
    ])('an empty list of %s centres on %s at zoom 13', async (_what, county, place) => {
      const fake = areaServer().on('GET /api/terminal', success([]));
      await open({}, fake);
      await choose('省', '浙江省');
      await choose('市', '杭州市');
      await choose('区', county);
      expect(maps().last).toMatchObject({ centre: { place, zoom: 13 }, markers: [] });
      expect(screen.getByText('该地区没有自提点')).toBeTruthy();
    });

    it('a county set back to its placeholder asks for an empty code and centres on the city', async () => {
      const { server: fake } = await open();
      await choose('省', '浙江省');
      await choose('市', '杭州市');
      await choose('区', '西湖区');
      await choose('区', '区');
      // The placeholder reads as an empty code and a null county name, yet the request is still
      // sent; with no points in the answer, the city's name is left to centre on.
      expect(fieldsOf(fake.calls('GET /api/terminal').at(-1)).county).toBe('');
      expect(maps().last?.centre).toEqual({ place: '杭州市', zoom: 13 });
    });
  });
});
