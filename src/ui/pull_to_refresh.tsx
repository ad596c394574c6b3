import type { ReactElement, ReactNode } from 'react';
import {
  RefreshControl,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
  /**
   * Whether the list shows its end (as `usePullList` tells it from the list's scroll events):
   * where a button is drawn over the list's lower edge, it stands only over the room the end
   * leaves it.
   */
  showsEnd?: boolean;
  /** The list, in its frame. */
  children: ReactNode;
}

/** What the scrolling list itself takes on this platform. */
export interface PullListProps {
  refreshControl?: ReactElement<RefreshControlProps>;
  style?: StyleProp<ViewStyle>;
  /** Room the list leaves below its last row for a button drawn over its lower edge. */
  roomBelow?: number;
  /**
   * Whether the list shows its end, followed from the three handlers below; a list that does
   * not scroll (shorter than its box) always does.
   */
  showsEnd?: boolean;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout?: (e: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
}

/** The area around a pull-to-refresh list. On a phone the list's own refresh control does it all. */
export function PullToRefresh({ testID, children }: PullToRefreshProps) {
  return (
    <View style={styles.fill} testID={testID}>
      {children}
    </View>
  );
}

/** The phone's own pull-to-refresh: the list's refresh control. */
export function usePullList(refreshing: boolean, onRefresh: () => void): PullListProps {
  return { refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
