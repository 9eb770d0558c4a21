import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Context, Hono } from 'hono';
import type { Instance, Instances } from '../deployment';
import type { User } from '../store/sessions';
import { htmlText } from '../text/htmlText';
import { fail, messages, ok, type Envelope } from './envelope';
import { Fields, RequestError } from './fields';
import { bodyFields, defaultUploadLimits, type UploadLimits } from './requestBody';
import { bearerToken, clientAddress, queryFields, rawPathSegments, rawQueryValue } from './requestInput';

export interface WidgetRequest {
  /** The widget instance named by the request's token, already checked to be of this widget. */
  instance: Instance;
  fields: Fields;
  context: Context;
  /** The caller's address, the key of per-client limits. */
  client: string;
  /** The session token of the `Authorization: Bearer` header, as sent; `user()` is what checks it. */
  sessionToken: string | undefined;
  /** The signed-in person; without a live session the request is refused with `user_is_not_login`. */
  user(): User;
  /**
   * The record when it belongs to the signed-in person. Someone else's record is refused as
   * missing, exactly like one that does not exist, so ids tell nobody what exists.
   */
  owned<T extends { user_id: number }>(record: T | undefined): T;
}

/** Finds the live session of a token. */
export type SessionLookup = (token: string) => User | undefined;

export interface PostOptions {
  /** The endpoint takes a multipart form with files; limits not given are the defaults. */
  uploads?: Partial<UploadLimits>;
}

/** Most endpoints answer an envelope; a few answer a bare list, which the client reads whole. */
export type WidgetReply = Envelope | unknown[];
export type WidgetHandler = (request: WidgetRequest) => WidgetReply | Promise<WidgetReply>;
/** An endpoint opened as a page rather than called: it answers a page, a file or a redirect. */
export type PageHandler = (request: WidgetRequest) => Response | Promise<Response>;

export interface RouteOptions {
  /** Fields written as path segments after the token ("getReservedJson/<sl>/<saved_id>"). */
  pathFields?: readonly string[];
}

/** The route values a generic screen is opened with; absent ones are empty. */
export interface ScreenRequest {
  instance: Instance;
  sl: string;
  id: string;
  extra: string;
  pageid: string;
  itemid: string;
}

export interface ScreenDefinition {
  /** The registered view model the markup binds to. */
  controller: string;
  /** The operation the host calls once the view model is seeded. */
  init?: string;
  /**
   * Other widgets whose tokens also open this screen (the home page's rows link to other widgets'
   * screens with its own token); the seed then sees that instance.
   */
  tokensOf?: readonly string[];
  /** Navigation-bar title. */
  title: string;
  /** Fields set on the view model before `init`. */
  seed(request: ScreenRequest): Record<string, unknown>;
}

interface Screen extends ScreenDefinition {
  template: string;
}

export interface ScreenPayload {
  controller: string;
  init?: string;
  seed: Record<string, unknown>;
  template: string;
  title: string;
}

const screensDir = fileURLToPath(new URL('../screens/', import.meta.url));
const namePattern = /^[a-zA-Z][a-zA-Z0-9-]*$/;

type TokenSource = 'query' | 'body' | 'path';

/**
 * Puts every widget's endpoints under the widget API's three families, checks the token, and
 * turns refusals and faults into the reply envelope, so handlers only deal with their own fields.
 */
export class WidgetRouter {
  private readonly screens = new Map<string, Screen>();

  constructor(
    private readonly app: Hono,
    private readonly instances: Instances,
    private readonly logError: (error: unknown) => void,
    private readonly sessions: SessionLookup,
  ) {
    app.get('/api/v1/screens/:widget/:func/:sl?', (c) => this.handle(c, () => this.openScreen(c)));
  }

  /** "get" family: fields in the query string. */
  get(widget: string, action: string, handler: WidgetHandler): void {
    this.app.get(this.path('get', widget, action), (c) =>
      this.handle(c, () => this.run(c, widget, 'query', handler)),
    );
  }

  /**
   * "post" family: a JSON body (or a multipart form where the endpoint takes uploads), with query
   * fields as a fallback for the few that use them.
   */
  post(widget: string, action: string, handler: WidgetHandler, options: PostOptions = {}): void {
    const uploads = options.uploads && { ...defaultUploadLimits, ...options.uploads };
    this.app.post(this.path('post', widget, action), (c) =>
      this.handle(c, () => this.run(c, widget, 'body', handler, uploads)),
    );
  }

  /**
   * "route" family: the token as the path segment after the action, the rest in the query; an
   * endpoint may take more fields as segments after the token.
   */
  route(widget: string, action: string, handler: WidgetHandler, options: RouteOptions = {}): void {
    const fields = options.pathFields ?? [];
    const tail = fields.length ? '/:sl' + fields.map((f) => `/:${f}`).join('') : '/:sl?';
    this.app.get(this.path('route', widget, action) + tail, (c) =>
      this.handle(c, () => this.run(c, widget, 'path', handler, undefined, fields)),
    );
  }

  /** Likes and comments of a widget's items, under "/api/v1/comment/app/": token in the query or the JSON body. */
  comment(method: 'get' | 'post', action: string, widget: string, handler: WidgetHandler): void {
    if (!namePattern.test(action)) throw new Error(`bad comment action ${action}`);
    const path = `/api/v1/comment/app/${action}`;
    const source = method === 'get' ? 'query' : 'body';
    this.app[method](path, (c) => this.handle(c, () => this.run(c, widget, source, handler)));
  }

