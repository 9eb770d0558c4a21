import Supercluster from 'supercluster';
import type { MapBounds } from '@/platform/mapView/definitions';
import type { MarkerRecord } from '../types';

/** A news marker whose position could be read. */
export interface NewsPoint {
  id: string;
  lat: number;
  lng: number;
  title: string;
}

/** Clustering radius, in Leaflet pixels (the index's extent is one 256 px tile). */
const RADIUS_PX = 60;
/** The last zoom at which markers gather; above it every marker stands alone. */
export const CLUSTER_MAX_ZOOM = 17;

const coordinate = (value: unknown, limit: number): number | undefined => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
};

/** The markers with a readable position, in order; the rest cannot be placed and are left out. */
export function newsPoints(markers: readonly MarkerRecord[]): NewsPoint[] {
  const points: NewsPoint[] = [];
  for (const m of markers) {
    const lat = coordinate(m?.lat, 90);
    const lng = coordinate(m?.lng, 180);
    if (lat === undefined || lng === undefined) continue;
    points.push({ id: String(m.id), lat, lng, title: typeof m.title === 'string' ? m.title : '' });
  }
  return points;
}

export type NewsIndex = Supercluster<NewsPoint, Supercluster.AnyProps>;
export type NewsFeature = Supercluster.PointFeature<NewsPoint>;

/** The points as the index takes them. */
export function featuresOf(points: readonly NewsPoint[]): NewsFeature[] {
  return points.map((p) => ({
    type: 'Feature' as const,
    properties: p,
    geometry: { type: 'Point' as const, coordinates: [p.lng, p.lat] },
  }));
}

/**
 * The clusters of every zoom; or, given one zoom, of that zoom alone, which takes a fraction of
 * the time and is enough to draw the map at that zoom.
 */
export function buildIndex(features: NewsFeature[], onlyZoom?: number): NewsIndex {
  const zooms =
    onlyZoom === undefined
      ? { maxZoom: CLUSTER_MAX_ZOOM }
      : { minZoom: Math.min(onlyZoom, CLUSTER_MAX_ZOOM), maxZoom: Math.min(onlyZoom, CLUSTER_MAX_ZOOM) };
  return new Supercluster<NewsPoint, Supercluster.AnyProps>({
    radius: RADIUS_PX,
    extent: 256,
    ...zooms,
  }).load(features);
}

/** What the map shows for a view: clusters with their count, and markers that stand alone. */
export type Shown =
  | { kind: 'cluster'; id: number; count: number; lat: number; lng: number }
  | { kind: 'point'; point: NewsPoint };

/**
 * The clusters and lone markers of a view, with half a view's margin on every side so that a
 * short pan does not show empty edges before the map settles.
 */
export function shownIn(index: NewsIndex, b: MapBounds, zoom: number): Shown[] {
  const dLat = (b.north - b.south) / 2;
  const dLng = (b.east - b.west) / 2;
  const box: [number, number, number, number] = [
    Math.max(-180, b.west - dLng),
    Math.max(-85, b.south - dLat),
    Math.min(180, b.east + dLng),
    Math.min(85, b.north + dLat),
  ];
  return index.getClusters(box, Math.round(zoom)).map((f) => {
    const [lng, lat] = f.geometry.coordinates as [number, number];
    const props = f.properties as Partial<Supercluster.ClusterProperties> & Partial<NewsPoint>;
    if (props.cluster) return { kind: 'cluster', id: props.cluster_id!, count: props.point_count!, lat, lng };
    return { kind: 'point', point: f.properties as NewsPoint };
  });
}

/** The box that holds every point. */
export function boxOf(points: readonly NewsPoint[]): MapBounds | undefined {
  if (!points.length) return undefined;
  let north = -90;
  let south = 90;
  let east = -180;
  let west = 180;
  for (const p of points) {
    north = Math.max(north, p.lat);
    south = Math.min(south, p.lat);
    east = Math.max(east, p.lng);
    west = Math.min(west, p.lng);
  }
  return { north, south, east, west };
}
