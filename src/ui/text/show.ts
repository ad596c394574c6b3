/**
 * The text form of an entry's object: what `String` gives it, or "[object Object]" for one whose
 * own "toString" or "valueOf" member (`{"toString": 0}`) makes `String` throw.
 */
function objectText(value: object): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * A received value as text: nothing for an absent (undefined or null) value, its text form
 * otherwise, as `String` gives it. It never throws: an array is joined with commas as `String`
 * joins it (its absent members empty), level by level without recursion, so an array nested
 * however deep, or holding an object that cannot become text, still becomes one.
 */
export function show(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'object') return String(value);
  if (!Array.isArray(value)) return objectText(value);
  const parts: string[] = [];
  const open: [readonly unknown[], number][] = [[value, 0]];
  while (open.length > 0) {
    const top = open[open.length - 1]!;
    const [list, at] = top;
    if (at >= list.length) {
      open.pop();
      continue;
    }
    top[1] = at + 1;
    if (at > 0) parts.push(',');
    const member: unknown = list[at];
    if (member === undefined || member === null) continue;
    if (Array.isArray(member)) open.push([member, 0]);
    else parts.push(typeof member === 'object' ? objectText(member) : String(member));
  }
  return parts.join('');
}

/** A received value in the text form it is sent in; an absent value stays absent (not sent). */
export function textForm(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : show(value);
}
