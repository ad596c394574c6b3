import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { RefreshList } from './refresh_list';
import { ScreenFrame } from './screen_frame';

interface Props<T> {
  title: string;
  subtitle?: ReactNode;
  onBack: () => void;
  /** The list shows its refresh indicator. */
  refreshing: boolean;
  /** The pull's action: the screen's own refresh. */
  onRefresh: () => void;
  /** The kept list, as received; absent until the first answer. */
  items: readonly T[] | null | undefined;
  /** The text that stands for an absent or empty list; without one the list stays blank. */
  emptyText?: string;
  renderItem: (item: T, index: number) => ReactElement | null;
  testID: string;
  /** Drawn over the list (a dialog). */
  children?: ReactNode;
}

/** A pushed screen whose body is one pull-to-refresh list of cards, inside a margin of 10. */
export function ListScreen<T>({
  title,
  subtitle,
  onBack,
  refreshing,
  onRefresh,
  items,
  emptyText,
  renderItem,
  testID,
  children,
}: Props<T>) {
  return (
    <ScreenFrame title={title} subtitle={subtitle} onBack={onBack}>
      <RefreshList
        items={items ?? undefined}
        emptyText={emptyText}
        renderItem={renderItem}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentStyle={styles.list}
        testID={testID}
      />
      {children}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ list: { padding: 10 } });
