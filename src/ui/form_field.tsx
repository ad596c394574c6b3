import { StyleSheet } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { Icon } from './icon';
import type { IconName } from './icons';
import { palette } from './palette';
import { PICTURE_ICON } from './picture_icon';

export interface FormFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  icon: IconName;
  multiline?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  /** Extra room above a multi-line field's text. */
  textTop?: number;
  testID?: string;
}

/** A form's text field: outlined dark with rounded corners, black on white, an icon in front. */
export function FormField({
  hint,
  value,
  onChangeText,
  icon,
  multiline,
  keyboardType,
  textTop,
  testID,
}: FormFieldProps) {
  return (
    <TextInput
      mode="outlined"
      placeholder={hint}
      accessibilityLabel={hint}
      placeholderTextColor={palette.black20}
      value={value}
      onChangeText={onChangeText}
      multiline={multiline}
      keyboardType={keyboardType}
      left={
        // A picture in front of the field, not a control of its own.
        <TextInput.Icon icon={() => <Icon name={icon} size={16} color={palette.grey} />} {...PICTURE_ICON} />
      }
      outlineColor={palette.darkGrey}
      outlineStyle={styles.outline}
      textColor={palette.black}
      style={[styles.field, textTop !== undefined && { paddingTop: textTop }]}
      contentStyle={styles.content}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 7 },
  field: { backgroundColor: palette.white, fontSize: 14 },
  content: { fontSize: 14 },
});
