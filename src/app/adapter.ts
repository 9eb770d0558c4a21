/**
 * The object that templates bind to: every own field as a getter/setter on the reactive instance,
 * every prototype method bound to it. Templates do not see prototype methods of a class otherwise,
 * and a bound method keeps working when markup passes it around as a handler.
 */
export function templateAdapter<T extends object>(vm: T): T {
  const adapter: Record<string, unknown> = {};
  for (const key of Object.keys(vm)) {
    Object.defineProperty(adapter, key, {
      enumerable: true,
      get: () => (vm as Record<string, unknown>)[key],
      set: (value) => {
        (vm as Record<string, unknown>)[key] = value;
      },
    });
  }
  for (
    let proto = Object.getPrototypeOf(vm);
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const key of Object.getOwnPropertyNames(proto)) {
      if (key === 'constructor' || key in adapter) continue;
      const desc = Object.getOwnPropertyDescriptor(proto, key);
      if (!desc) continue;
      if (typeof desc.value === 'function') {
        const method = desc.value as (...args: unknown[]) => unknown;
        adapter[key] = (...args: unknown[]) => method.apply(vm, args);
      } else if (desc.get) {
        Object.defineProperty(adapter, key, {
          enumerable: true,
          get: () => (vm as Record<string, unknown>)[key],
          set: desc.set ? (value) => ((vm as Record<string, unknown>)[key] = value) : undefined,
        });
      }
    }
  }
  return adapter as T;
}
