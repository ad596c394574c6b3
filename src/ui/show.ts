/** A received value as text: nothing for an absent (undefined or null) value, its text form otherwise. */
export function show(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A received value in the text form it is sent in; an absent value stays absent (not sent). */
export function textForm(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}
