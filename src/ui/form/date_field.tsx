import { format } from 'date-fns/format';
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { MD3LightTheme, ThemeProvider, useTheme, type MD2Theme, type MD3Theme } from 'react-native-paper';
import { DatePickerModal } from '../date/lazy_date_picker';

import { FIELD, fieldPadding } from './field_geometry';
import { palette } from '../palette';
import { PickerDays } from '../date/month_bounds';
import { TypedDateHeld } from '../date/typed_date';

export const FIRST_DATE = new Date(1900, 0, 1);
export const LAST_DATE = new Date(2100, 0, 1);
const PICKER_DAYS = { first: FIRST_DATE, last: LAST_DATE };

/** How a date field shows its date. */
export function dateText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A chosen date as the server takes it, in local time; the text "null" when none was chosen. */
export function dateTimeText(date: Date | undefined): string {
  return date === undefined ? 'null' : format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/**
 * The picker's theme: the picker reads Material 3 colour roles (surfaces by elevation level,
 * containers), which the app's Material 2 theme lacks, so each role is given a colour of the
 * app's theme: its primary for what is chosen, its surface for every level, its text colours.
 * None of the Material 3 defaults is left (their purple tint belongs to no screen of the app).
 */
export function pickerTheme(app: MD2Theme): MD3Theme {
  const { primary, accent, surface, background, text, error, disabled, placeholder, backdrop } = app.colors;
  const onColour = palette.white;
  const light = (colour: string) => tint(colour, 0.16);
  const roles: MD3Theme['colors'] = {
    primary,
    onPrimary: onColour,
    primaryContainer: light(primary),
    onPrimaryContainer: text,
    secondary: accent,
    onSecondary: onColour,
    secondaryContainer: light(accent),
    onSecondaryContainer: text,
    tertiary: accent,
    onTertiary: onColour,
    tertiaryContainer: light(accent),
    onTertiaryContainer: text,
    surface,
    onSurface: text,
    surfaceVariant: background,
    // The text colour, not the hint's: the picker draws its month line at 70 % of this colour,
    // and 70 % of the hint's black at 54 % would not read at 4.5:1 on the white.
    onSurfaceVariant: text,
    surfaceDisabled: disabled,
    onSurfaceDisabled: disabled,
    background,
    onBackground: text,
    error,
    onError: onColour,
    errorContainer: light(error),
    onErrorContainer: text,
    outline: placeholder,
    outlineVariant: disabled,
    inverseSurface: text,
    inverseOnSurface: surface,
    inversePrimary: light(primary),
    shadow: palette.black,
    scrim: palette.black,
    backdrop,
    elevation: {
      level0: palette.transparent,
      level1: surface,
      level2: surface,
      level3: surface,
      level4: surface,
      level5: surface,
    },
  };
  return { ...MD3LightTheme, dark: app.dark, roundness: app.roundness, colors: roles };
}

/** A "#rrggbb" colour laid at this share over white; any other form of colour is kept. */
function tint(colour: string, share: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex === undefined) return colour;
  const channels = [0, 2, 4].map((at) => {
    const value = parseInt(hex.slice(at, at + 2), 16);
    return Math.round(255 - (255 - value) * share);
  });
  return `rgb(${channels.join(', ')})`;
}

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
  /** The hint's colour; black at 20 % when not given. */
  hintColor?: string;
  testID?: string;
}

/**
 * The date picker in the app's colours, on the date it is given, between 1 January 1900 and
 * 1 January 2100.
 */
function DatePicker({
  date,
  onDismiss,
  onConfirm,
}: {
  date: Date;
  onDismiss: () => void;
  onConfirm: (date: Date) => void;
}) {
  const app = useTheme<MD2Theme>();
  const theme = useMemo(() => pickerTheme(app), [app]);
  // A typed text the picker has not taken as a date (still being typed, refused, or naming no
  // day): Save is held until it takes one, typed or picked from the calendar.
  const [held, setHeld] = useState(false);
  return (
    <ThemeProvider theme={theme}>
      <PickerDays.Provider value={PICKER_DAYS}>
        <TypedDateHeld.Provider value={setHeld}>
          <DatePickerModal
            locale="en"
            mode="single"
            visible
            date={date}
            validRange={{ startDate: FIRST_DATE, endDate: LAST_DATE }}
            startYear={FIRST_DATE.getFullYear()}
            endYear={LAST_DATE.getFullYear()}
            saveLabelDisabled={held}
            onChange={() => setHeld(false)}
            onDismiss={onDismiss}
            onConfirm={({ date: picked }) => {
              if (held) return;
              if (picked) onConfirm(midnight(picked));
              else onDismiss();
            }}
          />
        </TypedDateHeld.Provider>
      </PickerDays.Provider>
    </ThemeProvider>
  );
}

/**
 * A date field: shows its date as "yyyy-MM-dd", or the hint; a tap opens the picker on the
 * field's date, or on today when it has none.
 */
export function DateField({
  hint,
  value,
  onChange,
  icon,
  style,
  hintColor = palette.black20,
  testID,
}: DateFieldProps) {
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
        {icon ? (
          <View style={styles.icon} testID={testID && `${testID}-icon`}>
            {icon}
          </View>
        ) : null}
        <Text style={[styles.text, !value && { color: hintColor }]}>{value ? dateText(value) : hint}</Text>
      </Pressable>
      {open ? (
        <DatePicker
          date={value ?? new Date()}
          onDismiss={() => setOpen(false)}
          onConfirm={(date) => {
            setOpen(false);
            onChange(date);
          }}
        />
      ) : null}
    </View>
  );
}

const BORDER = 1;

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: FIELD.height,
    ...fieldPadding(BORDER),
    paddingLeft: FIELD.iconLeft - BORDER,
    borderWidth: BORDER,
    borderColor: palette.darkGrey,
    borderRadius: 7,
    backgroundColor: palette.white,
  },
  icon: {
    width: FIELD.iconSlot,
    marginRight: FIELD.textLeft - FIELD.iconLeft - FIELD.iconSlot,
    alignItems: 'flex-start',
  },
  text: { flex: 1, fontSize: FIELD.fontSize, lineHeight: FIELD.lineHeight, color: palette.black },
});
