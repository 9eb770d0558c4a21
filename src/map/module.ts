import { defineModule } from '@/app/ngApp';

/** The owner's places on a map: the map tab, the category screens and the places' comments. */
export default defineModule({
  controllers: {
    MapCtrl: () => import('./MapCtrl').then((m) => m.MapCtrl),
    mapCommentsCtrl: () => import('./mapCommentsCtrl').then((m) => m.MapCommentsCtrl),
  },
  screens: {
    map: { load: () => import('./screens/MapPage.vue'), viewModels: ['MapCtrl'] },
  },
  // The category screens are drawn by the server around the same body as the tab.
  components: { 'map-places-view': () => import('./screens/PlacesView.vue') },
});
