const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

export interface ClockParts {
  day: string | number;
  hour: string | number;
  minute: string | number;
  second: string | number;
}

// Single digits are kept as text with their leading zero; the page's markup prints them as given.
const twoDigits = (n: number): string | number => (n < 10 ? '0' + n : n);

/** Days, hours, minutes and seconds of a distance in milliseconds (not negative). */
export function clockParts(distance: number): ClockParts {
  return {
    day: twoDigits(Math.floor(distance / DAY)),
    hour: twoDigits(Math.floor((distance % DAY) / HOUR)),
    minute: twoDigits(Math.floor((distance % HOUR) / MINUTE)),
    second: twoDigits(Math.floor((distance % MINUTE) / 1000)),
  };
}
