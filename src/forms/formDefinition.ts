/** The field types a form step may hold. */
export type FieldType =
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

export interface FieldOption {
  value: string;
  label: string;
  /** Added to the total while chosen. */
  price?: number;
}

/** One field of a step, as the server defines it. */
export interface FieldDefinition {
  key: string;
  type: FieldType;
  label: string;
  placeholder?: string;
  required?: boolean;
  minlength?: number;
  maxlength?: number;
  /** A whole-value pattern, without anchors. */
  pattern?: string;
  min?: number;
  max?: number;
  options?: FieldOption[];
  /** Largest file, in bytes. */
  maxSize?: number;
  /** Media types a file may have. */
  accept?: string[];
  /** Offers the text-assist dialog for the field. */
  text_assist?: boolean;
  /** Markup of a `description` field. */
  content?: string;
}

export interface StepDefinition {
  title: string;
  price: number;
  items: FieldDefinition[];
  /** The step is skipped while this field has (or has not) this value. */
  hide_when?: { field: string; equals?: string; not_equals?: string };
}

export interface Gateway {
  name: string;
  label: string;
  image: string;
}

/** The form's settings, `data` of the view model's `options`. */
export interface FormSettings {
  mode?: string;
  payment_description?: string;
  coupon_active?: boolean;
  prepayment?: { active: boolean; type: string; values: number[] };
  tax?: number;
  gateways?: Gateway[];
  gatewaySettings?: { card?: { options?: { fields?: FieldDefinition[] }; description?: string } };
  payChequeContent?: string;
}

/** What getForm answers. */
export interface FormPayload {
  page_id: string | number;
  title: string;
  description?: string;
  show_form_list?: boolean;
  fields: StepDefinition[];
  paymentmode?: boolean;
  data?: FormSettings;
  text_assist?: { title: string; prompts: { id: string; title: string }[] };
}

export interface Coupon {
  code: string;
  percent?: number;
  amount?: number;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** A reply that can be drawn as a form: steps with a title and a list of fields each. */
export function isFormPayload(v: unknown): v is FormPayload {
  if (!isObject(v) || typeof v.title !== 'string' || !Array.isArray(v.fields)) return false;
  return v.fields.every(
    (s) =>
      isObject(s) &&
      typeof s.title === 'string' &&
      Array.isArray(s.items) &&
      s.items.every((f) => isObject(f) && typeof f.key === 'string' && typeof f.type === 'string'),
  );
}

/** The step is skipped for these values. */
export function stepHidden(step: StepDefinition, model: Record<string, unknown>): boolean {
  const rule = step.hide_when;
  if (!rule) return false;
  const value = model[rule.field];
  const text = value === undefined || value === null ? '' : String(value);
  if (rule.equals !== undefined) return text === rule.equals;
  if (rule.not_equals !== undefined) return text !== rule.not_equals;
  return false;
}
