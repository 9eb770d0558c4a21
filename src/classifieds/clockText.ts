const two = (n: number) => String(n).padStart(2, '0');

/**
 * "HH:MM" of a time picked as seconds since midnight, read without any time-zone shift. A pick
 * without a readable value falls back to the current time in UTC.
 */
export function clockText(seconds: unknown, nowMs: number): string {
  if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0) {
    return `${two(Math.floor(seconds / 3600) % 24)}:${two(Math.floor((seconds % 3600) / 60))}`;
  }
  const now = new Date(nowMs);
  return `${two(now.getUTCHours())}:${two(now.getUTCMinutes())}`;
}
