/*
 * Runs the server process: reads the settings, opens the database, builds the app on it and
 * listens. It then stays up until a server error or a signal ends it. The database is opened
 * before the app, which needs it, and closed before either of those exits.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { loadInstances } from './deployment';
import { readSettings } from './settings';
import { openDatabase } from './store/database';
import { widgetModules } from './widgets';

let settings;
try {
  settings = readSettings();
} catch (error) {
  // Nothing is open yet, so exiting here leaves nothing to close.
  console.error((error as Error).message);
  process.exit(1);
}

const db = openDatabase({ dataDir: settings.dataDir, modules: widgetModules, reset: settings.reset });
const app = createApp({
  context: {
    db,
    instances: loadInstances(),
    log: (line) => console.log(line),
    now: Date.now,
    signInsPerCaller: settings.signInsPerCaller,
  },
  modules: widgetModules,
  distDir: settings.distDir,
  audience: { hosts: settings.allowedHosts, origins: settings.allowedOrigins },
});

const server = serve(
  { fetch: app.fetch, hostname: settings.host, port: settings.port },
  (info: AddressInfo) => {
    // `info.port` is the port really bound, which differs from the setting when that is 0.
    console.log(`City guide demo server: http://${settings.host}:${info.port}`);
    console.log(`Data folder: ${settings.dataDir}${settings.reset ? ' (reset from the fixtures)' : ''}`);
    console.log('Sign-in codes are printed in this log; no text message is sent.');
  },
);

// A port already in use is reported through this event, not thrown by `serve`.
server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${settings.port} is already in use; set PORT to another port.`
      : `The server could not start: ${error.message}`,
  );
  db.close();
  process.exit(1);
});

let closing = false;
function shutDown(): void {
  // A second signal during shutdown must not start another close.
  if (closing) return;
  closing = true;
  // The callback waits for open connections to end, so the database outlives them.
  server.close(() => {
    db.close();
    process.exit(0);
  });
  // Keep-alive connections of an open browser would otherwise hold the close open.
  if ('closeAllConnections' in server) server.closeAllConnections();
}
process.on('SIGINT', shutDown);
process.on('SIGTERM', shutDown);
