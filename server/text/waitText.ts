import { digitsEnToFa } from '@persian-tools/persian-tools';

/** "۴۵ ثانیه" or "۱۲ دقیقه": how long someone has to wait, rounded up so it is never too short. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${digitsEnToFa(seconds)} ثانیه`;
  return `${digitsEnToFa(Math.ceil(seconds / 60))} دقیقه`;
}
