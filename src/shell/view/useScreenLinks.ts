import type { AppContext } from '@/app/context';
import { useApp } from '@/app/useViewModel';
import { ScreenLinks } from '@/shell/routes/screenLinks';

const perApp = new WeakMap<AppContext, ScreenLinks>();

/** The app's one record of which links lead to a screen, for views that decide what to offer. */
export function useScreenLinks(): ScreenLinks {
  const { ctx, registry } = useApp();
  let links = perApp.get(ctx);
  if (!links) {
    links = new ScreenLinks({
      api: ctx.api,
      network: ctx.network,
      routes: registry.routes,
      hasScreen: (template) => registry.screenFor(template) !== undefined,
      searchSl: ctx.config.$widgets.data.search?.sl ?? '',
    });
    perApp.set(ctx, links);
  }
  return links;
}
