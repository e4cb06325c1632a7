/*
 * Mounts the home screen on a fake server and checks what it requests, draws, stores and opens.
 * Network status, slider and map are swapped through their use… hooks, and these must be set
 * before renderScreen, because the constructor and the mount already read them. Clocks are fake,
 * so replies, page slides and the city lookup come to rest only when a test awaits advance. The
 * groups run from the online mount through reserved places, stored copies and taps to sign-in and
 * city. The two screens a tap can open are stubs, so navigation is judged by component name and
 * props.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, advance, failure, fieldsOf, renderScreen, success } from '../../../test/render';
import { useMapService, type MapService } from '../../platform/map';
import { useNetworkStatus } from '../../platform/network';
import { useSlider, type SliderOptions } from '../../platform/slider';
import Index, { bannerCode } from './Index';

// vi.mock is hoisted above the imports, so the helper has to be imported inside the factory. The
// stub keeps the name ListPro, which the tap tests compare.
vi.mock('./ListPro', async () => ({
  default: (await import('../../../test/propsScreen')).propsScreen('ListPro', ''),
}));
vi.mock('./Products', async () => ({
  default: (await import('../../../test/propsScreen')).propsScreen('Products', ''),
}));

/**
 * Routes are written as method, space, path. The order test builds the same text from the recorded
 * requests, so the format must stay identical.
 */
const BANNER = 'GET /api/ads/slide';
const SEASONAL = 'GET /api/ads/seasonal';
const CATALOG = 'GET /api/ads/catalog';
const RECHECK = 'POST /security/appTokenLogin';

/**
 * The first target carries a product code and the second does not, which gives the tap tests one
 * banner that opens a page and one that opens nothing.
 */
const ads = [
  { imageUrl: '/pictures/banner-1.png', targetUrl: 'commodityDetail.html?commodityCode=A01' },
  { imageUrl: '/pictures/banner-2.png', targetUrl: 'activity.html?id=spring' },
];
/**
 * The prices cover a fraction, a whole number and null, the three cases of the price test below.
 */
const tiles = [
  { commodityCode: 'T1', commodityName: '苹果', commodityPrice: 12.5, imageUrl: '/pictures/p01.png' },
  { commodityCode: 'T2', commodityName: '香蕉', commodityPrice: 3, imageUrl: '/pictures/p02.png' },
  { commodityCode: 'T3', commodityName: '橙子', commodityPrice: null, imageUrl: '/pictures/p03.png' },
];
/**
 * The first section's anchorName differs from its categoryName on purpose: the heading shows 新鲜蔬菜,
 * while a tap must pass on 蔬菜. The second section has no tile list at all, so it must be drawn
 * without a carousel.
 */
const sections = [
  {
    categoryName: '新鲜蔬菜',
    categoryCode: '04',
    anchorName: '蔬菜',
    phoneImageUrl: '/pictures/section-1.png',
    indexCommodityImplList: [
      { commodityCode: 'S1', commodityName: '白菜', commodityPrice: 2, imageUrl: '/x.png' },
    ],
  },
  {
    categoryName: '米面粮油',
    categoryCode: '08',
    anchorName: '粮油干货',
    phoneImageUrl: '/pictures/section-7.png',
  },
];

/**
 * Builds a server that answers all four routes well. Overrides are registered last so that they
 * replace the default for the same route; an override of undefined stands for a request that gets
 * no reply.
 */
function home(overrides: Record<string, unknown> = {}) {
  const server = new FakeServer()
    .on(BANNER, success({ advertisements: ads }))
    .on(SEASONAL, success(tiles))
    .on(CATALOG, success(sections))
    .on(RECHECK, success(null));
  for (const [route, reply] of Object.entries(overrides)) server.on(route, reply as never);
  return server;
}

const offline = () => useNetworkStatus({ isOnline: () => false });
const online = () => useNetworkStatus({ isOnline: () => true });

/** The screen on top of the stack and its props, once the slide has ended. */
async function top(navigator: () => { routes: { component: unknown; props?: Record<string, any> }[] }) {
  // Half a second of fake time lets the page slide finish; before that the stack may still be
  // changing.
  await advance(500);
  const route = navigator().routes.at(-1)!;
  const component = route.component as { displayName?: string; name: string };
  // The navigator and key are added by the stack rather than by the tap. Taking them out lets the
  // tests compare the remaining props exactly.
  const { navigator: _n, key: _k, ...props } = route.props ?? {};
  return { name: component.displayName ?? component.name, props };
}

