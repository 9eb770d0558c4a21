import type { MapView } from '@/platform/mapView/definitions';
import type { MarkerRecord } from '../types';
import {
  buildIndex,
  featuresOf,
  newsPoints,
  shownIn,
  type NewsFeature,
  type NewsIndex,
  type NewsPoint,
} from './clusterIndex';

/** How the layer draws its markers; the screen's texts and filters come in through it. */
export interface ClusterLook {
  popupOf(point: NewsPoint): string;
  /** The count shown on a cluster (in Persian digits). */
  countText(count: number): string;
  /** A cluster's accessible name. */
  clusterTitle(count: number): string;
}

const CLUSTER_SIZE: [number, number] = [40, 40];
const CLUSTER_PREFIX = 'cluster:';
const POINT_PREFIX = 'news:';

/**
 * Numbered clusters of news markers on one map view. Markers load in two steps: the clusters of
 * the zoom the map shows come first, so the map is drawn at once, and the clusters of every zoom
 * a turn later. Only what the view shows is drawn, and a marker already drawn the same way is left
 * alone, so thousands of markers stay cheap to move over.
 */
export class ClusterLayer {
  private view: MapView | undefined;
  private features: NewsFeature[] = [];
  private full: NewsIndex | undefined;
  private quick: { zoom: number; index: NewsIndex } | undefined;
  /** The index the drawn clusters came from, for taps on them. */
  private drawnFrom: NewsIndex | undefined;
  /** Drawn marker names, each with what it was drawn from. */
  private drawn = new Map<string, string>();
  private fullPending = false;

  constructor(
    private readonly look: ClusterLook,
    /** Runs a task a little later, so the first drawing is painted before the second step runs. */
    private readonly later: (task: () => void) => void,
  ) {}

  /** Takes a new set of markers in place of the last, for a map at `zoom`; the points that could be placed. */
  load(markers: readonly MarkerRecord[], zoom: number): NewsPoint[] {
    const points = newsPoints(markers);
    const features = featuresOf(points);
    this.features = features;
    this.full = undefined;
    this.quick = { zoom: Math.round(zoom), index: buildIndex(features, Math.round(zoom)) };
    this.fullPending = false;
    return points;
  }

  /** The map view to draw on; a new view starts with nothing drawn. */
  show(view: MapView): void {
    if (view !== this.view) this.drawn.clear();
    this.view = view;
  }

  /** Takes every marker off the map and forgets them. */
  clear(): void {
    for (const name of this.drawn.keys()) this.view?.removeMarker(name);
    this.drawn.clear();
    this.features = [];
    this.full = this.quick = this.drawnFrom = undefined;
    this.fullPending = false;
  }

  /** Draws the clusters and lone markers of the view as it is now. */
  draw(): void {
    const view = this.view;
    const index = view && this.indexFor(Math.round(view.zoom()));
    if (!view || !index) return;
    const next = new Map<string, string>();
    for (const item of shownIn(index, view.bounds(), view.zoom())) {
      if (item.kind === 'cluster') {
        const name = CLUSTER_PREFIX + item.id;
        const drawnAs = `${item.count}@${item.lat},${item.lng}`;
        next.set(name, drawnAs);
        if (this.drawn.get(name) === drawnAs) continue;
        view.setMarker(name, {
          position: { lat: item.lat, lng: item.lng },
          title: this.look.clusterTitle(item.count),
          icon: {
            kind: 'html',
            html: `<span class="news-cluster-count">${this.look.countText(item.count)}</span>`,
            className: 'news-cluster',
            size: CLUSTER_SIZE,
          },
        });
      } else {
        const { point } = item;
        const name = POINT_PREFIX + point.id;
        const drawnAs = `${point.lat},${point.lng}`;
        next.set(name, drawnAs);
        if (this.drawn.get(name) === drawnAs) continue;
        view.setMarker(name, {
          position: { lat: point.lat, lng: point.lng },
          title: point.title,
          popup: this.look.popupOf(point),
        });
      }
    }
    for (const name of this.drawn.keys()) if (!next.has(name)) view.removeMarker(name);
    this.drawn = next;
    this.drawnFrom = index;
    if (!this.full) this.buildFullLater();
  }

  /** The clusters of every zoom, once the first drawing is on screen. */
  private buildFullLater(): void {
    if (this.fullPending) return;
    this.fullPending = true;
    const features = this.features;
    this.later(() => {
      if (this.features !== features) return;
      this.full = buildIndex(features);
      this.draw();
    });
  }

  /** The zoom at which a drawn cluster breaks apart, for a tap on it. */
  expansionZoom(markerName: string): number | undefined {
    if (!this.drawnFrom || !markerName.startsWith(CLUSTER_PREFIX)) return undefined;
    try {
      return this.drawnFrom.getClusterExpansionZoom(Number(markerName.slice(CLUSTER_PREFIX.length)));
    } catch {
      return undefined;
    }
  }

  /** Names of the markers drawn now. */
  get drawnNames(): string[] {
    return [...this.drawn.keys()];
  }

  /** Until the clusters of every zoom are in, the map's zoom gets its own. */
  private indexFor(zoom: number): NewsIndex | undefined {
    if (this.full) return this.full;
    if (!this.features.length && !this.quick) return undefined;
    if (this.quick?.zoom !== zoom) this.quick = { zoom, index: buildIndex(this.features, zoom) };
    return this.quick.index;
  }
}
