// Long texts cut into pieces the browser lays out quickly, for the announcement bodies and for
// long names and titles alike (no renderer here: the cards import it on the web build too).

/** The longest text drawn as one, in characters; a longer one is cut, at a space where it has one. */
export const TEXT_CHUNK = 1000;

/**
 * Every space of Unicode (its White_Space characters) and the zero-width ones that lay out as a
 * space: ASCII blanks, no-break spaces, the en and em spaces and their kin, the ideographic
 * space, the line and paragraph separators.
 */
export function isSpace(c: number): boolean {
  return (
    c === 32 ||
    (c >= 9 && c <= 13) ||
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200b) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Characters that belong to the one before them: a cut never falls before one. */
function joinsPrevious(c: number): boolean {
  return (
    (c >= 0xdc00 && c <= 0xdfff) ||
    (c >= 0x300 && c <= 0x36f) ||
    (c >= 0x591 && c <= 0x5c7) ||
    (c >= 0x610 && c <= 0x61a) ||
    (c >= 0x64b && c <= 0x65f) ||
    c === 0x670 ||
    (c >= 0x6d6 && c <= 0x6ed) ||
    (c >= 0x1ab0 && c <= 0x1aff) ||
    (c >= 0x1dc0 && c <= 0x1dff) ||
    c === 0x200c ||
    c === 0x200d ||
    (c >= 0x20d0 && c <= 0x20ff) ||
    (c >= 0xfe00 && c <= 0xfe0f) ||
    (c >= 0xfe20 && c <= 0xfe2f) ||
    (c >= 0x1f3fb && c <= 0x1f3ff)
  );
}

/**
 * A text cut into pieces of at most `size` characters: after a space in the piece's last fifth
 * where there is one, else between two characters that do not belong together (never inside a
 * surrogate pair, before a combining mark or around a joiner).
 */
export function textChunks(text: string, size: number = TEXT_CHUNK): string[] {
  const out: string[] = [];
  let at = 0;
  while (text.length - at > size) {
    let cut = at + size;
    let space = cut;
    while (space > at + size * 0.8 && !isSpace(text.charCodeAt(space - 1))) space--;
    if (space > at + size * 0.8) cut = space;
    else
      while (cut > at + 1 && (joinsPrevious(text.charCodeAt(cut)) || text.charCodeAt(cut - 1) === 0x200d))
        cut--;
    out.push(text.slice(at, cut));
    at = cut;
  }
  out.push(text.slice(at));
  return out;
}