const bannerPictures = () => document.querySelectorAll<HTMLImageElement>('.banner img');
const stored = () => ({
  banner: localStorage.getItem('banner'),
  SeasonSelect: localStorage.getItem('SeasonSelect'),
  freshVegetables: localStorage.getItem('freshVegetables'),
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Passing null takes out the fake map, and the next line the fake slider, so that neither
  // reaches the following test.
  useMapService(null);
  useSlider(null);
});

describe('online mount', () => {
  it('asks banner, seasonal picks and sections in that order and draws them', async () => {
    const { server } = renderScreen(Index, {}, home());
    // Checked before the clock moves, so this also proves that the constructor sends all three at
    // once, without waiting for an earlier reply. No token is stored, hence no re-validation among
    // them.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([BANNER, SEASONAL, CATALOG]);
    await advance(0);
    expect([...bannerPictures()].map((img) => img.getAttribute('src'))).toEqual(ads.map((a) => a.imageUrl));
    expect(screen.getByText('当季精选')).toBeTruthy();
    expect(screen.getByText('新鲜蔬菜')).toBeTruthy();
    expect(screen.getByText('白菜')).toBeTruthy();
    // A section without tiles keeps its heading and picture.
    expect(screen.getByText('米面粮油')).toBeTruthy();
    expect(document.querySelectorAll('.index-section')[1]!.querySelector('.carousel')).toBeNull();
    expect(screen.queryByText('网络请求失败')).toBeNull();
  });

  it('turns the banner by itself in a loop, and the strips without', async () => {
    const made: { className: string; options: SliderOptions }[] = [];
    // Records the options of each slider made and returns a handle that does nothing, so the test
    // reads the configuration instead of watching movement.
    useSlider((viewport, options) => {
      made.push({ className: viewport.className, options });
      return { selected: () => 0, onSelect() {}, refresh() {}, destroy() {} };
    });
    renderScreen(Index, {}, home());
    await advance(0);
    const banner = made.find((m) => m.className.includes('banner'))!;
    expect(banner.options).toMatchObject({ loop: true, autoplayMs: expect.any(Number) });
    const strips = made.filter((m) => m.className.includes('carousel'));
    // One strip is the seasonal one and the other belongs to the first section; the second section
    // has no tiles and so makes no slider.
    expect(strips).toHaveLength(2);
    expect(strips.every((m) => !m.options.loop && !m.options.autoplayMs)).toBe(true);
  });

  // A missing price leaves the currency sign alone rather than showing zero: 12.5 becomes ￥12.50,
  // 3 becomes ￥3.00 and null becomes ￥.
  it.each([
    ['苹果', '￥12.50'],
    ['香蕉', '￥3.00'],
    ['橙子', '￥'],
  ])('shows the price of %s as %s', async (name, price) => {
    renderScreen(Index, {}, home());
    await advance(0);
    const tile = screen.getByText(name).closest('.pro-tile')!;
    expect(tile.querySelector('.tile-price')!.textContent).toBe(price);
  });

  it('keeps off-screen pictures lazy but the first banner picture', async () => {
    renderScreen(Index, {}, home());
    await advance(0);
    const [first, second] = bannerPictures();
    expect(first!.getAttribute('loading')).toBe('eager');
    expect(second!.getAttribute('loading')).toBe('lazy');
    // Covers the tile pictures of the seasonal strip and of the sections, plus the section
    // pictures. The banner is left out because its first picture loads eagerly.
    const strip = document.querySelectorAll('.pro-tile img, .section-picture');
    expect([...strip].every((img) => img.getAttribute('loading') === 'lazy')).toBe(true);
  });

  it('stores a copy of each list it receives', async () => {
    renderScreen(Index, {}, home());
    await advance(0);
    // The banner copy is the bare advertisements list, not the result object around it, because
    // storedList accepts nothing but an array when it reads the copy back.
    expect(stored()).toEqual({
      banner: JSON.stringify(ads),
      SeasonSelect: JSON.stringify(tiles),
      freshVegetables: JSON.stringify(sections),
    });
  });

  // A null list sets data to null, which is the state that draws the notice. An empty list stays a
  // list, so the banner is simply left out.
  it('shows the notice for a banner reply whose list is null, and none for an empty one', async () => {
    const { unmount } = renderScreen(Index, {}, home({ [BANNER]: success({ advertisements: null }) }));
    await advance(0);
    expect(screen.getByText('网络请求失败')).toBeTruthy();
    expect(screen.getByText('请检查您的网络')).toBeTruthy();
    // The first screen has to go before the second is mounted, or its notice would still be found
    // by the document-wide query below.
    unmount();
    renderScreen(Index, {}, home({ [BANNER]: success({ advertisements: [] }) }));
    await advance(0);
    expect(bannerPictures()).toHaveLength(0);
    expect(screen.queryByText('网络请求失败')).toBeNull();
  });

  it('drops the strip on a seasonal reply of null, and keeps the sections on a catalog reply of null', async () => {
    renderScreen(Index, {}, home({ [SEASONAL]: success(null), [CATALOG]: success(null) }));
    await advance(0);
    expect(screen.getByText('当季精选')).toBeTruthy();
    expect(screen.queryByText('苹果')).toBeNull();
    // A catalog reply that is no list returns before setState. The state therefore keeps its
    // initial empty list, and zero sections here means unchanged.
    expect(document.querySelectorAll('.index-section')).toHaveLength(0);
  });

  it('shows top row, tiles and heading and no notice when no reply comes', async () => {
    // A server without routes never answers. The banner data then stays at its initial empty list
    // instead of becoming null, so no notice is drawn.
    renderScreen(Index, {}, new FakeServer());
    await advance(0);
    expect(screen.getByText('定位')).toBeTruthy();
    expect(screen.getByText('更多')).toBeTruthy();
    expect(screen.getByText('当季精选')).toBeTruthy();
    expect(screen.queryByText('网络请求失败')).toBeNull();
  });
});

