import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapService, useMapService } from './index';
import { RecordingMapService } from './recording';
import { webMap } from './web';

function box(id = 'allmap'): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  document.body.appendChild(el);
  return el;
}

/**
 * Reads positions back from the inline percentages; `parseFloat` drops the "%", so "50%" becomes
 * 50.
 */
const markersOf = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>('.plain-map-marker')].map((m) => ({
    lng: Number(m.dataset.lng),
    lat: Number(m.dataset.lat),
    left: parseFloat(m.style.left),
    top: parseFloat(m.style.top),
  }));

// Boxes share one id and the lookup takes the first match, so a box left behind would catch the
// next test's map.
afterEach(() => {
  document.body.replaceChildren();
  useMapService(null);
});

describe('the plain map', () => {
  it('draws one marker per point, scaled into the box with north up', () => {
    const el = box();
    const map = webMap.mapIn(el);
    const points = [
      { lng: 120.1, lat: 30.3 },
      { lng: 120.3, lat: 30.1 },
      { lng: 120.2, lat: 30.2 },
    ];
    for (const point of points) map.addMarker(point);
    map.setViewport(points);
    const drawn = markersOf(el);
    expect(drawn.map(({ lng, lat }) => ({ lng, lat }))).toEqual(points);
    // With a margin of 10 the longitudes 120.1, 120.2 and 120.3 land at about 10, 50 and 90
    // percent from the left. Latitude is turned over, since `top` counts downwards: 30.3 lands at
    // about 10 and 30.1 at about 90.
    const [west, east, middle] = drawn;
    expect(west!.left).toBeLessThan(middle!.left);
    expect(middle!.left).toBeLessThan(east!.left);
    // The northern point stands highest.
    expect(west!.top).toBeLessThan(middle!.top);
    for (const { left, top } of drawn) {
      expect(left).toBeGreaterThanOrEqual(0);
      expect(left).toBeLessThanOrEqual(100);
      expect(top).toBeGreaterThanOrEqual(0);
      expect(top).toBeLessThanOrEqual(100);
    }
  });

  it('puts a single point in the middle and a centre by name as a label', () => {
    const el = box();
    const map = webMap.mapIn(el);
    map.addMarker({ lng: 120.15, lat: 30.28 });
    // One point gives a view of no width or height, where dividing by the span would give NaN;
    // `share` answers 50 instead.
    map.setViewport([{ lng: 120.15, lat: 30.28 }]);
    expect(markersOf(el)).toEqual([{ lng: 120.15, lat: 30.28, left: 50, top: 50 }]);

    // The second map replaces the first one's layer in the same box, so the earlier marker goes
    // with it.
    const named = webMap.mapIn(el);
    named.centerAndZoom('西湖区', 13);
    expect(el.querySelectorAll('.plain-map-marker')).toHaveLength(0);
    expect(el.querySelector('.plain-map-label')?.textContent).toBe('西湖区');
  });

  it('names each marker under its pin and draws the chosen one apart', () => {
    const el = box();
    const map = webMap.mapIn(el);
    map.addMarker({ lng: 120.1, lat: 30.3 }, { name: '文三路点' });
    map.addMarker({ lng: 120.3, lat: 30.1 }, { name: '黄龙点', chosen: true });
    // Without a label the marker gets no name element, and its `aria-label` falls back to the
    // coordinates.
    map.addMarker({ lng: 120.2, lat: 30.2 });
    map.setViewport([
      { lng: 120.1, lat: 30.3 },
      { lng: 120.3, lat: 30.1 },
    ]);
    const drawn = [...el.querySelectorAll<HTMLElement>('.plain-map-marker')].map((m) => ({
      name: m.querySelector('.plain-map-name')?.textContent ?? null,
      label: m.getAttribute('aria-label'),
      chosen: m.classList.contains('chosen'),
      shift: m.querySelector<HTMLElement>('.plain-map-name')?.style.transform ?? null,
    }));
    expect(drawn).toEqual([
      // A name by the west edge shifts little, one by the east edge by nearly its whole width.
      { name: '文三路点', label: '文三路点', chosen: false, shift: 'translateX(-10%)' },
      { name: '黄龙点', label: '黄龙点', chosen: true, shift: 'translateX(-90%)' },
      { name: null, label: '120.2,30.2', chosen: false, shift: null },
    ]);
  });

  it('shows a name as text, never as markup', () => {
    const el = box();
    webMap.mapIn(el).centerAndZoom('<img src=x onerror=alert(1)>', 13);
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>');

    const pinned = webMap.mapIn(el);
    pinned.addMarker({ lng: 120.15, lat: 30.28 }, { name: '<b onclick=alert(1)>点</b>' });
    pinned.setViewport([{ lng: 120.15, lat: 30.28 }]);
    expect(el.querySelector('b')).toBeNull();
    expect(el.querySelector('.plain-map-name')?.textContent).toBe('<b onclick=alert(1)>点</b>');
  });

  it('never throws: no element, bad points, no points', async () => {
    // Without an element the map has no layer, so each call stores what it needs and `draw`
    // returns at once.
    const map = webMap.mapIn(null);
    expect(() => {
      map.addMarker({ lng: Number.NaN, lat: 1 });
      map.setViewport([]);
      map.centerAndZoom('杭州市', 13);
      map.enableScrollWheelZoom();
    }).not.toThrow();
    const el = box();
    const drawn = webMap.mapIn(el);
    drawn.addMarker({ lng: Number.NaN, lat: 30 });
    // A value that is no array counts as an empty list. The view then falls back to the bounds of
    // the stored markers, and as the NaN point was not stored, nothing is drawn.
    drawn.setViewport(null as never);
    expect(markersOf(el)).toEqual([]);
    await expect(webMap.localCity()).resolves.toBeNull();
  });
});

