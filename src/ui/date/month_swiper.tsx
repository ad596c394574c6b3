import { useContext, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useArrowsAbove } from './calendar_header';
import { clampMonth, MonthAtBounds, PickerDays } from './month_bounds';
import PickerSwiper from './picker_swiper';
import type { RenderProps, SwiperProps } from './picker_swiper';

/** The picker's index of the month page that holds this day: it counts from its first year's January. */
function monthIndex(day: Date, startYear = 1800): number {
  return (day.getFullYear() - startYear) * 12 + day.getMonth();
}

/** Tells the pager, once drawn, that the month it was asked for lies outside the range. */
function OutOfRange({ index, onOut }: { index: number; onOut: () => void }) {
  useEffect(() => onOut(), [index, onOut]);
  return null;
}

/**
 * The date picker's month pager, kept to the months that hold a day the picker takes. The picker
 * pages through whole years (1900 to 2100 here), so a year chosen in its grid opened on that
 * year's month of today, and in the last year, whose only day is 1 January, that was a month of
 * disabled days with the next month's arrow still enabled. Here a month outside the range is
 * drawn as the nearest month inside it and the pager starts again there, and the header is told
 * when the first or the last month is shown, so that it disables the arrow beyond.
 *
 * A month page keeps its own height, whatever the window's: in a window lower than the picker
 * (a phone at larger text) its last weeks scroll into view, where they would be cut.
 */
export default function MonthSwiper(props: SwiperProps) {
  const days = useContext(PickerDays);
  const { startYear, initialIndex, renderItem, renderHeader, scrollMode } = props;
  const first = days ? monthIndex(days.first, startYear) : -Infinity;
  const last = days ? monthIndex(days.last, startYear) : Infinity;
  const [start, setStart] = useState(() => ({ run: 0, index: clampMonth(initialIndex, first, last) }));
  const bounded = (p: RenderProps) => ({ ...p, index: clampMonth(p.index, first, last) });
  const header =
    renderHeader &&
    ((p: RenderProps) => {
      const { index } = bounded(p);
      return (
        <MonthAtBounds.Provider value={{ atFirst: index <= first, atLast: index >= last }}>
          {renderHeader(p)}
        </MonthAtBounds.Provider>
      );
    });
  // Paged by month, the header (the arrows and the day names, drawn over the page's top) scrolls
  // with the page, or the page's last weeks would scroll under it.
  const paged = scrollMode === 'horizontal';
  // In a narrow window the header's arrows take a row of their own above the page.
  const above = useArrowsAbove();
  return (
    <PickerSwiper
      key={start.run}
      {...props}
      initialIndex={start.index}
      renderItem={(p) => {
        const shown = bounded(p);
        const page = renderItem(shown);
        return (
          <>
            {paged ? (
              <ScrollView style={styles.page} testID="picker-month">
                {above > 0 ? <View style={{ paddingTop: above }}>{page}</View> : page}
                {header?.(p)}
              </ScrollView>
            ) : (
              page
            )}
            {shown.index !== p.index ? (
              <OutOfRange
                index={p.index}
                onOut={() => setStart((s) => ({ run: s.run + 1, index: shown.index }))}
              />
            ) : null}
          </>
        );
      }}
      renderHeader={paged ? undefined : header}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
