import type { AppContext } from '@/app/context';
import { WriteFailed } from '@/platform/files/definitions';
import type { OfflineFormSync } from './offlineFormSync';
import type { FormEntry, SavedFileRecord } from './offlineFormTypes';

const HOUR_MS = 3_600_000;

/** "form_", the time in ms, "_", up to 9 characters of 0-9 and a-z. */
export const newFormId = (now: number, random: () => number = Math.random) =>
  `form_${now}_${random().toString(36).substring(2, 11)}`;

/**
 * A name the file system takes as one file in its folder: the parts come from the server's field
 * names and the person's file names, so separators and control characters are replaced.
 */
const safeNamePart = (text: string) => text.replace(/[/\\:*?"<>|\p{Cc}]/gu, '_') || '_';

const isFile = (value: unknown): value is File => typeof Blob !== 'undefined' && value instanceof Blob;

/**
 * Forms kept to be sent later: their values in a list in the key-value storage, their files in a
 * folder of the app's private data area (the browser's own storage in the web build).
 */
export class OfflineFormService {
  readonly storageKey = 'offlineForms';
  readonly offlineDir = 'offline_forms';
  private sync: OfflineFormSync | undefined;

  constructor(private readonly ctx: AppContext) {}

  /** Completes when the files' folder is there. */
  init(): Promise<void> {
    return this.ctx.files.ensureDirectory(this.offlineDir);
  }

  /**
   * Keeps a form and its files. Fails, storing no entry, when the folder cannot be made or a file
   * cannot be written; files already written stay.
   */
  async saveFormWithFiles(
    formValues: Record<string, unknown>,
    files: Record<string, unknown>,
  ): Promise<FormEntry> {
    const id = newFormId(this.ctx.timers.now());
    await this.init();
    const saved = await this.saveFiles(id, files);
    const entry: FormEntry = {
      id,
      formData: formValues,
      files: saved,
      timestamp: this.ctx.timers.now(),
      synced: false,
    };
    this.write([...this.read(), entry]);
    return entry;
  }

  async getPendingForms(): Promise<FormEntry[]> {
    return this.read().filter((e) => isEntry(e) && e.synced === false);
  }

  async markAsSynced(id: string): Promise<FormEntry> {
    const list = this.read();
    const entry = list.find((e) => e?.id === id);
    if (!entry) throw new Error('Form not found');
    entry.synced = true;
    entry.syncedAt = this.ctx.timers.now();
    this.write(list);
    return entry;
  }

  /** Drops the entry at once and deletes its files; fails when a deletion could not be tried. */
  async deleteOfflineForm(entry: FormEntry): Promise<void> {
    const removing = this.deleteFiles(entry);
    this.write(this.read().filter((e) => e?.id !== entry.id));
    await removing;
  }

  /** Deletes every entry sent more than 24 hours ago, with its files. */
  async cleanupSyncedForms(): Promise<void> {
    const now = this.ctx.timers.now();
    const list = this.read();
    const expired = (e: FormEntry) =>
      isEntry(e) && e.synced === true && typeof e.syncedAt === 'number' && (now - e.syncedAt) / HOUR_MS > 24;
    this.write(list.filter((e) => !expired(e)));
    await Promise.all(list.filter(expired).map((e) => this.deleteFiles(e)));
  }

  /** The kept files read back under their fields, with their own names and types. */
  async loadFilesFromDisk(saved: Record<string, SavedFileRecord>): Promise<Record<string, File>> {
    const read = await Promise.all(
      Object.entries(saved).map(async ([field, record]) => {
        const blob = await this.ctx.files.readFile(record.filePath);
        return [field, new File([blob], record.originalName, { type: record.type })] as const;
      }),
    );
    return Object.fromEntries(read);
  }

  /** Asks, then sends every pending form; see the sync for what it shows. */
  async syncOfflineForms(): Promise<void> {
    // Offline there is nothing to do, and the sync's own code may not load.
    if (!this.ctx.runtime.isOnline()) return;
    const { OfflineFormSync } = await import('./offlineFormSync');
    this.sync ??= new OfflineFormSync(this.ctx, this);
    await this.sync.run();
  }

  private async saveFiles(
    id: string,
    files: Record<string, unknown>,
  ): Promise<Record<string, SavedFileRecord>> {
    const written = await Promise.all(
      Object.entries(files)
        .filter((pair): pair is [string, File] => isFile(pair[1]))
        .map(async ([fieldName, file]) => {
          const originalName = typeof file.name === 'string' ? file.name : fieldName;
          const fileName = `${id}_${safeNamePart(fieldName)}_${safeNamePart(originalName)}`;
          let filePath: string;
          try {
            filePath = await this.ctx.files.writeFile(this.offlineDir, fileName, file);
          } catch (err) {
            if (err instanceof WriteFailed) throw new Error('Write failed: ' + err.message);
            throw err;
          }
          const record: SavedFileRecord = {
            fieldName,
            filePath,
            fileName,
            originalName,
            size: file.size,
            type: file.type,
          };
          return [fieldName, record] as const;
        }),
    );
    return Object.fromEntries(written);
  }

  private async deleteFiles(entry: FormEntry): Promise<void> {
    await Promise.all(
      Object.values(entry.files && typeof entry.files === 'object' ? entry.files : {}).map(async (record) => {
        const result = await this.ctx.files.removeFile(this.offlineDir, record.fileName);
        if (result === 'failed') console.warn('a kept form file could not be removed', record.fileName);
      }),
    );
  }

  private read(): FormEntry[] {
    const text = this.ctx.storage.getItem(this.storageKey);
    if (text === null) return [];
    try {
      const list: unknown = JSON.parse(text);
      // Entries of another shape stay in the list untouched; they are never offered for sending.
      if (Array.isArray(list)) return list as FormEntry[];
    } catch {
      // falls through to keeping the unreadable text aside
    }
    // The next write would replace it: what was there is kept aside rather than lost.
    console.error(
      'the list of kept forms is unreadable; it is kept aside under',
      this.storageKey + '.unreadable',
    );
    this.ctx.storage.setItem(this.storageKey + '.unreadable', text);
    return [];
  }

  private write(list: FormEntry[]): void {
    this.ctx.storage.setItem(this.storageKey, JSON.stringify(list));
  }
}

function isEntry(value: unknown): value is FormEntry {
  const e = value as FormEntry | null;
  return (
    !!e &&
    typeof e === 'object' &&
    typeof e.id === 'string' &&
    !!e.formData &&
    typeof e.formData === 'object' &&
    !!e.files &&
    typeof e.files === 'object'
  );
}