describe('mapService', () => {
  it('draws into the first element of the id, wiping the map drawn there before', () => {
    const first = box();
    const second = box();
    // Markers show at once only while the settings name no map script; with one, the steps would
    // wait for it to load.
    mapService.createMap('allmap').addMarker({ lng: 1, lat: 2 });
    const again = mapService.createMap('allmap');
    again.addMarker({ lng: 3, lat: 4 });
    again.setViewport([{ lng: 3, lat: 4 }]);
    expect(markersOf(first).map((m) => m.lng)).toEqual([3]);
    expect(second.childElementCount).toBe(0);
  });

  it('answers no city without the map script', async () => {
    await expect(mapService.localCity()).resolves.toBeNull();
  });

  it('hands every call to a service put in place, and back to its own after null', async () => {
    const fake = new RecordingMapService('杭州市');
    useMapService(fake);
    mapService.createMap('allmap').centerAndZoom('杭州市', 13);
    await expect(mapService.localCity()).resolves.toBe('杭州市');
    expect(fake.last?.centre).toEqual({ place: '杭州市', zoom: 13 });
    useMapService(null);
    const el = box();
    mapService.createMap('allmap').centerAndZoom('余杭区', 13);
    expect(el.textContent).toBe('余杭区');
    // Still one map: the call after null did not reach the fake.
    expect(fake.maps).toHaveLength(1);
  });
});

