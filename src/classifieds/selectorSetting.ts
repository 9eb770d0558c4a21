/** Whether the location selector is on: the list may then be browsed with no location chosen. */
export function isSelectorEnabled(value: unknown): boolean {
  return value === 1 || value === true || value === '1';
}

/** Whether a setting "holds a value" for the location chip: anything but 0, false, "" or none. */
export function holdsValue(value: unknown): boolean {
  return value !== 0 && value !== false && value !== '' && value !== null && value !== undefined;
}
