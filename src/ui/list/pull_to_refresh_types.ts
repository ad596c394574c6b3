// What both forms of the pull-to-refresh area take and give (pull_to_refresh.tsx on phones,
// pull_to_refresh.web.tsx on the web build).
import type { ReactElement, ReactNode } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControlProps,
  StyleProp,
  ViewStyle,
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
  /** The list's scroll events; one read from the list hidden (no height) is passed over. */
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * The scrolling element's own layout events (on the web, `nativeEvent.target` is that
   * element): laid out where the list last heard otherwise, the element is sent a scroll event,
   * so that the list's own scroll handler learns where it stands.
   */
  onLayout?: (e: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
}
