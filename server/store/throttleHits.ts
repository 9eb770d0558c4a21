import type { Database } from 'better-sqlite3';

/** A count of uses of one bucket ("code:09123456789") allowed within a sliding window. */
export interface Limit {
  bucket: string;
  max: number;
  windowMs: number;
}

/** Hits are kept this long; no window may be longer. */
export const throttleRetentionMs = 24 * 60 * 60 * 1000;

/**
 * Uses of throttled actions, kept in the store so that a restart does not hand out fresh
 * allowances.
 */
export class ThrottleHits {
  constructor(private readonly db: Database) {}

  /** When the bucket may next be used under the limit, or undefined when it may be used now. */
  retryAt(limit: Limit, now: number): number | undefined {
    if (limit.windowMs > throttleRetentionMs) throw new Error(`window of ${limit.bucket} is too long`);
    const recent = this.db
      .prepare('SELECT at FROM throttle_hits WHERE bucket = ? AND at > ? ORDER BY at DESC LIMIT ?')
      .all(limit.bucket, now - limit.windowMs, limit.max) as { at: number }[];
    // Once the max-th latest use leaves the window, fewer than max remain in it.
    return recent.length < limit.max ? undefined : recent[limit.max - 1]!.at + limit.windowMs;
  }

  hit(bucket: string, now: number): void {
    this.db.prepare('INSERT INTO throttle_hits (bucket, at) VALUES (?, ?)').run(bucket, now);
  }
}

export function purgeThrottleHits(db: Database, now: number): void {
  db.prepare('DELETE FROM throttle_hits WHERE at <= ?').run(now - throttleRetentionMs);
}
