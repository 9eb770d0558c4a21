/*
 * Hands out timers, watches and cleanup functions and remembers each, so that one dispose call can
 * release them together. Disposal is final: later requests for a timer or watch start nothing, and
 * a cleanup function handed over late runs at once.
 */
import { effectScope, watch, type WatchCallback, type WatchOptions, type WatchSource } from 'vue';
import type { Timers, TimerHandle } from '@/platform/timers/definitions';

/**
 * What one screen instance owns: its timers, watches and listeners. Disposing the scope releases
 * them all, so a destroyed screen leaves nothing running behind it.
 */
export class Scope {
  private readonly timeouts = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();
  private readonly disposers: (() => void)[] = [];
  /**
   * Detached (true), so an effect scope that happens to be active at creation does not collect it;
   * dispose stops it.
   */
  private readonly effects = effectScope(true);
  private isDisposed = false;

  constructor(private readonly timers: Timers) {}

  get disposed(): boolean {
    return this.isDisposed;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    if (this.isDisposed) return -1;
    const handle = this.timers.setTimeout(() => {
      // A fired timeout forgets its own handle first, so the set holds pending ones.
      this.timeouts.delete(handle);
      fn();
    }, ms);
    this.timeouts.add(handle);
    return handle;
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    this.timers.clearTimeout(handle);
    this.timeouts.delete(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    if (this.isDisposed) return -1;
    const handle = this.timers.setInterval(fn, ms);
    this.intervals.add(handle);
    return handle;
  }

  clearInterval(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    this.timers.clearInterval(handle);
    this.intervals.delete(handle);
  }

  /** Runs fn on the next turn of the event loop. */
  nextTurn(fn: () => void): TimerHandle {
    return this.setTimeout(fn, 0);
  }

  watch<T>(
    source: WatchSource<T> | (() => T),
    cb: WatchCallback<T, T | undefined>,
    options?: WatchOptions,
  ): () => void {
    if (this.isDisposed) return () => undefined;
    const stop = this.effects.run(() => watch(source, cb, options));
    return stop ?? (() => undefined);
  }

  /** Keeps an unsubscribe function (event listener, plugin handle) to call on dispose. */
  own(dispose: () => void): () => void {
    if (this.isDisposed) {
      dispose();
      return () => undefined;
    }
    // The caller gets back the same function that stays in the list. Calling it early does not
    // remove it, so it must bear a second call on dispose.
    this.disposers.push(dispose);
    return dispose;
  }

  dispose(): void {
    if (this.isDisposed) return;
    // Set before the cleanup below: a disposer that calls dispose again returns at once, and one
    // that calls own has its function run immediately.
    this.isDisposed = true;
    this.timeouts.forEach((h) => this.timers.clearTimeout(h));
    this.intervals.forEach((h) => this.timers.clearInterval(h));
    this.timeouts.clear();
    this.intervals.clear();
    this.effects.stop();
    // splice empties the list while handing over its contents; the catch lets the remaining
    // disposers run after one throws.
    for (const d of this.disposers.splice(0)) {
      try {
        d();
      } catch (err) {
        console.error('dispose failed', err);
      }
    }
  }
}
