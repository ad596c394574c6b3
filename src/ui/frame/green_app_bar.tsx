import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { Icon } from '../icons/icon';
import { palette } from '../palette';
import { useSafeAreaInsets } from './safe_area';

export const GREEN = palette.green;
export const SCREEN_GREY = palette.screenGrey;

/**
 * The height of the tab bar under a home's app bar: its labels keep to one line, so it is the
 * same at every type size.
 */
export const TAB_BAR_HEIGHT = 48;

interface Props {
  title: string;
  /** Lines below the title. */
  children?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  /** Shows the back arrow of a pushed screen. */
  onBack?: () => void;
}

/** Below this window width (a small phone, the web build zoomed) the bar's controls sit closer. */
const COMPACT_BELOW = 300;

/**
 * Whether the app bars are compact: in a narrow window the room around the bar's icons and
 * buttons shrinks (their touch areas stay at least 36 across), so that the title column keeps
 * room for the title's words and wraps between them, not inside one.
 */
export function useCompactBar(): boolean {
  return useWindowDimensions().width < COMPACT_BELOW;
}

/**
 * The green app bar of the data screens: a title column of 16 with optional lines below. The
 * green reaches under the status bar; the bar's content starts below it (and inside the side
 * insets). The title and its lines wrap at their spaces; a word is broken only when it alone is
 * wider than the column.
 */
export function GreenAppBar({ title, children, leading, actions, onBack }: Props) {
  const { top } = useSafeAreaInsets();
  const compact = useCompactBar();
  return (
    <Appbar.Header style={[styles.bar, compact && styles.compactBar]} statusBarHeight={top}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          onPress={onBack}
          style={compact ? styles.compactBack : styles.back}
        >
          <Icon name="arrowBack" size={24} color={palette.white} />
        </Pressable>
      ) : null}
      {leading ? <View style={compact ? styles.compactLeading : styles.leading}>{leading}</View> : null}
      <View style={[styles.titles, compact && styles.compactTitles]}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </View>
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // At least the bar's 56; taller when larger type wraps its title lines, which are never cut.
  bar: { backgroundColor: GREEN, height: 'auto', minHeight: 56 },
  leading: { marginHorizontal: 12 },
  back: { padding: 12 },
  titles: { flex: 1, justifyContent: 'center', paddingHorizontal: 4, paddingVertical: 4 },
  compactBar: { paddingHorizontal: 0 },
  compactLeading: { marginLeft: 8, marginRight: 4 },
  compactBack: { padding: 6 },
  compactTitles: { paddingHorizontal: 2 },
  title: { fontSize: 16, color: palette.white, fontWeight: '500' },
});
