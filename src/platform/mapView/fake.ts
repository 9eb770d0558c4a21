/*
 * Stands in for the map port in tests without drawing anything. Calls from the code under test are
 * stored as plain data or counted, and the test reads them back. Events come only from the test,
 * through fire and fireMarker, which run the registered callbacks synchronously. The views holder
 * hands out maps by id, and the test must put an id on its pretend page before a map can be
 * created there.
 */
import type {
  LatLng,
  MapBounds,
  MapView,
  MapViewOptions,
  MapViews,
  MarkerEvent,
  MarkerOptions,
} from './definitions';

type MapEvent = 'click' | 'moveend' | 'zoomend' | 'movestart';
type MarkerEventName = 'click' | 'dragend' | 'popupopen' | 'popupclose';

/** A map that keeps what it was told; tests read it and fire its events. */
export class FakeMapView implements MapView {
  attached = true;
  released = false;
  readonly markers = new Map<string, MarkerOptions>();
  opened: string[] = [];
  popupsClosed = 0;
  fitted: { bounds: MapBounds; paddingPx?: number }[] = [];
  resized = 0;
  private view: { center: LatLng; zoom: number };
  private readonly mapListeners = new Map<MapEvent, Set<(p: LatLng) => void>>();
  private readonly markerListeners = new Map<MarkerEventName, Set<(e: MarkerEvent) => void>>();
  /** Half the size of the visible box, in degrees, around the centre. */
  span = { lat: 0.01, lng: 0.01 };

  constructor(
    readonly id: string,
    readonly options: MapViewOptions,
  ) {
    this.view = { center: options.center, zoom: options.zoom };
  }

  setView(center: LatLng, zoom: number): void {
    this.view = { center, zoom };
  }
  center(): LatLng {
    return this.view.center;
  }
  zoom(): number {
    return this.view.zoom;
  }
  /**
   * With the centre at latitude 35 and the default span of 0.01, north is 35.01 and south 34.99.
   */
  bounds(): MapBounds {
    const { lat, lng } = this.view.center;
    return {
      north: lat + this.span.lat,
      south: lat - this.span.lat,
      east: lng + this.span.lng,
      west: lng - this.span.lng,
    };
  }
  /**
   * Only records the request; the centre and zoom stay as they were, so bounds() does not change
   * either.
   */
  fitBounds(bounds: MapBounds, paddingPx?: number): void {
    this.fitted.push({ bounds, paddingPx });
  }
  /**
   * The new options replace the earlier ones whole, so a popup or icon left out of an update is
   * gone.
   */
  setMarker(name: string, options: MarkerOptions): void {
    this.markers.set(name, options);
  }
  removeMarker(name: string): void {
    this.markers.delete(name);
  }
  markerNames(): string[] {
    return [...this.markers.keys()];
  }
  openPopup(name: string): void {
    this.opened.push(name);
  }
  closePopup(): void {
    this.popupsClosed++;
  }
  onMap(event: MapEvent, cb: (p: LatLng) => void): () => void {
    // A set holds a callback once, so registering the same function twice for an event counts as
    // one listener, and either returned function removes it.
    const set = this.mapListeners.get(event) ?? new Set();
    this.mapListeners.set(event, set.add(cb));
    return () => set.delete(cb);
  }
  onMarker(event: MarkerEventName, cb: (e: MarkerEvent) => void): () => void {
    const set = this.markerListeners.get(event) ?? new Set();
    this.markerListeners.set(event, set.add(cb));
    return () => set.delete(cb);
  }
  invalidateSize(): void {
    this.resized++;
  }
  /**
   * Listeners are kept, so listenerCount after a release still shows callbacks that were not
   * unsubscribed.
   */
  release(): void {
    this.released = true;
    this.markers.clear();
  }

  /** Fires a map event as a user's tap or move would. */
  fire(event: MapEvent, point: LatLng = this.view.center): void {
    this.mapListeners.get(event)?.forEach((cb) => cb(point));
  }
  fireMarker(event: MarkerEventName, e: MarkerEvent): void {
    this.markerListeners.get(event)?.forEach((cb) => cb(e));
  }
  get listenerCount(): number {
    let n = 0;
    this.mapListeners.forEach((s) => (n += s.size));
    this.markerListeners.forEach((s) => (n += s.size));
    return n;
  }
}

/** Map views over pretend page elements: a map is built only for ids the test put on the page. */
export class FakeMapViews implements MapViews {
  readonly onPage = new Set<string>();
  readonly views = new Map<string, FakeMapView>();

  async create(id: string, options: MapViewOptions): Promise<FakeMapView | undefined> {
    // An absent id returns before the earlier view is touched; otherwise that view is released
    // before the new one takes its place.
    if (!this.onPage.has(id)) return undefined;
    this.views.get(id)?.release();
    const view = new FakeMapView(id, options);
    this.views.set(id, view);
    return view;
  }
  get(id: string): FakeMapView | undefined {
    return this.views.get(id);
  }
}
