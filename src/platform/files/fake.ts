import { WriteFailed, type Files, type RemoveResult } from './definitions';

/**
 * Files in memory, with the faults a phone's file system has: a data area that cannot be reached,
 * writes that fail, files that vanish.
 */
export class FakeFiles implements Files {
  readonly dirs = new Set<string>();
  /** Stored bytes by address. */
  readonly stored = new Map<string, Blob>();
  /** The data area cannot be reached: every operation rejects. */
  unreachable = false;
  /** Writes of names that contain this text fail. */
  failWritesOf: string | undefined;
  /** Addresses of files that will not be removed. */
  readonly stuck = new Set<string>();

  static address(dir: string, name: string): string {
    return `memory://data/${dir}/${name}`;
  }

  /** Names stored under a folder, sorted. */
  names(dir: string): string[] {
    const prefix = FakeFiles.address(dir, '');
    return [...this.stored.keys()]
      .filter((a) => a.startsWith(prefix))
      .map((a) => a.slice(prefix.length))
      .sort();
  }

  /** Deletes a file behind the app's back. */
  lose(address: string): void {
    this.stored.delete(address);
  }

  async ensureDirectory(dir: string): Promise<void> {
    this.reach();
    this.dirs.add(dir);
  }

  async writeFile(dir: string, name: string, data: Blob): Promise<string> {
    this.reach();
    if (!this.dirs.has(dir)) throw new Error(`no folder ${dir}`);
    if (this.failWritesOf !== undefined && name.includes(this.failWritesOf))
      throw new WriteFailed(new Error('disk full'));
    const address = FakeFiles.address(dir, name);
    this.stored.set(address, new Blob([await data.arrayBuffer()], { type: data.type }));
    return address;
  }

  async readFile(address: string): Promise<Blob> {
    this.reach();
    const blob = this.stored.get(address);
    if (!blob) throw new Error(`no file at ${address}`);
    return blob;
  }

  async removeFile(dir: string, name: string): Promise<RemoveResult> {
    this.reach();
    if (!this.dirs.has(dir)) throw new Error(`no folder ${dir}`);
    const address = FakeFiles.address(dir, name);
    if (this.stuck.has(address)) return 'failed';
    return this.stored.delete(address) ? 'removed' : 'missing';
  }

  private reach(): void {
    if (this.unreachable) throw new Error('data directory unavailable');
  }
}
