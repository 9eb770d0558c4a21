import { FeaturePart } from '@/app/featureParts';
import type { LatLng, MapView, MapViewOptions } from '@/platform/mapView/definitions';
import type { DevicePosition } from '@/platform/position/definitions';
import type { AdBuilderOps } from '../adBuilderController';
import type { AdBuilderState } from '../adBuilderState';
import { adPoint } from '../adMedia';
import { escapeHtml } from '@/platform/html/escapeHtml';

/** Where the editor map starts when the widget names no place of its own. */
const START: LatLng = { lat: 35.6997, lng: 51.338 };
const ZOOM = 15;
const BRIDGE_TIMEOUT_MS = 10_000;
const BROWSER_TIMEOUT_MS = 5000;
const CACHED_POSITION_MS = 3_600_000;

export const AD_MAP = 'adLocationMap';
export const EDITOR_MAP = 'map';

export interface MapMarker extends LatLng {
  message?: string;
  draggable: boolean;
}

/** What a map shows: its centre and zoom and its named markers. */
export interface MapModel {
  center: LatLng & { zoom: number };
  markers: Record<string, MapMarker>;
}

const EDITOR_VIEW: Partial<MapViewOptions> = {
  scrollWheelZoom: true,
  doubleClickZoom: false,
  attribution: false,
  zoomControl: 'bottomleft',
};

const DETAIL_VIEW: Partial<MapViewOptions> = {
  scrollWheelZoom: true,
  doubleClickZoom: true,
  attribution: false,
  zoomControl: 'bottomleft',
  dragging: true,
  touchZoom: true,
  boxZoom: true,
  keyboard: false,
};

function coordinate(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = parseFloat(String(value));
  return Number.isFinite(n) ? n : fallback;
}

/** The ad's place on the detail screen and the editor's pick-a-point map, with locate-me. */
export class AdMapsPart extends FeaturePart<AdBuilderState, AdBuilderOps> {
  adLocationMap: MapModel | null = null;
  map: MapModel | null = null;
  /** Each map's newest build; a view that arrives for an older one is let go at once. */
  protected mapBuilds: Record<string, number> = {};

  /** The detail map, 200 ms after it is asked for, when the ad still has a point by then. */
  initAdLocationMap(): void {
    const point = adPoint(this.shared.ad);
    if (!point) return;
    this.ctx.scope.setTimeout(() => {
      if (!adPoint(this.shared.ad)) return;
      const title = this.shared.ad?.title || this.ctx.lang('ads-builder.ad_location');
      this.adLocationMap = {
        center: { ...point, zoom: ZOOM },
        markers: { adLocation: { ...point, message: title, draggable: true } },
      };
      void this.buildView(AD_MAP, this.adLocationMap, DETAIL_VIEW);
    }, 200);
  }

  /** The editor map, 100 ms later, at the widget's place or the default start; a later call replaces it. */
  initMap(): void {
    const start = { ...START };
    const setting = this.shared.initData?.setting;
    const own = setting?.location_map_settings;
    if (Number(setting?.location_default_map_enabled) === 1 && own) {
      start.lat = coordinate(own.latitude, start.lat);
      start.lng = coordinate(own.longitude, start.lng);
    }
    this.ctx.scope.setTimeout(() => {
      this.map = { center: { ...start, zoom: ZOOM }, markers: { now: { ...start, draggable: false } } };
      this.shared.location = `${start.lat},${start.lng}`;
      void this.buildView(EDITOR_MAP, this.map, EDITOR_VIEW).then((view) =>
        view?.onMap('click', (point) => this.moveEditorMarker(point, true)),
      );
    }, 100);
  }

  private async buildView(
    id: string,
    model: MapModel,
    look: Partial<MapViewOptions>,
  ): Promise<MapView | undefined> {
    const build = (this.mapBuilds[id] ?? 0) + 1;
    this.mapBuilds[id] = build;
    let view: MapView | undefined;
    try {
      view = await this.ctx.maps.create(id, {
        ...look,
        center: model.center,
        zoom: model.center.zoom,
        tileUrl: this.ctx.runtime.$app_data.map_default_layer || undefined,
      });
    } catch (err) {
      console.error(`the map "${id}" could not be built`, err);
      return undefined;
    }
    if (!view) return undefined;
    // The screen was left, or the map asked for again, while the map library loaded.
    if (this.mapBuilds[id] !== build || this.ctx.scope.disposed) {
      view.release();
      return undefined;
    }
    for (const [name, marker] of Object.entries(model.markers)) {
      view.setMarker(name, {
        position: { lat: marker.lat, lng: marker.lng },
        draggable: marker.draggable,
        popup: marker.message ? escapeHtml(marker.message) : undefined,
        title: marker.message ?? this.ctx.lang('ads-builder.map_point'),
      });
    }
    this.ctx.scope.setTimeout(() => view.invalidateSize(), 100);
    return view;
  }

