import { markRaw, reactive } from 'vue';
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
 * Creates a registered view model for one screen. The context and scope stay plain objects; the
 * instance is made reactive and seeded with the route's values before its `$init` runs, so
 * start-up code may watch its own fields and send requests at once.
 */
export function hostViewModel<T extends object = Record<string, unknown>>(
  app: AppContext,
  registry: NgApp,
  name: string,
  seed: Record<string, unknown> = {},
): HostedViewModel<T> {
  const ctor = registry.controllerClass(name);
  if (!ctor) throw new Error(`no view model loaded as "${name}"`);
  const scope = markRaw(new Scope(app.timers));
  const vm = reactive(new ctor(markRaw({ ...app, scope }))) as T & ViewModelLifecycle;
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
  call('$init');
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
