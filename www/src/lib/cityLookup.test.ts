import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMapService, type MapService } from '../platform/map';
import { lookUpCity } from './cityLookup';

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
