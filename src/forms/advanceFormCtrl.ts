import type { ViewModelContext } from '@/app/context';
import type { ModalHandle } from '@/platform/dialogs/definitions';
import { checkMessageKey, DIGIT_FIELDS, fieldCheck, isEmptyValue, latinDigits } from './fieldChecks';
import {
  isFormPayload,
  stepHidden,
  type Coupon,
  type FieldDefinition,
  type FormPayload,
  type FormSettings,
  type StepDefinition,
} from './formDefinition';
import { formPrices } from './formPrices';
import type { OfflineFormService } from './offlineFormService';
import type { SubmitFormService } from './submitFormService';

/** The state of one step's form: whether it was submitted (errors show) and whether it is valid. */
export interface FormState {
  $name: string;
  $submitted: boolean;
  $valid: boolean;
}

/** How the last filling-in ended: sent with its tracking number, or kept on the phone. */
export type FormResult = { kind: 'sent'; transactionId: string } | { kind: 'kept' };

/** The form state of the card gateway's extra fields. */
export const CARD_FORM = 'card-provider';

const PRICE_FIELDS = ['totalPrice', 'discount', 'tax', 'prepayment', 'finalPrice'] as const;

function clientReference(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The form wizard of a form page: the steps and fields the server defines, checked as they are
 * filled in, an optional payment step with coupon, prepayment and tax, and the sending. Without a
 * network (or when a send gets no reply) the form is offered to be kept on the phone, files and
 * all, to be sent once the network is back; nothing typed is thrown away before it is sent or kept.
 */
export class AdvanceFormCtrl {
  sl = '';
  formID = '';
  support_offline = false;
  showSubmitButton = true;
  initial_data: unknown[] = [];

  state: 'loading' | 'ready' | 'failed' = 'loading';
  failMessage = '';
  title = '';
  description = '';
  showFormList = false;
  fields: StepDefinition[] = [];
  steps_length = 0;
  currentStep = 0;
  forms: Record<string, FormState> = {};
  model: Record<string, unknown> = {};
  options: { data: FormSettings } = { data: {} };
  hideStep: (() => boolean)[] = [];
  hidethis: boolean[] = [];
  showNextButton: ((step: number) => boolean) | undefined = undefined;
  paymentmode = false;
  paymentStepActive = false;
  has_iap_payment = false;
  has_payCheque_provider = false;
  textAssist: FormPayload['text_assist'] = undefined;
  isSending = false;
  couponChecking = false;
  result: FormResult | null = null;
  [unreadTickets: `unread_tickets${string}`]: number;

  private coupon: Coupon | undefined = undefined;
  private visible = false;
  private clientRef = clientReference();

  constructor(private readonly ctx: ViewModelContext) {}

  $init(): void {
    void this.loadForm();
  }

  $entered(): void {
    this.visible = true;
    this.showHeader();
  }

  $left(): void {
    this.visible = false;
    delete this.ctx.root.navButtons.advanceFormList;
  }

  $destroyed(): void {
    this.$left();
  }

  /** The follow-up button and the form's own title, while the screen is the one shown. */
  private showHeader(): void {
    if (!this.visible) return;
    if (this.showFormList) {
      this.ctx.root.navButtons.advanceFormList = {
        title: this.ctx.lang('advance-form.follow_up'),
        icon: 'search',
        href: `#/nav/widget/advance-form/getFormListView/${this.sl}/1`,
        show: true,
      };
    }
    if (this.title) this.ctx.title.set(this.title);
  }

  /** The index of the payment step, after the form's own steps. */
  get paymentIndex(): number {
    return this.steps_length;
  }

  get hasPaymentStep(): boolean {
    return this.paymentmode && this.paymentStepActive && this.showSubmitButton;
  }

  get gateways() {
    return this.options.data.gateways ?? [];
  }

  /** The steps the wizard walks through now, in order: the form's shown steps, then payment. */
  get shownSteps(): number[] {
    const shown = this.fields.map((_, i) => i).filter((i) => !this.hideStep[i]?.());
    return this.hasPaymentStep ? [...shown, this.paymentIndex] : shown;
  }

  async loadForm(): Promise<void> {
    this.state = 'loading';
    if (!this.ctx.runtime.isOnline()) {
      this.failMessage = this.ctx.lang('global.check_your_internet_connection');
      this.state = 'failed';
      return;
    }
    const reply = await this.ctx.api.get<FormPayload>(
      'advance-form',
      'getForm',
      { sl: this.sl, formID: this.formID },
      { noLoading: true },
    );
    if (!reply || !reply.success || !isFormPayload(reply.payload)) {
      this.failMessage = !reply
        ? this.ctx.lang('global.check_your_internet_connection')
        : reply.message || this.ctx.lang('global.error_occurred');
      this.state = 'failed';
      return;
    }
    this.setUp(reply.payload);
    this.state = 'ready';
    this.showHeader();
  }

  private setUp(form: FormPayload): void {
    this.title = form.title;
    this.description = form.description ?? '';
    this.showFormList = form.show_form_list === true;
    this.fields = form.fields;
    this.steps_length = form.fields.length;
    this.options = { data: form.data ?? {} };
    const data = this.options.data;
    this.paymentmode = form.paymentmode === true && data.mode === 'payment';
    this.paymentStepActive = this.paymentmode;
    this.has_iap_payment = this.ctx.config.$widgets.data.advanceForm?.iap_payment === true;
    this.has_payCheque_provider = (data.gateways ?? []).some((g) => g.name === 'payCheque');
    this.textAssist = form.text_assist;
    this[`unread_tickets${this.formID}`] = 0;
    this.hideStep = form.fields.map((step) => () => stepHidden(step, this.model));
    // Steps that come and go decide the buttons: the submit button stands on the last step shown.
    this.showNextButton = form.fields.some((s) => s.hide_when)
      ? (step) => this.shownSteps.some((i) => i > step)
      : undefined;
    this.resetForm();
    this.ctx.scope.watch(
      () => this.hideStep.map((hidden) => hidden()),
      (hidden) => (this.hidethis = hidden),
      { immediate: true },
    );
    this.ctx.scope.watch(
      () => this.fields.flatMap((s) => s.items.map((f) => this.model[f.key])),
      () => this.refresh(),
      { deep: true },
    );
    this.ctx.scope.watch(
      () => [this.model.provider, this.model.prepayment, this.model.prepaymentselect],
      () => this.refresh(),
    );
  }

  /** An empty form: every step unsent, lists empty, the first gateway and prepayment chosen. */
  private resetForm(): void {
    const model: Record<string, unknown> = {};
    for (const step of this.fields)
      for (const field of step.items) model[field.key] = field.type === 'checkbox' ? [] : '';
    for (const name of PRICE_FIELDS) model[name] = 0;
    model.coupon = '';
    model.provider = this.gateways[0]?.name ?? '';
    model.prepaymentselect = this.options.data.prepayment?.values?.[0] ?? '';
    model.prepayment = '';
    for (const field of this.cardFields) model[field.key] = '';
    this.model = model;
    const state = (name: string): FormState => ({ $name: name, $submitted: false, $valid: true });
    this.forms = Object.fromEntries([
      ...this.fields.map((_, i) => [String(i), state(String(i))]),
      [CARD_FORM, state(CARD_FORM)],
    ]);
    this.coupon = undefined;
    this.currentStep = 0;
    this.clientRef = clientReference();
    this.refresh();
  }

  get cardFields(): FieldDefinition[] {
    return this.options.data.gatewaySettings?.card?.options?.fields ?? [];
  }

  private itemsOf(form: string): FieldDefinition[] {
    return form === CARD_FORM ? this.cardFields : (this.fields[Number(form)]?.items ?? []);
  }

  private formValid(form: string): boolean {
    return this.itemsOf(form).every((f) => fieldCheck(f, this.model[f.key]) === undefined);
  }

  private refresh(): void {
    for (const [name, state] of Object.entries(this.forms)) state.$valid = this.formValid(name);
    this.calculatePrice();
  }

  /** The message under a field, once its step was submitted or it was filled in. */
  fieldError(form: string | number, field: FieldDefinition): string {
    const state = this.forms[String(form)];
    const value = this.model[field.key];
    if (!state?.$submitted && isEmptyValue(value)) return '';
    const check = fieldCheck(field, value);
    return check ? this.ctx.lang(checkMessageKey(check)) : '';
  }

  /** Runs before every move on and before submitting: marks the step submitted; true when valid. */
  beforeNextStep(form: FormState | undefined): boolean {
    if (!form) return true;
    form.$submitted = true;
    form.$valid = this.formValid(form.$name);
    if (!form.$valid) this.ctx.runtime.showError(this.ctx.lang('advance-form.fix_errors'));
    return form.$valid;
  }

  /** Whether the step shows "next" (true) or "submit" (false). */
  stepShowsNext(step: number): boolean {
    if (this.showNextButton) return this.showNextButton(step);
    return this.shownSteps.some((i) => i > step);
  }

  goNext(): void {
    if (!this.beforeNextStep(this.forms[String(this.currentStep)])) return;
    const next = this.shownSteps.find((i) => i > this.currentStep);
    if (next !== undefined) this.currentStep = next;
  }

  goBack(): void {
    const before = this.shownSteps.filter((i) => i < this.currentStep);
    if (before.length) this.currentStep = before[before.length - 1]!;
  }

  /** The last step's button: the wizard is finished. */
  finish(): void {
    if (!this.beforeNextStep(this.forms[String(this.currentStep)])) return;
    void this.onSubmit().catch((err: unknown) => console.error('the form could not be sent', err));
  }

  setFile(key: string, file: File | undefined): void {
    this.model[key] = file ?? '';
  }

  async pickDate(key: string): Promise<void> {
    const picked = await this.ctx.datePicker.pickDate(new Date(this.ctx.timers.now()));
    if (picked) this.model[key] = picked.text;
  }

  async checkCoupon(code: unknown): Promise<void> {
    const typed = typeof code === 'string' ? code.trim() : '';
    if (!typed || this.couponChecking) return;
    if (!this.ctx.runtime.isOnline()) return this.ctx.runtime.checkYourInternet();
    this.couponChecking = true;
    const reply = await this.ctx.api.get<Coupon>('advance-form', 'checkCoupon', { sl: this.sl, code: typed });
    this.couponChecking = false;
    if (!this.ctx.runtime.accepted(reply)) {
      if (reply) this.coupon = undefined;
    } else {
      this.coupon = reply.payload;
      this.ctx.runtime.showSuccess(this.ctx.lang('advance-form.coupon_accepted'));
    }
    this.calculatePrice();
  }

  calculatePrice(): void {
    const prices = formPrices(this.fields, this.options.data, this.model, this.coupon);
    for (const name of PRICE_FIELDS) if (this.model[name] !== prices[name]) this.model[name] = prices[name];
  }

  /** Sends the filled-in form, or offers to keep it when there is no network. */
  async onSubmit(): Promise<void> {
    if (this.isSending) return;
    for (const step of this.shownSteps.filter((i) => i < this.paymentIndex)) {
      if (this.formValid(String(step))) continue;
      this.forms[String(step)]!.$submitted = true;
      this.currentStep = step;
      return this.ctx.runtime.showError(this.ctx.lang('advance-form.fix_errors'));
    }
    if (this.hasPaymentStep && this.model.provider === 'card' && !this.beforeNextStep(this.forms[CARD_FORM]))
      return;
    const { values, files } = this.collect();
    if (!this.ctx.runtime.isOnline()) return this.offerKeeping(values, files, 'offline');
    this.isSending = true;
    let reply;
    try {
      reply = await this.ctx
        .service<SubmitFormService>('submitFormService')
        .submit({ ...values, ...files }, Object.keys(files).length > 0);
    } catch {
      return this.offerKeeping(values, files, 'no_reply');
    } finally {
      this.isSending = false;
    }
    if (!reply.success)
      return this.ctx.runtime.showError(typeof reply.message === 'string' ? reply.message : '');
    this.finished({ kind: 'sent', transactionId: String(reply.payload?.transaction_id ?? '') });
  }

  /** Fills in another form after one was sent or kept. */
  newForm(): void {
    this.result = null;
  }

  /** The values to send, files apart: only the fields of the steps shown, digits in Latin. */
  private collect(): { values: Record<string, unknown>; files: Record<string, File> } {
    const values: Record<string, unknown> = { sl: this.sl, form_id: this.formID, client_ref: this.clientRef };
    const files: Record<string, File> = {};
    const items = this.shownSteps.filter((i) => i < this.paymentIndex).flatMap((i) => this.fields[i]!.items);
    if (this.hasPaymentStep && this.model.provider === 'card') items.push(...this.cardFields);
    for (const field of items) {
      const value = this.model[field.key];
      if (field.type === 'description' || isEmptyValue(value)) continue;
      if (value instanceof File) files[field.key] = value;
      else if (typeof value === 'string')
        values[field.key] = DIGIT_FIELDS.has(field.type) ? latinDigits(value).trim() : value.trim();
      else values[field.key] = value;
    }
    if (this.hasPaymentStep) {
      values.provider = this.model.provider;
      if (this.coupon) values.coupon = this.coupon.code;
      const pre = this.options.data.prepayment;
      if (pre?.active && pre.type === 'multipersentage')
        values.prepaymentselect = this.model.prepaymentselect;
      if (pre?.active && pre.type === 'userdefined') values.prepayment = this.model.prepayment;
    }
    return { values, files };
  }

  private async offerKeeping(
    values: Record<string, unknown>,
    files: Record<string, File>,
    why: 'offline' | 'no_reply',
  ): Promise<void> {
    const { lang } = this.ctx;
    const keep =
      this.support_offline ||
      (await this.ctx.dialogs
        .confirm({
          title: lang(why === 'offline' ? 'advance-form.offline_title' : 'advance-form.not_sent_title'),
          message: lang('advance-form.keep_offline_question'),
          okText: lang('advance-form.keep_offline'),
          cancelText: lang('advance-form.cancel'),
        })
        .catch((err: unknown) => {
          // Offline, the question itself may not load; keeping the form loses nothing, and it is
          // sent only after asking.
          console.error('the question to keep the form could not be shown; it is kept', err);
          return true;
        }));
    if (!keep) return;
    try {
      await this.ctx.service<OfflineFormService>('offlineFormService').saveFormWithFiles(values, files);
    } catch (err) {
      console.error('the form could not be kept on the phone', err);
      return this.ctx.runtime.showError(lang('advance-form.keep_failed'));
    }
    this.finished({ kind: 'kept' });
  }

  private finished(result: FormResult): void {
    this.resetForm();
    this.result = result;
  }

  /** Opens the text-assist dialog over a text field; an applied result replaces the field's text. */
  async openTextAssist(field: FieldDefinition): Promise<void> {
    const text = this.model[field.key];
    if (typeof text !== 'string' || !text.trim() || !this.textAssist) return;
    const { default: TextAssistDialog } = await import('./screens/TextAssistDialog.vue');
    const handle: ModalHandle = await this.ctx.dialogs.modal(TextAssistDialog, {
      seed: {
        sl: this.sl,
        aiAssistantTitle: this.textAssist.title,
        originalText: text,
        defaultPrompts: this.textAssist.prompts,
        onApply: (result: string) => (this.model[field.key] = result),
        onClose: () => handle.dismiss(),
      },
    });
  }
}
