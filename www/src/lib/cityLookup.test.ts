/*
 * Runs the city lookup against stubbed map services and a small document body. One group follows
 * the found name into the page's labels, the other looks at the promise's answer and at how the
 * lookup's map gets centred. Failures at each stage must end as a normal resolve, leaving the
 * labels alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMapService, type MapService } from '../platform/map';
import { RecordingMapService } from '../platform/map/recording';
import { locateCity, lookUpCity } from './cityLookup';

const map = (localCity: MapService['localCity'], createMap?: MapService['createMap']): MapService => ({
  createMap:
    createMap ??
    (() => ({ addMarker() {}, enableScrollWheelZoom() {}, setViewport() {}, centerAndZoom() {} })),
  localCity,
});

afterEach(() => {
  useMapService(null);
  document.body.innerHTML = '';
});

describe('city lookup', () => {
  it('writes the city into the paragraph of every location label and nowhere else', async () => {
    // The third label has no paragraph, so `.localtion p` skips it and it must stay empty.
    document.body.innerHTML =
      '<div class="localtion"><p>定位</p></div><div class="localtion"><p>定位</p></div><div class="localtion"></div>';
    useMapService(map(() => Promise.resolve('南京市')));
    await lookUpCity();
    expect([...document.querySelectorAll('.localtion')].map((el) => el.innerHTML)).toEqual([
      '<p>南京市</p>',
      '<p>南京市</p>',
      '',
    ]);
  });

  it('resolves without a word when the map cannot even be made', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    document.body.innerHTML = '<div class="localtion"><p>定位</p></div>';
    useMapService(
      map(
        () => Promise.resolve('南京市'),
        () => {
          // Thrown synchronously, before any promise exists, so only the try/catch in `locateCity`
          // can turn it into null.
          throw new Error('no map');
        },
      ),
    );
    await expect(lookUpCity()).resolves.toBeUndefined();
    expect(document.querySelector('.localtion p')!.textContent).toBe('定位');
  });

  it('without the map script names no city', async () => {
    document.body.innerHTML = '<div id="allmap"></div><div class="localtion"><p>定位</p></div>';
    await lookUpCity();
    expect(document.querySelector('.localtion p')!.textContent).toBe('定位');
  });
});

describe('locating the city', () => {
  it('centres the lookup map on the city, unless the lookup is no longer wanted', async () => {
    const maps = new RecordingMapService('杭州市');
    useMapService(maps);
    await expect(locateCity()).resolves.toBe('杭州市');
    await expect(locateCity({ wanted: () => false })).resolves.toBeNull();
    // Both calls make a map, but `wanted` is asked before centring, so the second keeps a null
    // centre.
    expect(maps.maps.map((m) => [m.elementId, m.centre])).toEqual([
      ['allmap', { place: '杭州市', zoom: 12 }],
      ['allmap', null],
    ]);
  });

  it('answers null for a lookup that fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Here the map is made and the answer rejects, which takes the promise's catch instead.
    useMapService(map(() => Promise.reject(new Error('blocked'))));
    await expect(locateCity()).resolves.toBeNull();
  });
});
