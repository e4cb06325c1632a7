import { type GeoPoint, MAP_ID, mapService } from '../platform/map';
import { setTextAll, whenReady } from '../platform/dom';

const START = { lng: 116.331398, lat: 39.897445 };
const ZOOM = 12;

/** Every location label of the page: the paragraph inside each `.localtion`. */
export const CITY_LABELS = '.localtion p';

interface Locating {
  /** Where the lookup's map is centred before the answer; left as the map draws it without. */
  start?: GeoPoint;
  /** Asked once the answer is there: a lookup no longer wanted leaves the map alone and names no city. */
  wanted?: () => boolean;
}

/**
 * Asks the map service for the device's city. The lookup needs a map of its own, in the main page's
 * hidden box; the map is centred on the city found. Never throws: resolves with the city's name, or
 * null when there is none, the lookup fails or it is no longer wanted.
 */
export function locateCity({ start, wanted = () => true }: Locating = {}): Promise<string | null> {
  const failed = (reason: unknown) => {
    console.debug('city lookup failed', reason);
    return null;
  };
  try {
    const map = mapService.createMap(MAP_ID);
    if (start) map.centerAndZoom(start, ZOOM);
    return mapService
      .localCity()
      .then((name) => {
        if (typeof name !== 'string' || name === '' || !wanted()) return null;
        map.centerAndZoom(name, ZOOM);
        return name;
      })
      .catch(failed);
  } catch (reason) {
    return Promise.resolve(failed(reason));
  }
}

/**
 * Asks the map service for the device's city and writes its name into every location label on the
 * page. The name is neither stored nor sent. Never throws, and resolves once the lookup has ended in
 * whatever way: a lookup without an answer leaves the labels as they are.
 */
export function lookUpCity(): Promise<void> {
  return new Promise((resolve) => {
    whenReady(() => {
      void locateCity({ start: START })
        .then((name) => {
          if (name !== null) setTextAll(CITY_LABELS, name);
        })
        .catch((reason: unknown) => console.debug('city lookup failed', reason))
        .finally(resolve);
    });
  });
}
