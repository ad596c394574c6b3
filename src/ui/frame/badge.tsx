import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '../icons/icon';
import { palette } from '../palette';

const BADGE_SIZE = 21;

/**
 * The count's letter size: small white letters near the circle's upper right corner, inside the
 * circle (the icon's circle is 5/6 of its box, about 17.5 across) for up to three characters; a
 * longer text is cut.
 */
export function countFontSize(text: string): number {
  const length = [...text].length;
  return length <= 2 ? 10 : length === 3 ? 8 : 7;
}

interface Props {
  /** The unread count as received; the empty text hides the badge. */
  text: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The unread badge: a filled circle with the count in small white letters near its upper right
 * corner. With
 * the empty text both are drawn transparent, so the badge takes its place but nothing shows.
 */
export function Badge({ text, style, testID }: Props) {
  const hidden = text === '';
  return (
    <View
      style={[styles.box, style]}
      pointerEvents="none"
      testID={testID}
      accessible={!hidden}
      accessibilityLabel={hidden ? undefined : `${text} belum dibaca`}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <Icon
        name="brightness1"
        size={BADGE_SIZE}
        color={hidden ? palette.transparent : palette.badgeRed}
        style={styles.line}
        testID={testID && `${testID}-circle`}
      />
      <Text
        style={[
          styles.text,
          {
            fontSize: countFontSize(text),
            lineHeight: countFontSize(text) + 2,
            color: hidden ? palette.transparent : palette.white,
          },
        ]}
        numberOfLines={1}
        testID={testID && `${testID}-text`}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BADGE_SIZE, height: BADGE_SIZE },
  // The circle's glyph: one line of the box's height, centred both ways.
  line: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    lineHeight: BADGE_SIZE,
    textAlign: 'center',
    textAlignVertical: 'center',
    includeFontPadding: false,
  },
  // The count stands in the circle's upper right quarter, from the corner of the circle's own
  // square (1.75 in from the box's edges) a little further in, so that it stays on the red.
  text: {
    position: 'absolute',
    top: 3,
    right: 3,
    maxWidth: BADGE_SIZE - 6,
    textAlign: 'right',
    includeFontPadding: false,
  },
});
