import { useRef, type ComponentRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { DateField, type DateFieldProps } from './date_field';
import { Dropdown, type DropdownProps } from './dropdown';
import { FIELD, fieldPadding } from './field_geometry';
import { FormField, type FormFieldProps } from './form_field';
import { useFocusedFieldInView } from './keyboard';
import { Icon } from '../icons/icon';
import type { IconName } from '../icons/icons';
import { palette } from '../palette';
import { useInsetContent } from '../frame/safe_area';
import { ScreenFrame } from '../frame/screen_frame';

/** What a form's text and date fields draw. */
export interface FormView<T extends string> {
  readonly fieldTexts: Readonly<Record<T, string>>;
  readonly tanggalField: Date | undefined;
}

/** What a form's text and date fields write to. */
export interface FormActions<T extends string> {
  setText(name: T, text: string): void;
  setDate(date: Date): void;
}

/** A text field's value and change, by its name in the form; plain props, not the form itself. */
export function textOf<T extends string>(form: FormView<T>, actions: FormActions<T>, name: T) {
  return { value: form.fieldTexts[name], onChangeText: (text: string) => actions.setText(name, text) };
}

/** The date field's value and change. */
export function dateOf(form: FormView<string>, actions: FormActions<string>) {
  return { value: form.tanggalField, onChange: (date: Date) => actions.setDate(date) };
}

const fieldIcon = (name: IconName) => <Icon name={name} size={FIELD.iconSize} color={palette.grey} />;

/** A form's pushed screen: the green app bar over a scrolling column inside a margin of 30. */
export function FormScreen({
  title,
  subtitle,
  onBack,
  children,
}: {
  title: string;
  subtitle: ReactNode;
  onBack: () => void;
  children: ReactNode;
}) {
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const keyboard = useFocusedFieldInView(scroll);
  return (
    <ScreenFrame title={title} subtitle={subtitle} onBack={onBack}>
      <View style={[styles.column, keyboard.room]}>
        <ScrollView
          ref={scroll}
          contentContainerStyle={useInsetContent(styles.form)}
          keyboardShouldPersistTaps="handled"
          onScroll={keyboard.onScroll}
          scrollEventThrottle={16}
          onLayout={keyboard.onLayout}
          testID="form-scroll"
        >
          {children}
        </ScrollView>
      </View>
    </ScreenFrame>
  );
}

/** A text row of a form: the field, then a gap of 20. */
export function FormText(props: FormFieldProps) {
  return (
    <View style={styles.gap}>
      <FormField {...props} />
    </View>
  );
}

/** The date row of a form: the field with a calendar in front, then a gap of 20. */
export function FormDate(props: Omit<DateFieldProps, 'icon' | 'style'>) {
  return <DateField {...props} icon={fieldIcon('calendarAlt')} style={styles.gap} />;
}

/** A drop-down row of a form: white, in a thin dark rounded box, then a gap of 20. */
export function FormChoice({
  icon,
  maxWidth,
  ...dropdown
}: Omit<DropdownProps, 'icon' | 'style'> & {
  icon: IconName;
  /** The box is as wide as the form, up to this width. */
  maxWidth?: number;
}) {
  const width = maxWidth !== undefined && { maxWidth, width: '100%' as const };
  return (
    <Dropdown
      {...dropdown}
      icon={fieldIcon(icon)}
      style={[styles.gap, styles.box, width]}
      fieldStyle={styles.choice}
      iconStyle={styles.choiceIcon}
    />
  );
}

/** The form's "Simpan": white bold text on amber, 43 high across the form. */
export function SubmitButton({
  onPress,
  style,
  textColor = palette.white,
  testID,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** The label's colour; white when not given. */
  textColor?: string;
  testID?: string;
}) {
  return (
    <Button
      mode="contained"
      uppercase={false}
      buttonColor={palette.yellow}
      textColor={textColor}
      labelStyle={styles.submitLabel}
      contentStyle={styles.submitContent}
      style={[styles.submit, style]}
      onPress={onPress}
      testID={testID}
    >
      Simpan
    </Button>
  );
}

const CHOICE_BORDER = 0.8;

const styles = StyleSheet.create({
  column: { flex: 1 },
  form: { padding: 30 },
  gap: { marginBottom: 20 },
  box: {
    borderWidth: CHOICE_BORDER,
    borderColor: palette.text,
    borderRadius: 10,
    backgroundColor: palette.white,
  },
  // The row inside the drop-down's border, laid out as every other field of the form.
  choice: {
    minHeight: FIELD.height - 2 * CHOICE_BORDER,
    ...fieldPadding(CHOICE_BORDER),
    paddingTop: 0,
    paddingBottom: 0,
    paddingLeft: FIELD.iconLeft - CHOICE_BORDER,
  },
  choiceIcon: {
    width: FIELD.iconSlot,
    marginRight: FIELD.textLeft - FIELD.iconLeft - FIELD.iconSlot,
    alignItems: 'flex-start',
  },
  submit: { elevation: 1, borderRadius: 4 },
  submitContent: { height: 43 },
  submitLabel: { fontWeight: 'bold' },
});

/** The gap that follows each row of a form. */
export const formGap = styles.gap;
