export type RouteParams = Record<string, string>;

export interface HashRouter {
  /** The current hash path without "#", for example "/nav/ads-builder819". */
  currentPath(): string;
  /** Moves to a hash path ("#/nav/..." or "/nav/..."). */
  setPath(path: string): void;
  /** Opens a route by name with its parameters. */
  openRoute(name: string, params?: RouteParams): void;
  /** Opens a route so that back does not return to the current screen. */
  openRouteWithoutBack(name: string, params?: RouteParams): void;
  back(): void;
  /** Called before each change of route, with the target path; a callback that gives false refuses it. */
  onBeforeChange(cb: (to: string, from: string) => boolean | void): () => void;
}
