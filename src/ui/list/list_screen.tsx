import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { RefreshList, type RefreshListProps } from './refresh_list';
import { useInsetContent } from '../frame/safe_area';
import { ScreenFrame } from '../frame/screen_frame';

interface Props<T> extends Omit<RefreshListProps<T>, 'contentStyle' | 'frame'> {
  title: string;
  subtitle?: ReactNode;
  onBack: () => void;
  testID: string;
  /** Drawn over the list (a dialog). */
  children?: ReactNode;
}

/** A pushed screen whose body is one pull-to-refresh list of cards, inside a margin of 10. */
export function ListScreen<T>({ title, subtitle, onBack, children, ...list }: Props<T>) {
  // The last card can be scrolled clear of the bottom inset.
  const content = useInsetContent(styles.list);
  return (
    <ScreenFrame title={title} subtitle={subtitle} onBack={onBack}>
      <RefreshList {...list} contentStyle={content} />
      {children}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ list: { padding: 10 } });
