import { latinDigits } from '../text/digits';
import { messages } from './envelope';
import { RequestError } from './fields';

/** A field condition's value, read for its operator. */
export type ConditionValue =
  | { operator: 'like'; text: string }
  | { operator: 'greater' | 'less'; number: number }
  | { operator: 'range'; from: number; to: number }
  | { operator: 'equal'; positions: number[] };

/** More ticked choices than any field offers. */
export const maxConditionValues = 50;
/** Longer than any word typed into a search box. */
const maxLikeText = 200;

const wrongType = () => new RequestError(messages.badRequest);

/** A number sent as JSON or as text in any digit script, with group separators. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw wrongType();
    return value;
  }
  if (typeof value !== 'string') throw wrongType();
  const text = latinDigits(value).replace(/[,٬\s]/g, '');
  if (!/^-?\d+(\.\d+)?$/.test(text)) throw wrongType();
  return Number(text);
}

/** An option position: a whole number, not below zero. */
function positionOf(value: unknown): number {
  const n = numberOf(value);
  if (!Number.isSafeInteger(n) || n < 0) throw wrongType();
  return n;
}

/**
 * The value of a condition, of the type its operator takes; any other type is refused as a bad
 * request, never passed on to turn into SQL or text.
 */
export function readCondition(operator: unknown, value: unknown): ConditionValue {
  switch (operator) {
    case 'like': {
      if (typeof value === 'number' && Number.isFinite(value)) return { operator, text: String(value) };
      if (typeof value !== 'string' || value.length > maxLikeText) throw wrongType();
      return { operator, text: value };
    }
    case 'greater':
    case 'less':
      return { operator, number: numberOf(value) };
    case 'range': {
      if (!Array.isArray(value) || value.length !== 2) throw wrongType();
      return { operator, from: numberOf(value[0]), to: numberOf(value[1]) };
    }
    case 'equal': {
      const list = Array.isArray(value) ? value : [value];
      if (list.length > maxConditionValues) throw new RequestError(messages.listTooLong, 'list_too_long');
      return { operator, positions: list.map(positionOf) };
    }
    default:
      throw wrongType();
  }
}
