import type { EntryPoints } from './definitions';

/** Entry points that tests call by name, as the runtime would. */
export class FakeEntryPoints implements EntryPoints {
  readonly exposed = new Map<string, () => void>();
  reloads = 0;

  expose(name: string, fn: () => void): () => void {
    this.exposed.set(name, fn);
    return () => this.exposed.delete(name);
  }

  reload(): void {
    this.reloads++;
  }

  /** Calls an exposed entry point; false when nothing is exposed under the name. */
  call(name: string): boolean {
    const fn = this.exposed.get(name);
    fn?.();
    return !!fn;
  }
}
