import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export interface User {
  id: number;
  role_id: number;
  nick_name: string;
  cellphone: string;
}

/** The role every person gets on first sign-in. */
export const memberRoleId = 1;

/** A session not used for this long is over. */
export const sessionIdleMs = 30 * 24 * 60 * 60 * 1000;

/** A session's last use is written at most this often, so reads do not each cost a write. */
const touchIntervalMs = 60 * 60 * 1000;

/** Only a hash of a session token is kept, so a copied data folder does not sign anyone in. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function userByCellphone(db: Database, cellphone: string): User | undefined {
  return db
    .prepare('SELECT id, role_id, nick_name, cellphone FROM users WHERE cellphone = ?')
    .get(cellphone) as User | undefined;
}

/** The person with this cellphone, created on first sign-in. */
export function ensureUser(db: Database, cellphone: string, nickName: string, now: Date): User {
  db.prepare(
    'INSERT INTO users (cellphone, nick_name, role_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (cellphone) DO NOTHING',
  ).run(cellphone, nickName, memberRoleId, now.toISOString());
  return userByCellphone(db, cellphone)!;
}

/** Starts a session and returns its token, which is handed out once and never stored. */
export function startSession(db: Database, userId: number, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    now.toISOString(),
    now.getTime(),
  );
  return token;
}

export function endSession(db: Database, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
}

/** The signed-in person a session token belongs to, while the session is in use; using it keeps it. */
export function userBySession(db: Database, token: string, now: number): User | undefined {
  const hash = tokenHash(token);
  const row = db
    .prepare(
      `SELECT u.id, u.role_id, u.nick_name, u.cellphone, s.last_used_at FROM sessions s
       JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(hash) as (User & { last_used_at: number }) | undefined;
  if (!row || row.last_used_at <= now - sessionIdleMs) return undefined;
  if (now - row.last_used_at >= touchIntervalMs)
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  return { id: row.id, role_id: row.role_id, nick_name: row.nick_name, cellphone: row.cellphone };
}

export function purgeSessions(db: Database, now: number): void {
  db.prepare('DELETE FROM sessions WHERE last_used_at <= ?').run(now - sessionIdleMs);
}
