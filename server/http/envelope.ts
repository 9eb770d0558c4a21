/** The reply of every widget API call. Endpoints may add fields beside these. */
export interface Envelope {
  /**
   * Tells success from refusal; the HTTP status may be 200 for either.
   */
  success: boolean;
  payload?: unknown;
  message?: string;
  /**
   * Usually a short code such as `not_found` that callers can compare, while `message` is text for
   * people.
   */
  error?: unknown;
  [extra: string]: unknown;
}

/**
 * `message` is left out when not given, so the object has no key holding undefined; `payload` is
 * set even when it is null.
 */
export function ok(payload: unknown, message?: string): Envelope {
  return message === undefined ? { success: true, payload } : { success: true, payload, message };
}

/**
 * `error` is likewise present only when given, so a refusal may carry its message alone.
 */
export function fail(message: string, error?: unknown): Envelope {
  return error === undefined ? { success: false, message } : { success: false, message, error };
}

/** Texts shared by every widget's refusals. */
export const messages = {
  badRequest: 'درخواست نامعتبر است',
  badToken: 'شناسه ابزارک معتبر نیست',
  notFound: 'این درخواست پشتیبانی نمی‌شود',
  screenNotFound: 'این صفحه یافت نشد',
  serverError: 'خطایی در سرور رخ داد، دوباره تلاش کنید',
  tooLarge: 'حجم درخواست بیش از اندازه مجاز است',
  fileTooLarge: 'حجم پرونده بیش از اندازه مجاز است',
  listTooLong: 'فهرست فرستاده‌شده بیش از اندازه بلند است',
  unsupportedType: 'نوع محتوای درخواست پذیرفته نیست',
  foreignOrigin: 'درخواست از نشانی دیگری آمده و پذیرفته نشد',
  wrongHost: 'این سرور به این نام پاسخ نمی‌دهد',
  notSignedIn: 'برای این کار وارد حساب کاربری خود شوید',
  recordNotFound: 'مورد درخواستی یافت نشد',
} as const;
