type Signal = 'refresh' | 'loadMore';

/**
 * The list's pull-to-refresh and load-more controls, as the view model sees them: it only tells
 * them that loading is complete; the screen connects them to its refresher and infinite scroll.
 */
export class ListControls {
  private readonly listeners: Record<Signal, Set<() => void>> = { refresh: new Set(), loadMore: new Set() };

  on(signal: Signal, cb: () => void): () => void {
    this.listeners[signal].add(cb);
    return () => this.listeners[signal].delete(cb);
  }

  refreshComplete(): void {
    this.fire('refresh');
  }

  loadMoreComplete(): void {
    this.fire('loadMore');
  }

  private fire(signal: Signal): void {
    for (const cb of [...this.listeners[signal]]) {
      try {
        cb();
      } catch (err) {
        console.error('list control failed', err);
      }
    }
  }
}
