import {
  digitsArToEn,
  digitsFaToEn,
  isPhoneNumberValid,
  phoneNumberNormalizer,
} from '@persian-tools/persian-tools';

/** People type digits in Persian, Arabic-Indic or Latin; the store keeps Latin ones. */
export function latinDigits(text: string): string {
  return digitsArToEn(digitsFaToEn(text));
}

/**
 * An Iranian mobile number in its national form ("09123456789"), from whatever a person typed:
 * any digit script, spaces or dashes, "+98", "0098" or no leading zero. Null when it is not one.
 */
export function nationalCellphone(typed: string): string | null {
  const digits = latinDigits(typed).replace(/[\s\-()]/g, '');
  if (!/^\+?\d+$/.test(digits) || !isPhoneNumberValid(digits)) return null;
  try {
    return phoneNumberNormalizer(digits, '0');
  } catch {
    return null;
  }
}
