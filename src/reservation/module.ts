import { defineModule } from '@/app/ngApp';
import { addReservedMenuItems } from './menuItems';
import { MSRReserveController } from './msrReserveController';

/**
 * Reservations: the item, checkout, ticket and list screens are drawn by the server's markup over
 * these view models; the reserve component fills the home page's booking rows.
 */
export default defineModule({
  controllers: {
    itemCtrl: () => import('./itemCtrl').then((m) => m.ItemCtrl),
    reservedCtrl: () => import('./reservedCtrl').then((m) => m.ReservedCtrl),
    checkoutCtrl: () => import('./checkoutCtrl').then((m) => m.CheckoutCtrl),
    reservedListCtrl: () => import('./reservedListCtrl').then((m) => m.ReservedListCtrl),
    listOfTagItemsCtrl: () => import('./listOfTagItemsCtrl').then((m) => m.ListOfTagItemsCtrl),
    listViewCtrl: () => import('./listViewCtrl').then((m) => m.ListViewCtrl),
    // The component draws on the first screen, inside the home page's booking rows.
    MSRReserveController,
  },
  components: {
    msrReserve: () => import('./screens/MsrReserve.vue'),
    'reservation-refresher': () => import('@/ui/ListRefresher.vue'),
    'reservation-month': () => import('./screens/ReservationMonth.vue'),
    'reservation-rich-text': () => import('./screens/ReservationRichText.vue'),
    'reservation-icon': () => import('./screens/ReservationIcon.vue'),
  },
  screens: {
    reservation: { load: () => import('./screens/ReservationPage.vue') },
  },
  blockKinds: [
    {
      name: 'reservation-row',
      matches: (b) => b.row_type === 'reservation-categories',
      component: () => import('./screens/ReservationRow.vue'),
    },
  ],
  startup: {
    addReservedMenuItems,
  },
});
