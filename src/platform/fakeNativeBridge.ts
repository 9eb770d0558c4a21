/** One call that reached the phone's native side: a plugin method with its options. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

type Answer = (options: Record<string, unknown>) => unknown;
type Listener = (data: unknown) => void;

interface CapacitorGlobal {
  PluginHeaders: { name: string; methods: { name: string; rtype: 'promise' | 'callback' }[] }[];
  nativePromise(plugin: string, method: string, options?: Record<string, unknown>): Promise<unknown>;
  nativeCallback(
    plugin: string,
    method: string,
    options: Record<string, unknown> | undefined,
    callback?: Listener,
  ): string;
}

/**
 * Stands in for an Android phone's native shell below the bridge library: the shell's marker, the
 * headers of the plugins its native project carries, and the two entry points through which
 * every plugin call leaves the web view. It must be installed before the bridge library first
 * loads, which reads them then; a method a plugin's header does not list fails as it would on a
 * phone whose native project lacks it. A call nobody scripted an answer for rejects.
 */
export function fakeNativeBridge(plugins: Record<string, string[]>) {
  const calls: NativeCall[] = [];
  const answers = new Map<string, Answer>();
  const listeners = new Map<string, { plugin: string; event: string; callback: Listener }>();
  let nextId = 1;
  const listenerMethods = ['addListener', 'removeListener'];

  const capacitor: CapacitorGlobal = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((m) => ({ name: m, rtype: 'promise' as const })),
        ...listenerMethods.map((m) => ({ name: m, rtype: 'callback' as const })),
      ],
    })),
    async nativePromise(plugin, method, options = {}) {
      calls.push({ plugin, method, options });
      const answer = answers.get(`${plugin}.${method}`);
      if (!answer) throw new Error(`${plugin}.${method}: no answer was scripted`);
      return answer(options);
    },
    nativeCallback(plugin, method, options = {}, callback) {
      calls.push({ plugin, method, options });
      if (method === 'removeListener') {
        listeners.delete(String(options.callbackId));
        return '';
      }
      const id = String(nextId++);
      if (method === 'addListener' && callback)
        listeners.set(id, { plugin, event: String(options.eventName), callback });
      return id;
    },
  };
  Object.assign(globalThis, { androidBridge: {}, Capacitor: capacitor });

  return {
    calls,
    /** How the native side answers one method from now on: a value, or a throw for a rejection. */
    answer(plugin: string, method: string, answer: Answer): void {
      answers.set(`${plugin}.${method}`, answer);
    },
    /** The calls of one plugin, as "method" with their options. */
    callsOf(plugin: string): { method: string; options: Record<string, unknown> }[] {
      return calls.filter((c) => c.plugin === plugin).map(({ method, options }) => ({ method, options }));
    },
    /** The native side reports an event to every listener the web view added for it. */
    emit(plugin: string, event: string, data: unknown): void {
      for (const l of [...listeners.values()]) if (l.plugin === plugin && l.event === event) l.callback(data);
    },
    listenerCount(plugin: string, event: string): number {
      return [...listeners.values()].filter((l) => l.plugin === plugin && l.event === event).length;
    },
    /** Forgets the calls, the scripted answers and the listeners, for the next test's ports. */
    reset(): void {
      calls.length = 0;
      answers.clear();
      listeners.clear();
    },
  };
}

/** Lets the callbacks of answered native calls run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
