import { reactive } from 'vue';
import type { ViewModelContext } from './context';
import type { ViewModelLifecycle } from './ngApp';

/** The public fields and operations of a part, as templates see them on the assembled object. */
export type Public<T> = Omit<Pick<T, keyof T>, keyof ViewModelLifecycle>;

/** Only the operations of an assembled view model: what one part may call on the others. */
export type Operations<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? K : never]: T[K];
};

/**
 * One concern of a large view model: its own state and operations. It reads and writes the state
 * that all parts share through `shared` and calls other parts only through `ops`.
 */
export abstract class FeaturePart<Shared extends object, Ops extends object> {
  constructor(
    protected readonly ctx: ViewModelContext,
    protected readonly shared: Shared,
    protected readonly ops: Ops,
  ) {}
}

const WIRING = new Set(['ctx', 'shared', 'ops']);
const LIFECYCLE: (keyof ViewModelLifecycle)[] = ['$init', '$entered', '$left', '$destroyed'];

/** Operations and getters along a part's prototype chain, nearest first. */
function members(part: object): Map<string, PropertyDescriptor> {
  const found = new Map<string, PropertyDescriptor>();
  for (let p = Object.getPrototypeOf(part); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const key of Object.getOwnPropertyNames(p)) {
      if (key !== 'constructor' && !found.has(key)) found.set(key, Object.getOwnPropertyDescriptor(p, key)!);
    }
  }
  return found;
}

/**
 * Assembles parts into the one flat object that templates and server markup bind to: shared state
 * and each part's fields as accessors, each part's operations bound to it, lifecycle calls passed
 * to every part in order. Each part is made reactive here, so its operations change state that
 * screens follow. Two parts offering the same name is a mistake caught at once.
 *
 * `into` is the object the parts were given as `ops`; it is filled in and returned.
 */
export function assembleParts<T extends object>(
  into: object,
  shared: object,
  parts: FeaturePart<object, object>[],
): T {
  const target = into as Record<string, unknown>;
  const owner = new Map<string, string>();
  const claim = (key: string, by: string) => {
    const previous = owner.get(key);
    if (previous) throw new Error(`"${key}" is offered by both ${previous} and ${by}`);
    owner.set(key, by);
  };
  const state = reactive(shared) as Record<string, unknown>;
  for (const key of Object.keys(shared)) {
    claim(key, 'the shared state');
    Object.defineProperty(target, key, {
      enumerable: true,
      get: () => state[key],
      set: (value) => (state[key] = value),
    });
  }
  const live = parts.map((part) => reactive(part) as unknown as Record<string, unknown>);
  parts.forEach((part, i) => {
    const name = part.constructor.name;
    const self = live[i]!;
    for (const key of Object.keys(part)) {
      if (WIRING.has(key)) continue;
      claim(key, name);
      Object.defineProperty(target, key, {
        enumerable: true,
        get: () => self[key],
        set: (value) => (self[key] = value),
      });
    }
    for (const [key, desc] of members(part)) {
      if ((LIFECYCLE as string[]).includes(key)) continue;
      claim(key, name);
      if (desc.get) Object.defineProperty(target, key, { enumerable: true, get: () => self[key] });
      else if (typeof desc.value === 'function') target[key] = (desc.value as () => unknown).bind(self);
    }
  });
  for (const hook of LIFECYCLE) {
    target[hook] = () => {
      for (const self of live) (self[hook] as (() => void) | undefined)?.call(self);
    };
  }
  return into as T;
}
