import { FlatList, type FlatListProps } from 'react-native';

/**
 * How many cards a list draws in one go while it scrolls, and how often it may: small batches,
 * each within a frame or two on a slow phone, instead of ten cards in one long frame.
 */
export const CARDS_PER_BATCH = 3;
export const BATCH_PERIOD_MS = 16;
/** Screens of cards kept drawn around the visible one (half above, half below). */
export const WINDOW_SCREENS = 11;

/**
 * The virtualised list of a screen's cards: a FlatList that draws the cards ahead of the scroll
 * in small batches. The cards' heights follow their texts, so each is measured as it is first
 * laid out; a list of cards of one height can pass `getItemLayout` and skip that.
 */
export function CardList<T>(props: FlatListProps<T>) {
  return (
    <FlatList
      maxToRenderPerBatch={CARDS_PER_BATCH}
      updateCellsBatchingPeriod={BATCH_PERIOD_MS}
      {...props}
      windowSize={Math.max(props.windowSize ?? 0, WINDOW_SCREENS)}
    />
  );
}
