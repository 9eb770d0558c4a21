import { markRaw } from 'vue';
import type { ViewModelContext } from '@/app/context';
import type { LatLng, MapBounds, MapView, MarkerEvent } from '@/platform/mapView/definitions';
import { ListControls } from '@/ui/listControls';
import { LatestRequest, newsOf, PAGE_SIZE, parseFilterText, requestNewsPage } from '../list/newsPages';
import { singleNewsPath } from '../newsLinks';
import { WIDGET, type MarkerRecord, type NewsEntry, type SearchFilters } from '../types';
import { boxOf } from './clusterIndex';
import { ClusterLayer, type ClusterLook } from './clusterLayer';
import {
  boundsFilterOf,
  EVEN_LAYOUT,
  LIST_FOCUSED,
  MAP_FOCUSED,
  movedEnough,
  type MapLayout,
} from './mapMoves';
import { popupMarkup, POPUP_BUTTON_CLASS } from './popupMarkup';

/** The map view's name: the id of its element in the screen's markup. */
export const MAP_NAME = 'clustered_map';

const ISFAHAN: LatLng = { lat: 32.6546, lng: 51.668 };
const START_ZOOM = 12;
const MAX_ZOOM = 18;
const FIT_PADDING_PX = 50;
const MARKERS_LIMIT = 9999;
/** Map touches closer together than this give the map the screen only once. */
const FOCUS_THROTTLE_MS = 300;
const POPUP_BUTTON_DELAY_MS = 100;
/** The clusters of every zoom are worked out this long after the first drawing, once it is painted. */
const FULL_INDEX_DELAY_MS = 50;
/** The areas change height with a short transition; the map measures itself after it. */
const RESIZE_DELAY_MS = 320;

const MAP_DEFAULTS = {
  scrollWheelZoom: true,
  doubleClickZoom: true,
  attributionControl: false,
  zoomControl: false,
};

/**
 * News on a map: every item with a position as a marker, gathered into numbered clusters, and
 * below the map the news inside its bounds, ten at a time, reloaded when the map moves far enough.
 */
export class AdvanceNewMapClusteringCtrl {
  sl = '';
  searchFilters: SearchFilters = {};
  /** The map's bounds at the last move that reloaded the list. */
  boundsFilter: MapBounds | null = null;
  news: NewsEntry[] = [];
  noMoreItemsAvailable = false;
  /** A first page of the list is on its way. */
  isLoading = false;
  /** The last list load failed and the list has nothing to show. */
  loadFailed = false;
  map = { markers: [] as MarkerRecord[], route: false, defaults: MAP_DEFAULTS, center: {} };
  clusterGroup: ClusterLayer | null = null;
  layout: MapLayout = { ...EVEN_LAYOUT };
  sheetExpanded = false;
  lastZoom = START_ZOOM;
  lastCenter: LatLng = ISFAHAN;
  /** When `focusMap` last went through the throttle. */
  lastLayoutToggle = 0;
  readonly listControls = markRaw(new ListControls());
  private view: MapView | undefined = undefined;
  private viewReady: Promise<MapView | undefined> = Promise.resolve(undefined);
  /** The map is moving to fit the markers: that move is the app's, not a touch. */
  private fitting = false;
  private readonly latest = markRaw(new LatestRequest());
  private moreInFlight = false;

  constructor(private readonly ctx: ViewModelContext) {}

  init(token: string, filterText: string): void {
    this.sl = token;
    this.setupMapListeners();
    this.searchFilters = parseFilterText(filterText);
    void this.loadMarkers();
  }

  /** A kept screen comes back: its map may have been replaced by another screen's of the same name. */
  $entered(): void {
    if (this.view && this.ctx.maps.get(MAP_NAME) !== this.view) {
      this.setupMapListeners();
      if (this.map.markers.length) void this.updateCluster(false);
    }
  }

  $left(): void {
    this.view?.closePopup();
  }

  $destroyed(): void {
    if (this.view && this.ctx.maps.get(MAP_NAME) === this.view) this.view.release();
    this.view = undefined;
  }

  /** Builds the map and listens to it; the list reloads on far enough moves. */
  setupMapListeners(): void {
    this.viewReady = this.openMap();
  }

  async loadMarkers(): Promise<void> {
    const reply = await this.ctx.api.post<unknown>(
      WIDGET,
      'loadMarkers',
      {
        sl: this.sl,
        start_items: this.map.markers.length,
        limit_items: MARKERS_LIMIT,
        searchFilters: this.searchFilters,
      },
      { noLoading: true },
    );
    if (!reply?.success || !Array.isArray(reply.payload) || !reply.payload.length) return;
    this.map.markers = markRaw(reply.payload as MarkerRecord[]);
    await this.updateCluster();
  }

  /**
   * Draws the markers anew; with `fit`, the map then shows all of them. The clusters are worked
   * out before waiting for the map, whose library may still be loading.
   */
  async updateCluster(fit = true): Promise<void> {
    this.clusterGroup ??= markRaw(
      new ClusterLayer(this.look(), (task) => this.ctx.scope.setTimeout(task, FULL_INDEX_DELAY_MS)),
    );
    const layer = this.clusterGroup;
    const box = boxOf(layer.load(this.map.markers, this.view?.zoom() ?? this.lastZoom));
    const view = await this.viewReady;
    if (!view || this.ctx.scope.disposed || layer !== this.clusterGroup) return;
    view.closePopup();
    layer.show(view);
    if (fit && box) {
      this.fitting = true;
      view.fitBounds(box, FIT_PADDING_PX);
    }
    layer.draw();
  }

