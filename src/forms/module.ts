import { defineModule } from '@/app/ngApp';

export default defineModule({
  controllers: {
    advanceFormListCtrl: () => import('./advanceFormListCtrl').then((m) => m.AdvanceFormListCtrl),
  },
});
