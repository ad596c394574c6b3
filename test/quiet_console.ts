// A green run is a quiet run: a test fails when anything it runs writes a warning or an error
// to the console, and a file fails when its set-up or clean-up does. A test that provokes one on
// purpose (a screen that fails to draw, a renderer that throws) says so with `expectConsole`:
// the lines it names are kept from printing, and the test fails unless each was written.
import { format } from 'node:util';

const guarded = ['warn', 'error'] as const;
type Kind = (typeof guarded)[number];

interface Expected {
  kind: Kind;
  pattern: RegExp;
  seen: number;
  /** Said by a test (checked at its end), not by a file's set-up (which lasts the file). */
  inTest: boolean;
}
let expected: Expected[] = [];
let heard: string[] = [];
let heardOutside: string[] = [];
let inTest = false;

/**
 * What runs now writes, on purpose, at least one `console[kind]` line whose text matches
 * `pattern`; any number of them are taken as expected, none printed. Said in a test, it lasts
 * the test; said in a beforeAll, the rest of the file.
 */
export function expectConsole(kind: Kind, pattern: RegExp): void {
  expected.push({ kind, pattern, seen: 0, inTest });
}

for (const kind of guarded) {
  const original = console[kind].bind(console);
  console[kind] = (...args: unknown[]) => {
    const text = format(...args);
    const matches = expected.filter((e) => e.kind === kind && e.pattern.test(text));
    for (const match of matches) match.seen += 1;
    if (matches.length > 0) return;
    (inTest ? heard : heardOutside).push(`console.${kind}: ${text.split('\n')[0]!}`);
    original(...args);
  };
}

beforeEach(() => {
  inTest = true;
  heard = [];
});

afterEach(() => {
  inTest = false;
  const mine = expected.filter((e) => e.inTest);
  expected = expected.filter((e) => !e.inTest);
  const missing = mine.filter((e) => e.seen === 0).map((e) => `console.${e.kind}: ${e.pattern}`);
  const lines = heard;
  heard = [];
  if (lines.length > 0)
    throw new Error(`The test wrote ${lines.length} unexpected console line(s):\n${lines.join('\n')}`);
  if (missing.length > 0)
    throw new Error(`The test did not write the console line(s) it expected:\n${missing.join('\n')}`);
});

afterAll(() => {
  const lines = heardOutside;
  const missing = expected.filter((e) => e.seen === 0).map((e) => `console.${e.kind}: ${e.pattern}`);
  heardOutside = [];
  expected = [];
  if (lines.length > 0)
    throw new Error(
      `The file's set-up or clean-up wrote ${lines.length} unexpected console line(s):\n${lines.join('\n')}`,
    );
  if (missing.length > 0)
    throw new Error(`The file did not write the console line(s) it expected:\n${missing.join('\n')}`);
});
