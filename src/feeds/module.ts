import { defineModule } from '@/app/ngApp';
import { feedRoute } from './feedRoute';

/** The breaking-news feed: the list tab and the entry screen, both kept for offline reading. */
export default defineModule({
  controllers: {
    RssCtrl: () => import('./RssCtrl').then((m) => m.RssCtrl),
    FeedCtrl: () => import('./FeedCtrl').then((m) => m.FeedCtrl),
  },
  screens: {
    rss: { load: () => import('./screens/RssPage.vue'), viewModels: ['RssCtrl'] },
    'rss-single-template': { load: () => import('./screens/FeedEntryPage.vue'), viewModels: ['FeedCtrl'] },
  },
  routes: [feedRoute],
});
