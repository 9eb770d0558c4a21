import { readFixture } from '../store/fixtures';

/** One field of a form, as the app draws and checks it. */
export interface FieldDefinition {
  key: string;
  type:
    | 'text'
    | 'textarea'
    | 'number'
    | 'email'
    | 'tel'
    | 'nationalCode'
    | 'select'
    | 'radio'
    | 'checkbox'
    | 'date'
    | 'file'
    | 'description';
  label: string;
  placeholder?: string;
  required?: boolean;
  minlength?: number;
  maxlength?: number;
  /** A whole-value pattern, without anchors. */
  pattern?: string;
  min?: number;
  max?: number;
  options?: { value: string; label: string; price?: number }[];
  /** Largest file in bytes. */
  maxSize?: number;
  /** Media types a file may have. */
  accept?: string[];
  /** The text-assist dialog is offered for this field. */
  text_assist?: boolean;
  /** Markup of a `description` field. */
  content?: string;
}

/** A step skipped while one field has (or has not) a value. */
export interface StepCondition {
  field: string;
  equals?: string;
  not_equals?: string;
}

export interface StepDefinition {
  title: string;
  price: number;
  items: FieldDefinition[];
  hide_when?: StepCondition;
}

export interface Gateway {
  name: string;
  label: string;
  image: string;
}

export interface PaymentSettings {
  mode: 'payment';
  payment_description: string;
  coupon_active: boolean;
  prepayment: { active: boolean; type: string; values: number[] };
  tax: number;
  gateways: Gateway[];
  gatewaySettings: { card?: { options: { fields: FieldDefinition[] }; description: string } };
  payChequeContent: string;
}

export interface FormPage {
  title: string;
  description: string;
  /** The field whose value names a submission in the follow-up list. */
  subject_field: string;
  steps: StepDefinition[];
  payment?: PaymentSettings;
}

export interface Coupon {
  code: string;
  percent?: number;
  amount?: number;
}

interface FormsFixture {
  forms: Record<string, FormPage>;
  coupons: Coupon[];
}

/** The form pages by page id, and the coupons the paid forms take. */
export function readFormPages(): FormsFixture {
  const { forms, coupons } = readFixture<FormsFixture>('advance-form');
  return { forms, coupons };
}

/** Prompts of the text-assist dialog, by the clean-up they run. */
export const textAssistPrompts = [
  { id: 'all', title: 'همه اصلاح‌ها' },
  { id: 'letters', title: 'حروف عربی به فارسی' },
  { id: 'spacing', title: 'فاصله و نیم‌فاصله' },
  { id: 'digits', title: 'رقم‌های فارسی' },
  { id: 'punctuation', title: 'نشانه‌گذاری' },
] as const;

export type TextAssistAction = (typeof textAssistPrompts)[number]['id'];

/** The step is skipped for these values. */
export function stepHidden(step: StepDefinition, values: Record<string, unknown>): boolean {
  const rule = step.hide_when;
  if (!rule) return false;
  const value = values[rule.field];
  const text = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
  if (rule.equals !== undefined) return text === rule.equals;
  if (rule.not_equals !== undefined) return text !== rule.not_equals;
  return false;
}
