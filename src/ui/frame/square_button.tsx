import type { ComponentRef, Ref } from 'react';
import { Pressable, StyleSheet, Text, type View } from 'react-native';

import { Icon } from '../icons/icon';
import type { IconName } from '../icons/icons';
import { palette } from '../palette';

interface Props {
  label: string;
  icon: IconName;
  /** The button's face colour. */
  color: string;
  onPress: () => void;
  size?: number;
  testID?: string;
  /** The button's own view: a dialog it opens gives a screen reader's focus back to it. */
  ref?: Ref<ComponentRef<typeof View>>;
}

const DEFAULT_SIZE = 45;
const MARGIN = 2;

/** The room a square button of this size takes in a row, its margins included. */
export const squareButtonRoom = (size = DEFAULT_SIZE) => size + 2 * MARGIN;

/** The room a square button of the default size takes in a row. */
export const SQUARE_BUTTON_ROOM = squareButtonRoom();

/** A small square card button: a white icon above a small white label, thin white border. */
export function SquareButton({ label, icon, color, onPress, size = DEFAULT_SIZE, testID, ref }: Props) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { width: size, height: size, backgroundColor: color },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Icon name={icon} size={size * 0.36} color={palette.white} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    margin: MARGIN,
  },
  pressed: { opacity: 0.7 },
  label: { color: palette.white, fontSize: 9, marginTop: 2 },
});
