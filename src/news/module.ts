/*
 * Registers the news feature with the app: view models, the shared service, a directive, two
 * screens and the parts other screens can draw. View models, screens and components are given as
 * import functions, so their code loads when the function is called, while the service and the
 * directive are imported together with this module.
 */
import { defineModule } from '@/app/ngApp';
import { AdvanceNewsService } from './advanceNewsService';
import { timelineMuted } from './timeline/timelineMuted';

/**
 * Shared by both screens. Each name must match a key under controllers below. The single-item
 * controller is registered there but is not part of this list.
 */
const NEWS_VIEW_MODELS = ['advanceNewsListCtrl', 'timelineController', 'advanceNewMapClusteringCtrl'];

/** News: the thirty news pages and their list routes, the video timeline, the clustered news map. */
export default defineModule({
  controllers: {
    advanceNewsListCtrl: () => import('./list/advanceNewsListCtrl').then((m) => m.AdvanceNewsListCtrl),
    advanceNewsSingleCtrl: () => import('./advanceNewsSingleCtrl').then((m) => m.AdvanceNewsSingleCtrl),
    timelineController: () => import('./timeline/timelineController').then((m) => m.TimelineController),
    advanceNewMapClusteringCtrl: () =>
      import('./newsMap/advanceNewMapClusteringCtrl').then((m) => m.AdvanceNewMapClusteringCtrl),
  },
  services: { advanceNewsService: (ctx) => new AdvanceNewsService(ctx) },
  directives: { 'timeline-muted': timelineMuted },
  screens: {
    'advance-news': { load: () => import('./screens/NewsPage.vue'), viewModels: NEWS_VIEW_MODELS },
    'advance-news-list': { load: () => import('./screens/NewsListPage.vue'), viewModels: NEWS_VIEW_MODELS },
  },
  // Parts of the news screens that the widget's server screens draw too.
  components: {
    'news-row': () => import('./screens/NewsRow.vue'),
    'news-article': () => import('./screens/NewsArticle.vue'),
    'news-list-refresher': () => import('@/ui/ListRefresher.vue'),
    'news-list-load-more': () => import('@/ui/ListLoadMore.vue'),
  },
});
