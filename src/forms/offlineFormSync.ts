import { markRaw, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { ModalHandle } from '@/platform/dialogs/definitions';
import type { OfflineFormService } from './offlineFormService';
import type { FormEntry } from './offlineFormTypes';
import type { SubmitFormService } from './submitFormService';
import { syncLine, type SyncLine } from './syncLines';

/** Pause between two forms, to keep the request rate of a long run low. */
export const SYNC_SPACING_MS = 500;

/** What the sync popup draws; the popup follows it as the run goes on. */
export interface SyncPopupState {
  title: string;
  subTitle: string;
  lines: SyncLine[];
  /** The run is over: the popup shows its close button and no titles. */
  done: boolean;
  closeText: string;
  close(): void;
}

/** A form the server refused, with the server's own words. */
class Refused extends Error {
  constructor(readonly serverMessage: string) {
    super(`refused by the server: ${serverMessage}`);
  }
}

/** A kept file that could not be read back. */
class FilesUnreadable extends Error {}

/**
 * Sends the kept forms, after asking, one after the other, in a popup that lists each form's
 * state. One run at a time: a trigger that comes while the question or a run is open is ignored,
 * so no form is sent twice by two runs.
 */
export class OfflineFormSync {
  private busy = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly store: OfflineFormService,
  ) {}

  private get submitter(): SubmitFormService {
    return this.ctx.service<SubmitFormService>('submitFormService');
  }

  async run(): Promise<void> {
    if (this.busy || !this.ctx.runtime.isOnline()) return;
    this.busy = true;
    let popupOpen = false;
    try {
      let forms: FormEntry[];
      try {
        forms = await this.store.getPendingForms();
      } catch (err) {
        console.error('kept forms could not be read', err);
        this.ctx.runtime.showError(this.ctx.lang('advance-form.error_syncing_offline_forms'));
        return;
      }
      if (forms.length === 0 || !(await this.ask(forms.length))) return;
      popupOpen = true;
      await this.send(forms, () => (this.busy = false));
    } finally {
      if (!popupOpen) this.busy = false;
    }
  }

  private async ask(count: number): Promise<boolean> {
    const { lang } = this.ctx;
    const popup = markRaw(
      this.ctx.dialogs.popup({
        title: lang('advance-form.sync_offline_forms_title'),
        message: `${count} ${lang('advance-form.sync_offline_forms_template')}`,
        buttons: [
          { text: lang('advance-form.cancel'), value: 'no', role: 'cancel' },
          { text: lang('advance-form.send'), value: 'yes', role: 'primary' },
        ],
      }),
    );
    this.ctx.root.$openPopup = popup;
    const { value } = await popup.result;
    if (this.ctx.root.$openPopup === popup) this.ctx.root.$openPopup = null;
    return value === 'yes';
  }

  /** The run: `released` is called once its last popup is closed. */
  private async send(forms: FormEntry[], released: () => void): Promise<void> {
    const { lang } = this.ctx;
    let handle: ModalHandle | undefined;
    const state: SyncPopupState = reactive({
      title: lang('advance-form.syncing_forms_title'),
      subTitle: lang('advance-form.syncing_forms_subtitle'),
      lines: forms.map((_, i) => syncLine(lang, i + 1, 'pending')),
      done: false,
      closeText: lang('global.close'),
      close: () => handle?.dismiss(),
    });
    try {
      handle = await this.openPopup(state);
    } catch (err) {
      released();
      throw err;
    }
    void handle.dismissed.then(() => {
      if (this.ctx.root.$openPopup === handle) this.ctx.root.$openPopup = null;
      released();
    });
    for (const [i, entry] of forms.entries()) {
      if (i > 0) await this.pause();
      state.lines[i] = syncLine(lang, i + 1, 'sending');
      state.lines[i] = await this.sendOne(entry, i + 1);
    }
    state.title = '';
    state.subTitle = '';
    state.done = true;
    await this.store.cleanupSyncedForms().catch((err) => console.error('clean-up of sent forms failed', err));
  }

  /** One form, from its kept files to its mark as sent; its line as it ends. */
  private async sendOne(entry: FormEntry, position: number): Promise<SyncLine> {
    const { lang } = this.ctx;
    try {
      const files = await this.store.loadFilesFromDisk(entry.files).catch((err: unknown) => {
        throw new FilesUnreadable(String(err));
      });
      const data = JSON.parse(JSON.stringify(entry.formData)) as Record<string, unknown>;
      Object.assign(data, files);
      const reply = await this.submitter.submit(data, Object.keys(files).length > 0);
      if (!reply.success) throw new Refused(typeof reply.message === 'string' ? reply.message : '');
      // Marked only once the server took it: a page closed before this line sends it again,
      // under the same client reference, which the server recognises.
      await this.store.markAsSynced(entry.id);
      return syncLine(lang, position, 'completed', {
        trackingNumber: String(reply.payload?.transaction_id ?? ''),
      });
    } catch (err) {
      console.error(`kept form ${position} was not sent`, err);
      return syncLine(lang, position, 'error', { detail: this.reason(err) });
    }
  }

  private reason(err: unknown): string | undefined {
    if (err instanceof Refused) return err.serverMessage || this.ctx.lang('global.error_occurred');
    if (err instanceof FilesUnreadable) return this.ctx.lang('advance-form.files_missing');
    if (err instanceof Error && err.message === 'Form not found') return undefined;
    return this.ctx.lang('global.check_your_internet_connection');
  }

  private pause(): Promise<void> {
    return new Promise((resolve) => this.ctx.timers.setTimeout(resolve, SYNC_SPACING_MS));
  }

  private async openPopup(state: SyncPopupState): Promise<ModalHandle> {
    const { default: SyncFormsPopup } = await import('./screens/SyncFormsPopup.vue');
    const handle = markRaw(
      await this.ctx.dialogs.modal(
        SyncFormsPopup,
        { state },
        { cssClass: 'submit-offline-form-popup', dismissible: false },
      ),
    );
    this.ctx.root.$openPopup = handle;
    return handle;
  }
}
