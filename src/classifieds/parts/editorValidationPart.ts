/*
 * Checks the ad being built in the editor and gathers it into one record, reading both from the
 * shared builder state. The full check is getCreateAdValidationErrors: collectCreateAdData,
 * validateCreateAdData and the last step of canSubmit rest on it, and through validateFormFields
 * it can also replace the per-field error map. Between full checks, the change and blur handlers
 * update single entries of that same map. The custom phone number's live error is kept apart from
 * the map, in a field of its own.
 */
import { FeaturePart } from '@/app/featureParts';
import type { AdBuilderOps } from '../adBuilderController';
import type { AdBuilderState } from '../adBuilderState';
import {
  customPhoneRequired,
  formatValidationErrors,
  isValidPhoneNumber,
  phoneAsTyped,
  validateField,
  type FieldError,
  type ValidationError,
} from '../adValidation';
import type { CollectedAdData } from '../collectedAdData';
import { validationsOf } from '../fieldTypes';
import type { FieldDefinition } from '../types';

/**
 * A value that is not a string counts as blank, so null, undefined and the number 912 are blank
 * just as a string of spaces is.
 */
const blank = (text: unknown) => typeof text !== 'string' || text.trim() === '';

/** The ad editor's checks: the collected ad, its error list, live field checks and the submit buttons. */
export class EditorValidationPart extends FeaturePart<AdBuilderState, AdBuilderOps> {
  /** The current errors of each form field, by field id. */
  fieldValidationErrors: Record<string, FieldError[]> = {};
  /**
   * Reset together with customPhoneError, so a new round starts with neither a mark nor a message.
   */
  touchedCustomPhone = false;
  /** The custom number's current error, translated; none while it is fine. */
  customPhoneError: string | null = null;

  /**
   * Missing texts become '' and missing ids, main image and coordinates become null, so the record
   * keeps the same keys however little has been filled in. image_files and selected_images hold
   * the same array, so a change made through one shows in the other. Building the record runs the
   * full check and may therefore replace fieldValidationErrors.
   */
  collectCreateAdData(): CollectedAdData {
    const { shared } = this;
    const category = shared.createAdSelectedCategory;
    const location = shared.createAdSelectedLocation;
    const images = shared.selectedImages ?? [];
    const point = this.ops.editorPoint();
    const valid = this.getCreateAdValidationErrors().length === 0;
    return {
      category,
      location,
      category_id: category?.id ?? null,
      location_id: location?.id ?? null,
      title: shared.adTitle || '',
      description: shared.adDescription || '',
      image_files: images,
      main_image_file: shared.mainImage ?? null,
      selected_images: images,
      images_count: images.length,
      field_values: this.ops.prepareFieldValues(),
      raw_field_values: shared.fieldValues,
      checkbox_values: shared.checkboxValues,
      latitude: point?.lat ?? null,
      longitude: point?.lng ?? null,
      show_exact_location: shared.showExactLocation ?? true,
      created_at: new Date(this.ctx.timers.now()).toISOString(),
      page_data: {
        category_breadcrumb: shared.createAdCategoryBreadcrumb,
        location_breadcrumb: shared.createAdLocationBreadcrumb,
        current_category_id: shared.createAdCurrentCategoryId,
        current_location_id: shared.createAdCurrentLocationId,
      },
      is_valid: valid,
      validation_errors: this.getCreateAdValidationErrors(),
    };
  }

  validateCreateAdData(): boolean {
    return this.getCreateAdValidationErrors().length === 0;
  }

  getCreateAdValidationErrors(): ValidationError[] {
    const { shared } = this;
    const errors: ValidationError[] = [];
    if (!shared.createAdSelectedCategory) errors.push('category_required');
    if (!shared.createAdSelectedLocation) errors.push('location_required');
    // Until the form step shows, the title, phone and form fields are not judged: with a category
    // but no location the result is just location_required.
    if (!shared.showFormStep) return errors;
    if (blank(shared.adTitle)) errors.push('title_required');
    if (blank(shared.adDescription)) errors.push('description_required');
    const options = shared.contactOptions;
    // The number is looked at here only when it is required, and it adds at most one code: a blank
    // one is reported as missing and never also as invalid.
    if (customPhoneRequired(shared.initData?.setting, options)) {
      const number = options?.customPhoneNumber ?? '';
      if (blank(number)) errors.push('custom_phone_number_required');
      else if (!isValidPhoneNumber(phoneAsTyped(number))) errors.push('custom_phone_number_invalid');
    }
    // Field errors follow the fixed codes, in form order. This call is also what brings the
    // per-field map up to date during a full check.
    if (shared.form.length > 0) errors.push(...this.validateFormFields());
    return errors;
  }

