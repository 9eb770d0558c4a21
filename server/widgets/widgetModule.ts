import type { Database } from 'better-sqlite3';
import type { Instances } from '../deployment';
import type { WidgetRouter } from '../http/widgetRouter';

/** What every widget's endpoints may use. */
export interface ServerContext {
  db: Database;
  instances: Instances;
  /** One line to the server's log (stdout). */
  log(line: string): void;
  /** Milliseconds since the epoch; tests move it. */
  now(): number;
  /**
   * How many sign-ins one caller address may start in an hour over all numbers. The browser
   * journeys sign many people in from one address and raise it; a deployment keeps the default.
   */
  signInsPerCaller?: number;
}

/** One widget of the builder: its tables, their first contents, and its endpoints and screens. */
export interface WidgetModule {
  /** Widget kind in kebab case, as in the API path. */
  name: string;
  /** Creates the widget's tables; runs on every start, so each statement says "if not exists". */
  schema?: string;
  /** Fills the tables once, on the first start of a data folder (and after a reset). */
  seed?(db: Database): void;
  /** Deletes the widget's rows that can no longer be used (spent or expired codes). */
  purge?(db: Database, now: number): void;
  register(router: WidgetRouter, ctx: ServerContext): void;
}
