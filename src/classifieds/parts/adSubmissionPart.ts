import { FeaturePart } from '@/app/featureParts';
import type { AdBuilderOps } from '../adBuilderController';
import { PATH_PREFIX, WIDGET } from '../adBuilderScreen';
import type { AdBuilderState } from '../adBuilderState';
import { buildAdForm } from '../adMultipart';
import { isFileLike } from '../editorImages';
import type { EditorImage } from '../editorTypes';

const SHRINK = { maxSide: 1600, quality: 0.8 };
const PAY_RESET_MS = 1000;

/** The store and update reply. */
interface StoredAdReply {
  need_pay?: unknown;
  ad?: { id?: number | string } | null;
}

/** Dialog texts are lines; the "<br>" between them becomes a line break, never markup. */
const lines = (text: string) => text.split('<br>').join('\n').trim();

/** A picture's share of the upload: where its bytes start in the request and how many there are. */
interface UploadSlice {
  image: EditorImage;
  start: number;
  size: number;
}

/** Sending the ad: both submit buttons, the pictures made smaller, the upload and its every reply. */
export class AdSubmissionPart extends FeaturePart<AdBuilderState, AdBuilderOps> {
  /** A send is under way; a second press of a submit button waits for it instead of sending again. */
  submitting = false;
  /** Bytes of the upload sent so far. */
  uploadedBytes = 0;
  protected slices: UploadSlice[] = [];

  private alert(titleKey: string, message: string): Promise<void> {
    const { lang } = this.ctx;
    return this.ctx.dialogs.alert({
      title: lang(titleKey),
      message: lines(message),
      okText: lang('ads-builder.ok'),
    });
  }

  async submitAd(type: string): Promise<void> {
    if (this.shared.showFormStep) return this.finalSubmitAd(type);
    const data = this.ops.collectCreateAdData();
    if (data.is_valid) {
      this.ops.proceedToFormStep();
      return;
    }
    const { lang } = this.ctx;
    const text = data.validation_errors
      .map((e) =>
        e === 'category_required' || e === 'location_required'
          ? lang(`ads-builder.${e}`)
          : typeof e === 'string'
            ? e
            : '',
      )
      .filter(Boolean)
      .join('<br>');
    void this.alert('ads-builder.error', text);
  }

  async finalSubmitAd(type: string): Promise<void> {
    if (this.submitting) return;
    const data = this.ops.collectCreateAdData();
    if (!data.is_valid) {
      this.ops.touchAllFormFields();
      this.ops.validateCustomPhone();
      void this.alert('ads-builder.error', this.ops.formatValidationErrors(data.validation_errors));
      return;
    }
    if (!this.ctx.runtime.isOnline()) return this.connectionLost();
    this.submitting = true;
    try {
      await this.send(type === 'draft');
    } finally {
      this.submitting = false;
      this.slices = [];
      this.uploadedBytes = 0;
    }
  }

  private async send(draft: boolean): Promise<void> {
    const { shared } = this;
    const { timers, runtime } = this.ctx;
    const editing = shared.editAd === true && shared.ad_id !== undefined && shared.ad_id !== '';
    const [mainImage, ...images] = await Promise.all(
      [shared.mainImage, ...shared.selectedImages].map((image) => this.smaller(image)),
    );
    const form = buildAdForm({
      sl: shared.sl,
      adId: editing ? shared.ad_id : undefined,
      title: shared.adTitle,
      description: shared.adDescription,
      draft,
      setting: shared.initData?.setting,
      contactOptions: shared.contactOptions,
      now: timers.now(),
      categoryId: shared.createAdSelectedCategory?.id,
      locationId: shared.createAdSelectedLocation?.id,
      point: this.ops.editorPoint(),
      mainImage: mainImage ?? null,
      images: images as EditorImage[],
      fieldValues: this.ops.prepareFieldValues(),
    });
    this.planProgress([shared.mainImage, ...shared.selectedImages], [mainImage ?? null, ...images]);
    const reply = await this.ctx.api.upload<StoredAdReply>(WIDGET, editing ? 'updateAd' : 'storeAd', form, {
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
      // The screen shows each picture's progress itself; the shared overlay would hide it.
      noLoading: true,
      onProgress: (loaded) => (this.uploadedBytes = loaded),
    });
    if (this.ctx.scope.disposed) return;
    if (reply === null) return runtime.isOnline() ? this.sendFailed() : this.connectionLost();
    if (!reply.success) {
      const message =
        typeof reply.message === 'string' && reply.message
          ? reply.message
          : this.ctx.lang('ads-builder.error_submit_ad');
      void this.alert('ads-builder.error', message);
      return;
    }
    this.stored(reply.payload ?? {}, draft, editing);
  }

