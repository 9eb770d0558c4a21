import { bookmark } from 'ionicons/icons';
import { defineModule } from '@/app/ngApp';
import { registerIcons } from '@/shell/view/icons';

/** The bookmark beside other widgets' items, the list of the user's favorites, and their switch. */
export default defineModule({
  controllers: {
    favoriteCtrl: () => import('./favoriteCtrl').then((m) => m.FavoriteCtrl),
    MSRFavoriteController: () => import('./MSRFavoriteController').then((m) => m.MSRFavoriteController),
  },
  components: { msrFavorite: () => import('./screens/MsrFavorite.vue') },
  screens: {
    favorite: { load: () => import('./screens/FavoritesPage.vue'), viewModels: ['favoriteCtrl'] },
  },
  startup: {
    // Screens that build bookmarks into their own markup (map popups) read the switch from here.
    'publish isFavoriteActive': (ctx) => {
      ctx.root.isFavoriteActive = { ...(ctx.config.$widgets.data.favorite?.widgets ?? {}) };
    },
    'favorites menu entry': (ctx) => {
      registerIcons({ bookmark });
      ctx.root.menuButtons.favorite = {
        title: ctx.lang('favorite.menu_title'),
        icon: 'bookmark',
        href: '#/nav/favorite876',
        show: true,
      };
    },
  },
});