describe('places kept for replies on their way', () => {
  // The page has the class awaited as long as the due counter is not zero.
  const keeping = () => document.querySelector('.page.index')!.classList.contains('awaited');

  // The last column names the reply released first, so both landing orders are covered. A null
  // result makes the banner handler return early, yet the counter must still drop, since it is
  // lowered in a separate callback.
  it.each([
    ['lists', success({ advertisements: ads }), success(tiles), BANNER],
    ['no lists', success(null), success(null), SEASONAL],
    ['no reply at all', undefined, undefined, BANNER],
  ])(
    'are kept until the banner and the strip have both landed, with %s',
    async (_c, banner, picks, first) => {
      const server = home({ [BANNER]: banner, [SEASONAL]: picks }).hold();
      renderScreen(Index, {}, server);
      await advance(0);
      expect(keeping()).toBe(true);
      // The counter goes from 2 to 1 here and to 0 with the next release. The catalog reply does
      // not count, as vegetables passes no such callback.
      await server.release(first);
      expect(keeping()).toBe(true);
      await server.release();
      expect(keeping()).toBe(false);
    },
  );

  // The offline branch of the constructor sets due to 0: nothing was asked, so nothing will land
  // to lower it.
  it('are kept for nothing at an offline mount', async () => {
    offline();
    renderScreen(Index, {}, home());
    await advance(0);
    expect(keeping()).toBe(false);
  });
});

