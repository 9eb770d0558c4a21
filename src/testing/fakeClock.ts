import type { Timers } from '@/platform/timers/definitions';

interface Pending {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

/** Timers that move only when a test advances them; `now` starts at a fixed date. */
export class FakeClock implements Timers {
  private current: number;
  private nextId = 1;
  private pending: Pending[] = [];

  constructor(start = Date.UTC(2026, 11, 23, 8, 0, 0)) {
    this.current = start;
  }

  now = (): number => this.current;

  setTimeout = (fn: () => void, ms: number): number => this.add(fn, ms);
  setInterval = (fn: () => void, ms: number): number => this.add(fn, ms, Math.max(1, ms));
  clearTimeout = (id: number): void => this.remove(id);
  clearInterval = (id: number): void => this.remove(id);

  /** Timers still waiting to fire. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /** Moves time forward, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      const due = this.pending.filter((p) => p.at <= target).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.current = Math.max(this.current, due.at);
      if (due.every) due.at += due.every;
      else this.remove(due.id);
      due.fn();
    }
    this.current = target;
  }

  /** Sets the wall clock without firing timers (for date-dependent logic). */
  setNow(ms: number): void {
    this.current = ms;
  }

  private add(fn: () => void, ms: number, every?: number): number {
    const id = this.nextId++;
    this.pending.push({ id, at: this.current + Math.max(0, ms || 0), fn, every });
    return id;
  }

  private remove(id: number): void {
    this.pending = this.pending.filter((p) => p.id !== id);
  }
}
