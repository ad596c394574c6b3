import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

import { palette } from '../palette';

export interface DropdownItem {
  /** The text form of the item's value. */
  value: string;
  label: string;
}

export interface DropdownProps {
  hint: string;
  items: readonly DropdownItem[];
  value: string | undefined;
  onChange: (value: string) => void;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The field's own row (height, paddings) and the room of its icon, for a form's geometry. */
  fieldStyle?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ViewStyle>;
  /** The accessible name; the hint when not given. */
  label?: string;
  testID?: string;
  /** A disabled drop-down cannot be opened. */
  disabled?: boolean;
}

/** A drop-down field: shows the chosen item's label, or the hint when none is chosen. */
export function Dropdown({
  hint,
  items,
  value,
  onChange,
  icon,
  style,
  fieldStyle,
  iconStyle,
  label,
  testID,
  disabled,
}: DropdownProps) {
  const [open, setOpen] = useState(false);
  const window = useWindowDimensions();
  // A long list scrolls inside a menu of at most half the window: the menu then fits below or
  // above its field wherever the field lies. (Left to itself, the menu stands taller than the
  // window above a field near the middle, its first items out of reach.)
  const menuHeight = Math.max(MENU_ITEM_HEIGHT * 3, window.height / 2 - 2 * MENU_MARGIN);
  // A window narrower than the widest menu (a small phone, larger type): the menu is as wide as
  // its field, which lies inside the window, and its items wrap onto more lines instead of
  // running past the window's edge or ending in an ellipsis.
  const [fieldWidth, setFieldWidth] = useState(0);
  const narrow = window.width < MENU_MAX_WIDTH + 2 * MENU_INDENT && fieldWidth > 0;
  const chosen = items.find((item) => item.value === value);
  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? hint}
      accessibilityValue={chosen ? { text: chosen.label } : undefined}
      accessibilityState={{ expanded: open, disabled: !!disabled }}
      disabled={disabled}
      onPress={() => setOpen(true)}
      onLayout={(e) => setFieldWidth(e.nativeEvent.layout.width)}
      style={[styles.field, fieldStyle]}
      testID={testID}
    >
      {icon ? (
        <View style={[styles.icon, iconStyle]} testID={testID && `${testID}-icon`}>
          {icon}
        </View>
      ) : null}
      {/* A long label or larger type wraps: the field grows, nothing of its text is cut. */}
      <Text style={[styles.text, !chosen && styles.hint]}>{chosen ? chosen.label : hint}</Text>
      <Text style={styles.arrow}>▾</Text>
    </Pressable>
  );
  return (
    <View style={style}>
      {/* The menu is mounted only while open: on the web an open menu moves focus to its anchor. */}
      {open ? (
        <Menu visible onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom">
          <ScrollView style={{ maxHeight: menuHeight }} keyboardShouldPersistTaps="handled">
            {/* The items' menu, named as its field: a screen reader tells which list is open. */}
            <View accessibilityRole="menu" accessibilityLabel={label ?? hint}>
              {items.map((item) => {
                const choose = () => {
                  setOpen(false);
                  onChange(item.value);
                };
                return narrow ? (
                  <TouchableRipple
                    key={item.value}
                    accessibilityRole="menuitem"
                    accessibilityLabel={item.label}
                    onPress={choose}
                    style={[styles.wrappingItem, { width: fieldWidth }]}
                  >
                    <Text style={styles.wrappingTitle}>{item.label}</Text>
                  </TouchableRipple>
                ) : (
                  <Menu.Item
                    key={item.value}
                    title={item.label}
                    accessibilityLabel={item.label}
                    onPress={choose}
                  />
                );
              })}
            </View>
          </ScrollView>
        </Menu>
      ) : (
        anchor
      )}
    </View>
  );
}

/** A menu item's height, and the menu's own padding and room from the window's edge. */
const MENU_ITEM_HEIGHT = 48;
const MENU_MARGIN = 16;
/** The widest a menu's item grows, and the room the menu keeps from the window's sides. */
const MENU_MAX_WIDTH = 280;
const MENU_INDENT = 8;

const styles = StyleSheet.create({
  // Where the text's longest word does not fit between the icon and the arrow (a narrow window,
  // larger type), the text and the arrow go to a line of their own below the icon.
  field: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
  },
  icon: { marginRight: 12 },
  // The text takes the room the arrow leaves and wraps at its spaces; it is never narrower than
  // its longest word (the web's flex items would shrink below it and break the word), so the
  // arrow always stands inside the field, clear of its border.
  text: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: Platform.OS === 'web' ? 'auto' : 0,
    fontSize: 16,
    color: palette.text,
  },
  hint: { color: palette.textGrey },
  arrow: { flexShrink: 0, marginLeft: 8, fontSize: 16, color: palette.iconGrey },
  // A menu item as the menu draws its own, but as tall as its lines.
  wrappingItem: {
    minHeight: MENU_ITEM_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  wrappingTitle: { fontSize: 16, color: palette.black87 },
});
