import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

/** A table's box: as wide as the body, its rows scrolled sideways when they are wider. */
export function TableScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView horizontal style={styles.scroll}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ scroll: { flexGrow: 0 } });
