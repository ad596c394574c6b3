import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './icon';
import { palette } from './palette';

const BADGE_SIZE = 21;

interface Props {
  /** The unread count as received; the empty text hides the badge. */
  text: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The unread badge: a filled circle with the count in small white letters near its upper
 * right corner. With the empty text both are drawn transparent, so the badge takes its place
 * but nothing shows.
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
        color={hidden ? 'transparent' : palette.badgeRed}
        testID={testID && `${testID}-circle`}
      />
      <Text
        style={[styles.text, { color: hidden ? 'transparent' : palette.white }]}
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
  text: { position: 'absolute', top: 0, right: 2, fontSize: 10, fontWeight: 'bold' },
});
