import type { ViewModelContext } from '@/app/context';
import type { OfflineFormService } from './offlineFormService';

export interface TrackedForm {
  transaction_id: string;
  title: string;
  status_text: string;
  created_at: string;
  answer: string | null;
  /** The files the submission carries, as the server keeps them. */
  files?: { field: string; name: string; size: number }[];
}

function isTrackedForm(v: unknown): v is TrackedForm {
  const f = v as TrackedForm | null;
  return (
    !!f &&
    typeof f.transaction_id === 'string' &&
    typeof f.title === 'string' &&
    (f.files === undefined || (Array.isArray(f.files) && f.files.every((x) => typeof x?.name === 'string')))
  );
}

/**
 * The follow-up list of sent forms: the submissions this phone made (their tracking numbers are
 * kept per form page) and a lookup by tracking number.
 */
export class AdvanceFormListCtrl {
  sl = '';
  page_id = '';
  items: TrackedForm[] = [];
  isLoading = false;
  trackingCode = '';
  notFound = false;
  /** Forms kept on this phone that are still to be sent. */
  keptCount = 0;

  constructor(private readonly ctx: ViewModelContext) {}

  private get offline(): OfflineFormService {
    return this.ctx.service<OfflineFormService>('offlineFormService');
  }

  private async countKept(): Promise<void> {
    this.keptCount = await this.offline.getPendingForms().then(
      (forms) => forms.length,
      () => 0,
    );
  }

  /** Sends the kept forms now (after asking), then shows the list with the ones that went. */
  async sendKept(): Promise<void> {
    if (!this.ctx.runtime.isOnline()) return this.ctx.runtime.checkYourInternet();
    await this.offline
      .syncOfflineForms()
      .catch((err: unknown) => console.error('sending kept forms failed', err));
    await this.countKept();
    await this.getList();
  }

  /** Tracking numbers kept by this phone: of one form page, or of all of them. */
  private keptIds(): string[] {
    const groups =
      this.page_id && this.page_id !== 'get-all' && this.page_id !== '1'
        ? ['form' + this.page_id]
        : this.allFormGroups();
    const ids = groups.flatMap((g) => this.ctx.keyed.all<unknown[]>(g) ?? []);
    return [...new Set(ids.filter((x) => typeof x === 'string' || typeof x === 'number').map(String))];
  }

  private allFormGroups(): string[] {
    return this.ctx.storage
      .keys()
      .filter((k) => k.startsWith('keyed_form'))
      .map((k) => k.slice('keyed_'.length));
  }

  async getList(): Promise<void> {
    if (this.isLoading) return;
    void this.countKept();
    if (!this.ctx.runtime.isOnline()) return this.ctx.runtime.checkYourInternet();
    this.isLoading = true;
    const reply = await this.ctx.api.get<unknown[]>(
      'advance-form',
      'getFormList',
      { sl: this.sl, get_all: 1, transaction_ids: JSON.stringify(this.keptIds()) },
      { noLoading: true },
    );
    this.isLoading = false;
    if (!this.ctx.runtime.accepted(reply)) return;
    this.items = Array.isArray(reply.payload) ? reply.payload.filter(isTrackedForm) : [];
  }

  async searchByCode(): Promise<void> {
    const code = this.trackingCode.trim();
    if (!code) return;
    if (!this.ctx.runtime.isOnline()) return this.ctx.runtime.checkYourInternet();
    this.notFound = false;
    const reply = await this.ctx.api.get<unknown>('advance-form', 'getFormByCode', {
      sl: this.sl,
      transaction_id: code,
    });
    if (!reply) return this.ctx.runtime.checkYourInternet();
    if (!reply.success || !isTrackedForm(reply.payload)) {
      this.notFound = true;
      return this.ctx.runtime.showError(reply.message ?? '');
    }
    const found = reply.payload;
    this.items = [found, ...this.items.filter((i) => i.transaction_id !== found.transaction_id)];
    this.ctx.keyed.addnew(found.transaction_id, 'form' + (this.page_id || 'tracked'));
  }
}
