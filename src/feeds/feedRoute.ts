import type { RouteRecord } from '@/shell/routes/routeRecord';

/** The single feed entry screen, which the feeds widget adds to the generated table. */
export const feedRoute: RouteRecord = {
  name: 'nav.feed',
  url: '/feeds/:entryId/:hashCode',
  template: 'rss-single-template',
  secured: 0,
  pageid: 1,
  controller: 'FeedCtrl',
};
