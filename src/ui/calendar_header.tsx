/* eslint-disable @typescript-eslint/no-require-imports */
import { memo, useContext, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
// The texts from the package's entry, where the picker registers its locale (ui/date_picker.tsx):
// the web build's entry is the package's compiled copy, whose table of texts is not the one of
// its sources that the parts above come from.
import { getTranslation } from 'react-native-paper-dates';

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

/**
 * The date picker's header over its month page (it stands in for the picker's own, see
 * metro.resolve.js): the previous and next month's arrows and the day names, drawn as the
 * picker draws them, with an arrow disabled where no month beyond holds a day the picker takes.
 */
function CalendarHeader(props: Props) {
  const bounds = useContext(MonthAtBounds);
  const theme = useTheme();
  const { scrollMode, onPrev, onNext, disableWeekDays, locale, startWeekOnMonday } = props;
  if (!bounds || scrollMode !== 'horizontal') return <PickerCalendarHeader {...props} />;
  const behind = { backgroundColor: theme.colors.elevation.level3 };
  return (
    <View style={styles.header} pointerEvents="box-none">
      <View style={styles.buttons} pointerEvents="box-none">
        <View style={styles.fill} pointerEvents="box-none" />
        <View style={behind}>
          <IconButton
            icon="chevron-left"
            accessibilityLabel={getTranslation(locale, 'previous')}
            onPress={onPrev}
            disabled={bounds.atFirst}
            testID="react-native-paper-dates-prev-month"
          />
        </View>
        <View style={behind}>
          <IconButton
            icon="chevron-right"
            accessibilityLabel={getTranslation(locale, 'next')}
            onPress={onNext}
            disabled={bounds.atLast}
            testID="react-native-paper-dates-next-month"
          />
        </View>
      </View>
      <DayNames disableWeekDays={disableWeekDays} locale={locale} startWeekOnMonday={startWeekOnMonday} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, right: 0, left: 0, zIndex: 10 },
  buttons: { height: 56, marginTop: 4, marginBottom: 8, flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});

export default memo(CalendarHeader);
