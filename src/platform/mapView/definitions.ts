/** A point in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapBounds {
  north: number;
  south: number;
  east: number;
  west: number;
}

export type ControlCorner = 'bottomleft' | 'bottomright' | 'topleft' | 'topright';

/** How a map view is built; unset switches take the map library's defaults. */
export interface MapViewOptions {
  center: LatLng;
  zoom: number;
  /** Tile address template with {s}, {z}, {x}, {y}; without one no tiles are drawn. */
  tileUrl?: string;
  /** Needed when there is no tile layer to give the zoom range. */
  maxZoom?: number;
  scrollWheelZoom?: boolean;
  doubleClickZoom?: boolean;
  dragging?: boolean;
  touchZoom?: boolean;
  boxZoom?: boolean;
  keyboard?: boolean;
  attribution?: boolean;
  /** Where the zoom buttons sit; false hides them. */
  zoomControl?: ControlCorner | false;
}

export type MarkerIcon =
  | {
      kind: 'image';
      url: string;
      size: [number, number];
      anchor?: [number, number];
      /** Where the popup's tip stands, from the anchor. */
      popupAnchor?: [number, number];
    }
  /** Drawn from markup, as cluster bubbles are; the markup is the port's to sanitise. */
  | { kind: 'html'; html: string; className: string; size: [number, number] };

export interface MarkerOptions {
  position: LatLng;
  /** Popup markup; the port sanitises it before it reaches the page. */
  popup?: string;
  draggable?: boolean;
  icon?: MarkerIcon;
  /** Accessible name of the marker. */
  title?: string;
}

export interface MarkerEvent {
  name: string;
  position: LatLng;
  /** The open popup's element, for screens that mount live parts into it (popupopen only). */
  popup?: HTMLElement;
}

/** One map on the page, addressed by the id of its container element. */
export interface MapView {
  readonly id: string;
  /** False once the container left the page. */
  readonly attached: boolean;
  setView(center: LatLng, zoom: number): void;
  center(): LatLng;
  zoom(): number;
  bounds(): MapBounds;
  fitBounds(bounds: MapBounds, paddingPx?: number): void;
  /** Adds the named marker or moves and updates it. */
  setMarker(name: string, options: MarkerOptions): void;
  removeMarker(name: string): void;
  markerNames(): string[];
  openPopup(name: string): void;
  /** Closes the popup that is open, if any. */
  closePopup(): void;
  onMap(event: 'click', cb: (point: LatLng) => void): () => void;
  onMap(event: 'moveend' | 'zoomend' | 'movestart', cb: () => void): () => void;
  onMarker(event: 'click' | 'dragend' | 'popupopen' | 'popupclose', cb: (e: MarkerEvent) => void): () => void;
  /** Re-measures the container after it changed size. */
  invalidateSize(): void;
  /** Removes every layer, then the map; never throws. */
  release(): void;
}

export interface MapViews {
  /**
   * Builds a map inside the page element with that id, replacing an earlier map of that id;
   * undefined when no such element is on the page. The map library loads with the first map.
   */
  create(id: string, options: MapViewOptions): Promise<MapView | undefined>;
  get(id: string): MapView | undefined;
}

declare module '@/platform' {
  interface Platform {
    maps: MapViews;
  }
}
