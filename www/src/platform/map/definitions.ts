/** A position in the map service's coordinates, used as received. */
export interface GeoPoint {
  lng: number;
  lat: number;
}

/** What a marker tells of its point beside its place. */
export interface MarkerLabel {
  /** The point's name, shown by the marker. */
  name: string;
  /** The point is the one chosen, and its marker stands apart from the others. */
  chosen?: boolean;
}

/** One map drawn into a page element. */
export interface MapView {
  /**
   * Puts a marker at the point. The plain map shows the label; the map service draws its own markers
   * and leaves it out.
   */
  addMarker(point: GeoPoint, label?: MarkerLabel): void;
  /** Lets the mouse wheel zoom the map. */
  enableScrollWheelZoom(): void;
  /** Fits the view to the points. */
  setViewport(points: GeoPoint[]): void;
  /** Centres the view on a point or on a place given by name, at a zoom level. */
  centerAndZoom(place: GeoPoint | string, zoom: number): void;
}

/** The map service: maps with points and markers, and the city of the device's public address. */
export interface MapService {
  /** Makes a new map in the first element of the document with this id (never throws). */
  createMap(elementId: string): MapView;
  /** The name of the device's city by its public address; null when it cannot be told. */
  localCity(): Promise<string | null>;
}

/**
 * One way of drawing maps (the map script's, or the plain one), given the element already found: the
 * element is looked up when the map is asked for, even when drawing has to wait for the script.
 */
export interface MapBackend {
  mapIn(element: HTMLElement | null): MapView;
  localCity(): Promise<string | null>;
}
