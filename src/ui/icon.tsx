/*
 * Looks a name up in the icon table and renders its glyph through the vector-icons component of
 * its set, MaterialIcons for material and FontAwesome5 for the rest, with the same size, colour
 * and accessibility props either way.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StyleProp, TextStyle } from 'react-native';

import { icons, type IconName } from './icons';

interface Props {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** An icon of the app's table, drawn from its icon font; a picture, hidden from screen readers. */
export function Icon({ name, size = 24, color, style, testID }: Props) {
  const icon = icons[name];
  const common = {
    size,
    color,
    style,
    testID,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no' as const,
  };
  // With neither flag true FontAwesome5 uses its regular style, so clock needs no flag.
  if (icon.set === 'material') return <MaterialIcons name={icon.glyph as never} {...common} />;
  return (
    <FontAwesome5
      name={icon.glyph as never}
      solid={icon.set === 'solid'}
      brand={icon.set === 'brands'}
      {...common}
    />
  );
}
