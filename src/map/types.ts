/** Records of the places map as the server sends them and as the screen keeps them. */

/** [width, height] or [x, y] in pixels. */
export type PixelPair = [number, number];

/** One place of the owner's. */
export interface PlaceRecord {
  id: string | number;
  /** Decimal degrees, as a number or as text. */
  latitude: string | number;
  longitude: string | number;
  title?: string;
  /** The description as HTML: `content` where the screen asks for it, `rawcontent` otherwise. */
  content?: string;
  rawcontent?: string;
  /** Present when the place takes comments. */
  comment_info?: { commentsCount?: number | string } | null;
  link?: string;
  linkTitle?: string;
  linkTarget?: string;
  /** Show a directions button. */
  geoLink?: boolean;
  iconUrl?: string;
  iconSize?: PixelPair;
  iconAnchor?: PixelPair;
  popupAnchor?: PixelPair;
}

export interface MarkerIconRecord {
  iconUrl: string;
  iconSize?: PixelPair;
  iconAnchor?: PixelPair;
  popupAnchor?: PixelPair;
}

/** What the map view draws for one place (or for the user, under the name `now`). */
export interface MarkerRecord {
  lat: number;
  lng: number;
  /** The popup's HTML. */
  message: string;
  /** Only for a place with its own picture; otherwise the map's default marker. */
  icon?: MarkerIconRecord;
  /** Accessible name of the marker. */
  title?: string;
}

export interface CategoryRecord {
  id?: string | number;
  title: string;
  thumbnails?: { small?: string } | null;
  /** Set by the runtime's category links. */
  link?: string;
}

export interface BreadcrumbRecord {
  title: string;
  link?: string;
}

export interface SlideRecord {
  image: string;
  link?: string | null;
}

export interface SliderOptionsReply {
  /** Seconds per slide. */
  duration?: number | string;
  /** 0 or 1. */
  auto_play?: number | string;
  effect?: string;
}

export interface MapItemsPayload {
  items?: PlaceRecord[];
  categories?: CategoryRecord[];
  sliders?: SlideRecord[];
  breadcrumbs?: BreadcrumbRecord[];
  slider_options?: SliderOptionsReply;
}

export interface MapDefaults {
  scrollWheelZoom: boolean;
  doubleClickZoom: boolean;
  attributionControl: boolean;
  zoomControlPosition: 'bottomleft';
  /** Tile address template, "" for none. */
  tileLayer: string;
}

export interface MapCenter {
  lat: number;
  lng: number;
  zoom: number;
}

export interface MapState {
  /** The places' markers by position ("0", "1", ...) and the user's under `now`. */
  markers: Record<string, MarkerRecord>;
  route: false;
  defaults: MapDefaults;
  /** Empty until the user is located. */
  center: MapCenter | Record<string, never>;
}
