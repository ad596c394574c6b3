import { latin1Decode, utf8Decode, utf8Encode } from './text_codec';

describe('utf8Decode', () => {
  it.each([
    ['ASCII', 'Abdullah Faqih'],
    ['two-, three- and four-byte characters', 'Zaïd — ﷺ 😀'],
    ['a leading byte-order mark is kept', '\uFEFFx'],
  ])('round-trips %s', (__, text) => {
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x41, 0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['Latin-1 text', [0x5a, 0x61, 0xef, 0x64]],
  ])('refuses %s, and replaces it when lenient', (__, bytes) => {
    expect(utf8Decode(Uint8Array.from(bytes))).toBeUndefined();
    expect(utf8Decode(Uint8Array.from(bytes), true)).toContain('\uFFFD');
  });
});

it('encodes a lone surrogate as U+FFFD', () => {
  expect([...utf8Encode('a\uD800')]).toEqual([0x61, 0xef, 0xbf, 0xbd]);
});

it('reads Latin-1 byte for byte, 0x80-0x9F included', () => {
  expect(latin1Decode(Uint8Array.from([0x5a, 0xef, 0x80, 0x9f]))).toBe('Zï\u0080\u009f');
});
