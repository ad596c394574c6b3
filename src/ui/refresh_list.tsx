import type { ReactElement } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { EmptyText } from './empty_text';

export interface RefreshListProps<T> {
  /** The kept list; absent (or null) or empty shows the empty text instead of a list. */
  items: readonly T[] | null | undefined;
  /** Without one, an absent or empty list stays a blank list that can still be pulled. */
  emptyText?: string;
  renderItem: (item: T, index: number) => ReactElement | null;
  refreshing: boolean;
  onRefresh: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  /** Wraps the list itself (not the web build's refresh bar), e.g. in a card. */
  frame?: (list: ReactElement) => ReactElement;
  testID?: string;
}

/**
 * A virtualised pull-to-refresh list. The web build has no pull gesture, so it gets a
 * refresh button above the list instead.
 */
export function RefreshList<T>({
  items,
  emptyText,
  renderItem,
  refreshing,
  onRefresh,
  contentStyle,
  frame = (list) => list,
  testID,
}: RefreshListProps<T>) {
  if ((!items || items.length === 0) && emptyText !== undefined) return <EmptyText text={emptyText} />;
  const web = Platform.OS === 'web';
  return (
    <View style={styles.fill} testID={testID}>
      {web ? (
        <View style={styles.webBar}>
          {refreshing ? (
            <ActivityIndicator size={18} accessibilityLabel="Memuat" />
          ) : (
            <Button compact icon="refresh" onPress={onRefresh} accessibilityLabel="Muat ulang">
              Muat ulang
            </Button>
          )}
        </View>
      ) : null}
      {frame(
        <FlatList
          data={(items ?? []) as T[]}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => renderItem(item, index)}
          contentContainerStyle={contentStyle}
          initialNumToRender={8}
          windowSize={7}
          refreshControl={web ? undefined : <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        />,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  webBar: { alignItems: 'flex-end', paddingHorizontal: 8, minHeight: 36, justifyContent: 'center' },
});
