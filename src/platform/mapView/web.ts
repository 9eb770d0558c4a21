import type * as Leaflet from 'leaflet';
import type {
  LatLng,
  MapBounds,
  MapView,
  MapViewOptions,
  MapViews,
  MarkerEvent,
  MarkerIcon,
  MarkerOptions,
} from './definitions';

type L = typeof Leaflet;

const toLatLng = (p: Leaflet.LatLng): LatLng => ({ lat: p.lat, lng: p.lng });

function iconOf(L: L, icon: MarkerIcon | undefined): Leaflet.Icon | Leaflet.DivIcon {
  if (icon?.kind === 'image')
    return L.icon({
      iconUrl: icon.url,
      iconSize: icon.size,
      iconAnchor: icon.anchor ?? [icon.size[0] / 2, icon.size[1]],
      popupAnchor: icon.popupAnchor ?? [0, -(icon.anchor?.[1] ?? icon.size[1])],
    });
  if (icon?.kind === 'html')
    return L.divIcon({ html: icon.html, className: icon.className, iconSize: icon.size });
  // Leaflet's default icon looks for its images beside the script; a drawn pin needs no files.
  return L.divIcon({
    html: '<span class="map-pin"></span>',
    className: 'map-pin-icon',
    iconSize: [26, 34],
    iconAnchor: [13, 34],
    // The popup's tip stands over the pin's head, not over the point it marks.
    popupAnchor: [0, -30],
  });
}

class LeafletMapView implements MapView {
  private readonly markers = new Map<string, Leaflet.Marker>();
  private readonly markerListeners = new Map<string, Set<(e: MarkerEvent) => void>>();
  /** Leaflet drops a new view asked for while a zoom animation runs; it is applied when that ends. */
  private zooming = false;
  /**
   * Once released, Leaflet has no panes left to measure; a late timer of a screen that asks for
   * the view then gets the last one it had, and changes are dropped.
   */
  private released = false;
  private last: { center: LatLng; zoom: number; bounds: MapBounds } | undefined;

  constructor(
    readonly id: string,
    private readonly L: L,
    private readonly map: Leaflet.Map,
    private readonly container: HTMLElement,
    private readonly sanitize: (html: string) => string,
    private readonly onRelease: () => void,
  ) {
    map.on('zoomanim', () => (this.zooming = true));
    map.on('zoomend', () => (this.zooming = false));
  }

  get attached(): boolean {
    return this.container.isConnected;
  }
  setView(center: LatLng, zoom: number): void {
    if (this.released) return;
    const apply = () => void this.map.setView([center.lat, center.lng], zoom);
    if (this.zooming) this.map.once('zoomend', apply);
    else apply();
  }
  private view(): { center: LatLng; zoom: number; bounds: MapBounds } {
    if (this.released && this.last) return this.last;
    const b = this.map.getBounds();
    this.last = {
      center: toLatLng(this.map.getCenter()),
      zoom: this.map.getZoom(),
      bounds: { north: b.getNorth(), south: b.getSouth(), east: b.getEast(), west: b.getWest() },
    };
    return this.last;
  }
  center(): LatLng {
    return this.view().center;
  }
  zoom(): number {
    return this.view().zoom;
  }
  bounds(): MapBounds {
    return this.view().bounds;
  }
  fitBounds(b: MapBounds, paddingPx = 0): void {
    if (this.released) return;
    this.map.fitBounds(
      [
        [b.south, b.west],
        [b.north, b.east],
      ],
      { padding: [paddingPx, paddingPx] },
    );
  }

  setMarker(name: string, options: MarkerOptions): void {
    if (this.released) return;
    let marker = this.markers.get(name);
    const at: Leaflet.LatLngExpression = [options.position.lat, options.position.lng];
    if (!marker) {
      marker = this.L.marker(at, {
        draggable: !!options.draggable,
        icon: iconOf(this.L, options.icon),
        title: options.title ?? '',
        alt: options.title ?? '',
      });
      for (const event of ['click', 'dragend', 'popupopen', 'popupclose'] as const) {
        marker.on(event, () => {
          const m = this.markers.get(name);
          if (!m) return;
          const popup = event === 'popupopen' ? (m.getPopup()?.getElement() ?? undefined) : undefined;
          this.markerListeners
            .get(event)
            ?.forEach((cb) => cb({ name, position: toLatLng(m.getLatLng()), popup }));
        });
      }
      marker.addTo(this.map);
      this.markers.set(name, marker);
    } else {
      marker.setLatLng(at);
      marker.setIcon(iconOf(this.L, options.icon));
      if (options.draggable) marker.dragging?.enable();
      else marker.dragging?.disable();
    }
    if (options.popup) {
      const html = this.sanitize(options.popup);
      if (marker.getPopup()) marker.setPopupContent(html);
      else marker.bindPopup(html);
    } else marker.unbindPopup();
  }

