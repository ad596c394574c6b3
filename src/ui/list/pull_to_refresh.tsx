import { RefreshControl, StyleSheet, View } from 'react-native';

import type { PullListProps, PullToRefreshProps } from './pull_to_refresh_types';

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
