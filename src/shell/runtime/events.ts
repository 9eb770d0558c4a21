export type EventHandler = (data: unknown) => void;

/** The app-wide event bus that widgets meet on instead of calling one another. */
export class EventBus {
  private readonly handlers = new Map<string, Set<EventHandler>>();

  on(name: string, handler: EventHandler): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  emit(name: string, data?: unknown): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler(data);
      } catch (err) {
        console.error(`listener of "${name}" failed`, err);
      }
    }
  }
}
