import type { GeoPoint, MapService, MapView, MarkerLabel } from './definitions';

/** One map as a recording service saw it drawn. */
export interface RecordedMap {
  elementId: string;
  /** The element the map went into, found as the map was asked for. */
  element: HTMLElement | null;
  markers: GeoPoint[];
  /** The label each marker was given, in the order of `markers`. */
  labels: (MarkerLabel | undefined)[];
  wheelZoom: boolean;
  viewport: GeoPoint[] | null;
  centre: { place: GeoPoint | string; zoom: number } | null;
}

/**
 * A map service that draws nothing and remembers every map asked of it, for tests of the screens
 * that draw maps; `city` is what the city lookup answers, or, with `waits`, what `answerCity` gives it.
 */
export class RecordingMapService implements MapService {
  maps: RecordedMap[] = [];
  private pendingCity: ((name: string | null) => void)[] = [];

  constructor(
    private readonly city: string | null = null,
    private readonly waits = false,
  ) {}

  /** The map drawn last. */
  get last(): RecordedMap | undefined {
    return this.maps[this.maps.length - 1];
  }

  createMap(elementId: string): MapView {
    const map: RecordedMap = {
      elementId,
      element: document.getElementById(elementId),
      markers: [],
      labels: [],
      wheelZoom: false,
      viewport: null,
      centre: null,
    };
    this.maps.push(map);
    return {
      addMarker: (point, label) => {
        map.markers.push(point);
        map.labels.push(label);
      },
      enableScrollWheelZoom: () => void (map.wheelZoom = true),
      setViewport: (points) => void (map.viewport = [...points]),
      centerAndZoom: (place, zoom) => void (map.centre = { place, zoom }),
    };
  }

  localCity(): Promise<string | null> {
    if (!this.waits) return Promise.resolve(this.city);
    return new Promise((resolve) => this.pendingCity.push(resolve));
  }

  answerCity(name: string | null): void {
    for (const resolve of this.pendingCity.splice(0)) resolve(name);
  }
}
