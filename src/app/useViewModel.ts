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

export interface ScreenLifecycle {
  /** Gives the screen its view model, at once or once its markup has come; a retry's replaces the last. */
  attach(hosted: HostedViewModel): void;
  /** The screen was unmounted; late replies must not build anything for it. */
  readonly gone: boolean;
}

/**
 * The one lifecycle of every screen, page or server-drawn: inside a kept screen, leaving calls
 * `$left` and coming back `$entered`; unmounting destroys the instance.
 */
export function useScreenLifecycle(): ScreenLifecycle {
  let hosted: HostedViewModel | undefined;
  let visible = false;
  let gone = false;
  const show = () => {
    visible = true;
    hosted?.entered();
  };
  onMounted(show);
  onActivated(show);
  onDeactivated(() => {
    visible = false;
    hosted?.left();
  });
  onUnmounted(() => {
    gone = true;
    hosted?.destroy();
  });
  return {
    attach(h) {
      if (hosted && hosted !== h) hosted.destroy();
      hosted = h;
      if (gone) h.destroy();
      else if (visible) h.entered();
    },
    get gone() {
      return gone;
    },
  };
}

/** Binds a screen component to a registered view model, loaded with the screen, for its life. */
export function useViewModel<T extends object = Record<string, unknown>>(
  name: string,
  seed: Record<string, unknown> = {},
): HostedViewModel<T> {
  const { ctx, registry } = useApp();
  const hosted = hostViewModel<T>(ctx, registry, name, seed);
  useScreenLifecycle().attach(hosted as HostedViewModel);
  return hosted;
}
