/** One element's share of the screen, as the visibility observer reports it. */
export interface VisibilityReport {
  target: Element;
  /** The visible fraction of the element's area, 0 to 1. */
  ratio: number;
}

/** Elements watched against the viewport by one observer. */
export interface VisibilityWatch {
  watch(target: Element): void;
  unwatch(target: Element): void;
  /** Stops watching every element; no report comes after. */
  stop(): void;
}

/** What is on screen, learned from the web view's own observer rather than by polling. */
export interface Visibility {
  /**
   * An observer that reports an element once when watching starts and again whenever its visible
   * fraction crosses one of the thresholds; reports arrive in batches, in the page's own order.
   */
  watcher(thresholds: readonly number[], onBatch: (reports: VisibilityReport[]) => void): VisibilityWatch;
  /** The element drawn topmost at a point of the viewport, in CSS pixels. */
  elementAt(x: number, y: number): Element | undefined;
}

declare module '@/platform' {
  interface Platform {
    visibility: Visibility;
  }
}
