import { settings } from '../../config';
import type { GeoPoint, MapBackend, MapService, MapView, MarkerLabel } from './definitions';
import { loadDeviceMap } from './device';
import { webMap } from './web';

export type { GeoPoint, MapService, MapView, MarkerLabel } from './definitions';

/** The id of the map box of the address screens, and of the main page's hidden one. */
export const MAP_ID = 'allmap';

let impl: MapService | null = null;
let chosen: MapBackend | null = null;
let choosing: Promise<MapBackend> | null = null;

/** The map script's maps once it has loaded; the plain maps without a script or when it fails. */
function backend(): Promise<MapBackend> {
  choosing ??= settings.mapScriptUrl
    ? loadDeviceMap().then((device) => (chosen = device ?? webMap))
    : Promise.resolve((chosen = webMap));
  return choosing;
}

type Step = (view: MapView) => void;

/**
 * A map asked for while the script still loads: its steps wait and are then played, in order, on the
 * backend chosen. Maps asked for one after another are played in that order too, so the map left in
 * an element is always the one asked for last.
 */
function pendingMap(element: HTMLElement | null): MapView {
  const steps: Step[] = [];
  let view: MapView | null = null;
  void backend().then((ready) => {
    view = ready.mapIn(element);
    for (const step of steps.splice(0)) step(view);
  });
  const run = (step: Step) => (view ? step(view) : steps.push(step));
  return {
    addMarker: (point: GeoPoint, label?: MarkerLabel) => run((v) => v.addMarker(point, label)),
    enableScrollWheelZoom: () => run((v) => v.enableScrollWheelZoom()),
    setViewport: (points: GeoPoint[]) => run((v) => v.setViewport([...points])),
    centerAndZoom: (place: GeoPoint | string, zoom: number) => run((v) => v.centerAndZoom(place, zoom)),
  };
}

function elementOf(elementId: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(elementId);
}

/** The app's map service; see `MapService`. */
export const mapService: MapService = {
  createMap(elementId) {
    if (impl) return impl.createMap(elementId);
    const element = elementOf(elementId);
    if (!chosen && !settings.mapScriptUrl) chosen = webMap;
    return chosen ? chosen.mapIn(element) : pendingMap(element);
  },
  localCity() {
    if (impl) return impl.localCity();
    return backend().then((ready) => ready.localCity());
  },
};

/** Puts another map service in place (tests); null goes back to the app's own. */
export function useMapService(next: MapService | null): void {
  impl = next;
}
