import { memo, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme, type MD3Theme } from 'react-native-paper';

import { useInert } from '../inert';

export interface YearGridProps {
  /** The year of the month the calendar shows when the grid was asked for. */
  selectedYear: number | undefined;
  /** The grid is shown. */
  selectingYear: boolean;
  onPressYear: (year: number) => unknown;
  startYear: number;
  endYear: number;
}

export const YEAR_ROW_HEIGHT = 62;
const COLUMNS = 3;

/** The years from the first to the last, both included. */
export function yearsOf(startYear: number, endYear: number): number[] {
  return Array.from({ length: Math.max(0, endYear - startYear + 1) }, (_, i) => startYear + i);
}

/** Where the grid is scrolled to show this year: its row second from the top. */
export function yearOffset(year: number, startYear: number): number {
  const row = Math.floor((year - startYear) / COLUMNS);
  return Math.max(0, (row - 1) * YEAR_ROW_HEIGHT);
}

/**
 * The date picker's year grid (the picker's calendar draws it over its month when its month and
 * year line is pressed; the resolver puts it in place of the picker's own, see metro.resolve.js).
 *
 * Every row has the same height, known beforehand, so the list knows its full length before it
 * has drawn a row: each time the grid is shown it opens on the selected year, however soon after
 * the picker opened it is shown. (A list that learns its length by measuring its rows is still
 * short then, and its scroll to a later year stops early.)
 */
export default function YearGrid({
  selectedYear,
  selectingYear,
  onPressYear,
  startYear,
  endYear,
}: YearGridProps) {
  const theme = useTheme<MD3Theme>();
  const list = useRef<FlatList<number>>(null);
  const years = useMemo(() => yearsOf(startYear, endYear), [startYear, endYear]);
  const hidden = useInert(!selectingYear);

  useEffect(() => {
    if (!selectingYear || selectedYear === undefined) return;
    list.current?.scrollToOffset({ offset: yearOffset(selectedYear, startYear), animated: false });
  }, [selectingYear, selectedYear, startYear]);

  return (
    <View
      ref={hidden}
      style={[
        StyleSheet.absoluteFill,
        styles.root,
        { backgroundColor: theme.colors.elevation.level3 },
        !selectingYear && styles.hidden,
      ]}
      pointerEvents={selectingYear ? 'auto' : 'none'}
      // While hidden, its years are no controls of the screen (nor stops of the keyboard's Tab).
      aria-hidden={!selectingYear}
      accessibilityElementsHidden={!selectingYear}
      importantForAccessibility={selectingYear ? 'auto' : 'no-hide-descendants'}
      testID="year-grid"
    >
      <FlatList<number>
        ref={list}
        style={styles.list}
        data={years}
        numColumns={COLUMNS}
        keyExtractor={String}
        // The list's items are its rows.
        getItemLayout={(_, row) => ({ length: YEAR_ROW_HEIGHT, offset: YEAR_ROW_HEIGHT * row, index: row })}
        initialNumToRender={COLUMNS * 15}
        renderItem={({ item }) => (
          <Year year={item} selected={item === selectedYear} onPressYear={onPressYear} theme={theme} />
        )}
      />
    </View>
  );
}

const Year = memo(function Year({
  year,
  selected,
  onPressYear,
  theme,
}: {
  year: number;
  selected: boolean;
  onPressYear: (year: number) => unknown;
  theme: MD3Theme;
}) {
  return (
    <View style={styles.year}>
      <TouchableRipple
        onPress={() => onPressYear(year)}
        accessibilityRole="button"
        accessibilityLabel={String(year)}
        accessibilityState={{ selected }}
        style={styles.yearButton}
      >
        <View style={[styles.yearInner, selected && { backgroundColor: theme.colors.primary }]}>
          <Text
            maxFontSizeMultiplier={1.5}
            selectable={false}
            style={[
              theme.fonts.bodyLarge,
              styles.yearLabel,
              { color: selected ? theme.colors.onPrimary : theme.colors.onSurfaceVariant },
            ]}
          >
            {year}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
});

// The calendar's month and year line is 56 high; the grid lies below it.
const styles = StyleSheet.create({
  root: { flex: 1, top: 56, zIndex: 100 },
  hidden: { opacity: 0 },
  list: { flex: 1 },
  year: { flex: 1, height: YEAR_ROW_HEIGHT, marginHorizontal: 16, justifyContent: 'center' },
  yearButton: { borderRadius: 23, overflow: 'hidden' },
  yearInner: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  yearLabel: { fontSize: 16 },
});
