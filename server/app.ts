import { fileURLToPath } from 'node:url';
import { Hono, type Context } from 'hono';
import { readDeployment, type Deployment } from './deployment';
import { compressReplies } from './http/compression';
import { tileAddress, tileSvg } from './http/demoTiles';
import { fail, messages } from './http/envelope';
import { requestGuard, type Audience } from './http/requestGuard';
import { contentSecurityPolicy, securityHeaders } from './http/securityHeaders';
import { fileReply, StaticFolder } from './http/staticFiles';
import { WidgetRouter } from './http/widgetRouter';
import { purgeExpired } from './store/housekeeping';
import { userBySession } from './store/sessions';
import type { ServerContext, WidgetModule } from './widgets/widgetModule';

/**
 * Resolved against this module's location, so the working directory the server is started from
 * makes no difference.
 */
export const defaultDistDir = fileURLToPath(new URL('../dist/', import.meta.url));
export const mediaDir = fileURLToPath(new URL('./media/', import.meta.url));

export interface AppOptions {
  context: ServerContext;
  modules: readonly WidgetModule[];
  distDir?: string;
  /**
   * Also handed to the widget router, besides being called for errors that reach `onError`.
   */
  logError?: (error: unknown) => void;
  /** Host names and page origins allowed beside the server's own. */
  audience?: Audience;
  /** The addresses the app loads from, for its Content-Security-Policy. */
  deployment?: Pick<Deployment, 'baseUrl' | 'mapTileUrl'>;
}

/** Expired rows are dropped at most this often, on the way of a request. */
const purgeIntervalMs = 10 * 60 * 1000;

const missingBuildPage = `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>نسخه وب آماده نیست</title></head>
<body><p>نسخه وب برنامه هنوز ساخته نشده است.</p><p dir="ltr">The web build is missing: run <code>npm run build</code>.</p></body></html>`;

/**
 * A malformed escape such as `/%zz` makes `decodeURIComponent` throw; undefined turns that into a
 * 404 instead of a server error.
 */
function decodedPath(c: Context): string | undefined {
  try {
    return decodeURIComponent(new URL(c.req.url).pathname);
  } catch {
    return undefined;
  }
}

/** The demo builder server: the widget API of every module, their media, and the web build. */
export function createApp({
  context,
  modules,
  distDir = defaultDistDir,
  logError = console.error,
  audience = { hosts: [], origins: [] },
  deployment = readDeployment(),
}: AppOptions): Hono {
  const app = new Hono();
  app.use(securityHeaders(contentSecurityPolicy(deployment, 'header')));
  app.use(requestGuard(audience));
  // Minus infinity makes the first API request purge, whatever the clock reads.
  let purgedAt = -Infinity;
  app.use('/api/*', async (_c, next) => {
    const now = context.now();
    if (now - purgedAt >= purgeIntervalMs) {
      // Set before the purge runs, so a purge that throws is not tried again by each request until
      // the interval has passed.
      purgedAt = now;
      purgeExpired(context.db, modules, now);
    }
    await next();
  });
  // Hono runs handlers in registration order, so this has to precede the modules' routes to wrap
  // their replies.
  app.use('/api/*', compressReplies());

  const router = new WidgetRouter(app, context.instances, logError, (token) =>
    userBySession(context.db, token, context.now()),
  );
  for (const module of modules) module.register(router, context);

  const media = new StaticFolder(mediaDir, context.now);
  const web = new StaticFolder(distDir, context.now);
  const serve = async (c: Context, folder: StaticFolder, address: string | undefined, cache: string) => {
    // An undecodable path and an absent file both end as undefined, leaving the caller to choose
    // the reply.
    const file = address === undefined ? undefined : folder.get(address);
    if (!file) return undefined;
    const request = {
      acceptEncoding: c.req.header('accept-encoding'),
      ifNoneMatch: c.req.header('if-none-match'),
    };
    return fileReply(file, request, cache);
  };

  app.get('/tiles/:z/:x/:y', (c) => {
    const tile = tileAddress(c.req.param('z'), c.req.param('x'), c.req.param('y'));
    if (!tile) return c.text('Not found', 404);
    return c.body(tileSvg(tile.z, tile.x, tile.y), 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=86400',
    });
  });
  app.get('/media/*', async (c) => {
    // Keeps the leading slash: `/media/a.png` is looked up as `/a.png`.
    const address = decodedPath(c)?.slice('/media'.length);
    return (await serve(c, media, address, 'public, max-age=3600')) ?? c.text('Not found', 404);
  });
  app.get('*', async (c, next) => {
    const path = decodedPath(c);
    // Without this, an unknown API address would get the plain text 404 below instead of the JSON
    // envelope.
    if (path?.startsWith('/api/')) return next();
    const address = path === '/' ? '/index.html' : path;
    // Vite names built assets by their content hash, so they never change under one address.
    const cache = address?.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    const reply = await serve(c, web, address, cache);
    if (reply) return reply;
    // The page stands in for a build that may be there a moment later.
    if (address === '/index.html') return c.html(missingBuildPage, 503, { 'cache-control': 'no-store' });
    return c.text('Not found', 404);
  });

  app.notFound((c) => c.json(fail(messages.notFound, 'not_found'), 404));
  // The caller gets a general message only; the error itself goes to the log.
  app.onError((error, c) => {
    logError(error);
    return c.json(fail(messages.serverError, 'server_error'), 500);
  });
  return app;
}
