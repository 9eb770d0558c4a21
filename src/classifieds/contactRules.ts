import type { User } from '@/shell/runtime/types';
import type { ContactInfo } from './types';

export type ContactEntry = 'call' | 'chat';

/** Role ids compare by value: the server may send "4" where the user record holds 4. */
export function sameRole(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** Whether an ad offers a contact entry of this kind to this user, by its visibility status. */
export function contactOffered(
  info: ContactInfo | null | undefined,
  entry: ContactEntry,
  user: User,
): boolean {
  if (!info) return false;
  switch (Number(info.visibility_status)) {
    case 1:
    case 3:
      return true;
    case 2:
      return info.is_approved === true || info.is_approved === 1;
    case 4:
      return (
        user.isLogin &&
        Array.isArray(info.restricted_phone_number) &&
        info.restricted_phone_number.some((role) => sameRole(role, user.role_id))
      );
    case 5:
      // Only a number given as empty text withholds it; a missing field does not.
      return info.direct_phone_number !== '';
    case 6:
      return entry === 'call';
    case 7:
      return entry === 'chat';
    default:
      return false;
  }
}

/** Contact details sold for a price and not yet paid for by this user. */
export function needsContactPayment(info: ContactInfo | null | undefined): boolean {
  return !!info && Number(info.visibility_status) === 3 && info.has_success_paid !== true;
}
