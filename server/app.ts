import { fileURLToPath } from 'node:url';
import { Hono, type Context } from 'hono';
import { fail, messages } from './http/envelope';
import { StaticFolder } from './http/staticFiles';
import { WidgetRouter } from './http/widgetRouter';
import type { ServerContext, WidgetModule } from './widgets/widgetModule';

export const defaultDistDir = fileURLToPath(new URL('../dist/', import.meta.url));
export const mediaDir = fileURLToPath(new URL('./media/', import.meta.url));

export interface AppOptions {
  context: ServerContext;
  modules: readonly WidgetModule[];
  distDir?: string;
  logError?: (error: unknown) => void;
}

const missingBuildPage = `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>نسخه وب آماده نیست</title></head>
<body><p>نسخه وب برنامه هنوز ساخته نشده است.</p><p dir="ltr">The web build is missing: run <code>npm run build</code>.</p></body></html>`;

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
}: AppOptions): Hono {
  const app = new Hono();
  const router = new WidgetRouter(app, context.instances, logError);
  for (const module of modules) module.register(router, context);

  const media = new StaticFolder(mediaDir, context.now);
  const web = new StaticFolder(distDir, context.now);
  const serve = (folder: StaticFolder, address: string | undefined, cache: string) => {
    const file = address === undefined ? undefined : folder.get(address);
    if (!file) return undefined;
    return new Response(new Uint8Array(file.body), {
      headers: { 'content-type': file.contentType, 'cache-control': cache },
    });
  };

  app.get('/media/*', (c) => {
    const address = decodedPath(c)?.slice('/media'.length);
    return serve(media, address, 'public, max-age=3600') ?? c.text('Not found', 404);
  });
  app.get('*', (c, next) => {
    const path = decodedPath(c);
    if (path?.startsWith('/api/')) return next();
    const address = path === '/' ? '/index.html' : path;
    // Vite names built assets by their content hash, so they never change under one address.
    const cache = address?.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    const reply = serve(web, address, cache);
    if (reply) return reply;
    return address === '/index.html' ? c.html(missingBuildPage, 503) : c.text('Not found', 404);
  });

  app.notFound((c) => c.json(fail(messages.notFound, 'not_found'), 404));
  app.onError((error, c) => {
    logError(error);
    return c.json(fail(messages.serverError, 'server_error'), 500);
  });
  return app;
}