describe('stored copies', () => {
  const goodCopies = () => {
    localStorage.setItem('banner', JSON.stringify(ads));
    localStorage.setItem('SeasonSelect', JSON.stringify(tiles));
    localStorage.setItem('freshVegetables', JSON.stringify(sections));
  };

  // keepCopy writes only when the status is success and the value is a list. The warning reply
  // does bring the banner a list, an empty one, so there the status alone protects the stored
  // copy.
  it.each([
    ['an error', failure('服务器忙')],
    ['a success without lists', success(null)],
    ['a warning with lists', { ...success({ advertisements: [] }), status: 'warning' }],
  ])('are not wiped by %s reply', async (_kind, reply) => {
    goodCopies();
    const before = stored();
    renderScreen(Index, {}, home({ [BANNER]: reply, [SEASONAL]: reply, [CATALOG]: reply }));
    await advance(0);
    expect(stored()).toEqual(before);
  });

  it('keep a banner list that came while the next reply had none', async () => {
    goodCopies();
    renderScreen(Index, {}, home({ [BANNER]: success({ advertisements: null }) }));
    await advance(0);
    expect(localStorage.getItem('banner')).toBe(JSON.stringify(ads));
  });

  it('are drawn at an offline mount, which sends nothing and shows no notice', async () => {
    goodCopies();
    // With a token stored, the empty request list below also proves that componentDidMount stops
    // before the re-validation when offline.
    localStorage.setItem('TOKENTD', 'tok');
    offline();
    const { server } = renderScreen(Index, {}, home());
    await advance(0);
    expect(server.requests).toHaveLength(0);
    expect(bannerPictures()).toHaveLength(2);
    expect(screen.getByText('苹果')).toBeTruthy();
    expect(screen.getByText('新鲜蔬菜')).toBeTruthy();
    expect(screen.queryByText('网络请求失败')).toBeNull();
  });

  // These are the three ways storedList ends in null: no entry, text that JSON.parse rejects, and
  // text that parses to something other than a list. In the last two rows the second column is the
  // stored text; plain null means nothing is stored.
  it.each([
    ['absent', null],
    ['unreadable', '{not json'],
    ['null', 'null'],
  ])('give the notice alone offline when %s', async (_kind, text) => {
    if (text !== null) {
      for (const key of ['banner', 'SeasonSelect', 'freshVegetables']) localStorage.setItem(key, text);
    }
    offline();
    renderScreen(Index, {}, home());
    await advance(0);
    expect(screen.getByText('当季精选')).toBeTruthy();
    expect(screen.getByText('网络请求失败')).toBeTruthy();
    expect(bannerPictures()).toHaveLength(0);
    expect(document.querySelectorAll('.pro-tile, .index-section')).toHaveLength(0);
  });

  it('offline: guarded taps do nothing, category tiles, sections and "更多" still open', async () => {
    goodCopies();
    offline();
    const { navigator } = renderScreen(Index, {}, home());
    await advance(0);
    // Banner, product tile, search box and location label are all wrapped in online(), which asks
    // the network status at the moment of the tap. After the four taps Index must still be on top.
    fireEvent.click(bannerPictures()[0]!);
    fireEvent.click(screen.getByText('苹果'));
    fireEvent.click(screen.getByPlaceholderText('请输入搜索内容'));
    fireEvent.click(screen.getByText('定位'));
    expect((await top(navigator)).name).toBe('Index');
    // Section pictures are not wrapped in online(), so this tap opens the listing even now, with
    // the anchorName as its category name.
    fireEvent.click(document.querySelector('.section-picture')!);
    expect(await top(navigator)).toEqual({
      name: 'ListPro',
      props: { indexActive: false, category: '04', categoryName: '蔬菜' },
    });
  });
});

describe('taps', () => {
  // The code ends at the first & or #, and is decoded after that cut. An empty code gives null
  // rather than an empty string, and %E8 alone is an incomplete UTF-8 sequence on which
  // decodeURIComponent throws, which also gives null.
  it.each([
    ['commodityDetail.html?commodityCode=A01', 'A01'],
    ['commodityDetail.html?commodityCode=A01&from=banner', 'A01'],
    ['commodityDetail.html?commodityCode=A01#top', 'A01'],
    ['commodityDetail.html?commodityCode=%E8%8F%9C01', '菜01'],
    ['x?commodityCode=', null],
    ['activity.html?id=spring', null],
    ['x?commodityCode=%E8', null],
    [undefined, null],
  ])('banner target %s opens %s', (targetUrl, code) => {
    expect(bannerCode(targetUrl)).toBe(code);
  });

  it('a banner opens its product online, one without a code nothing', async () => {
    const { navigator } = renderScreen(Index, {}, home());
    await advance(0);
    // This target has no commodityCode, so bannerCode returns null and no page is pushed.
    fireEvent.click(bannerPictures()[1]!);
    expect((await top(navigator)).name).toBe('Index');
    fireEvent.click(bannerPictures()[0]!);
    expect(await top(navigator)).toEqual({
      name: 'Products',
      props: { commodityCode: 'A01', jump: 'index' },
    });
  });

  // The label drawn and the name passed on can differ: 肉蛋类 passes 肉、蛋类 and 粮油 passes 粮油干货. The
  // catalog is emptied so that the text tapped comes from the seasonal strip or the category
  // tiles.
  it.each([
    ['苹果', 'Products', { commodityCode: 'T1', jump: 'index' }],
    ['肉蛋类', 'ListPro', { indexActive: false, category: '06', categoryName: '肉、蛋类' }],
    ['粮油', 'ListPro', { indexActive: false, category: '08', categoryName: '粮油干货' }],
    ['蔬菜', 'ListPro', { indexActive: false, category: '04', categoryName: '蔬菜' }],
  ])('a tap on %s opens %s', async (text, name, props) => {
    const server = home({ [CATALOG]: success([]) });
    const { navigator } = renderScreen(Index, {}, server);
    await advance(0);
    fireEvent.click(screen.getByText(text));
    expect(await top(navigator)).toEqual({ name, props });
  });

  it('the search box opens the listing focused, and "更多" a new root on the categories tab', async () => {
    const { navigator } = renderScreen(Index, {}, home());
    await advance(0);
    fireEvent.click(screen.getByPlaceholderText('请输入搜索内容'));
    expect(await top(navigator)).toEqual({ name: 'ListPro', props: { isfocus: true, indexActive: true } });
    // The listing has to be popped and its slide finished before 更多 on the home screen is tapped.
    // The pop is not awaited directly, because the fake clock moves only in the next line.
    void navigator().popPage();
    await advance(500);
    fireEvent.click(screen.getByText('更多'));
    expect(await top(navigator)).toEqual({ name: 'App', props: { indexActive: 'classification' } });
    expect(navigator().routes).toHaveLength(1);
  });
});

