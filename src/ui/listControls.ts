type Signal = 'refresh' | 'loadMore';

/**
 * The list's pull-to-refresh and load-more controls, as the view model sees them: it tells them
 * that loading is complete, or that a further page did not come; the screen connects them to its
 * refresher and infinite scroll.
 */
export class ListControls {
  private readonly listeners: Record<Signal, Set<() => void>> = { refresh: new Set(), loadMore: new Set() };
  /** A person has moved the list since load-more last asked; until then it asks for nothing. */
  private moved = false;
  /** The last further page did not come: load-more waits for a tap on retry or a pull. */
  failed = false;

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

  /** The further page failed; load-more does not try again by itself. */
  loadMoreFailed(): void {
    this.failed = true;
    this.fire('loadMore');
  }

  /** The person touched, scrolled or keyed the list. */
  moveByPerson(): void {
    this.moved = true;
  }

  /**
   * Whether load-more may ask now: once per movement of the person's, so a list drawn taller than
   * the screen, a restored position or a fling over a failing network asks no page by itself.
   */
  mayLoadMore(): boolean {
    if (this.failed || !this.moved) return false;
    this.moved = false;
    return true;
  }

  /** The person asked again (retry, or a pull to refresh): load-more works as before. */
  retry(): void {
    this.failed = false;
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
