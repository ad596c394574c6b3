// Byte <-> text conversions that behave the same on every JS engine the app runs on.

export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    let c = ch.codePointAt(0)!;
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd; // a lone surrogate
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

/** The engine's decoder, if it has one that refuses invalid bytes when asked to. */
const NativeDecoder: typeof TextDecoder | undefined = (() => {
  if (typeof TextDecoder !== 'function') return undefined;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.of(0xff));
    return undefined; // it let an invalid byte through: not strict enough to tell UTF-8 from Latin-1
  } catch {
    return TextDecoder;
  }
})();

/**
 * UTF-8 to text. Strict by default: undefined when the bytes are not valid UTF-8; lenient
 * decoding puts U+FFFD in place of each invalid byte instead. The engine's own decoder is used
 * where there is one (a large answer decodes many times faster), this file's otherwise.
 */
export function utf8Decode(bytes: Uint8Array, lenient = false): string | undefined {
  if (NativeDecoder) {
    try {
      return new NativeDecoder('utf-8', { fatal: !lenient, ignoreBOM: true }).decode(bytes);
    } catch (e) {
      if (e instanceof TypeError && !lenient) return undefined;
      // An engine whose decoder lacks these options: decode here.
    }
  }
  return decodeUtf8Here(bytes, lenient);
}

function decodeUtf8Here(bytes: Uint8Array, lenient: boolean): string | undefined {
  const parts: string[] = [];
  let chunk: number[] = [];
  const flush = () => {
    parts.push(String.fromCodePoint(...chunk));
    chunk = [];
  };
  let i = 0;
  const invalid = () => {
    chunk.push(0xfffd);
    i += 1;
  };
  while (i < bytes.length) {
    const b = bytes[i]!;
    let need: number;
    let c: number;
    let min: number;
    if (b < 0x80) {
      chunk.push(b);
      i += 1;
      if (chunk.length >= 4096) flush();
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) [need, c, min] = [1, b & 0x1f, 0x80];
    else if (b >= 0xe0 && b <= 0xef) [need, c, min] = [2, b & 0x0f, 0x800];
    else if (b >= 0xf0 && b <= 0xf4) [need, c, min] = [3, b & 0x07, 0x10000];
    else if (lenient) {
      invalid();
      continue;
    } else return undefined;
    let ok = true;
    for (let k = 1; k <= need && ok; k++) {
      const nb = bytes[i + k];
      if (nb === undefined || (nb & 0xc0) !== 0x80) ok = false;
      else c = (c << 6) | (nb & 0x3f);
    }
    if (!ok || c < min || c > 0x10ffff || (c >= 0xd800 && c <= 0xdfff)) {
      if (!lenient) return undefined;
      invalid();
      continue;
    }
    chunk.push(c);
    i += need + 1;
    if (chunk.length >= 4096) flush();
  }
  flush();
  return parts.join('');
}

export function latin1Decode(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 4096) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + 4096)));
  }
  return parts.join('');
}
