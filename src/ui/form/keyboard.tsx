import { useEffect, useRef, useState, type ComponentRef, type ReactNode, type RefObject } from 'react';
import {
  Dimensions,
  Keyboard,
  Platform,
  ScrollView,
  TextInput,
  View,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * How far the keyboard reaches over the window, from its bottom edge: 0 while it is hidden.
 *
 * The window is not made smaller for the keyboard on every phone: an Android app drawn edge to
 * edge (targetSdk 35 and later) has its `adjustResize` ignored, and an iOS window never shrinks.
 * So the room is taken from where the keyboard's top edge is (its `screenY`) against the window's
 * height: where the window did shrink, the keyboard starts at its bottom and nothing is taken twice.
 */
export function keyboardOverlap(e: KeyboardEvent, windowHeight: number): number {
  // Not the height: Android's leaves out the navigation bar beneath the keyboard, which an
  // edge-to-edge window still covers.
  return Math.max(0, windowHeight - e.endCoordinates.screenY);
}

/** The keyboard's overlap of the window, kept as it comes and goes. */
export function useKeyboardOverlap(): number {
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    // iOS tells before the keyboard moves (the room opens with it), Android once it has.
    const ios = Platform.OS === 'ios';
    const shown = (e: KeyboardEvent) => setOverlap(keyboardOverlap(e, Dimensions.get('window').height));
    const subscriptions = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', shown),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => setOverlap(0)),
      ...(ios ? [Keyboard.addListener('keyboardWillChangeFrame', shown)] : []),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
  return overlap;
}

/** Space kept between a focused field and the keyboard's top edge. */
export const FOCUS_MARGIN = 16;

/**
 * Keeps a scrolling column's focused field in view over the keyboard: the column ends where the
 * keyboard begins, and once the keyboard is up the column scrolls so that the focused field's
 * bottom edge, and a margin, lie above the keyboard. (A field focused while the keyboard stays
 * up is scrolled to by the scroll view itself, as the phone's own scroll views do.)
 */
export function useFocusedFieldInView(scroll: RefObject<ComponentRef<typeof ScrollView> | null>) {
  const overlap = useKeyboardOverlap();
  const offset = useRef(0);
  const frame = useRef(0);
  const bringIntoView = () => {
    const input = TextInput.State.currentlyFocusedInput();
    const inner = scroll.current?.getInnerViewRef();
    if (!input || !inner) return;
    input.measureLayout(inner, (_x, y, _width, height) => {
      const bottom = y + height + FOCUS_MARGIN;
      const seen = frame.current;
      if (y < offset.current) scroll.current?.scrollTo({ y: Math.max(0, y - FOCUS_MARGIN), animated: true });
      else if (bottom > offset.current + seen) scroll.current?.scrollTo({ y: bottom - seen, animated: true });
    });
  };
  const latest = useRef(bringIntoView);
  useEffect(() => {
    latest.current = bringIntoView;
  });
  useEffect(() => {
    if (overlap > 0) latest.current();
  }, [overlap]);
  return {
    /** The column's own style: it ends where the keyboard begins. */
    room: { paddingBottom: overlap } satisfies ViewStyle,
    /** For the scroll view. */
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.y;
    },
    onLayout: (e: LayoutChangeEvent) => {
      frame.current = e.nativeEvent.layout.height;
      // The column has just become shorter (the keyboard came up): the focused field again.
      if (overlap > 0) latest.current();
    },
  };
}

/** A view that ends where the keyboard begins: what it centres stays above the keyboard. */
export function KeyboardRoom({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const overlap = useKeyboardOverlap();
  return <View style={[style, { paddingBottom: overlap }]}>{children}</View>;
}
