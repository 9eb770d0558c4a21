import type { Visibility, VisibilityReport, VisibilityWatch } from './definitions';

/** One observer of the fake: what it watches, and whether it was stopped. */
export class FakeVisibilityWatch implements VisibilityWatch {
  readonly watched = new Set<Element>();
  stopped = false;
  constructor(
    readonly thresholds: readonly number[],
    readonly onBatch: (reports: VisibilityReport[]) => void,
  ) {}
  watch(target: Element): void {
    if (!this.stopped) this.watched.add(target);
  }
  unwatch(target: Element): void {
    this.watched.delete(target);
  }
  stop(): void {
    this.stopped = true;
    this.watched.clear();
  }
}

/** Visibility as a test tells it: `report` delivers a batch to every observer watching its targets. */
export class FakeVisibility implements Visibility {
  readonly watchers: FakeVisibilityWatch[] = [];
  /** What `elementAt` finds, by "x,y". */
  readonly points = new Map<string, Element>();

  watcher(
    thresholds: readonly number[],
    onBatch: (reports: VisibilityReport[]) => void,
  ): FakeVisibilityWatch {
    const watch = new FakeVisibilityWatch(thresholds, onBatch);
    this.watchers.push(watch);
    return watch;
  }

  elementAt(x: number, y: number): Element | undefined {
    return this.points.get(`${x},${y}`);
  }

  /** Delivers one batch: each observer hears the reports of the targets it watches, in order. */
  report(reports: VisibilityReport[]): void {
    for (const watch of this.watchers) {
      const mine = reports.filter((r) => watch.watched.has(r.target));
      if (mine.length) watch.onBatch(mine);
    }
  }

  /** Whether any live observer watches the element. */
  isWatched(target: Element): boolean {
    return this.watchers.some((w) => w.watched.has(target));
  }
}
