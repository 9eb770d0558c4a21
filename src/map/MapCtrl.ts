import { markRaw } from 'vue';
import type { ViewModelContext } from '@/app/context';
import { escapeHtml } from '@/platform/html/escapeHtml';
import type { MapBounds } from '@/platform/mapView/definitions';
import { followLink } from '@/shell/runtime/followLink';
import { ListControls } from '@/ui/listControls';
import { coordinate } from './coordinates';
import { buildCommentSection, buildLinks, buildMarkerMessage, type PopupSettings } from './popupMessage';
import { sliderOptions, type SlideroptionsRecord } from './sliderOptions';
import type {
  BreadcrumbRecord,
  CategoryRecord,
  MapDefaults,
  MapItemsPayload,
  MapState,
  MarkerIconRecord,
  MarkerRecord,
  PixelPair,
  PlaceRecord,
  SlideRecord,
} from './types';

const WIDGET = 'map';
/** The map is never paged: one request brings every place. */
const LIMIT_ITEMS = 9999;
const FIT_PADDING_PX = 50;
/** A box that is a single point is shown at street level rather than at the deepest zoom. */
const POINT_ZOOM = 16;
const LOCATED_ZOOM = 15;
/** The name of the user's own marker. */
export const NOW = 'now';

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const pair = (value: unknown): PixelPair | undefined =>
  Array.isArray(value) &&
  value.length === 2 &&
  value.every((n) => typeof n === 'number' && Number.isFinite(n))
    ? [value[0] as number, value[1] as number]
    : undefined;

function defaultsFor(tileLayer: string): MapDefaults {
  return {
    scrollWheelZoom: true,
    doubleClickZoom: true,
    attributionControl: false,
    zoomControlPosition: 'bottomleft',
    tileLayer,
  };
}

/** The owner's places on a map, or the widget's categories, each leading to its own map. */
export class MapCtrl {
  sl = '';
  /** The page id; the map view is registered under "map" + id. */
  id = '';
  /** Show the locate button. */
  getUserPositions = false;
  /** Locate the user by itself a second after the start. */
  findMe = false;
  /** Tile address template. */
  layout = '';
  itemId = '';
  categoryId = '';
  /** Popups describe a place with `content` rather than `rawcontent`. */
  overContent = false;

  map: MapState = { markers: {}, route: false, defaults: defaultsFor(''), center: {} };
  isFavoriteLocation: Record<string, boolean> | false = false;
  categories: CategoryRecord[] = [];
  slider: { slides: SlideRecord[] } = { slides: [] };
  breadcrumbs: BreadcrumbRecord[] = [];
  slideroptions: SlideroptionsRecord = sliderOptions(undefined);
  loading = false;
  noMoreItemsAvailable = true;
  /** The last load failed before anything was shown: the screen offers to try again. */
  failed = false;
  readonly listControls = markRaw(new ListControls());

  constructor(private readonly ctx: ViewModelContext) {}

  $init(): void {
    this.ctx.scope.watch(
      () => this.sl,
      (sl) => {
        if (sl) this.start();
      },
      { immediate: true },
    );
  }

  get mapId(): string {
    return 'map' + this.id;
  }

  private start(): void {
    this.map = { markers: {}, route: false, defaults: defaultsFor(this.layout), center: {} };
    const switches = this.ctx.root.isFavoriteActive;
    this.isFavoriteLocation = switches && Object.keys(switches).length ? switches : false;
    void this.getCategoryItems();
    if (this.findMe) this.ctx.scope.setTimeout(() => this.findUser(), 1000);
  }

  private get placeMarkerCount(): number {
    return Object.keys(this.map.markers).filter((name) => name !== NOW).length;
  }

  async getCategoryItems(): Promise<void> {
    const { runtime } = this.ctx;
    this.noMoreItemsAvailable = true;
    if (!runtime.isOnline()) {
      runtime.showToast(this.ctx.lang('global.check_your_internet_connection'));
      this.listControls.refreshComplete();
      this.failed = !this.placeMarkerCount && !this.categories.length;
      return;
    }
    this.loading = true;
    const reply = await this.ctx.api.route<MapItemsPayload>(
      WIDGET,
      'getItems',
      this.sl,
      {
        start_items: this.placeMarkerCount,
        limit_items: LIMIT_ITEMS,
        itemId: this.itemId,
        category_id: this.categoryId,
      },
      // The screen shows its own spinner over the map.
      { noLoading: true },
    );
    if (runtime.accepted(reply)) {
      const payload = reply.payload ?? {};
      if (!this.placeMarkerCount) this.initFirstRequest(payload);
      this.map.markers = Object.fromEntries(this.prepareMarkers(payload.items).map((m, i) => [String(i), m]));
      this.failed = false;
      this.initMap();
    } else {
      this.failed = !this.placeMarkerCount && !this.categories.length;
    }
    this.listControls.refreshComplete();
    this.listControls.loadMoreComplete();
    this.loading = false;
  }

