/*
 * Keeps the items each user has marked in the widgets, one row per user, widget and item, and
 * reads them back a page at a time. A row's existence is the whole state: the primary key over the
 * three columns rules out duplicates, so a toggle either deletes the row or inserts it.
 */
import type { Database } from 'better-sqlite3';

export const favoriteSchema = `
  CREATE TABLE IF NOT EXISTS favorites (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    widget_name TEXT NOT NULL,
    item_id TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, widget_name, item_id)
  );
  CREATE INDEX IF NOT EXISTS favorites_by_user ON favorites (user_id, created_at DESC);
`;

export interface FavoriteRow {
  widget_name: string;
  item_id: string;
  created_at: string;
}

export interface FavoriteKey {
  userId: number;
  widget: string;
  itemId: string;
}

export function isFaved(db: Database, key: FavoriteKey): boolean {
  return !!db
    .prepare('SELECT 1 FROM favorites WHERE user_id = ? AND widget_name = ? AND item_id = ?')
    .get(key.userId, key.widget, key.itemId);
}

/** Adds the favorite or takes it away; whether it is a favorite afterwards. */
export function toggleFavorite(db: Database, key: FavoriteKey, now: number): boolean {
  return db.transaction(() => {
    // The delete doubles as the lookup: changes is 1 when the row was there and 0 when it was not,
    // so no read has to come first.
    const removed = db
      .prepare('DELETE FROM favorites WHERE user_id = ? AND widget_name = ? AND item_id = ?')
      .run(key.userId, key.widget, key.itemId);
    if (removed.changes) return false;
    db.prepare('INSERT INTO favorites (user_id, widget_name, item_id, created_at) VALUES (?, ?, ?, ?)').run(
      key.userId,
      key.widget,
      key.itemId,
      new Date(now).toISOString(),
    );
    return true;
  })();
}

/** One person's favorites, newest first. */
export function favoritesOf(db: Database, userId: number, start: number, length: number): FavoriteRow[] {
  // ISO times sort as text in time order, and rowid settles equal times so pages stay stable.
  return db
    .prepare(
      `SELECT widget_name, item_id, created_at FROM favorites WHERE user_id = ?
       ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, length, start) as FavoriteRow[];
}
