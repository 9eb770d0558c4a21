/** An image address as the screens load it: absolute ones unchanged, relative ones under the server. */
export function imageAddress(baseUrl: string, address: unknown): string {
  if (typeof address !== 'string' || address === '') return '';
  if (/^(\/\/|https?:\/\/)/i.test(address)) return address;
  return baseUrl + address;
}
