/** Attributes whose value the browser follows or loads as an address. */
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'xlink:href']);

/** Schemes a screen may link to or load from; addresses without a scheme are relative and stay on this server. */
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'sms', 'blob']);

/** The app's own links: "app" followed by digits. */
const OWN_SCHEME = /^app\d+$/;

export function isAddressAttribute(name: string): boolean {
  return ADDRESS_ATTRIBUTES.has(name.toLowerCase());
}

/**
 * Whether an address may stand in markup. Browsers ignore whitespace and control characters
 * inside a scheme ("java\tscript:" still runs), so those are dropped before the scheme is read.
 */
export function isSafeAddress(address: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what is being removed
  const compact = address.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase();
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(compact)?.[1];
  return scheme === undefined || SAFE_SCHEMES.has(scheme) || OWN_SCHEME.test(scheme);
}

/**
 * Compiled markup passes every bound address through this, so a value that arrives at run time
 * ("javascript:…" in a record) leaves the attribute out instead of reaching the page.
 */
export function safeAddress(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (isSafeAddress(String(value))) return value;
  console.warn('server screen: address refused', String(value).slice(0, 80));
  return undefined;
}