  removeMarker(name: string): void {
    this.markers.get(name)?.remove();
    this.markers.delete(name);
  }
  markerNames(): string[] {
    return [...this.markers.keys()];
  }
  openPopup(name: string): void {
    this.markers.get(name)?.openPopup();
  }
  closePopup(): void {
    if (!this.released) this.map.closePopup();
  }

  onMap(event: 'click' | 'moveend' | 'zoomend' | 'movestart', cb: (point: LatLng) => void): () => void {
    const handler = (e: Leaflet.LeafletEvent) =>
      cb('latlng' in e ? toLatLng((e as Leaflet.LeafletMouseEvent).latlng) : this.center());
    this.map.on(event, handler);
    return () => this.map.off(event, handler);
  }
  onMarker(
    event: 'click' | 'dragend' | 'popupopen' | 'popupclose',
    cb: (e: MarkerEvent) => void,
  ): () => void {
    const set = this.markerListeners.get(event) ?? new Set();
    this.markerListeners.set(event, set.add(cb));
    return () => set.delete(cb);
  }
  invalidateSize(): void {
    // A detached container measures as nothing; it is measured again once it is back.
    if (this.attached && !this.released) this.map.invalidateSize();
  }

  release(): void {
    if (!this.released) this.view();
    this.released = true;
    this.onRelease();
    this.markerListeners.clear();
    this.markers.clear();
    try {
      this.map.eachLayer((layer) => void this.map.removeLayer(layer));
      this.map.off();
      this.map.remove();
    } catch {
      // A map whose container went first cannot tidy up; taking the container out is enough.
      this.container.replaceChildren();
    }
  }
}

/**
 * Leaflet maps in page elements found by id; popup markup goes through the sanitiser. Leaflet and
 * its styles load with the first map, so screens without one do not carry them.
 */
export function leafletMapViews(
  doc: Document,
  sanitizer: () => Promise<(html: string) => string>,
  /** Names of the zoom buttons, in the app's language. */
  labels: { zoomIn: () => string; zoomOut: () => string },
): MapViews {
  const views = new Map<string, LeafletMapView>();
  let resizing = false;
  const watchResizes = () => {
    if (resizing) return;
    resizing = true;
    doc.defaultView?.addEventListener('resize', () => {
      for (const view of views.values()) if (view.attached) view.invalidateSize();
    });
  };
  let library: Promise<L> | undefined;
  const load = () =>
    (library ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
      ([m]) => m.default,
    ));
  return {
    async create(id, options: MapViewOptions) {
      const [L, sanitize] = await Promise.all([load(), sanitizer()]);
      const container = doc.getElementById(id);
      if (!container) return undefined;
      views.get(id)?.release();
      const map = L.map(container, {
        center: [options.center.lat, options.center.lng],
        zoom: options.zoom,
        maxZoom: options.maxZoom ?? 19,
        scrollWheelZoom: options.scrollWheelZoom,
        doubleClickZoom: options.doubleClickZoom,
        dragging: options.dragging,
        touchZoom: options.touchZoom,
        boxZoom: options.boxZoom,
        keyboard: options.keyboard,
        attributionControl: options.attribution ?? false,
        zoomControl: false,
        // A map of a kept screen is taken out of the page while hidden; Leaflet's own resize
        // handling would then measure a detached container and throw. The views re-measure only
        // the maps on the page (below).
        trackResize: false,
      });
      if (options.zoomControl)
        L.control
          .zoom({
            position: options.zoomControl,
            zoomInTitle: labels.zoomIn(),
            zoomOutTitle: labels.zoomOut(),
          })
          .addTo(map);
      if (options.tileUrl) L.tileLayer(options.tileUrl, { maxZoom: options.maxZoom ?? 19 }).addTo(map);
      const view: LeafletMapView = new LeafletMapView(id, L, map, container, sanitize, () => {
        if (views.get(id) === view) views.delete(id);
      });
      views.set(id, view);
      watchResizes();
      return view;
    },
    get: (id) => views.get(id),
  };
}
