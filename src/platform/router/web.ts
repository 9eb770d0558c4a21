import type { Router } from 'vue-router';
import type { HashRouter, RouteParams } from './definitions';

export interface RouteLookup {
  pathOf(name: string, params?: RouteParams): string | undefined;
}

/**
 * The hash router over vue-router; paths are passed through untouched so tokens keep their "%3D".
 * Back never leaves the app: with nothing behind the current screen it goes to the start path.
 */
export function vueHashRouter(router: Router, routes: RouteLookup, startPath: string): HashRouter {
  const toPath = (path: string) => {
    const p = path.replace(/^#/, '');
    return p.startsWith('/') ? p : '/' + p;
  };
  const open = (name: string, params: RouteParams | undefined, replace: boolean) => {
    const path = routes.pathOf(name, params);
    if (path === undefined) {
      console.warn('no route named', name);
      return;
    }
    void (replace ? router.replace(path) : router.push(path));
  };
  return {
    currentPath: () => router.currentRoute.value.fullPath,
    setPath: (path) => void router.push(toPath(path)),
    openRoute: (name, params) => open(name, params, false),
    openRouteWithoutBack: (name, params) => open(name, params, true),
    back() {
      if (router.options.history.state.back) router.back();
      else void router.replace(startPath);
    },
    onBeforeChange: (cb) =>
      router.beforeEach((to, from) => (cb(to.fullPath, from.fullPath) === false ? false : undefined)),
  };
}
