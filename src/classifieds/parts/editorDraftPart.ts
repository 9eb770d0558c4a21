import { FeaturePart } from '@/app/featureParts';
import type { AdBuilderOps } from '../adBuilderController';
import type { AdBuilderState } from '../adBuilderState';
import { currentId, DRAFT_KEY, draftHasContent, isRecord, trail, type StoredDraft } from '../editorDraft';

const nonZero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/**
 * The new ad's draft in the key-value storage: read back when the editor opens, written as the
 * person edits, so a closed tab, a crash or a failed send loses nothing that was chosen or typed.
 * Pictures are not kept in it.
 */
export class EditorDraftPart extends FeaturePart<AdBuilderState, AdBuilderOps> {
  /** A draft was read back when the editor opened, so the screen offers to start afresh. */
  draftRestored = false;
  protected keeping = false;
  protected watching = false;

  loadCreateAdDataFromStorage(): StoredDraft | null {
    let text: string | null;
    try {
      text = this.ctx.storage.getItem(DRAFT_KEY);
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      const draft: unknown = JSON.parse(text);
      if (!isRecord(draft)) throw new Error('the draft is not a record');
      this.apply(draft as StoredDraft);
      this.draftRestored = true;
      return draft as StoredDraft;
    } catch (err) {
      console.warn('the stored draft could not be read; the editor starts empty', err);
      this.removeStored();
      return null;
    }
  }

  private apply(d: StoredDraft): void {
    const { shared } = this;
    if (isRecord(d.category)) shared.createAdSelectedCategory = d.category;
    if (isRecord(d.location)) shared.createAdSelectedLocation = d.location;
    if (typeof d.title === 'string' && d.title !== '') shared.adTitle = d.title;
    if (typeof d.description === 'string' && d.description !== '') shared.adDescription = d.description;
    if (isRecord(d.field_values)) shared.fieldValues = { ...d.field_values };
    if (isRecord(d.checkbox_values)) shared.checkboxValues = structuredClone(d.checkbox_values);
    if (nonZero(d.latitude) && nonZero(d.longitude)) {
      this.shared.mapLocationCustomized = true;
      this.ops.openMapAt({ lat: d.latitude, lng: d.longitude });
    }
    if (typeof d.show_exact_location === 'boolean') shared.showExactLocation = d.show_exact_location;
    const page = isRecord(d.page_data) ? d.page_data : {};
    this.ops.restoreCreateAdPickers(
      trail(page.category_breadcrumb),
      currentId(page.current_category_id),
      trail(page.location_breadcrumb),
      currentId(page.current_location_id),
    );
    const contact = d.contact_options;
    if (isRecord(contact))
      shared.contactOptions = {
        phoneEnabled: contact.phoneEnabled === true,
        chatEnabled: contact.chatEnabled === true,
        customPhoneNumber: typeof contact.customPhoneNumber === 'string' ? contact.customPhoneNumber : '',
      };
  }

  /** From now on every change of the new ad is written to its draft; an edited ad keeps none. */
  keepCreateAdDraft(): void {
    if (this.shared.page_type === 'edit') return;
    this.keeping = true;
    if (this.watching) return;
    this.watching = true;
    this.ctx.scope.watch(
      () => this.draftText(),
      (text) => {
        if (!this.keeping) return;
        try {
          if (text === '') this.ctx.storage.removeItem(DRAFT_KEY);
          else this.ctx.storage.setItem(DRAFT_KEY, text);
        } catch (err) {
          console.warn('the draft could not be stored', err);
        }
      },
    );
  }

  /** Removes the stored draft and keeps no more: the ad was sent, or the editor was reset. */
  forgetCreateAdDraft(): void {
    this.keeping = false;
    this.draftRestored = false;
    this.removeStored();
  }

  /** The person would rather start the new ad afresh than from the draft read back. */
  discardCreateAdDraft(): void {
    this.ops.clearCreateAdData();
    this.ops.keepCreateAdDraft();
  }

  private removeStored(): void {
    try {
      this.ctx.storage.removeItem(DRAFT_KEY);
    } catch (err) {
      console.warn('the stored draft could not be removed', err);
    }
  }

  /** The draft as stored, or "" when there is nothing in it worth keeping. */
  private draftText(): string {
    const { shared } = this;
    const point = this.ops.editorPoint();
    const draft: StoredDraft = {
      category: shared.createAdSelectedCategory,
      location: shared.createAdSelectedLocation,
      title: shared.adTitle,
      description: shared.adDescription,
      field_values: shared.fieldValues,
      checkbox_values: shared.checkboxValues,
      ...(point ? { latitude: point.lat, longitude: point.lng } : {}),
      show_exact_location: shared.showExactLocation,
      page_data: {
        category_breadcrumb: shared.createAdCategoryBreadcrumb,
        location_breadcrumb: shared.createAdLocationBreadcrumb,
        current_category_id: shared.createAdCurrentCategoryId,
        current_location_id: shared.createAdCurrentLocationId,
      },
      ...(shared.contactOptions ? { contact_options: shared.contactOptions } : {}),
    };
    return draftHasContent(draft) ? JSON.stringify(draft) : '';
  }
}
