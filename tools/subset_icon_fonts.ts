/**
 * Builds the app's icon fonts: each set's font file from @expo/vector-icons cut down to the
 * glyphs of the icon table (src/ui/icons/icons.ts), written to assets/fonts/. Run it after adding an
 * icon to the table: `npx tsx tools/subset_icon_fonts.ts` (needs pyftsubset: `apt-get install
 * fonttools`). The fonts are committed; the build does not run this.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { iconFontFiles } from '../src/ui/icons/icon_fonts';
import { allIcons, type IconSet } from '../src/ui/icons/icons';

const root = path.resolve(__dirname, '..');
const vendorFonts = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

/** Each set's font as the icon package ships it. */
export const SOURCE_FONTS: Record<IconSet, string> = {
  solid: 'FontAwesome5_Solid.ttf',
  regular: 'FontAwesome5_Regular.ttf',
  brands: 'FontAwesome5_Brands.ttf',
  material: 'MaterialIcons.ttf',
};

/** The code points of one set, in order, without repeats. */
export function codesOf(set: IconSet): number[] {
  return [...new Set(allIcons.filter((i) => i.set === set).map((i) => i.code))].sort((a, b) => a - b);
}

function main() {
  for (const set of Object.keys(SOURCE_FONTS) as IconSet[]) {
    const codes = codesOf(set);
    const out = path.join(root, 'assets/fonts', iconFontFiles[set]);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    const run = spawnSync(
      'pyftsubset',
      [
        path.join(vendorFonts, SOURCE_FONTS[set]),
        `--unicodes=${codes.map((c) => `U+${c.toString(16)}`).join(',')}`,
        `--output-file=${out}`,
        // Icons need no hinting, no text shaping and no glyph names.
        '--no-hinting',
        '--layout-features=',
        '--no-glyph-names',
        '--desubroutinize',
      ],
      { stdio: 'inherit' },
    );
    if (run.status !== 0) throw new Error(`pyftsubset failed for the ${set} set`);
    console.log(`${path.relative(root, out)}: ${codes.length} glyphs, ${fs.statSync(out).size} B`);
  }
}

if (require.main === module) main();
