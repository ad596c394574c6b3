// What both forms of the pull-to-refresh area take and give (pull_to_refresh.tsx on phones,
// pull_to_refresh.web.tsx on the web build).
import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
  /** The list, in its frame. */
  children: ReactNode;
}

/** What the scrolling list itself takes on this platform. */
export interface PullListProps {
  refreshControl?: ReactElement<RefreshControlProps>;
  style?: StyleProp<ViewStyle>;
  /** Room the list leaves below its last row for a button drawn over its lower edge. */
  roomBelow?: number;
}
