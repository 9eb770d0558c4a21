import type { AdRecord } from './types';

const VIDEO_MARKERS = ['.mp4', '.webm', '.ogg', '.mov', '.avi', '.mkv', '.m4v'];

/** Whether a media address names a video: one of the video endings anywhere in it, in any case. */
export function isVideo(address: unknown): boolean {
  if (typeof address !== 'string' || address === '') return false;
  const lower = address.toLowerCase();
  return VIDEO_MARKERS.some((marker) => lower.includes(marker));
}

/** An ad's media in display order: the main picture, then the further ones, each address once. */
export function adMediaAddresses(ad: AdRecord | null | undefined): string[] {
  if (!ad) return [];
  const all = [ad.main_image, ...(Array.isArray(ad.images) ? ad.images : [])];
  return [...new Set(all.filter((a): a is string => typeof a === 'string' && a !== ''))];
}

/** The point of an ad, when it has one: an empty or zero coordinate means it has none. */
export function adPoint(ad: AdRecord | null | undefined): { lat: number; lng: number } | undefined {
  if (!ad) return undefined;
  const lat = coordinate(ad.latitude);
  const lng = coordinate(ad.longitude);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

function coordinate(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}
