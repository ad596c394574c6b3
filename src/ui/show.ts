/** A received value as text: nothing for an absent (undefined or null) value, its text form otherwise. */
export function show(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
