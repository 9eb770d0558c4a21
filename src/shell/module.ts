import { defineModule } from '@/app/ngApp';
import { generatedRoutes } from './routes/generatedRoutes';
import { loadUser } from './signup/userSession';
import { NavCtrl } from './tabs/navCtrl';

/**
 * The screens the runtime owns: the shell, sign-in, the content pages, the site search and the
 * lists of the shop, video and music rows.
 */
export default defineModule({
  controllers: {
    NavCtrl,
    signupCtrl: () => import('./signup/signupCtrl').then((m) => m.SignupCtrl),
    contentCtrl: () => import('./content/contentCtrl').then((m) => m.ContentCtrl),
    searchCtrl: () => import('./search/searchCtrl').then((m) => m.SearchCtrl),
    catalogueCtrl: () => import('./catalogue/catalogueCtrl').then((m) => m.CatalogueCtrl),
  },
  screens: {
    signup: { load: () => import('./signup/SignupPage.vue'), viewModels: ['signupCtrl'] },
    content: { load: () => import('./content/ContentPage.vue'), viewModels: ['contentCtrl'] },
    'contact-us': () => import('./content/ContactPage.vue'),
  },
  // Parts that the runtime's server screens draw: the list of a shop, video or music row, and the
  // search box (with Persian names, which the component library's search bar cannot carry).
  components: {
    'catalogue-list': () => import('./catalogue/CatalogueList.vue'),
    'search-field': () => import('@/ui/SearchField.vue'),
  },
  routes: generatedRoutes,
  startup: {
    'restore signed-in user': (ctx) => {
      ctx.root.user = loadUser(ctx.storage);
    },
  },
});