describe('sign-in and city', () => {
  it('re-validates a stored token online and changes nothing on a refusal', async () => {
    localStorage.setItem('TOKENTD', 'tok');
    localStorage.setItem('NICKNAME', '13800000000');
    const { server } = renderScreen(Index, {}, home({ [RECHECK]: failure('登录已失效') }));
    await advance(0);
    expect(server.calls(RECHECK).map((r) => fieldsOf(r))).toEqual([{ tokenId: 'tok' }]);
    // sendTokenId is called without a reply handler, so a refusal cannot sign the shopper out from
    // here: name and token both stay.
    expect(localStorage.getItem('NICKNAME')).toBe('13800000000');
    expect(localStorage.getItem('TOKENTD')).toBe('tok');
  });

  it('sends no re-validation without a token', async () => {
    const { server } = renderScreen(Index, {}, home());
    await advance(0);
    expect(server.calls(RECHECK)).toHaveLength(0);
  });

  // Stands in for the map service. It records each place the map is centred on and leaves the
  // outcome of the city lookup to the test.
  function fakeMap(localCity: () => Promise<string | null>): MapService & { centred: unknown[] } {
    const centred: unknown[] = [];
    return {
      centred,
      createMap: () => ({
        addMarker() {},
        enableScrollWheelZoom() {},
        setViewport() {},
        centerAndZoom: (place) => centred.push(place),
      }),
      localCity,
    };
  }

  it('writes the located city into the label, and centres the map on it', async () => {
    const map = fakeMap(() => Promise.resolve('杭州市'));
    useMapService(map);
    renderScreen(Index, {}, home());
    expect(screen.getByText('定位')).toBeTruthy();
    await advance(0);
    expect(document.querySelector('.localtion p')!.textContent).toBe('杭州市');
    // The map is centred twice, first on a fixed point and then on the city name once the lookup
    // has answered; the order matters to this comparison.
    expect(map.centred).toEqual([{ lng: 116.331398, lat: 39.897445 }, '杭州市']);
    expect(JSON.stringify(localStorage)).not.toContain('杭州市');
  });

  // The lookup can fail in three ways: it resolves to null, rejects, or throws before returning a
  // promise. In each the label keeps its default text and the banner is still drawn.
  it.each([
    ['no city', () => Promise.resolve(null)],
    ['a failed lookup', () => Promise.reject(new Error('blocked'))],
    [
      'a lookup that throws',
      () => {
        throw new Error('no script');
      },
    ],
  ])('keeps "定位" on %s', async (_kind, localCity) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    useMapService(fakeMap(localCity));
    renderScreen(Index, {}, home());
    await advance(0);
    expect(document.querySelector('.localtion p')!.textContent).toBe('定位');
    expect(bannerPictures()).toHaveLength(2);
  });

  // componentDidMount returns before catchCity when the device is offline, so the map service must
  // not even be asked.
  it('makes no lookup offline', async () => {
    const lookup = vi.fn(() => Promise.resolve('杭州市'));
    useMapService(fakeMap(lookup));
    offline();
    renderScreen(Index, {}, home());
    await advance(0);
    expect(lookup).not.toHaveBeenCalled();
    online();
  });
});