  /**
   * Errors are gathered twice: byField groups them for the map, while the returned list is flat.
   * Two errors on one field and one on another give two map entries but three list items. Groups
   * without fields are passed over.
   */
  validateFormFields(): FieldError[] {
    const byField: Record<string, FieldError[]> = {};
    const all: FieldError[] = [];
    for (const group of this.shared.form ?? []) {
      for (const field of group?.group_fields ?? []) {
        const errors = this.validateField(field, group.group_name ?? '');
        // A field without errors gets no key, so a corrected field drops out once the new map
        // takes the old one's place.
        if (errors.length === 0) continue;
        byField[String(field.id)] = errors;
        all.push(...errors);
      }
    }
    // The screen runs this check as it draws; a map that did not change is left alone, so the
    // check does not ask for another drawing.
    if (JSON.stringify(byField) !== JSON.stringify(this.fieldValidationErrors))
      this.fieldValidationErrors = byField;
    return all;
  }

  validateField(field: FieldDefinition, groupName: string): FieldError[] {
    // This calls the imported function of the same name, not the method itself, and hands it the
    // whole shared state.
    return validateField(field, groupName, this.shared);
  }

  // ---- live checks as the person edits the form ----

  onFieldChange(field: FieldDefinition, groupName: string): void {
    const id = String(field.id);
    this.shared.touchedFields[id] = true;
    // The old entry goes before the early return below, so a field without validations does not
    // keep an error after an edit.
    delete this.fieldValidationErrors[id];
    if (!validationsOf(field)) return;
    const errors = this.validateField(field, groupName);
    if (errors.length > 0) this.fieldValidationErrors[id] = errors;
  }

  onFieldBlur(field: FieldDefinition, groupName: string): void {
    const id = String(field.id);
    this.shared.touchedFields[id] = true;
    if (!validationsOf(field)) return;
    // Unlike in onFieldChange, the old entry stays until the new result is known, then is replaced
    // or removed.
    const errors = this.validateField(field, groupName);
    if (errors.length > 0) this.fieldValidationErrors[id] = errors;
    else delete this.fieldValidationErrors[id];
  }

  onPriceNegotiableChange(field: FieldDefinition, groupName: string): void {
    const id = String(field.id);
    if (this.shared.priceNegotiable[id] === true) {
      // The price is emptied before onFieldChange runs, so the recheck sees '' and not the old
      // amount. Switching negotiable off leaves the value alone and only rechecks it.
      this.shared.fieldValues[id] = '';
      delete this.fieldValidationErrors[id];
    }
    this.onFieldChange(field, groupName);
  }

  validateCustomPhone(): void {
    const options = this.shared.contactOptions;
    if (!options) {
      this.customPhoneError = null;
      return;
    }
    // Being required matters only for a blank number. Once something is typed it is judged even
    // when optional, so an optional number can show the invalid message here.
    const required = customPhoneRequired(this.shared.initData?.setting, options);
    const number = options.customPhoneNumber ?? '';
    const { lang } = this.ctx;
    if (blank(number))
      this.customPhoneError = required ? lang('ads-builder.custom_phone_number_required') : null;
    else if (!isValidPhoneNumber(phoneAsTyped(number)))
      this.customPhoneError = lang('ads-builder.custom_phone_number_invalid');
    else this.customPhoneError = null;
  }

  /** The custom number starts unchecked again: on the form step's opening, and when calls go off. */
  clearCustomPhoneCheck(): void {
    this.customPhoneError = null;
    this.touchedCustomPhone = false;
  }

  isValidPhoneNumber(text: unknown): boolean {
    return isValidPhoneNumber(text);
  }

  formatValidationErrors(errors: ValidationError[]): string {
    return formatValidationErrors(errors, this.ctx.lang);
  }

  canSubmit(): boolean {
    const { shared } = this;
    // Before the form step the button depends on the two choices alone, and no error list is
    // built.
    if (!shared.showFormStep) return !!shared.createAdSelectedCategory && !!shared.createAdSelectedLocation;
    if (!Array.isArray(shared.form) || shared.form.length === 0) return true;
    // This builds the whole record to read one flag, so asking whether the ad can be submitted may
    // also replace fieldValidationErrors.
    return this.collectCreateAdData().is_valid;
  }
}
