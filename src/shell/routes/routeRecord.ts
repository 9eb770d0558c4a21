export interface RouteRecord {
  /** "nav" for the shell, "nav." + suffix for every screen. */
  name: string;
  /** Hash path pattern under "#/nav"; ":name" segments are positional parameters and may be empty. */
  url: string;
  /** The screen drawn in the content area: a page slug, an app template, or "server-screen". */
  template: string;
  /** "true": kept alive when left; "false" or absent: built anew each time. */
  cache?: 'true' | 'false';
  secured: 0;
  /** The page id as text, "1" for the home and signup pages, the number 1 for routes of no page. */
  pageid: string | number;
  abstract?: boolean;
  controller?: string;
}
