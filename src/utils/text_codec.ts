// Byte <-> text conversions. UTF-8 goes through the platform's own TextEncoder and TextDecoder
// (Expo installs a standard TextDecoder on Android and iOS; browsers and Node have both).

export function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * UTF-8 to text. Strict by default: undefined when the bytes are not valid UTF-8; lenient
 * decoding puts U+FFFD in place of each invalid sequence instead. A leading byte-order mark is
 * kept as a character.
 */
export function utf8Decode(bytes: Uint8Array, lenient = false): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: !lenient, ignoreBOM: true }).decode(bytes);
  } catch (e) {
    if (!lenient && e instanceof TypeError) return undefined;
    throw e;
  }
}

/**
 * Latin-1 byte for byte. Written here because every platform's TextDecoder reads the label
 * "iso-8859-1" as windows-1252, which turns 0x80–0x9F into other characters.
 */
export function latin1Decode(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 4096) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + 4096)));
  }
  return parts.join('');
}
