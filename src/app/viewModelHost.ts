import { reactive } from 'vue';
import type { AppContext } from './context';
import type { NgApp, ViewModelLifecycle } from './ngApp';
import { templateAdapter } from './adapter';
import { Scope } from './scope';

export interface HostedViewModel<T extends object = Record<string, unknown>> {
  /** The reactive instance. */
  vm: T;
  /** What templates bind to. */
  adapter: T;
  scope: Scope;
  entered(): void;
  left(): void;
  destroy(): void;
}

/**
 * Creates a registered view model for one screen: reactive before anything can watch it or send
 * a request, seeded with the route's values, with a scope that the screen disposes.
 */
export function hostViewModel<T extends object = Record<string, unknown>>(
  app: AppContext,
  registry: NgApp,
  name: string,
  seed: Record<string, unknown> = {},
): HostedViewModel<T> {
  const ctor = registry.controllers.get(name);
  if (!ctor) throw new Error(`no view model registered as "${name}"`);
  const scope = new Scope(app.timers);
  const raw = new ctor({ ...app, scope });
  const vm = reactive(raw) as T & ViewModelLifecycle;
  Object.assign(vm, seed);
  let visible = false;
  let destroyed = false;
  const call = (hook: keyof ViewModelLifecycle) => {
    try {
      vm[hook]?.();
    } catch (err) {
      console.error(`${name}.${hook} failed`, err);
    }
  };
  return {
    vm,
    adapter: templateAdapter(vm),
    scope,
    entered() {
      if (visible || destroyed) return;
      visible = true;
      call('$entered');
    },
    left() {
      if (!visible || destroyed) return;
      visible = false;
      call('$left');
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      visible = false;
      call('$destroyed');
      scope.dispose();
    },
  };
}