  /** Moves the editor marker and its point; a tap keeps the zoom, a found position zooms in. */
  private moveEditorMarker(point: LatLng, tapped: boolean): void {
    const view = this.ctx.maps.get(EDITOR_MAP);
    const zoom = tapped ? (view?.zoom() ?? this.map?.center.zoom ?? ZOOM) : ZOOM;
    if (this.map) {
      this.map.center = { ...point, zoom };
      this.map.markers.now = { ...point, draggable: false };
    }
    this.shared.location = `${point.lat},${point.lng}`;
    if (tapped) this.shared.mapLocationCustomized = true;
    view?.setView(point, zoom);
    view?.setMarker('now', { position: point, title: this.ctx.lang('ads-builder.map_point') });
  }

  /** Puts the editor marker and the map's centre at a point: a restored draft's, or the reset point. */
  placeEditorMarker(point: LatLng): void {
    this.moveEditorMarker(point, false);
  }

  /** Moves the editor marker to the phone's position: the bridge first, then the web view's own. */
  async findUser(): Promise<void> {
    const { dialogs, lang, runtime, position, scope } = this.ctx;
    const notice = dialogs.loading(lang('e-commerce.finding_location'));
    const latest = scope.setTimeout(() => notice.hide(), BRIDGE_TIMEOUT_MS + BROWSER_TIMEOUT_MS);
    const hide = () => {
      scope.clearTimeout(latest);
      notice.hide();
    };
    let found: DevicePosition | undefined;
    try {
      found = await this.within(
        position.current({
          timeoutMs: BRIDGE_TIMEOUT_MS,
          maximumAgeMs: CACHED_POSITION_MS,
          highAccuracy: false,
        }),
        BRIDGE_TIMEOUT_MS,
      );
    } catch {
      const browser = position.browser;
      if (browser) {
        try {
          found = await this.within(
            browser.current({ timeoutMs: BROWSER_TIMEOUT_MS, maximumAgeMs: 0, highAccuracy: true }),
            BROWSER_TIMEOUT_MS,
          );
        } catch {
          found = undefined;
        }
      }
    }
    if (scope.disposed) return notice.hide();
    if (!found) {
      hide();
      runtime.showWarning(lang('e-commerce.get_location_access_error'));
      return;
    }
    const point = { lat: found.lat, lng: found.lng };
    scope.setTimeout(() => {
      hide();
      this.moveEditorMarker(point, false);
    }, 100);
  }

  /** A position request that has not answered in time counts as failed, whatever the source does. */
  private within<T>(request: Promise<T>, ms: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.ctx.scope.setTimeout(() => reject(new Error('position timed out')), ms);
      request.then(
        (value) => {
          this.ctx.scope.clearTimeout(timer);
          resolve(value);
        },
        (err: unknown) => {
          this.ctx.scope.clearTimeout(timer);
          reject(err instanceof Error ? err : new Error(String(err)));
        },
      );
    });
  }

  /**
   * Lets a map view go with all its layers. A map whose container already left the page is let go
   * as well, so its listeners do not outlive the screen.
   */
  cleanupMap(mapId: string): void {
    try {
      this.ctx.maps.get(mapId)?.release();
    } catch (err) {
      console.warn(`the map "${mapId}" could not be released`, err);
    }
  }

  private releaseMaps(): void {
    for (const id of [EDITOR_MAP, AD_MAP]) this.mapBuilds[id] = (this.mapBuilds[id] ?? 0) + 1;
    if (this.map) {
      this.cleanupMap(EDITOR_MAP);
      this.map = null;
    }
    if (this.adLocationMap) {
      this.cleanupMap(AD_MAP);
      this.adLocationMap = null;
    }
  }

  $entered(): void {
    this.ctx.scope.setTimeout(() => {
      if (Number(this.shared.initData?.setting?.location_map_enabled) !== 1 || this.map) return;
      this.ctx.scope.setTimeout(() => this.initMap(), 200);
    }, 100);
  }

  $left(): void {
    this.releaseMaps();
  }

  $destroyed(): void {
    this.releaseMaps();
  }
}
