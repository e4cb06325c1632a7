/*
 * Runs `mountMain` against a `#root` that `mainPage` has filled as the chooser script would, and
 * tells a take-over from a fresh drawing by whether the elements noted beforehand are still in the
 * tree. The stored version is the sign that `Main` has mounted, because `Main` writes it in
 * `componentDidMount`. Fake timers drive the paint and the waiting bound, and a `FakeServer`
 * answers the requests, at once or after a hold. `mainPage` has to run before `mountMain`, since
 * it sets the shared `root` that the cleanup unmounts too.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { render } from 'preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureKit } from '../../lib/vok';
import { FakeServer, advance, success } from '../../test/render';
import { icons } from '../lib/icons';
import { mountMain } from './mount';
import { type MapService, useMapService } from '../platform/map';
import { useNetworkStatus } from '../platform/network';
import { useSlider } from '../platform/slider';
import { drawStartScreens } from './prebuild';
import { PREBUILT_ATTRIBUTE, type StartScreen } from './startScreen';

/**
 * The same key registers the reply and counts the calls, so a count of 1 means the shop asked for
 * its banner once.
 */
const BANNER = 'GET /api/ads/slide';
const ads = [{ imageUrl: '/pictures/banner-1.png', targetUrl: 'x?commodityCode=A01' }];

let screens: Record<StartScreen, string>;
let root: HTMLElement;

// Drawing swaps the platform layers and ends with `resetKit`, so it is done before any test's
// `beforeEach` sets up the kit; a drawing made later would undo that setup.
beforeAll(() => {
  screens = drawStartScreens();
});

beforeEach(() => {
  // Must precede `mountMain`, so that its waiting bound is set on the fake clock that `advance`
  // moves.
  vi.useFakeTimers();
  // These are the icons that the build-time drawing used too, so the page's first drawing can
  // match the prebuilt markup.
  configureKit({ icons });
  useSlider(() => ({ selected: () => 0, onSelect() {}, refresh() {}, destroy() {} }));
});

afterEach(() => {
  render(null, root);
  document.body.innerHTML = '';
  vi.useRealTimers();
  useSlider(null);
  useMapService(null);
});

/** The main page as its chooser leaves it: `#root` holding the ready-drawn `screen`, or nothing. */
function mainPage(screen: StartScreen | null): Element[] {
  document.body.innerHTML = '<div id="root"></div><div id="allmap"></div>';
  root = document.getElementById('root')!;
  if (screen) {
    root.innerHTML = screens[screen];
    // `mountMain` compares this value with `startScreen()`. Without the attribute it would drop
    // the markup just put in and draw anew.
    root.setAttribute(PREBUILT_ATTRIBUTE, screen);
  }
  // A fixed array, not a live collection: it goes on holding the original nodes even when they are
  // later removed from `root`.
  return [...root.querySelectorAll('*')];
}

const shop = () =>
  new FakeServer()
    .on(BANNER, success({ advertisements: ads }))
    .on('GET /api/ads/seasonal', success([]))
    .on('GET /api/ads/catalog', success([]));

