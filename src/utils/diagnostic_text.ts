// Texts for the diagnostic lines, bounded: a line carries at most DIAGNOSTIC_CHARS characters
// of an answer, however large the answer is, and making it costs no more than that.

export const DIAGNOSTIC_CHARS = 100_000;

/** The text as it is, or its first DIAGNOSTIC_CHARS characters and a note of the rest. */
export function clipped(text: string): string {
  if (text.length <= DIAGNOSTIC_CHARS) return text;
  return `${text.slice(0, DIAGNOSTIC_CHARS)}… (${text.length - DIAGNOSTIC_CHARS} more characters)`;
}

class Full extends Error {}

/**
 * A decoded JSON value in its JSON text form, as JSON.stringify writes it, but written only up
 * to DIAGNOSTIC_CHARS characters: the rest of a large answer is never walked.
 */
export function clippedJson(value: unknown): string {
  const parts: string[] = [];
  let length = 0;
  const put = (text: string) => {
    const room = DIAGNOSTIC_CHARS + 1 - length;
    parts.push(text.length > room ? text.slice(0, room) : text);
    length += Math.min(text.length, room);
    if (length > DIAGNOSTIC_CHARS) throw new Full();
  };
  const leaf = (v: unknown): boolean => {
    switch (typeof v) {
      case 'string':
        // A long text is cut before it is quoted: only its start can be written anyway.
        put(JSON.stringify(v.length > DIAGNOSTIC_CHARS ? v.slice(0, DIAGNOSTIC_CHARS + 1) : v));
        return true;
      case 'number':
      case 'boolean':
        put(JSON.stringify(v));
        return true;
      default:
        if (v === null) {
          put('null');
          return true;
        }
        return false;
    }
  };
  const skipped = (v: unknown) => ['undefined', 'function', 'symbol'].includes(typeof v);
  const write = (v: unknown): void => {
    if (leaf(v)) return;
    if (Array.isArray(v)) {
      put('[');
      v.forEach((item, i) => {
        if (i > 0) put(',');
        if (skipped(item)) put('null');
        else write(item);
      });
      put(']');
      return;
    }
    put('{');
    let first = true;
    for (const [key, item] of Object.entries(v as object)) {
      if (skipped(item)) continue;
      put(`${first ? '' : ','}${JSON.stringify(key)}:`);
      first = false;
      write(item);
    }
    put('}');
  };
  try {
    // What JSON.stringify leaves undefined (undefined itself, a function) is written as text.
    if (typeof value === 'object') write(value);
    else if (!leaf(value)) return String(value);
  } catch (e) {
    if (!(e instanceof Full)) throw e;
    return `${parts.join('').slice(0, DIAGNOSTIC_CHARS)}… (cut at ${DIAGNOSTIC_CHARS} characters)`;
  }
  return parts.join('');
}
