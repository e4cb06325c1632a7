import type { GeoPoint, MapBackend, MapView, MarkerLabel } from './definitions';

interface Bounds {
  west: number;
  east: number;
  south: number;
  north: number;
}

// Markers keep this share of the box free at each edge, so a marker on the view's edge stays whole.
const MARGIN = 10;

const isFinitePoint = (point: GeoPoint | null | undefined): point is GeoPoint =>
  !!point && Number.isFinite(point.lng) && Number.isFinite(point.lat);

function boundsOf(points: GeoPoint[]): Bounds | null {
  if (points.length === 0) return null;
  const lngs = points.map((p) => p.lng);
  const lats = points.map((p) => p.lat);
  return {
    west: Math.min(...lngs),
    east: Math.max(...lngs),
    south: Math.min(...lats),
    north: Math.max(...lats),
  };
}

/** The stretch of a view at a zoom level around a point, about as a tiled web map shows it. */
function boundsAround(center: GeoPoint, zoom: number): Bounds {
  const lngSpan = 360 / 2 ** Math.max(0, Math.min(zoom, 20));
  const latSpan = lngSpan * 1.2;
  return {
    west: center.lng - lngSpan / 2,
    east: center.lng + lngSpan / 2,
    south: center.lat - latSpan / 2,
    north: center.lat + latSpan / 2,
  };
}

/** A share (0..100) of the box along one axis; a view of no width puts everything in the middle. */
function share(value: number, from: number, to: number): number {
  if (to === from) return 50;
  return MARGIN + ((value - from) / (to - from)) * (100 - 2 * MARGIN);
}

/**
 * A map without the map script: points on a flat longitude/latitude projection, scaled into the box
 * (north up). It draws into a layer of its own that fills the box, so a new map wipes the last one.
 */
class PlainMap implements MapView {
  private readonly layer: HTMLElement | null;
  private readonly markers: { point: GeoPoint; label: MarkerLabel | undefined }[] = [];
  private view: Bounds | null = null;
  private label: string | null = null;

  constructor(box: HTMLElement | null) {
    this.layer = box ? box.ownerDocument.createElement('div') : null;
    if (!box || !this.layer) return;
    this.layer.className = 'plain-map';
    Object.assign(this.layer.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
    });
    box.replaceChildren(this.layer);
  }

  addMarker(point: GeoPoint, label?: MarkerLabel): void {
    if (!isFinitePoint(point)) return;
    this.markers.push({ point: { lng: point.lng, lat: point.lat }, label });
    this.draw();
  }

  enableScrollWheelZoom(): void {
    // Nothing to zoom on a still picture; the flag is kept so the box tells what was asked.
    if (this.layer) this.layer.dataset.wheelZoom = 'true';
  }

  setViewport(points: GeoPoint[]): void {
    const valid = Array.isArray(points) ? points.filter(isFinitePoint) : [];
    this.view = boundsOf(valid);
    this.label = null;
    this.draw();
  }

  centerAndZoom(place: GeoPoint | string, zoom: number): void {
    if (this.layer) this.layer.dataset.zoom = String(zoom);
    if (typeof place === 'string') {
      this.label = place;
      this.view = null;
    } else if (isFinitePoint(place)) {
      this.label = null;
      this.view = boundsAround(place, zoom);
    }
    this.draw();
  }

  private draw(): void {
    const layer = this.layer;
    if (!layer) return;
    const doc = layer.ownerDocument;
    layer.replaceChildren();
    if (this.label !== null) {
      const label = doc.createElement('span');
      label.className = 'plain-map-label';
      label.textContent = this.label;
      Object.assign(label.style, {
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
      });
      layer.appendChild(label);
    }
    const view = this.view ?? boundsOf(this.markers.map((m) => m.point));
    if (!view) return;
    for (const { point, label } of this.markers) {
      const left = share(point.lng, view.west, view.east);
      // The marker is the point itself; its pin stands above it and its name below.
      const marker = doc.createElement('span');
      marker.className = label?.chosen ? 'plain-map-marker chosen' : 'plain-map-marker';
      marker.setAttribute('role', 'img');
      marker.setAttribute('aria-label', label?.name || `${point.lng},${point.lat}`);
      marker.dataset.lng = String(point.lng);
      marker.dataset.lat = String(point.lat);
      Object.assign(marker.style, {
        position: 'absolute',
        left: `${left}%`,
        top: `${100 - share(point.lat, view.south, view.north)}%`,
      });
      const pin = doc.createElement('span');
      pin.className = 'plain-map-pin';
      marker.appendChild(pin);
      if (label?.name) {
        const name = doc.createElement('span');
        name.className = 'plain-map-name';
        name.textContent = label.name;
        // Shifted by the marker's own share of the box, so that a name by either edge stays inside.
        name.style.transform = `translateX(${-left}%)`;
        marker.appendChild(name);
      }
      layer.appendChild(marker);
    }
  }
}

/** A view that does nothing, for a map whose element is missing or whose drawing failed. */
export const blankView: MapView = {
  addMarker() {},
  enableScrollWheelZoom() {},
  setViewport() {},
  centerAndZoom() {},
};

/** Runs a drawing step and swallows what it throws: a map must never take a screen down with it. */
function guarded(view: MapView): MapView {
  const run =
    <A extends unknown[]>(step: (...args: A) => void) =>
    (...args: A) => {
      try {
        step(...args);
      } catch (reason) {
        console.debug('map drawing failed', reason);
      }
    };
  return {
    addMarker: run((point, label) => view.addMarker(point, label)),
    enableScrollWheelZoom: run(() => view.enableScrollWheelZoom()),
    setViewport: run((points) => view.setViewport(points)),
    centerAndZoom: run((place, zoom) => view.centerAndZoom(place, zoom)),
  };
}

/** The plain maps; without the map script the device's city cannot be told. */
export const webMap: MapBackend = {
  mapIn(element) {
    try {
      return guarded(new PlainMap(element));
    } catch (reason) {
      console.debug('map drawing failed', reason);
      return blankView;
    }
  },
  localCity: () => Promise.resolve(null),
};

export { guarded };
