import { jsonText } from '../screens/data_screen';
import { clipped, clippedJson, DIAGNOSTIC_CHARS } from './diagnostic_text';

describe('an answer in its JSON text form', () => {
  it.each([
    { error: false, data: { sumNotRead: '2', pengumuman: [{ judul: 'Libur — ﷺ "x"\n', id: 7 }] } },
    [1, -0.5, 1e21, null, true, 'teks', [], {}],
    { a: undefined, b: () => 1, c: [undefined, NaN, Infinity], '': 'kosong' },
    'teks',
    42,
    null,
    undefined,
  ])('%j is written as JSON.stringify writes it', (value) => {
    expect(clippedJson(value)).toBe(JSON.stringify(value) ?? String(value));
  });

  it('a large answer is written by its start only, and the rest of it is never walked', () => {
    let walked = 0;
    const entry = { nama: 'Ahmad Zaki', nilai: '87' };
    const data = Array.from({ length: 200_000 }, () =>
      Object.defineProperty({ ...entry }, 'nama', {
        enumerable: true,
        get: () => {
          walked += 1;
          return entry.nama;
        },
      }),
    );
    const text = clippedJson({ error: false, data });
    expect(text).toBe(
      `${JSON.stringify({ error: false, data: Array(200_000).fill(entry) }).slice(0, DIAGNOSTIC_CHARS)}… (cut at ${DIAGNOSTIC_CHARS} characters)`,
    );
    expect(walked).toBeLessThan(DIAGNOSTIC_CHARS / 30);
  });

  it('a single long text is cut before it is quoted', () => {
    const text = clippedJson({ body: 'x'.repeat(50 * DIAGNOSTIC_CHARS) });
    expect(text).toBe(
      `{"body":"${'x'.repeat(DIAGNOSTIC_CHARS - 9)}… (cut at ${DIAGNOSTIC_CHARS} characters)`,
    );
  });

  it('a release build makes no text of the answer at all', () => {
    const answer = {
      get data(): never {
        throw new Error('walked');
      },
    };
    const dev = (globalThis as unknown as { __DEV__: boolean }).__DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      expect(jsonText(answer)).toBe('');
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    }
    expect(() => jsonText(answer)).toThrow('walked');
  });
});

it.each([
  ['a short body', 'x'.repeat(DIAGNOSTIC_CHARS), 'x'.repeat(DIAGNOSTIC_CHARS)],
  ['a long body', 'x'.repeat(DIAGNOSTIC_CHARS + 5), `${'x'.repeat(DIAGNOSTIC_CHARS)}… (5 more characters)`],
])('%s in a diagnostic line', (_, text, line) => {
  expect(clipped(text)).toBe(line);
});