  /** A chosen picture as it is sent: a JPEG no longer than 1600 pixels, under its own name. */
  private async smaller(image: EditorImage | null): Promise<EditorImage | null> {
    if (!image || !isFileLike(image) || !(image instanceof Blob)) return image;
    const small = await this.ctx.camera.shrink(image, SHRINK);
    if (small === image) return image;
    const name = ((image as File).name || 'image').replace(/\.[^./]*$/, '') + '.jpg';
    return new File([small], name, { type: small.type || 'image/jpeg' });
  }

  private planProgress(shown: (EditorImage | null)[], sent: (EditorImage | null)[]): void {
    let start = 0;
    this.slices = [];
    shown.forEach((image, i) => {
      const file = sent[i];
      if (!image || !file || !(file instanceof Blob)) return;
      this.slices.push({ image, start, size: file.size });
      start += file.size;
    });
  }

  /** How much of a picture has gone up while the ad is being sent, 0 to 100; none otherwise. */
  uploadPercent(image: EditorImage | null): number | null {
    const slice = this.slices.find((s) => s.image === image);
    if (!this.submitting || !slice) return null;
    const done = (this.uploadedBytes - slice.start) / Math.max(1, slice.size);
    return Math.round(Math.min(1, Math.max(0, done)) * 100);
  }

  private stored(payload: StoredAdReply, draft: boolean, editing: boolean): void {
    const { shared } = this;
    const { lang, router } = this.ctx;
    if (payload.need_pay === true && !draft) {
      const id = payload.ad?.id;
      router.setPath(
        id !== undefined && id !== null && id !== ''
          ? `${PATH_PREFIX}getMyAdsPayment/${shared.sl}/${id}`
          : `${PATH_PREFIX}getMyAdsPage/${shared.sl}/1`,
      );
      // The draft goes at once: a screen left before the reset would otherwise keep a sent ad's draft.
      this.ops.forgetCreateAdDraft();
      this.ctx.scope.setTimeout(() => this.ops.clearCreateAdData(), PAY_RESET_MS);
      return;
    }
    const key = editing
      ? draft
        ? 'ads-builder.success_message_edit_draft'
        : 'ads-builder.success_message_edit'
      : draft
        ? 'ads-builder.success_message_draft'
        : 'ads-builder.success_message_submit';
    const message =
      lang(key) +
      lang('ads-builder.category_label') +
      (shared.createAdSelectedCategory?.title ?? '') +
      '<br>' +
      lang('ads-builder.location_label') +
      (shared.createAdSelectedLocation?.title ?? '') +
      '<br>';
    void this.alert('ads-builder.success', message);
    this.ops.clearCreateAdData();
    router.setPath(`${PATH_PREFIX}getMyAdsPage/${shared.sl}/1`);
  }

  /** Offline: said so, and everything typed stays for another try. */
  private connectionLost(): void {
    void this.alert('ads-builder.error', this.ctx.lang('ads-builder.connection_error'));
    this.ctx.runtime.checkYourInternet();
  }

  /** Online but no reply came: the server is to blame, not the connection; everything stays. */
  private sendFailed(): void {
    void this.alert('ads-builder.error', this.ctx.lang('ads-builder.server_unreachable'));
  }
}
