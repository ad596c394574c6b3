/*
 * Checks the font files in assets/fonts against the icon table. A small parser reads the code
 * points straight from each font's bytes, and the result must equal the codes the table lists for
 * that set, so a missing glyph fails as much as a surplus one. A second check ties the table's
 * material codes to the glyph map of the vector-icons package.
 */
import fs from 'node:fs';
import path from 'node:path';

import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { iconFontFiles } from './icon_fonts';
import { allIcons, icons, toolkitIcons, type IconSet } from './icons';

/** The code points a TrueType font maps to glyphs (its Unicode cmap, format 4 or 12). */
function codePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records follow a 12-byte header, 16 bytes each: the tag comes first, the table's
    // offset 8 bytes in.
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const codes = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // Two bytes of padding sit between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With a zero offset the sum wraps at 16 bits: code 0xf00c with delta 4085 gives 65537,
          // so glyph 1.
          const glyph =
            offset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          // Glyph 0 is the missing-glyph box, so a code mapped to it does not count as held.
          if (glyph !== 0) codes.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) codes.add(c);
      }
    }
  }
  return codes;
}

const sets: IconSet[] = ['solid', 'regular', 'brands', 'material'];

describe('the icon fonts', () => {
  test.each(sets)('the %s font holds exactly the glyphs of the icon table', (set) => {
    const font = fs.readFileSync(path.join(__dirname, '../../../assets/fonts', iconFontFiles[set]));
    const wanted = new Set(allIcons.filter((i) => i.set === set).map((i) => i.code));
    // The default sort compares numbers as strings, which is enough here because both sides are
    // ordered alike.
    expect([...codePoints(font)].sort()).toEqual([...wanted].sort());
    // A cut-down font: a few kilobytes, where the package's fonts are hundreds.
    expect(font.length).toBeLessThan(8000);
  });

  test('every material glyph is the code point of its name in the material set', () => {
    const material = [...Object.values(icons), ...Object.values(toolkitIcons)].filter(
      (i) => i.set === 'material',
    );
    for (const icon of material) {
      // The name is paired with the code so that a failure shows which icon is wrong.
      expect([icon.glyph, (materialGlyphs as Record<string, number>)[icon.glyph]]).toEqual([
        icon.glyph,
        icon.code,
      ]);
    }
  });
});
