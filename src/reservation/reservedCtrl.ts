/*
 * Loads one booking by token and id, and offers its voucher and its cancelling. Setting sl starts
 * a load, whose outcome lands in item or, on failure, as a text in storage. Cancelling waits for
 * the popup's answer before it posts, and leaves item as loaded. The voucher is handed to the
 * browser as an address rather than fetched here.
 */
import { markRaw } from 'vue';
import type { ViewModelContext } from '@/app/context';
import { buildQuery } from '@/shell/api/widgetApi';
import { ListControls } from '@/ui/listControls';
import { failedLoadText, noReplyNotice, offlineNotice } from './notices';
import { dateText } from './persianDates';

const WIDGET = 'reservation';
const CANCEL = 'cancel-ticket';
const NOTICE_MS = 1500;

/** One of the person's bookings: its ticket, the voucher to download, and cancelling it. */
export class ReservedCtrl {
  sl = '';
  saved_id: string | number = '';
  item: unknown = undefined;
  showAlertBox = true;
  /**
   * The status text of the last failed load; a successful load clears it.
   */
  storage: string | undefined = undefined;
  loading: boolean | undefined = undefined;
  /**
   * markRaw keeps Vue from wrapping the controls in a reactive proxy.
   */
  readonly listControls = markRaw(new ListControls());

  constructor(private readonly ctx: ViewModelContext) {}

  $init(): void {
    // Runs at once and again on each change of sl; an empty token loads nothing. A change of
    // saved_id alone starts no load, so it should be set before sl.
    this.ctx.scope.watch(
      () => this.sl,
      (sl) => {
        if (sl) void this.getReserved();
      },
      { immediate: true },
    );
  }

  async getReserved(refresh = false): Promise<void> {
    // Offline, item and storage keep their values, but the refresh still has to be ended.
    if (offlineNotice(this.ctx)) return this.listControls.refreshComplete();
    if (!refresh) this.loading = true;
    // The booking's id is a path segment after the token.
    const path = `${this.sl}/${encodeURIComponent(String(this.saved_id))}`;
    // The route call puts its token argument into the URL as it stands, so the id can ride along:
    // "resv%3D" and 41 give "resv%3D/41".
    const reply = await this.ctx.api.route<unknown>(
      WIDGET,
      'getReservedJson',
      path,
      {},
      { noLoading: true, whole: true },
    );
    // A whole reply may also be a list, which is no booking and therefore takes the failure
    // branch.
    if (reply?.success && !Array.isArray(reply.payload)) {
      this.item = reply.payload;
      this.storage = undefined;
    } else {
      this.storage = failedLoadText(this.ctx, reply);
    }
    this.loading = false;
    this.listControls.refreshComplete();
  }

  hideAlert(): void {
    this.showAlertBox = false;
  }

  async showPopUptoConfirm(voucherId: string, sl: string = this.sl): Promise<void> {
    const popup = this.ctx.dialogs.popup({
      cssClass: 'loginToAccount',
      title: this.ctx.lang('reservation.cancel_title'),
      message: this.ctx.lang('reservation.cancel_question'),
      buttons: [
        { text: this.ctx.lang('reservation.cancel_ticket'), value: CANCEL, role: 'destructive' },
        { text: this.ctx.lang('global.close'), value: 'close', role: 'cancel' },
      ],
    });
    const { value } = await popup.result;
    if (value !== CANCEL) return;
    const reply = await this.ctx.api.post(WIDGET, 'cancelVoucher', { sl, id: voucherId });
    // Without a reply the outcome is unknown, so neither success nor failure is claimed.
    if (!reply) return noReplyNotice(this.ctx);
    if (reply.success)
      this.ctx.runtime.showSuccess(this.ctx.lang('reservation.success_to_cancel'), NOTICE_MS);
    else this.ctx.runtime.showError(this.ctx.lang('reservation.fail_to_cancel'), NOTICE_MS);
  }

  goDownloadTicket(voucherId: string, sl: string = this.sl): void {
    const path = `/api/v1/widget/get/${WIDGET}/getReservationVoucher?${buildQuery({ voucher_hash: voucherId }, sl)}`;
    // An empty base address means the page's own server, which a new window needs spelt out.
    const base = this.ctx.runtime.url.replace(/\/+$/, '');
    const page = this.ctx.browser.pageAddress();
    const address = base ? base + path : page ? new URL(path, page).href : '';
    if (!address) return console.warn('no address to download the voucher from');
    this.ctx.runtime.openInAppBrowser(address, '_system');
  }

  /** A booking's day text as people read it. */
  persianDate(date: unknown): string {
    return dateText(date);
  }
}
