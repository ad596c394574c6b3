import { latin1Decode, utf8Decode, utf8Encode } from './text_codec';

// The engine's decoder and this file's own must agree; the tests run both.
const engineDecoder = globalThis.TextDecoder;
/** An engine decoder that ignores "fatal": it must not be trusted to refuse invalid bytes. */
class LaxDecoder extends engineDecoder {
  constructor(label?: string, _options?: TextDecoderOptions) {
    super(label); // the options (and so "fatal") are dropped
  }
}
const engines: [string, typeof TextDecoder | undefined][] = [
  ['engine decoder', engineDecoder],
  ['own decoder', undefined],
  ['own decoder, the engine one being lax', LaxDecoder],
];

describe.each(engines)('utf8Decode with the %s', (_, engine) => {
  let decode: typeof utf8Decode;
  beforeEach(() => {
    // Without a TextDecoder the module decodes by itself.
    (globalThis as { TextDecoder?: unknown }).TextDecoder = engine;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      decode = (require('./text_codec') as typeof import('./text_codec')).utf8Decode;
    });
  });
  afterEach(() => {
    globalThis.TextDecoder = engineDecoder;
  });

  it.each([
    ['ASCII', 'Abdullah Faqih'],
    ['two-, three- and four-byte characters', 'Zaïd — ﷺ 😀'],
    ['a leading byte-order mark is kept', '\uFEFFx'],
  ])('round-trips %s', (__, text) => {
    expect(decode(utf8Encode(text))).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x41, 0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['Latin-1 text', [0x5a, 0x61, 0xef, 0x64]],
  ])('refuses %s, and replaces it when lenient', (__, bytes) => {
    expect(decode(Uint8Array.from(bytes))).toBeUndefined();
    expect(decode(Uint8Array.from(bytes), true)).toContain('\uFFFD');
  });
});

it('reads Latin-1 byte for byte, 0x80-0x9F included', () => {
  expect(latin1Decode(Uint8Array.from([0x5a, 0xef, 0x80, 0x9f]))).toBe('Zï\u0080\u009f');
});