describe('the map script', () => {
  it('is asked for with the version, the key and TLS, and its maps wrap the global', async () => {
    // `doMock` affects later imports only, so the registry is emptied first and `index` is
    // imported after it.
    vi.resetModules();
    vi.doMock('../../config', () => ({
      settings: { mapScriptUrl: 'https://maps.example.com/api', mapAccessKey: 'k&1', servedCity: '杭州市' },
    }));
    const calls: unknown[][] = [];
    const fakeGlobal = {
      Map: class {
        constructor(el: HTMLElement) {
          calls.push(['Map', el.id]);
        }
        addOverlay(o: unknown) {
          calls.push(['addOverlay', o]);
        }
        enableScrollWheelZoom(on: boolean) {
          calls.push(['enableScrollWheelZoom', on]);
        }
        setViewport(points: unknown[]) {
          calls.push(['setViewport', points]);
        }
        centerAndZoom(place: unknown, zoom: number) {
          calls.push(['centerAndZoom', place, zoom]);
        }
      },
      Point: class {
        constructor(
          public lng: number,
          public lat: number,
        ) {}
      },
      Marker: class {
        constructor(public point: unknown) {}
      },
      LocalCity: class {
        get(callback: (result: { name: string }) => void) {
          callback({ name: '杭州市' });
        }
      },
    };
    // Stands in for the network and answers within the append itself. An `expect` failing in here
    // is caught by `loadScript`, so it would surface below as the plain map's null city.
    const appended = vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
      const script = node as HTMLScriptElement;
      const url = new URL(script.src);
      expect(url.origin + url.pathname).toBe('https://maps.example.com/api');
      expect(url.searchParams.get('v')).toBe('2.0');
      // The ampersand in the key shows that it is encoded, not splitting the query in two.
      expect(url.searchParams.get('ak')).toBe('k&1');
      expect(url.searchParams.get('s')).toBe('1');
      // The global has to be there before the callback runs, because the callback reads it once
      // and settles the load for good.
      (window as unknown as { BMap: unknown }).BMap = fakeGlobal;
      (window as unknown as Record<string, () => void>)[url.searchParams.get('callback')!]!();
      return node;
    });
    const fresh = await import('./index');
    box();
    // The backend is not chosen yet, so this map queues its steps. Awaiting the city below also
    // lets them play, as both wait on the same promise and the map subscribed first.
    const map = fresh.mapService.createMap('allmap');
    map.addMarker({ lng: 120.1, lat: 30.2 });
    map.enableScrollWheelZoom();
    map.setViewport([{ lng: 120.1, lat: 30.2 }]);
    await expect(fresh.mapService.localCity()).resolves.toBe('杭州市');
    // A second map and lookup load nothing more.
    fresh.mapService.createMap('allmap').centerAndZoom('杭州市', 13);
    expect(appended).toHaveBeenCalledTimes(1);
    // `toEqual` ignores classes, so plain objects match the fake's `Marker` and `Point` instances.
    expect(calls).toEqual([
      ['Map', 'allmap'],
      ['addOverlay', { point: { lng: 120.1, lat: 30.2 } }],
      ['enableScrollWheelZoom', true],
      ['setViewport', [{ lng: 120.1, lat: 30.2 }]],
      ['Map', 'allmap'],
      ['centerAndZoom', '杭州市', 13],
    ]);
    // A global left behind would be taken as already loaded, and the next test's script would not
    // be requested.
    delete (window as unknown as { BMap?: unknown }).BMap;
    vi.doUnmock('../../config');
  });

  it('falls back to the plain map when the script fails to load', async () => {
    vi.resetModules();
    vi.doMock('../../config', () => ({
      settings: { mapScriptUrl: 'https://maps.example.com/api', mapAccessKey: 'k', servedCity: '杭州市' },
    }));
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
      // `onerror` is set before the append, so the microtask finds it. With no global present the
      // load resolves to null and `webMap` is chosen.
      queueMicrotask(() => (node as HTMLScriptElement).onerror?.(new Event('error')));
      return node;
    });
    const fresh = await import('./index');
    const el = box();
    const map = fresh.mapService.createMap('allmap');
    map.addMarker({ lng: 120.1, lat: 30.2 });
    map.setViewport([{ lng: 120.1, lat: 30.2 }]);
    await expect(fresh.mapService.localCity()).resolves.toBeNull();
    // The queued steps were played on the plain map. Both redraw, but each redraw clears the layer
    // first, so one marker remains.
    expect(markersOf(el)).toHaveLength(1);
    vi.doUnmock('../../config');
  });
});
