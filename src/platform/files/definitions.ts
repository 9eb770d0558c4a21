/**
 * Files the app keeps for itself: a folder of its private data area on the phone, the browser's
 * own storage in the web build. Addresses are what the store reports and are handed back as they are.
 */
export type RemoveResult = 'removed' | 'missing' | 'failed';

export interface Files {
  /** Gets or creates a folder directly under the private data area. */
  ensureDirectory(dir: string): Promise<void>;
  /**
   * Writes the bytes under dir/name, replacing a file of that name, and gives the file's address.
   * A failed write rejects with a WriteFailed; an unreachable store rejects with its own error.
   */
  writeFile(dir: string, name: string, data: Blob): Promise<string>;
  /** The bytes at an address `writeFile` gave; rejects when the file is gone or cannot be read. */
  readFile(address: string): Promise<Blob>;
  /**
   * Removes dir/name without creating anything: "missing" when there is no such file, "failed"
   * when it is there but would not go. Rejects when the folder does not exist or the data area
   * cannot be reached.
   */
  removeFile(dir: string, name: string): Promise<RemoveResult>;
}

/** The bytes could not be written; the store itself was reachable. */
export class WriteFailed extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'WriteFailed';
  }
}

declare module '@/platform' {
  interface Platform {
    files: Files;
  }
}
