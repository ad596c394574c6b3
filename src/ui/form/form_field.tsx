import { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { NARROW_BELOW } from '../narrow';
import { FIELD, fieldPadding, LINE_PAD } from './field_geometry';
import { Icon } from '../icons/icon';
import type { IconName } from '../icons/icons';
import { palette } from '../palette';

export interface FormFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  icon: IconName;
  multiline?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  /** Where a multi-line field's first line starts, from the field's top edge. */
  textTop?: number;
  /** The hint's colour; black at 20 % when not given. */
  hintColor?: string;
  testID?: string;
}

const BORDER = 1;

/**
 * What a multi-line field's hidden copy of its text shows: the text, or the hint while empty; a
 * last empty line gets a blank, or it would take no room.
 */
function sizingText(value: string, hint: string): string {
  if (value === '') return hint;
  return value.endsWith('\n') ? `${value} ` : value;
}

/**
 * A form's text field: outlined dark with rounded corners, black on white, an icon in front of
 * its first line. A multi-line field grows with its text: a hidden copy of the text, laid out
 * with the same font, width and paddings, sets the box's height and the input fills the box,
 * so the input never scrolls inside and every line stays in view.
 */
export function FormField({
  hint,
  value,
  onChangeText,
  icon,
  multiline,
  keyboardType,
  textTop,
  hintColor = palette.black20,
  testID,
}: FormFieldProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  // In a narrow window (larger type) a multi-line field's text starts on its first line, as a
  // one-line field's does: its room above would push the text to the bottom of a tall box.
  const narrow = useWindowDimensions().width < NARROW_BELOW;
  const top = multiline && !narrow ? (textTop ?? LINE_PAD) : LINE_PAD;
  const padding = fieldPadding(BORDER, top);
  return (
    <View style={[styles.box, focused && { borderColor: colors.primary }]}>
      {multiline ? (
        <Text
          style={[styles.text, padding, styles.sizing]}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {sizingText(value, hint)}
        </Text>
      ) : null}
      <TextInput
        placeholder={hint}
        accessibilityLabel={hint}
        placeholderTextColor={hintColor}
        value={value}
        onChangeText={onChangeText}
        multiline={multiline}
        scrollEnabled={multiline ? false : undefined}
        keyboardType={keyboardType}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        selectionColor={colors.primary}
        cursorColor={colors.primary}
        underlineColorAndroid={palette.transparent}
        style={[styles.text, styles.input, padding, multiline ? styles.fill : styles.oneLine]}
        testID={testID}
      />
      {/* A picture in front of the field, not a control of its own. */}
      <View
        style={[styles.icon, { top: top - BORDER }]}
        pointerEvents="none"
        testID={testID && `${testID}-icon`}
      >
        <Icon name={icon} size={FIELD.iconSize} color={palette.grey} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: BORDER,
    borderColor: palette.darkGrey,
    borderRadius: 7,
    backgroundColor: palette.white,
  },
  text: { fontSize: FIELD.fontSize, lineHeight: FIELD.lineHeight },
  input: { color: palette.black, margin: 0, outlineWidth: 0, textAlignVertical: 'top' },
  // A one-line field's text (or hint) longer than its box ends in an ellipsis while the field is
  // not being typed in (a narrow window, larger type), rather than cut off at the border.
  oneLine: { minHeight: FIELD.height - 2 * BORDER, textOverflow: 'ellipsis' } as TextStyle,
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  sizing: { color: palette.transparent },
  icon: {
    position: 'absolute',
    left: FIELD.iconLeft - BORDER,
    width: FIELD.iconSlot,
    height: FIELD.lineHeight,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
});
