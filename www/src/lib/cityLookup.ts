import { mapService } from '../platform/map';
import type { MapView } from '../platform/map/definitions';
import { setTextAll, whenReady } from '../platform/dom';

/** The hidden map of the main page that the lookup draws into. */
const MAP_ELEMENT = 'allmap';
const START = { lng: 116.331398, lat: 39.897445 };
const ZOOM = 12;

/** Every location label of the page: the paragraph inside each `.localtion`. */
export const CITY_LABELS = '.localtion p';

/**
 * Asks the map service for the device's city and writes its name into every location label on the
 * page. The name is neither stored nor sent. Never throws, and resolves once the lookup has ended in
 * whatever way: a lookup without an answer leaves the labels as they are.
 */
export function lookUpCity(): Promise<void> {
  return new Promise((resolve) => {
    const step = () => {
      try {
        const map: MapView = mapService.createMap(MAP_ELEMENT);
        map.centerAndZoom(START, ZOOM);
        mapService
          .localCity()
          .then((name) => {
            if (typeof name !== 'string' || name === '') return;
            map.centerAndZoom(name, ZOOM);
            setTextAll(CITY_LABELS, name);
          })
          .catch((reason: unknown) => console.debug('city lookup failed', reason))
          .finally(resolve);
      } catch (reason) {
        console.debug('city lookup failed', reason);
        resolve();
      }
    };
    try {
      whenReady(step);
    } catch (reason) {
      console.debug('city lookup failed', reason);
      resolve();
    }
  });
}
