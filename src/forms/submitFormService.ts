import type { AppContext } from '@/app/context';
import type { LoadingOverlay } from '@/platform/dialogs/definitions';
import type { Envelope } from '@/shell/api/envelope';
import type { PostFormPayload } from './offlineFormTypes';

/** The multipart body of a form: files as file parts, lists and records as JSON text. */
export function multipartOf(formData: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(formData)) {
    if (value === undefined || value === null) continue;
    if (value instanceof Blob) form.append(name, value, value instanceof File ? value.name : name);
    else if (typeof value === 'object') form.append(name, JSON.stringify(value));
    else form.append(name, String(value));
  }
  return form;
}

/** The whole percent of an upload so far. */
export const uploadPercent = (loaded: number, total: number) =>
  total > 0 ? Math.min(100, Math.floor((loaded * 100) / total)) : 0;

/**
 * Sends one filled-in form with its files. On acceptance it tells the app and keeps the tracking
 * number under the form's page, for the follow-up list.
 */
export class SubmitFormService {
  constructor(private readonly ctx: AppContext) {}

  /**
   * The server's whole reply, accepted or refused; rejects when no reply came. With files, an
   * overlay shows how much of the upload went; it stands in for the shared loading indicator.
   */
  async submit(formData: Record<string, unknown>, hasFile: boolean): Promise<Envelope<PostFormPayload>> {
    let overlay: LoadingOverlay | undefined;
    const show = (percent: number) => {
      overlay ??= this.ctx.dialogs.loading();
      overlay.setContent(`${this.ctx.lang('advance-form.sending')} ${percent} %`);
      overlay.setProgress?.(percent);
    };
    if (hasFile) show(0);
    try {
      const reply = await this.ctx.api.upload<PostFormPayload>(
        'advance-form',
        'postForm',
        multipartOf(formData),
        {
          noLoading: hasFile,
          onProgress: hasFile ? (loaded, total) => show(uploadPercent(loaded, total)) : undefined,
        },
      );
      if (!reply) throw new Error('the form was not sent: no reply from the server');
      if (reply.success) this.accepted(reply);
      return reply;
    } finally {
      overlay?.hide();
    }
  }

  private accepted(reply: Envelope<PostFormPayload>): void {
    const pageId = reply.payload?.page_id;
    const transactionId = reply.payload?.transaction_id;
    this.ctx.events.emit('advanceForm.submit.success', { pageId, transactionId, data: reply });
    if (transactionId !== undefined && transactionId !== '')
      this.ctx.keyed.addnew(transactionId, 'form' + String(pageId ?? ''));
  }
}
