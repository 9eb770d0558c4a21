import { inject, provide, type InjectionKey } from 'vue';
import type { AdBuilderController } from '@/classifieds/adBuilderController';

const KEY: InjectionKey<AdBuilderController> = Symbol('adBuilderController');

/** The page's view model, shared with the parts of the page that it is drawn from. */
export function providePageViewModel(vm: AdBuilderController): void {
  provide(KEY, vm);
}

export function usePageViewModel(): AdBuilderController {
  const vm = inject(KEY);
  if (!vm) throw new Error('the classifieds page view model is not provided');
  return vm;
}
