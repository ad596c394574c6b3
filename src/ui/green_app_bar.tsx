import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { Icon } from './icon';
import { palette } from './palette';
import { useSafeAreaInsets } from './safe_area';

export const GREEN = palette.green;
export const SCREEN_GREY = palette.screenGrey;

interface Props {
  title: string;
  /** Lines below the title. */
  children?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  /** Shows the back arrow of a pushed screen. */
  onBack?: () => void;
}

/**
 * The green app bar of the data screens: a title column of 16 with optional lines below. The
 * green reaches under the status bar; the bar's content starts below it (and inside the side
 * insets).
 */
export function GreenAppBar({ title, children, leading, actions, onBack }: Props) {
  const { top } = useSafeAreaInsets();
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={top}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          onPress={onBack}
          style={styles.back}
        >
          <Icon name="arrowBack" size={24} color={palette.white} />
        </Pressable>
      ) : null}
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <View style={styles.titles}>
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
  title: { fontSize: 16, color: palette.white, fontWeight: '500' },
});
