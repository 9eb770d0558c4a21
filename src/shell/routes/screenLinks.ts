import { reactive } from 'vue';
import { screenRequest, type ScreenRequest } from '@/app/serverScreen/screenRequest';
import type { NetworkState } from '@/platform/network/definitions';
import type { WidgetApi } from '@/shell/api/widgetApi';
import { linkHref } from '@/shell/runtime/followLink';
import { matchRoute } from './matchRoute';
import type { RouteRecord } from './routeRecord';

export interface ScreenLinksDeps {
  api: Pick<WidgetApi, 'getPath'>;
  network: Pick<NetworkState, 'onOnline'>;
  routes: RouteRecord[];
  /** Whether the app draws the screen of a page template itself. */
  hasScreen(template: string): boolean;
  /** The site search's token, which its screen is asked for with. */
  searchSl: string;
}

type Answer = 'opens' | 'missing' | 'unsure';

/**
 * Which links lead somewhere. A link is shown only when it does: a page whose screen the app
 * draws, a server screen the server says it has, or an address outside the app that may be
 * followed. Server screens are asked about once per widget, function and token; while the
 * answer is on its way the link stays hidden, so nobody taps into "not found".
 */
export class ScreenLinks {
  private readonly answers = reactive(new Map<string, Answer>());
  /** Questions on their way; not reactive, since links are asked about while they are drawn. */
  private readonly asking = new Set<string>();

  constructor(private readonly deps: ScreenLinksDeps) {
    // Without network nothing could be learned; what was left unsure is asked again.
    deps.network.onOnline(() => {
      for (const [key, answer] of this.answers) if (answer === 'unsure') this.answers.delete(key);
    });
  }

  opens(link: unknown): boolean {
    const href = linkHref(link);
    if (href === undefined) return false;
    if (!href.startsWith('#')) return true;
    const match = matchRoute(this.deps.routes, href);
    if (!match) return false;
    if (match.route.template !== 'server-screen') return this.deps.hasScreen(match.route.template);
    const request = screenRequest(match, this.deps.searchSl);
    if (!request) return false;
    const key = `${request.widget}/${request.func}/${request.sl}`;
    const answer = this.answers.get(key);
    if (answer === undefined) void this.ask(key, request);
    // A screen that could not be asked about is offered: it shows its own connection notice.
    return answer === 'opens' || answer === 'unsure';
  }

  private async ask(key: string, request: ScreenRequest): Promise<void> {
    if (this.asking.has(key)) return;
    this.asking.add(key);
    const reply = await this.deps.api.getPath(
      `/api/v1/screens/${request.widget}/${request.func}/${request.sl}`,
      request.query,
      undefined,
      { noLoading: true },
    );
    this.asking.delete(key);
    this.answers.set(key, reply === null ? 'unsure' : reply.success ? 'opens' : 'missing');
  }
}