describe('taking over a ready-drawn start screen', () => {
  it('keeps every element of the shop, and starts it once its first frame has been painted', async () => {
    localStorage.setItem('FIRST', '111111');
    // Replies wait for `release`, so the tree can be compared with the prebuilt one before any
    // content from the server changes it.
    const server = shop().hold();
    server.install();
    const before = mainPage('app');
    const painted = vi.fn();
    mountMain(root, painted);
    // `mountMain` has only registered `takeOver` for after the paint, so `componentDidMount` has
    // not run yet.
    expect(localStorage.getItem('version')).toBeNull();

    // 20 ms is well short of the 100 ms bound, so the mount seen next was set off by the paint and
    // not by the fallback timer.
    await advance(20);
    expect(localStorage.getItem('version')).toBe('1.0.4');
    expect([...root.querySelectorAll('*')]).toEqual(before);
    expect(root.hasAttribute(PREBUILT_ATTRIBUTE)).toBe(false);
    expect(painted).toHaveBeenCalledTimes(1);
    expect(server.calls(BANNER)).toHaveLength(1);

    // The server's content arrives into the same tree.
    await server.release();
    await advance(20);
    expect(root.querySelector('.banner img')?.getAttribute('src')).toBe('/pictures/banner-1.png');
    // `contains` asks for the very nodes noted before the mount; a redraw with identical markup
    // would fail here.
    expect(before.every((element) => root.contains(element))).toBe(true);
    // A second child would mean that a new tree was drawn beside the prebuilt one.
    expect(root.children).toHaveLength(1);

    // The elements answer taps now.
    fireEvent.click(screen.getByRole('tab', { name: '分类' }));
    await advance(20);
    expect(screen.getByRole('tab', { name: '分类' }).getAttribute('aria-selected')).toBe('true');
  });

  it('keeps every element of the first-run slides, whose last picture opens the shop', async () => {
    shop().install();
    // FIRST is not stored here, so `startScreen()` also says "first" and the slides are taken
    // over.
    const before = mainPage('first');
    mountMain(root, () => {});
    expect(localStorage.getItem('version')).toBeNull();
    await advance(20);
    expect([...root.querySelectorAll('*')]).toEqual(before);
    fireEvent.click(screen.getByAltText('引导页3'));
    // Opening the shop stores FIRST, which makes the next start choose the shop instead of the
    // slides.
    expect(localStorage.getItem('FIRST')).toBe('111111');
    await advance(600);
    expect(screen.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
  });

  it('waits no longer than a little while for a paint that does not come', async () => {
    localStorage.setItem('FIRST', '111111');
    shop().install();
    mainPage('app');
    // With an `afterPaint` that never calls back, the timer set in `mountMain` is the one thing
    // left that can start the take-over.
    configureKit({ afterPaint() {} });
    mountMain(root, () => {});
    // The bound is 100 ms: after 99 nothing is mounted, and the one further millisecond below
    // mounts `Main`.
    await advance(99);
    expect(localStorage.getItem('version')).toBeNull();
    await advance(1);
    expect(localStorage.getItem('version')).toBe('1.0.4');
  });

  it('mounts once when the bridge is ready before the take-over, and a later ready changes nothing', async () => {
    localStorage.setItem('FIRST', '111111');
    const server = shop();
    server.install();
    const before = mainPage('app');
    const draw = mountMain(root, () => {});
    // Not mounted yet, so this call takes the screen over at once and clears the timer. The paint
    // callback still comes later, but `mount` returns early because `mounted` is set.
    draw();
    expect(localStorage.getItem('version')).toBe('1.0.4');
    await advance(20);
    // Now mounted, so this renders `Main` again over the same tree. The page stack read its
    // initial route at the first mount and does not start over.
    draw();
    await advance(20);
    expect(server.calls(BANNER)).toHaveLength(1);
    expect(before.every((element) => root.contains(element))).toBe(true);
    expect(root.querySelectorAll('.navigator')).toHaveLength(1);
  });

  it('leaves the city label to the lookups, whatever the screen redraws after', async () => {
    localStorage.setItem('FIRST', '111111');
    const city: MapService = {
      createMap: () => ({ addMarker() {}, enableScrollWheelZoom() {}, setViewport() {}, centerAndZoom() {} }),
      localCity: () => Promise.resolve('杭州市'),
    };
    useMapService(city);
    // The held replies give the screen a reason to redraw after the city is known, which is the
    // moment the label could be lost.
    const server = shop().hold();
    server.install();
    mainPage('app');
    mountMain(root, () => {});
    await advance(20);
    // The prebuilt markup says "定位" here, so this shows that the lookup's answer replaced it after
    // the take-over.
    expect(root.querySelector('.localtion p')?.textContent).toBe('杭州市');
    await server.release();
    await advance(20);
    // The banner's presence proves that the redraw has happened, so the label check after it means
    // something.
    expect(root.querySelector('.banner')).not.toBeNull();
    expect(root.querySelector('.localtion p')?.textContent).toBe('杭州市');
  });
});

describe('a start screen that the page does not hold ready', () => {
  // In each row the attribute differs from what `startScreen()` returns: "app" against null when
  // offline, "first" against "app" once FIRST is stored, and no attribute at all in the last.
  it.each([
    ['the shop, offline', 'app', true, false],
    ['the slides, with FIRST stored meanwhile', 'first', true, true],
    ['nothing', null, true, true],
  ] as const)('%s: drawn anew at once, from the stored copies offline', (_case, inPage, seen, online) => {
    if (seen) localStorage.setItem('FIRST', '111111');
    localStorage.setItem('SeasonSelect', JSON.stringify([{ commodityCode: 'T1', commodityName: '苹果' }]));
    useNetworkStatus({ isOnline: () => online });
    shop().install();
    const before = mainPage(inPage);
    mountMain(root, () => {});
    // No time has been advanced: with nothing to take over, `mountMain` mounts before it returns.
    expect(localStorage.getItem('version')).toBe('1.0.4');
    // The old elements were removed before drawing. In the row without a screen `before` is empty,
    // so this holds by itself.
    expect(before.some((element) => root.contains(element))).toBe(false);
    expect(root.children).toHaveLength(1);
    expect(screen.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
    // The stored "苹果" appears in the offline row alone; online the first drawing leaves the stored
    // copy out.
    expect(screen.queryByText('苹果') !== null).toBe(!online);
  });
});
