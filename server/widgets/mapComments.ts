/*
 * Stores visitors' comments on places and reads them back as pages and as counts per place. The
 * places themselves live in fixtures, not in the database, so place_id has no foreign key and
 * callers check that a place exists before adding to it.
 */
import type { Database } from 'better-sqlite3';
import { seedComments } from '../fixtures/mapPlaces';

/**
 * The author's name is copied into the row, so a comment keeps it after its user is deleted and
 * user_id turns null.
 */
export const mapCommentsSchema = `
  CREATE TABLE IF NOT EXISTS map_comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    place_id INTEGER NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    author TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS map_comments_by_place ON map_comments (place_id, created_at DESC);
`;

export interface PlaceComment {
  id: number;
  author: string;
  text: string;
  created_at: string;
}

/**
 * Seeded comments belong to no user. Ages are relative to now: age_hours 2 becomes a time
 * 7,200,000 ms earlier. These are plain inserts, so a second run adds the same comments again.
 */
export function seedMapComments(db: Database, now = Date.now()): void {
  const insert = db.prepare(
    'INSERT INTO map_comments (place_id, author, text, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const c of seedComments)
    insert.run(c.place, c.author, c.text, new Date(now - c.age_hours * 3_600_000).toISOString());
}

/** How many comments each place has. */
export function commentCounts(db: Database): Map<number, number> {
  const rows = db.prepare('SELECT place_id, COUNT(*) AS n FROM map_comments GROUP BY place_id').all() as {
    place_id: number;
    n: number;
  }[];
  // A place without comments has no group and so no entry; readers must take a missing key as 0.
  return new Map(rows.map((r) => [r.place_id, r.n]));
}

export function placeComments(
  db: Database,
  placeId: number,
  start: number,
  length: number,
): { comments: PlaceComment[]; total: number } {
  const comments = db
    .prepare(
      `SELECT id, author, text, created_at FROM map_comments WHERE place_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(placeId, length, start) as PlaceComment[];
  // Counts all of the place's comments, not just this page, so a client can tell whether more
  // follow.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM map_comments WHERE place_id = ?').get(placeId) as {
    n: number;
  };
  return { comments, total: n };
}

export function addComment(
  db: Database,
  comment: { placeId: number; userId: number; author: string; text: string; now: number },
): PlaceComment {
  const created_at = new Date(comment.now).toISOString();
  const { lastInsertRowid } = db
    .prepare('INSERT INTO map_comments (place_id, user_id, author, text, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(comment.placeId, comment.userId, comment.author, comment.text, created_at);
  // The driver types the row id as number or bigint, and a bigint would make JSON.stringify throw.
  return { id: Number(lastInsertRowid), author: comment.author, text: comment.text, created_at };
}
