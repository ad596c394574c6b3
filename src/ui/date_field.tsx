import { format } from 'date-fns';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { MD3LightTheme, ThemeProvider } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { palette } from './palette';

export const FIRST_DATE = new Date(1900, 0, 1);
export const LAST_DATE = new Date(2100, 0, 1);

/** How a date field shows its date. */
export function dateText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A chosen date as the server takes it, in local time; the text "null" when none was chosen. */
export function dateTimeText(date: Date | undefined): string {
  return date === undefined ? 'null' : format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

// The picker is drawn with Material 3 colours (it reads the theme's elevation levels, which the
// app's Material 2 theme lacks), in the app's red.
const pickerTheme = { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primary: palette.red } };

/** The day of a picked date, at midnight local time. */
function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export interface DateFieldProps {
  hint: string;
  value: Date | undefined;
  onChange: (date: Date) => void;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A date field: shows its date as "yyyy-MM-dd", or the hint; a tap opens the picker on the
 * field's date, or on today when it has none, between 1 January 1900 and 1 January 2100.
 */
export function DateField({ hint, value, onChange, icon, style, testID }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hint}
        accessibilityValue={value ? { text: dateText(value) } : undefined}
        onPress={() => setOpen(true)}
        style={styles.field}
        testID={testID}
      >
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <Text style={[styles.text, !value && styles.hint]}>{value ? dateText(value) : hint}</Text>
      </Pressable>
      {open ? (
        <ThemeProvider theme={pickerTheme}>
          <DatePickerModal
            locale="en"
            mode="single"
            visible
            date={value ?? new Date()}
            validRange={{ startDate: FIRST_DATE, endDate: LAST_DATE }}
            startYear={FIRST_DATE.getFullYear()}
            endYear={LAST_DATE.getFullYear()}
            onDismiss={() => setOpen(false)}
            onConfirm={({ date }) => {
              setOpen(false);
              if (date) onChange(midnight(date));
            }}
          />
        </ThemeProvider>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: palette.darkGrey,
    borderRadius: 7,
    backgroundColor: palette.white,
  },
  icon: { marginRight: 12 },
  text: { flex: 1, fontSize: 14, color: palette.black },
  hint: { color: palette.black20 },
});
