/*
 * Opens the same data folder several times to check what survives a restart, what a reset discards
 * and when a widget is seeded. A first server writes data and is closed with its folder kept; a
 * second opening then reads it. The last server of each test goes into `server`, so the hook
 * closes it and removes the folder.
 */
import { afterEach, expect, it } from 'vitest';
import { testServer, tokens, type TestServer } from '../testing/testServer';
import type { WidgetModule } from '../widgets/widgetModule';
import { widgetModules } from '../widgets';
import { openDatabase } from './database';
import { userBySession } from './sessions';

const sl = tokens['signup521']!;
let server: TestServer | undefined;
afterEach(() => server?.close());

async function signIn(s: TestServer, cellphone: string) {
  await s.post('/api/v1/widget/post/signup/sendCode', { sl, cellphone });
  // The code reaches the test through the server's log, so this must run before anything else logs
  // a line.
  const code = s.log.at(-1)!.split(': ')[1];
  const reply = await s.post('/api/v1/widget/post/signup/verifyCode', { sl, cellphone, code });
  return reply.body.payload as { id: number; token: string };
}

/**
 * SQL cannot bind a table name as a parameter, so it is put into the text; pass only literal
 * names.
 */
const count = (s: TestServer, table: string) =>
  (s.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

it('keeps what people wrote when the same data folder is opened again, and seeds only once', async () => {
  const first = testServer();
  const user = await signIn(first, '09123456789');
  const submissions = count(first, 'form_submissions');
  // Closing without `true` would delete the folder that the next server has to open.
  first.close(true);

  server = testServer({ dataDir: first.dataDir });
  expect(userBySession(server.db, user.token, server.now())?.id).toBe(user.id);
  expect(count(server, 'form_submissions')).toBe(submissions);
  expect(count(server, 'content_pages')).toBe(3);
});

it('starts again from the fixtures on a reset', async () => {
  const first = testServer();
  await signIn(first, '09123456789');
  // Emptying the table first makes the three pages found after the reset proof of a fresh seeding.
  first.db.prepare('DELETE FROM content_pages').run();
  first.close(true);

  const db = openDatabase({ dataDir: first.dataDir, modules: widgetModules, reset: true });
  // The seeded posters come back; the person who signed in before the reset does not.
  expect(db.prepare('SELECT count(*) AS n FROM users WHERE cellphone = ?').get('09123456789')).toEqual({
    n: 0,
  });
  expect(db.prepare('SELECT count(*) AS n FROM content_pages').get()).toEqual({ n: 3 });
  db.close();
  // The database opened directly has no clean-up of its own; this server exists so that the hook
  // deletes the folder.
  server = testServer({ dataDir: first.dataDir });
});

it('seeds a widget added after the data folder was made, without touching the others', () => {
  const first = testServer();
  // The emptied table is a marker: if its widget were seeded again, the count below would be 3
  // instead of 0.
  first.db.prepare('DELETE FROM content_pages').run();
  first.close(true);

  const later: WidgetModule = {
    name: 'later-widget',
    schema: 'CREATE TABLE IF NOT EXISTS later_rows (n INTEGER);',
    seed: (db) => db.prepare('INSERT INTO later_rows (n) VALUES (1)').run(),
    register: () => {},
  };
  // The first pass seeds the new widget and the second must skip it; seeding twice would give a
  // count of 2.
  for (let open = 0; open < 2; open++) {
    const db = openDatabase({ dataDir: first.dataDir, modules: [...widgetModules, later] });
    expect(db.prepare('SELECT count(*) AS n FROM later_rows').get()).toEqual({ n: 1 });
    expect(db.prepare('SELECT count(*) AS n FROM content_pages').get()).toEqual({ n: 0 });
    db.close();
  }
  server = testServer({ dataDir: first.dataDir });
});
