import { overlays } from '@/platform/dialogs/web';
import type { DatePickers, PickedDate } from './definitions';

/** Pickers drawn in an Ionic sheet over a Persian-calendar day grid built with the date formatter. */
export function ionicDatePickers(labels: { ok: () => string; cancel: () => string }): DatePickers {
  async function open<T>(props: Record<string, unknown>): Promise<T | undefined> {
    // The picker's code loads when a picker is first opened, not with the first screen.
    const [{ default: component }, { modalController }] = await Promise.all([
      import('./PersianPicker.vue'),
      overlays(),
    ]);
    const modal = await modalController.create({
      component,
      componentProps: { ...props, okText: labels.ok(), cancelText: labels.cancel() },
      breakpoints: [0, 0.75],
      initialBreakpoint: 0.75,
      cssClass: 'persian-picker',
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<T>();
    return role === 'pick' ? data : undefined;
  }
  return {
    pickDate: (initial) => open<PickedDate>({ mode: 'date', initialDate: initial }),
    pickTime: (initialSeconds) => open<number>({ mode: 'time', initialSeconds }),
  };
}
