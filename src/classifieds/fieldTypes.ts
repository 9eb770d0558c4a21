import type { FieldDefinition, FieldOperator, FieldValidations } from './types';

export const isRangeType = (f: FieldDefinition) => f.type === 'number' || f.type === 'price';

export function operatorOf(type: string): FieldOperator {
  switch (type) {
    case 'number':
    case 'price':
      return 'range';
    case 'select':
    case 'radio':
    case 'checkbox':
      return 'equal';
    default:
      return 'like';
  }
}

/** Some payloads name the checks `validation`. */
export function validationsOf(f: FieldDefinition): FieldValidations | undefined {
  const v = f.validations ?? f.validation;
  return v && typeof v === 'object' ? v : undefined;
}

/** An entry counts as given unless it is missing, none or "". */
export const isGiven = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Field ids arrive as numbers or numeric text; they match the text keys of the entry maps loosely. */
export const sameField = (a: unknown, b: unknown) => String(a) === String(b);
