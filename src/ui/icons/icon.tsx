import * as Font from 'expo-font';
import { useEffect, useSyncExternalStore } from 'react';
import { Platform, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { FIRST_SCREEN_ICON_SETS, iconFamilies } from './icon_fonts';
import { icons, type IconName, type IconSet, type IconSpec } from './icons';

const fontAssets: Record<IconSet, number> = {
  solid: require('../../../assets/fonts/icons-fa5-solid.ttf'),
  regular: require('../../../assets/fonts/icons-fa5-regular.ttf'),
  brands: require('../../../assets/fonts/icons-fa5-brands.ttf'),
  material: require('../../../assets/fonts/icons-material.ttf'),
};

// In the browser each font's face is declared `font-display: block`: an icon whose font is not in
// yet draws nothing (for up to the block period) instead of its code point in a fallback font.
const sourceOf = (asset: number): Font.FontSource =>
  Platform.OS === 'web' ? { uri: asset, display: Font.FontDisplay.BLOCK } : asset;

const fontsOf = (sets: readonly IconSet[]): Record<string, Font.FontSource> =>
  Object.fromEntries(sets.map((set) => [iconFamilies[set], sourceOf(fontAssets[set])]));

/**
 * Every icon font the app draws from, by family, for `Font.loadAsync`: each holds only the
 * glyphs of the icon table. An icon loads its own font when first drawn; a loader that holds
 * the first frame needs only `FIRST_SCREEN_ICON_FONTS`.
 */
export const ICON_FONTS: Record<string, Font.FontSource> = fontsOf([
  'solid',
  'regular',
  'brands',
  'material',
]);

/** The fonts of the icons the login screen draws (the area's puzzle piece, person, security). */
export const FIRST_SCREEN_ICON_FONTS: Record<string, Font.FontSource> = fontsOf(FIRST_SCREEN_ICON_SETS);

const loading = new Map<IconSet, Promise<void>>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Loads a set's font once; every icon waiting for it is drawn when it is in. */
export function loadIconFont(set: IconSet): Promise<void> {
  let pending = loading.get(set);
  if (!pending) {
    pending = Font.loadAsync(fontsOf([set]))
      .catch(() => {
        // A font that cannot be loaded leaves its icons as empty boxes; the next draw retries.
        loading.delete(set);
      })
      .finally(() => {
        for (const listener of [...listeners]) listener();
      });
    loading.set(set, pending);
  }
  return pending;
}

function useIconFont(set: IconSet): boolean {
  const family = iconFamilies[set];
  const ready = useSyncExternalStore(
    subscribe,
    () => Font.isLoaded(family),
    () => Font.isLoaded(family),
  );
  useEffect(() => {
    if (!ready) void loadIconFont(set);
  }, [ready, set]);
  return ready;
}

interface GlyphProps {
  spec: IconSpec;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  pointerEvents?: 'none' | 'auto' | 'box-none' | 'box-only';
}

/**
 * One glyph of an icon font, a picture hidden from screen readers. Until its font is in, an
 * empty box of the icon's size keeps its place.
 */
export function Glyph({ spec, size = 24, color, style, testID, pointerEvents }: GlyphProps) {
  const ready = useIconFont(spec.set);
  if (!ready) {
    return <View style={{ width: size, height: size }} testID={testID} pointerEvents={pointerEvents} />;
  }
  return (
    <Text
      selectable={false}
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
      pointerEvents={pointerEvents}
      testID={testID}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: iconFamilies[spec.set], fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(spec.code)}
    </Text>
  );
}

interface Props {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** An icon of the app's table, drawn from its icon font; a picture, hidden from screen readers. */
export function Icon({ name, size = 24, color, style, testID }: Props) {
  return <Glyph spec={icons[name]} size={size} color={color} style={style} testID={testID} />;
}