  initFirstRequest(payload: MapItemsPayload): void {
    const categories = list<CategoryRecord>(payload.categories);
    if (categories.length)
      this.categories = this.ctx.runtime.prepareCategoriesLink(categories, WIDGET, this.sl);
    const slides = list<SlideRecord>(payload.sliders);
    if (slides.length) this.slider = { slides };
    const breadcrumbs = list<BreadcrumbRecord>(payload.breadcrumbs);
    if (breadcrumbs.length) this.breadcrumbs = breadcrumbs;
    this.slideroptions = sliderOptions(payload.slider_options);
  }

  /** One marker per place that has a readable position, in order. */
  prepareMarkers(items: PlaceRecord[] | null | undefined): MarkerRecord[] {
    const markers: MarkerRecord[] = [];
    for (const place of list<PlaceRecord>(items)) {
      if (!place || typeof place !== 'object') continue;
      const lat = coordinate(place.latitude, 90);
      const lng = coordinate(place.longitude, 180);
      if (lat === undefined || lng === undefined) {
        console.warn('place without a readable position', place.id);
        continue;
      }
      const marker: MarkerRecord = { lat, lng, message: this.buildMarkerMessage(place) };
      if (typeof place.title === 'string' && place.title) marker.title = place.title;
      if (typeof place.iconUrl === 'string' && place.iconUrl) marker.icon = this.iconOf(place);
      markers.push(marker);
    }
    return markers;
  }

  private iconOf(place: PlaceRecord): MarkerIconRecord {
    const icon: MarkerIconRecord = { iconUrl: place.iconUrl! };
    const size = pair(place.iconSize);
    const anchor = pair(place.iconAnchor);
    const popupAnchor = pair(place.popupAnchor);
    if (size) icon.iconSize = size;
    if (anchor) icon.iconAnchor = anchor;
    if (popupAnchor) icon.popupAnchor = popupAnchor;
    return icon;
  }

  private get popupSettings(): PopupSettings {
    const { ctx } = this;
    return {
      sl: this.sl,
      favoritesOn: !!this.isFavoriteLocation && this.isFavoriteLocation[WIDGET] === true,
      overContent: this.overContent,
      isDevice: ctx.runtime.isDevice(),
      lang: ctx.lang,
      persianNumber: ctx.filters.persianNumber,
    };
  }

  buildMarkerMessage(place: PlaceRecord): string {
    return buildMarkerMessage(place, this.popupSettings);
  }

  buildCommentSection(place: PlaceRecord): string {
    return buildCommentSection(place, this.popupSettings);
  }

  buildLinks(place: PlaceRecord): string {
    return buildLinks(place, this.popupSettings);
  }

  /** Fits the map to the box that holds every marker; with none it stays where it is. */
  initMap(): void {
    const view = this.ctx.maps.get(this.mapId);
    const markers = Object.values(this.map.markers);
    if (!view || !markers.length) return;
    const box: MapBounds = {
      north: Math.max(...markers.map((m) => m.lat)),
      south: Math.min(...markers.map((m) => m.lat)),
      east: Math.max(...markers.map((m) => m.lng)),
      west: Math.min(...markers.map((m) => m.lng)),
    };
    if (box.north === box.south && box.east === box.west)
      view.setView({ lat: box.north, lng: box.east }, POINT_ZOOM);
    else view.fitBounds(box, FIT_PADDING_PX);
  }

  /** The map view is on the page: it takes its size once the screen has settled, and the markers' box. */
  mapLoaded(): void {
    this.initMap();
    this.ctx.scope.setTimeout(() => this.ctx.maps.get(this.mapId)?.invalidateSize(), 500);
  }

  doRefresh(): Promise<void> {
    this.map.markers = {};
    return this.getCategoryItems();
  }

  findUser(): void {
    const { ctx } = this;
    const overlay = ctx.dialogs.loading(ctx.lang('map.locating'));
    ctx.position.current({ timeoutMs: 15_000, maximumAgeMs: 60_000, highAccuracy: true }).then(
      ({ lat, lng }) => {
        const show = () => {
          overlay.hide();
          this.map.center = { lat, lng, zoom: LOCATED_ZOOM };
          this.map.markers[NOW] = {
            lat,
            lng,
            message: `<strong>${escapeHtml(ctx.lang('map.you_are_here'))}</strong>`,
            title: ctx.lang('map.you_are_here'),
          };
        };
        // A screen that went meanwhile must not leave the overlay up.
        if (ctx.scope.setTimeout(show, 100) === -1) overlay.hide();
      },
      () => {
        overlay.hide();
        ctx.runtime.showWarning(ctx.lang('global.get_location_access_error'));
      },
    );
  }

  goTo(address: unknown): void {
    followLink(this.ctx, address);
  }
}
