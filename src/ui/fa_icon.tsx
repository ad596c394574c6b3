import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { StyleProp, TextStyle } from 'react-native';

import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import meta from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';

export type FaSet = 'solid' | 'regular' | 'brands';

const byCode = new Map<string, string>();
for (const [name, code] of Object.entries(glyphs as Record<string, number>)) {
  for (const set of ['solid', 'regular', 'brands'] as const) {
    const names = (meta as Record<string, string[]>)[set] ?? [];
    if (names.includes(name)) byCode.set(`${set}:${code}`, name);
  }
}

/** The glyph name of a Font Awesome 5 code point in a set, if the free font has it. */
export function faGlyphName(set: FaSet, code: number): string | undefined {
  return byCode.get(`${set}:${code}`);
}

interface Props {
  set: FaSet;
  code: number;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A Font Awesome icon named by its set and decimal code point. */
export function FaIcon({ set, code, size = 24, color, style, testID }: Props) {
  const name = faGlyphName(set, code) ?? 'question-circle';
  return (
    <FontAwesome5
      name={name as never}
      size={size}
      color={color}
      style={style}
      solid={set === 'solid'}
      brand={set === 'brands'}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
