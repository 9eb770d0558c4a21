import type { LatLng, MapBounds } from '@/platform/mapView/definitions';

/** A map view reference: where the list was last reloaded for. */
export interface ViewMark {
  zoom: number;
  center: LatLng;
}

const ZOOM_STEP = 1;
const CENTRE_STEP_DEG = 0.01;

/** A move reloads the list when it zoomed a whole step or more, or moved the centre by over 0.01°. */
export function movedEnough(last: ViewMark, now: ViewMark): boolean {
  return (
    Math.abs(now.zoom - last.zoom) >= ZOOM_STEP ||
    Math.abs(now.center.lat - last.center.lat) > CENTRE_STEP_DEG ||
    Math.abs(now.center.lng - last.center.lng) > CENTRE_STEP_DEG
  );
}

/** The list's bounds filter: the north-east corner as lat1/lng1, the south-west one as lat2/lng2. */
export function boundsFilterOf(b: MapBounds): { lat1: number; lng1: number; lat2: number; lng2: number } {
  return { lat1: b.north, lng1: b.east, lat2: b.south, lng2: b.west };
}

/** The screen's split between the map and the list, in percent of the viewport height. */
export interface MapLayout {
  mapVH: number;
  listVH: number;
}

export const EVEN_LAYOUT: MapLayout = { mapVH: 50, listVH: 50 };
export const MAP_FOCUSED: MapLayout = { mapVH: 85, listVH: 15 };
export const LIST_FOCUSED: MapLayout = { mapVH: 15, listVH: 85 };
