import type { Database } from 'better-sqlite3';
import type { WidgetModule } from '../widgets/widgetModule';
import { purgeSessions } from './sessions';
import { purgeThrottleHits } from './throttleHits';

/** Drops what can no longer be used: idle sessions, old throttle hits, and each widget's own. */
export function purgeExpired(db: Database, modules: readonly WidgetModule[], now: number): void {
  db.transaction(() => {
    purgeSessions(db, now);
    purgeThrottleHits(db, now);
    for (const module of modules) module.purge?.(db, now);
  })();
}
