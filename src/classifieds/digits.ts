import { digitsArToEn, digitsFaToEn } from '@persian-tools/persian-tools';

/** People type digits in Persian, Arabic-Indic or Latin; numbers are read and sent in Latin ones. */
export const latinDigits = (text: string): string => digitsArToEn(digitsFaToEn(text));
