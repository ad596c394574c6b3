import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { COMPILE_HINT, hintEntryScripts } from '../scripts/compile_hints_web';

const exports: string[] = [];
afterAll(() => {
  for (const dir of exports) fs.rmSync(dir, { recursive: true, force: true });
});

/** A small export: a page that loads two scripts (one with an index map, one with a plain map) and a split script it does not load. */
function fakeExport(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-hints-'));
  exports.push(dir);
  const js = path.join(dir, '_expo/static/js/web');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head></head><body><script src="/_expo/static/js/web/a-1.js" defer></script>' +
      '<script src="/_expo/static/js/web/b-2.js" defer></script></body></html>',
  );
  const plain = (source: string) => ({
    version: 3,
    sources: [source],
    names: [],
    // Line 1, column 0 → line 1, column 0; line 2, column 4 → line 3, column 2.
    mappings: 'AAAA;IAEE',
  });
  fs.writeFileSync(path.join(js, 'a-1.js'), 'var a = 1;\n    a++;\n');
  fs.writeFileSync(
    path.join(js, 'a-1.js.map'),
    JSON.stringify({ version: 3, sections: [{ offset: { line: 0, column: 0 }, map: plain('/src/a.ts') }] }),
  );
  fs.writeFileSync(path.join(js, 'b-2.js'), 'var b = 1;\n    b++;\n');
  fs.writeFileSync(path.join(js, 'b-2.js.map'), JSON.stringify(plain('/src/b.ts')));
  fs.writeFileSync(path.join(js, 'later-3.js'), 'var c = 1;\n');
  return js;
}

const read = (file: string) => fs.readFileSync(file, 'utf8');

describe("the web build's compile hints", () => {
  it('marks the scripts the page loads, once, and keeps their maps pointing at the same sources', () => {
    const js = fakeExport();
    const dir = path.resolve(js, '../../../..');
    expect(hintEntryScripts(dir).map((f) => path.basename(f))).toEqual(['a-1.js', 'b-2.js']);
    for (const [name, source] of [
      ['a-1.js', '/src/a.ts'],
      ['b-2.js', '/src/b.ts'],
    ] as const) {
      const code = read(path.join(js, name));
      expect(code.split('\n')[0]).toBe(COMPILE_HINT);
      const map = new SourceMapConsumer(JSON.parse(read(path.join(js, `${name}.map`))) as RawSourceMap);
      // The second line of code (`    a++;`) is now the third line of the file.
      expect(code.split('\n')[2]).toMatch(/^ {4}[ab]\+\+;$/);
      expect(map.originalPositionFor({ line: 3, column: 4 })).toMatchObject({ source, line: 3, column: 2 });
      expect(map.originalPositionFor({ line: 2, column: 0 })).toMatchObject({ source, line: 1, column: 0 });
    }
    expect(read(path.join(js, 'later-3.js'))).toBe('var c = 1;\n');

    const before = ['a-1.js', 'a-1.js.map', 'b-2.js.map'].map((f) => read(path.join(js, f)));
    expect(hintEntryScripts(dir)).toEqual([]);
    expect(['a-1.js', 'a-1.js.map', 'b-2.js.map'].map((f) => read(path.join(js, f)))).toEqual(before);
  });
});
