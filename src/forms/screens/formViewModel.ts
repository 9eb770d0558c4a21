import { inject, provide, type InjectionKey } from 'vue';
import type { AdvanceFormCtrl } from '../advanceFormCtrl';

const KEY: InjectionKey<AdvanceFormCtrl> = Symbol('advanceFormCtrl');

/** The form page's view model, shared with the fields and the payment step drawn in it. */
export function provideFormViewModel(vm: AdvanceFormCtrl): void {
  provide(KEY, vm);
}

export function useFormViewModel(): AdvanceFormCtrl {
  const vm = inject(KEY);
  if (!vm) throw new Error('the form page view model is not provided');
  return vm;
}
