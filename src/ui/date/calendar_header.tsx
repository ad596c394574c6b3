/* eslint-disable @typescript-eslint/no-require-imports */
import { memo, useContext, type ComponentType } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
// The texts from the package's entry, where the picker registers its locale (ui/date/date_picker.tsx):
// the web build's entry is the package's compiled copy, whose table of texts is not the one of
// its sources that the parts above come from.
import { getTranslation } from 'react-native-paper-dates';

import { NARROW_BELOW } from '../narrow';
import { MonthAtBounds } from './month_bounds';

interface Props {
  locale: string | undefined;
  scrollMode: 'horizontal' | 'vertical';
  onPrev: () => unknown;
  onNext: () => unknown;
  disableWeekDays?: number[];
  startWeekOnMonday: boolean;
}

// The picker's own header, its day names and texts, by their paths: this module stands in for
// the header inside the picker (see metro.resolve.js), and passes on what the picker's month
// page reads from it.
const picker = require('react-native-paper-dates/src/Date/CalendarHeader') as {
  default: ComponentType<Props>;
  getCalendarHeaderHeight: (scrollMode: Props['scrollMode']) => number;
};
const PickerCalendarHeader = picker.default;
export const getCalendarHeaderHeight = picker.getCalendarHeaderHeight;
const DayNames = (
  require('react-native-paper-dates/src/Date/DayNames') as {
    default: ComponentType<Omit<Props, 'scrollMode' | 'onPrev' | 'onNext'>>;
  }
).default;

/** The height of the arrows' own row above a month page, in a window too narrow to hold both. */
const ARROWS_ROW = 48;

/**
 * How far the month page is drawn below the top of its scrolling page: in a window narrower than
 * a phone at 100 % (larger text), the month's name ("September 2027" and its year button) and the
 * two arrows do not fit side by side, and the arrows get a row of their own above it; else
 * nothing, the arrows standing beside the name.
 */
export function useArrowsAbove(): number {
  return useWindowDimensions().width < NARROW_BELOW ? ARROWS_ROW : 0;
}

/**
 * The date picker's header over its month page (it stands in for the picker's own, see
 * metro.resolve.js): the previous and next month's arrows and the day names, drawn as the
 * picker draws them, with an arrow disabled where no month beyond holds a day the picker takes.
 */
function CalendarHeader(props: Props) {
  const bounds = useContext(MonthAtBounds);
  const theme = useTheme();
  const above = useArrowsAbove();
  const { scrollMode, onPrev, onNext, disableWeekDays, locale, startWeekOnMonday } = props;
  if (!bounds || scrollMode !== 'horizontal') return <PickerCalendarHeader {...props} />;
  const behind = { backgroundColor: theme.colors.elevation.level3 };
  const arrow = (
    way: 'left' | 'right',
    label: 'previous' | 'next',
    onPress: () => void,
    disabled: boolean,
  ) => (
    <View style={behind}>
      <IconButton
        icon={`chevron-${way}`}
        accessibilityLabel={getTranslation(locale, label)}
        onPress={onPress}
        disabled={disabled}
        testID={`react-native-paper-dates-${way === 'left' ? 'prev' : 'next'}-month`}
      />
    </View>
  );
  const arrows = (
    <>
      <View style={styles.fill} pointerEvents="box-none" />
      {arrow('left', 'previous', onPrev, bounds.atFirst)}
      {arrow('right', 'next', onNext, bounds.atLast)}
    </>
  );
  return (
    <View style={styles.header} pointerEvents="box-none">
      {above > 0 ? (
        <View style={[styles.arrowsRow, { height: above }]} pointerEvents="box-none">
          {arrows}
        </View>
      ) : null}
      {/* Beside the month's name (on the page below), or, with the arrows above, its room. */}
      <View style={styles.buttons} pointerEvents="box-none">
        {above > 0 ? null : arrows}
      </View>
      <DayNames disableWeekDays={disableWeekDays} locale={locale} startWeekOnMonday={startWeekOnMonday} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, right: 0, left: 0, zIndex: 10 },
  buttons: { height: 56, marginTop: 4, marginBottom: 8, flexDirection: 'row', alignItems: 'center' },
  arrowsRow: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});

export default memo(CalendarHeader);
