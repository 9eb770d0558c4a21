import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import type { WidgetModule } from '../widgets/widgetModule';

export const databaseFile = 'city-guide.sqlite';

/** Tables every widget may read: the signed-in people, their sessions, and throttled uses. */
const coreSchema = `
  CREATE TABLE IF NOT EXISTS seeded_modules (name TEXT PRIMARY KEY, seeded_at TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    cellphone TEXT NOT NULL UNIQUE,
    nick_name TEXT NOT NULL,
    role_id INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    last_used_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS throttle_hits (bucket TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX IF NOT EXISTS throttle_hits_by_bucket ON throttle_hits (bucket, at);
`;

/** Data folders made before sessions expired have no last use: it starts at the session's start. */
function addSessionLastUse(db: Database): void {
  const columns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
  if (columns.some((c) => c.name === 'last_used_at')) return;
  db.exec(`
    ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
    UPDATE sessions SET last_used_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
  `);
}

export interface OpenOptions {
  dataDir: string;
  modules: readonly WidgetModule[];
  /** Throw away what the data folder holds and start again from the fixtures. */
  reset?: boolean;
}

/**
 * Opens the store in the data folder, creating folder, tables and first contents as needed.
 * Each module is seeded once per data folder, so a module added later still gets its data.
 */
export function openDatabase({ dataDir, modules, reset = false }: OpenOptions): Database {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, databaseFile);
  if (reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  const db = new BetterSqlite3(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 2000');
    db.exec(coreSchema);
    addSessionLastUse(db);
    for (const module of modules) if (module.schema) db.exec(module.schema);
    const seeded = db.prepare('SELECT 1 FROM seeded_modules WHERE name = ?');
    const mark = db.prepare('INSERT INTO seeded_modules (name, seeded_at) VALUES (?, ?)');
    db.transaction(() => {
      for (const module of modules) {
        if (seeded.get(module.name)) continue;
        module.seed?.(db);
        mark.run(module.name, new Date().toISOString());
      }
    })();
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
