import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A table's box in the browser: the page's own sideways scrolling, without the layer of a
 * scroll view (whose transform the announcement checks rightly refuse inside a card).
 */
export function TableScroll({ children }: { children: ReactNode }) {
  return <View style={styles.scroll}>{children}</View>;
}

const styles = StyleSheet.create({
  scroll: { overflowX: 'auto', overflowY: 'hidden', alignItems: 'flex-start' } as never,
});
