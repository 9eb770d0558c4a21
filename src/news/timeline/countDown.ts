const two = (n: number) => String(n).padStart(2, '0');

/**
 * The remaining time of a video: the seconds alone below a minute ("05"), else minutes and
 * seconds ("01:05", "100:00"); there are no hours. Negative or unreadable time reads as none left.
 */
export function formatCountDownTimer(remaining: number): string {
  const left = Number.isFinite(remaining) && remaining > 0 ? remaining : 0;
  const minutes = Math.floor(left / 60);
  const seconds = Math.floor(left % 60);
  return minutes < 1 ? two(seconds) : `${two(minutes)}:${two(seconds)}`;
}