  /**
   * A "get" family address that the app opens as a page (a voucher, a payment page) instead of
   * calling; a refusal is a short page in Persian rather than JSON.
   */
  page(widget: string, action: string, handler: PageHandler): void {
    this.app.get(this.path('get', widget, action), async (c) => {
      try {
        return await this.run(c, widget, 'query', handler);
      } catch (error) {
        if (!(error instanceof RequestError)) {
          this.logError(error);
          return c.html(refusalPage(messages.serverError), 500);
        }
        // A page has no envelope to carry a refusal in, so its status says it.
        return c.html(refusalPage(error.message), error.status === 200 ? 400 : error.status);
      }
    });
  }

  /** A server-rendered screen; its markup is `screens/<widget>/<func>.html`, read once, now. */
  screen(widget: string, func: string, definition: ScreenDefinition): void {
    if (!namePattern.test(widget) || !namePattern.test(func))
      throw new Error(`bad screen name ${widget}/${func}`);
    const template = readFileSync(`${screensDir}${widget}/${func}.html`, 'utf8');
    this.screens.set(`${widget}/${func}`, { ...definition, template });
  }

  private path(family: string, widget: string, action: string): string {
    if (!namePattern.test(widget) || !namePattern.test(action))
      throw new Error(`bad endpoint name ${widget}/${action}`);
    return `/api/v1/widget/${family}/${widget}/${action}`;
  }

  private async run<R>(
    c: Context,
    widget: string,
    source: TokenSource,
    handler: (request: WidgetRequest) => R | Promise<R>,
    uploads?: UploadLimits,
    pathFields: readonly string[] = [],
  ): Promise<R> {
    const query = queryFields(c.req.url);
    let values: Record<string, unknown> = query;
    let token: unknown;
    if (source === 'body') {
      const body = await bodyFields(c, uploads);
      values = { ...query, ...body };
      token = 'sl' in body ? body.sl : rawQueryValue(c.req.url, 'sl');
    } else if (source === 'query') {
      token = rawQueryValue(c.req.url, 'sl');
    } else {
      token =
        c.req.param('sl') === undefined ? undefined : rawPathSegments(c.req.url).at(-1 - pathFields.length);
      for (const field of pathFields) values[field] = c.req.param(field);
    }
    const instance = this.instanceOf(token, widget);
    const fields = { ...values };
    delete fields.sl;
    const sessionToken = bearerToken(c);
    let user: User | undefined;
    const signedIn = (): User => {
      user ??= sessionToken === undefined ? undefined : this.sessions(sessionToken);
      if (!user)
        throw new RequestError(messages.notSignedIn, 'not_signed_in', 200, { user_is_not_login: true });
      return user;
    };
    return handler({
      instance,
      fields: new Fields(fields),
      context: c,
      client: clientAddress(c),
      sessionToken,
      user: signedIn,
      owned: (record) => {
        const { id } = signedIn();
        if (!record || record.user_id !== id) throw new RequestError(messages.recordNotFound, 'not_found');
        return record;
      },
    });
  }

  private openScreen(c: Context): Envelope {
    const [, , , , widget = '', func = '', sl] = rawPathSegments(c.req.url);
    const screen = this.screens.get(`${widget}/${func}`);
    if (!screen) return fail(messages.screenNotFound, 'screen_not_found');
    const instance = this.instanceOf(sl, widget, screen.tokensOf);
    const query = queryFields(c.req.url);
    const request: ScreenRequest = {
      instance,
      sl: instance.token,
      id: query.id ?? '',
      extra: query.extra ?? '',
      pageid: query.pageid ?? '',
      itemid: query.itemid ?? '',
    };
    const payload: ScreenPayload = {
      controller: screen.controller,
      ...(screen.init ? { init: screen.init } : {}),
      seed: screen.seed(request),
      template: screen.template,
      title: screen.title,
    };
    return ok(payload);
  }

  private instanceOf(token: unknown, widget: string, alsoOf: readonly string[] = []): Instance {
    const instance = typeof token === 'string' && token !== '' ? this.instances.byToken(token) : undefined;
    if (!instance || (instance.widget !== widget && !alsoOf.includes(instance.widget)))
      throw new RequestError(messages.badToken, 'invalid_token');
    return instance;
  }

  private async handle(c: Context, reply: () => WidgetReply | Promise<WidgetReply>): Promise<Response> {
    try {
      return c.json(await reply());
    } catch (error) {
      if (error instanceof RequestError) {
        // A refused body may still be on its way in; closing the connection stops it.
        if (error.status === 413) c.header('connection', 'close');
        return c.json({ ...fail(error.message, error.code), ...error.extra }, error.status);
      }
      this.logError(error);
      return c.json(fail(messages.serverError, 'server_error'), 500);
    }
  }
}

/** The page a refused page address shows; the message is text, escaped. */
function refusalPage(message: string): string {
  const text = htmlText(message);
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${text}</title></head><body style="font-family:sans-serif;padding:2rem;text-align:center"><p>${text}</p></body></html>`;
}
