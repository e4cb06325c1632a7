import { settings } from '../../config';
import type { GeoPoint, MapBackend, MapView } from './definitions';
import { blankView, guarded } from './web';

/** What the app uses of the map script's global. */
interface BMapPoint {
  readonly lng: number;
  readonly lat: number;
}
interface BMapMap {
  addOverlay(overlay: unknown): void;
  enableScrollWheelZoom(on?: boolean): void;
  setViewport(points: BMapPoint[]): void;
  centerAndZoom(center: BMapPoint | string, zoom: number): void;
}
interface BMapGlobal {
  Map: new (container: HTMLElement | string) => BMapMap;
  Point: new (lng: number, lat: number) => BMapPoint;
  Marker: new (point: BMapPoint) => unknown;
  LocalCity: new () => { get(callback: (result: { name?: string } | null | undefined) => void): void };
}

const READY_CALLBACK = '__lzMapScriptReady';
// The loader of the map script fetches the library after itself; past this it is taken as failed.
const LOAD_WAIT_MS = 15000;

function global(): BMapGlobal | null {
  const candidate = (window as { BMap?: Partial<BMapGlobal> }).BMap;
  return candidate && typeof candidate.Map === 'function' ? (candidate as BMapGlobal) : null;
}

/** The address of the map script: the setting with the API version, the access key and TLS. */
export function mapScriptAddress(): string {
  const url = new URL(settings.mapScriptUrl, location.href);
  url.searchParams.set('v', '2.0');
  url.searchParams.set('ak', settings.mapAccessKey);
  url.searchParams.set('s', '1');
  // Added to a loaded page, the script may not write its library into the document; with a callback
  // it appends the library itself and says when it is ready.
  url.searchParams.set('callback', READY_CALLBACK);
  return url.toString();
}

let loading: Promise<BMapGlobal | null> | null = null;

/** Loads the map script once; resolves with its global, or null when it cannot be had. */
function loadScript(): Promise<BMapGlobal | null> {
  loading ??= new Promise<BMapGlobal | null>((resolve) => {
    const existing = global();
    if (existing) return resolve(existing);
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      resolve(global());
    };
    try {
      (window as unknown as Record<string, unknown>)[READY_CALLBACK] = finish;
      const script = document.createElement('script');
      script.src = mapScriptAddress();
      script.async = true;
      script.onerror = finish;
      script.onload = () => {
        if (global()) finish();
        else window.setTimeout(finish, LOAD_WAIT_MS);
      };
      document.head.appendChild(script);
    } catch (reason) {
      console.debug('map script not loaded', reason);
      finish();
    }
  });
  return loading;
}

class ScriptMap implements MapView {
  private readonly map: BMapMap;

  constructor(
    private readonly api: BMapGlobal,
    element: HTMLElement,
  ) {
    this.map = new api.Map(element);
  }

  private point(p: GeoPoint): BMapPoint {
    return new this.api.Point(p.lng, p.lat);
  }

  addMarker(point: GeoPoint): void {
    this.map.addOverlay(new this.api.Marker(this.point(point)));
  }

  enableScrollWheelZoom(): void {
    this.map.enableScrollWheelZoom(true);
  }

  setViewport(points: GeoPoint[]): void {
    this.map.setViewport(points.map((p) => this.point(p)));
  }

  centerAndZoom(place: GeoPoint | string, zoom: number): void {
    this.map.centerAndZoom(typeof place === 'string' ? place : this.point(place), zoom);
  }
}

function backendOf(api: BMapGlobal): MapBackend {
  return {
    mapIn(element) {
      if (!element) return blankView;
      try {
        return guarded(new ScriptMap(api, element));
      } catch (reason) {
        console.debug('map drawing failed', reason);
        return blankView;
      }
    },
    localCity: () =>
      new Promise((resolve) => {
        try {
          new api.LocalCity().get((result) => resolve(result?.name ? String(result.name) : null));
        } catch (reason) {
          console.debug('city lookup failed', reason);
          resolve(null);
        }
      }),
  };
}

/** The maps of the map script of the settings, or null when the script does not load. */
export async function loadDeviceMap(): Promise<MapBackend | null> {
  const api = await loadScript();
  return api ? backendOf(api) : null;
}
