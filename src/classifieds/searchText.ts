import { toPersianChars } from '@persian-tools/persian-tools';

/** A text as searches compare it: Arabic ي and ك read as Persian ی and ک, case and outer spaces ignored. */
export const searchText = (text: unknown): string =>
  typeof text === 'string' ? toPersianChars(text).trim().toLowerCase() : '';