  /**
   * The first page for the map's bounds (replacing the list), or the next one. A first page
   * replaces any request under way, whose late reply is then dropped, so the list always shows
   * the news of the bounds asked for last; a next page waits until the first one is in.
   */
  async loadNews(loadMore = false): Promise<void> {
    if (loadMore && (this.isLoading || this.moreInFlight || this.noMoreItemsAvailable)) {
      this.listControls.loadMoreComplete();
      return;
    }
    if (!this.ctx.runtime.isOnline()) {
      this.loadFailed = !this.news.length;
      this.listControls.loadMoreComplete();
      return;
    }
    const start = loadMore ? this.news.length : 0;
    if (!loadMore) this.noMoreItemsAvailable = false;
    this.searchFilters.start = start;
    this.searchFilters.length = PAGE_SIZE;
    if (this.boundsFilter) this.searchFilters.boundsFilter = boundsFilterOf(this.boundsFilter);
    this.moreInFlight = loadMore;
    if (!loadMore) this.isLoading = true;
    const current = this.latest.begin();
    const reply = await requestNewsPage(this.ctx, this.sl, { ...this.searchFilters }, start);
    this.listControls.loadMoreComplete();
    if (!current()) return;
    this.isLoading = false;
    this.moreInFlight = false;
    if (!reply?.success) {
      this.loadFailed = !this.news.length;
      return;
    }
    const items = newsOf(reply.payload);
    this.noMoreItemsAvailable = items.length < PAGE_SIZE;
    this.news = loadMore ? [...this.news, ...items] : items;
    this.loadFailed = false;
  }

  /** Map 85 %, list 15 %. */
  focusMap(): void {
    if (this.layout.mapVH === MAP_FOCUSED.mapVH) return;
    this.layout = { ...MAP_FOCUSED };
    this.resizeSoon();
  }

  /** Map 15 %, list 85 %. */
  focusList(): void {
    if (this.layout.listVH === LIST_FOCUSED.listVH) return;
    this.layout = { ...LIST_FOCUSED };
    this.resizeSoon();
  }

  toggleSheet(): void {
    this.sheetExpanded = !this.sheetExpanded;
  }

  openNews(entry: NewsEntry): void {
    this.ctx.router.setPath(singleNewsPath(this.sl, entry.id));
  }

  /** The map measures its element again once the areas have their new heights. */
  private resizeSoon(): void {
    this.ctx.scope.setTimeout(() => this.view?.invalidateSize(), RESIZE_DELAY_MS);
  }

  private async openMap(): Promise<MapView | undefined> {
    const view = await this.ctx.maps.create(MAP_NAME, {
      center: this.lastCenter,
      zoom: this.lastZoom,
      tileUrl: this.ctx.config.deployment.mapTileUrl || undefined,
      maxZoom: MAX_ZOOM,
      scrollWheelZoom: MAP_DEFAULTS.scrollWheelZoom,
      doubleClickZoom: MAP_DEFAULTS.doubleClickZoom,
      attribution: MAP_DEFAULTS.attributionControl,
      zoomControl: false,
    });
    if (!view) return undefined;
    if (this.ctx.scope.disposed) {
      view.release();
      return undefined;
    }
    this.view = markRaw(view);
    this.lastZoom = view.zoom();
    this.lastCenter = view.center();
    const { scope } = this.ctx;
    scope.own(view.onMap('moveend', () => this.onMoved(view)));
    scope.own(view.onMap('zoomend', () => this.onMoved(view)));
    scope.own(view.onMap('click', () => this.onMapTouched()));
    scope.own(view.onMap('movestart', () => this.onMapTouched()));
    scope.own(view.onMarker('click', (e) => this.onMarkerTap(view, e)));
    scope.own(view.onMarker('popupopen', (e) => this.onPopupOpen(view, e)));
    return view;
  }

  /** The end of a move or a zoom: clusters for the new view; the list when it moved far enough. */
  private onMoved(view: MapView): void {
    this.fitting = false;
    this.clusterGroup?.draw();
    const now = { zoom: view.zoom(), center: view.center() };
    if (!movedEnough({ zoom: this.lastZoom, center: this.lastCenter }, now)) return;
    this.lastZoom = now.zoom;
    this.lastCenter = now.center;
    this.boundsFilter = view.bounds();
    void this.loadNews(false);
  }

  /** A touch, drag or zoom of the map gives it the screen, at most once in 300 ms. */
  private onMapTouched(): void {
    if (this.fitting) return;
    const now = this.ctx.timers.now();
    if (now - this.lastLayoutToggle < FOCUS_THROTTLE_MS) return;
    this.lastLayoutToggle = now;
    this.ctx.scope.nextTurn(() => this.focusMap());
  }

  /** A tap on a cluster zooms in until it breaks apart; a news marker opens its popup by itself. */
  private onMarkerTap(view: MapView, e: MarkerEvent): void {
    const zoom = this.clusterGroup?.expansionZoom(e.name);
    if (zoom !== undefined) view.setView(e.position, Math.min(zoom, MAX_ZOOM));
  }

  private onPopupOpen(view: MapView, e: MarkerEvent): void {
    this.ctx.scope.setTimeout(() => {
      const button = e.popup?.querySelector(`.${POPUP_BUTTON_CLASS}`);
      const path = button?.getAttribute('href');
      button?.addEventListener('click', (tap) => {
        tap.preventDefault();
        view.closePopup();
        if (path) this.ctx.router.setPath(path);
      });
    }, POPUP_BUTTON_DELAY_MS);
  }

  private look(): ClusterLook {
    const { persianNumber } = this.ctx.filters;
    return {
      popupOf: (point) =>
        popupMarkup(point.title, this.sl, point.id, this.ctx.lang('advance-news.go_to_this_news')),
      countText: (count) => persianNumber(count),
      clusterTitle: (count) =>
        this.ctx.lang('advance-news.cluster_title').replace('{count}', persianNumber(count)),
    };
  }
}
