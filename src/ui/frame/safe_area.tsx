import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The app draws edge to edge: the green bars reach under the status bar (or the notch), and
// the pages reach under the home indicator or gesture bar. What must stay clear of them
// (an app bar's content, the last row of a list, a form's last button, a floating button)
// takes the device's insets from here.

export { useSafeAreaInsets };

/** The height of the home indicator or gesture bar at the bottom of the screen; 0 without. */
export function useBottomInset(): number {
  return useSafeAreaInsets().bottom;
}

/**
 * An empty row as tall as the bottom inset: the last child of a scrolling column, so that what
 * comes before it can be scrolled clear of the home indicator.
 */
export function SafeBottomSpacer() {
  const bottom = useBottomInset();
  return <View style={{ height: bottom }} pointerEvents="none" />;
}

function side(style: ViewStyle, key: 'Top' | 'Bottom' | 'Left' | 'Right'): number {
  const axis = key === 'Top' || key === 'Bottom' ? style.paddingVertical : style.paddingHorizontal;
  const value = style[`padding${key}`] ?? axis ?? style.padding ?? 0;
  return typeof value === 'number' ? value : 0;
}

/**
 * The style with `more` added to its padding, the padding given as its four sides alone (the
 * web build does not let a side override a shorthand given in the same style).
 */
function padded(
  style: StyleProp<ViewStyle>,
  more: { bottom: number; left: number; right: number },
): ViewStyle {
  const own = StyleSheet.flatten(style) ?? {};
  const { padding: _all, paddingVertical: _vertical, paddingHorizontal: _horizontal, ...flat } = own;
  return {
    ...flat,
    paddingTop: side(own, 'Top'),
    paddingBottom: side(own, 'Bottom') + more.bottom,
    paddingLeft: side(own, 'Left') + more.left,
    paddingRight: side(own, 'Right') + more.right,
  };
}

/**
 * The content style of a list or scrolling column that reaches the bottom of the screen: its
 * own padding with the bottom and side insets added, and `extraBottom` more below (room for a
 * floating button), so that its last row can always be brought into the clear.
 */
export function useInsetContent(style: StyleProp<ViewStyle>, extraBottom = 0): ViewStyle {
  const { bottom, left, right } = useSafeAreaInsets();
  const content = padded(style, { bottom: bottom + extraBottom, left, right });
  // The same object while nothing changes, so a long list is not laid out anew on every redraw.
  const key = JSON.stringify(content);
  return useMemo(() => JSON.parse(key) as ViewStyle, [key]);
}

/**
 * A list's content style with `extra` more room below its last row (for a button drawn over
 * the list), given as `useInsetContent` gives it.
 */
export function withRoomBelow(style: StyleProp<ViewStyle>, extra: number): StyleProp<ViewStyle> {
  return extra === 0 ? style : padded(style, { bottom: extra, left: 0, right: 0 });
}
