/** The schemes that may leave the app for the browser; anything else (javascript:, file:, intent:) is refused. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\/[^\s]+$/i.test(address.trim());
}

/** A point for the phone's maps app ("geo:32.65,51.67;"): digits only, so nothing else rides on it. */
export function isGeoAddress(address: unknown): address is string {
  return typeof address === 'string' && /^geo:-?\d{1,3}(\.\d+)?,-?\d{1,3}(\.\d+)?;?$/i.test(address.trim());
}

/** The app's own links: "app" + digits + "://" + path. Gives the hash path to open, or undefined. */
export function ownLinkPath(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  const m = /^app\d+:\/\/(.*)$/.exec(link.trim());
  if (!m) return undefined;
  const path = m[1]!.replace(/^#?\/*/, '');
  return '#/' + path;
}
