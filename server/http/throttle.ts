import type { Database } from 'better-sqlite3';
import { ThrottleHits, type Limit } from '../store/throttleHits';
import { waitText } from '../text/waitText';
import { RequestError } from './fields';

/** A limit and the reason its refusal gives ("کد نادرست بیش از اندازه وارد شد"). */
export interface Rule extends Limit {
  reason: string;
}

/** Refuses an action whose allowance is spent, saying when it may be tried again. */
export class Throttle {
  private readonly hits: ThrottleHits;

  constructor(
    db: Database,
    private readonly now: () => number,
  ) {
    this.hits = new ThrottleHits(db);
  }

  /** Throws the refusal of the rule that frees up last, when any of them is spent. */
  check(rules: readonly Rule[]): void {
    const now = this.now();
    let latest: { rule: Rule; at: number } | undefined;
    for (const rule of rules) {
      const at = this.hits.retryAt(rule, now);
      if (at !== undefined && (!latest || at > latest.at)) latest = { rule, at };
    }
    if (!latest) return;
    const waitMs = latest.at - now;
    throw new RequestError(
      `${latest.rule.reason}؛ ${waitText(waitMs)} دیگر دوباره تلاش کنید`,
      'too_many_requests',
      200,
      { retry_after: Math.ceil(waitMs / 1000) },
    );
  }

  /** Counts one use against each of these buckets. */
  hit(buckets: readonly string[]): void {
    const now = this.now();
    for (const bucket of new Set(buckets)) this.hits.hit(bucket, now);
  }
}
