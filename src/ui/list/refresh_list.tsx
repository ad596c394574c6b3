import { memo, startTransition, useMemo, type ComponentType, type ReactElement } from 'react';
import {
  VirtualizedList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
  type VirtualizedListProps,
} from 'react-native';

import { EmptyText } from './empty_text';
import { PullToRefresh, usePullList } from './pull_to_refresh';
import { withRoomBelow } from '../frame/safe_area';

declare const checkedEntry: unique symbol;

/**
 * Draws one entry of a list after checking it against its card's shape: nothing for an entry of
 * another shape, and a short text in place of a card that fails. Made only by a card builder
 * (`cardFor` and its `with`), so that every list draws checked rows and one bad entry fails alone.
 */
export type RowBuilder<T = unknown> = ((item: T, index: number) => ReactElement | null) & {
  readonly [checkedEntry]: true;
};

export interface RefreshListProps<T> {
  /**
   * The kept list; absent (or null) or empty shows the empty text instead of a list, and so does
   * a list none of whose entries draws a card (every one of another shape).
   */
  items: readonly T[] | null | undefined;
  /** Without one, an absent or empty list stays a blank list that can still be pulled. */
  emptyText?: string;
  renderItem: RowBuilder<T>;
  refreshing: boolean;
  onRefresh: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  /** Wraps the list itself (not the refresh indicator drawn over it), e.g. in a card. */
  frame?: (list: ReactElement) => ReactElement;
  testID?: string;
}

interface RowProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactElement | null;
}

function RowOf<T>({ item, index, render }: RowProps<T>) {
  return render(item, index);
}

/**
 * One row, drawn again only when its entry, its place or the list's drawing changes: the list
 * itself redraws every row it holds each time it adds a batch of rows while scrolling.
 */
const Row = memo(RowOf) as typeof RowOf;

/**
 * A virtualised list whose own updates (the rows it adds around the viewport as it scrolls) are
 * transitions: React renders them in short slices between frames, so a scroll that reaches new
 * rows keeps drawing frames while they are made instead of waiting for the whole batch.
 */
class SlicedVirtualizedList extends VirtualizedList {
  constructor(props: VirtualizedListProps) {
    super(props);
    // A scroll event read from a list its screen has hidden (the web's scroll end is read 100 ms
    // after the last scroll, by when a screen pushed over it may hide it) has no height and
    // stands at the top: it says nothing of where the list is, which the list would take for
    // its place and, shown again where it was, draw the rows of its top far above the viewport.
    const self = this as unknown as { _onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void };
    const heard = self._onScroll;
    self._onScroll = (e) => {
      if (e.nativeEvent.layoutMeasurement.height > 0) heard(e);
    };
  }

  override setState(...update: Parameters<InstanceType<typeof VirtualizedList>['setState']>): void {
    startTransition(() => super.setState(...update));
  }
}
/** The list `RefreshList` draws (by which a test finds it and its rows' data). */
export const SlicedList = SlicedVirtualizedList as unknown as ComponentType<VirtualizedListProps>;

const itemOf = (data: readonly unknown[], index: number) => data[index];
const countOf = (data: readonly unknown[] | null | undefined) => data?.length ?? 0;

/**
 * A virtualised pull-to-refresh list. A pull shows the refresh indicator and calls
 * `onRefresh`; `refreshing` shows the indicator without a pull.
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
  const pull = usePullList(refreshing, onRefresh);
  const content = useMemo(
    () => withRoomBelow(contentStyle, pull.roomBelow ?? 0),
    [contentStyle, pull.roomBelow],
  );
  // The first entry that draws ends the search: only a list of nothing but unusable entries is
  // walked whole.
  const drawsNothing = useMemo(
    () => !items || !items.some((item, index) => renderItem(item, index) !== null),
    [items, renderItem],
  );
  if (drawsNothing && emptyText !== undefined) return <EmptyText text={emptyText} />;
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} testID={testID} showsEnd={pull.showsEnd}>
      {frame(
        <SlicedList
          data={items ?? []}
          getItem={itemOf}
          getItemCount={countOf}
          keyExtractor={(_: unknown, index: number) => String(index)}
          renderItem={({ item, index }: { item: unknown; index: number }) => (
            <Row item={item as T} index={index} render={renderItem} />
          )}
          style={pull.style}
          contentContainerStyle={content}
          initialNumToRender={8}
          // Each batch of new rows costs the page a layout and a paint of the list whatever its
          // size, and its rendering is sliced (above): fewer, larger batches, made further ahead
          // (five screens on either side), stall a fast scroll less often than many small ones.
          windowSize={11}
          maxToRenderPerBatch={20}
          refreshControl={pull.refreshControl}
          onScroll={pull.onScroll}
          onLayout={pull.onLayout}
          onContentSizeChange={pull.onContentSizeChange}
        />,
      )}
    </PullToRefresh>
  );
}
