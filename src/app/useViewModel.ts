import { inject, onActivated, onDeactivated, onMounted, onUnmounted, type InjectionKey } from 'vue';
import type { AppContext } from './context';
import type { NgApp } from './ngApp';
import { hostViewModel, type HostedViewModel } from './viewModelHost';

export interface AppInstall {
  ctx: AppContext;
  registry: NgApp;
}

export const APP_KEY: InjectionKey<AppInstall> = Symbol('app');

export function useApp(): AppInstall {
  const app = inject(APP_KEY);
  if (!app) throw new Error('the app is not installed');
  return app;
}

/**
 * Binds a screen component to a registered view model for the component's life. Inside a kept
 * screen, leaving calls `$left` and coming back `$entered`; unmounting destroys the instance.
 */
export function useViewModel<T extends object = Record<string, unknown>>(
  name: string,
  seed: Record<string, unknown> = {},
): HostedViewModel<T> {
  const { ctx, registry } = useApp();
  const hosted = hostViewModel<T>(ctx, registry, name, seed);
  onMounted(() => hosted.entered());
  onActivated(() => hosted.entered());
  onDeactivated(() => hosted.left());
  onUnmounted(() => hosted.destroy());
  return hosted;
}
