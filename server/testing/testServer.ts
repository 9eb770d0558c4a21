import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { createApp } from '../app';
import { loadInstances, readTokens } from '../deployment';
import type { Envelope } from '../http/envelope';
import type { Audience } from '../http/requestGuard';
import { openDatabase } from '../store/database';
import { widgetModules } from '../widgets';
import type { WidgetModule } from '../widgets/widgetModule';

export const tokens = readTokens();

export interface Reply {
  status: number;
  body: Envelope;
}

/** Requests as one caller sends them. */
export interface Caller {
  get(path: string): Promise<Reply>;
  /** POST with `body` as JSON, or as it is when it is already text. */
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<Reply>;
  raw(path: string, init?: RequestInit): Promise<Response>;
}

export interface TestServer extends Caller {
  db: Database;
  dataDir: string;
  /** Lines the server logged, in order. */
  log: string[];
  errors: unknown[];
  /** The server's clock. */
  now(): number;
  /** Moves the server's clock. */
  advance(ms: number): void;
  /** The same server as reached from another address (the default caller is 127.0.0.1). */
  from(address: string): Caller;
  /** Closes the store; pass `keep` to reopen the same data folder. */
  close(keep?: boolean): void;
}

/** A server without a port over a data folder of its own (or the given one), seeded from the fixtures. */
export function testServer(
  options: {
    dataDir?: string;
    distDir?: string;
    audience?: Audience;
    /** The widgets to speak for; all of them unless a test of one widget names it alone. */
    modules?: readonly WidgetModule[];
  } = {},
): TestServer {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'city-guide-test-'));
  const modules = options.modules ?? widgetModules;
  const db = openDatabase({ dataDir, modules });
  const log: string[] = [];
  const errors: unknown[] = [];
  let clock = Date.parse('2026-06-10T08:00:00Z');
  const app = createApp({
    context: { db, instances: loadInstances(), log: (line) => log.push(line), now: () => clock },
    modules,
    distDir: options.distDir ?? join(dataDir, 'no-dist'),
    logError: (error) => errors.push(error),
    audience: options.audience,
  });
  const reply = async (response: Response): Promise<Reply> => ({
    status: response.status,
    body: (await response.json()) as Envelope,
  });
  const caller = (address: string): Caller => {
    // What the Node adapter hands the app: the connection the request came on.
    const raw = async (path: string, init?: RequestInit) =>
      app.request(path, init, { incoming: { socket: { remoteAddress: address } } });
    return {
      get: async (path) => reply(await raw(path)),
      post: async (path, body, headers = { 'content-type': 'application/json' }) =>
        reply(
          await raw(path, {
            method: 'POST',
            headers,
            body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
          }),
        ),
      raw,
    };
  };
  return {
    ...caller('127.0.0.1'),
    db,
    dataDir,
    log,
    errors,
    now: () => clock,
    advance: (ms) => {
      clock += ms;
    },
    from: caller,
    close: (keep = false) => {
      db.close();
      if (!keep) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
