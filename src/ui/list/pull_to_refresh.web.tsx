// The browser has no pull-to-refresh list of its own (react-native-web's RefreshControl draws
// nothing), so the web build follows the pull itself from touch events and draws the phone's
// round indicator over the top of the list. The page's own pull-to-reload and overscroll glow
// are off (index.html), and so are a list's downwards: its overscroll neither reaches the page
// nor draws a glow under the indicator.
//
// A mouse cannot pull: where the main pointer is a mouse, a round reload button sits over the
// list's lower right corner, and the list's end leaves it room below the last row. It shows only
// while the list shows that end (a list shorter than its box always does), and gives way as soon
// as the list scrolls from it: elsewhere it would stand over a card's buttons or values, at any
// window size. A touch screen never shows it, so the list keeps all its space.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentRef,
} from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Icon, IconButton, Surface, useTheme } from 'react-native-paper';

import { palette } from '../palette';
import { PULL_MAX, PULL_TRIGGER, PullGesture } from './pull_gesture';
import type { PullListProps, PullToRefreshProps } from './pull_to_refresh_types';
import { useSafeAreaInsets } from '../frame/safe_area';

const MOUSE = '(hover: hover) and (pointer: fine)';
const mouseQuery = typeof matchMedia === 'function' ? matchMedia(MOUSE) : undefined;

function subscribeMouse(changed: () => void): () => void {
  mouseQuery?.addEventListener('change', changed);
  return () => mouseQuery?.removeEventListener('change', changed);
}
const hasMouse = () => mouseQuery?.matches ?? false;
const useMouse = () => useSyncExternalStore(subscribeMouse, hasMouse, () => false);

/** Whether any scroller between the touched element and the list's area is scrolled down. */
function scrolledDown(target: EventTarget | null, area: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
    if (el === area) break;
  }
  return false;
}

/** The indicator's diameter. */
const SIZE = 40;
/** Where the indicator stays while the list refreshes: its top 16 below the list's. */
const REST = SIZE + 16;
/** The reload button's diameter and its distance from the list's corner. */
const BUTTON = 44;
const BUTTON_MARGIN = 16;

export function PullToRefresh({
  refreshing,
  onRefresh,
  testID,
  showsEnd = true,
  children,
}: PullToRefreshProps) {
  const area = useRef<ComponentRef<typeof View>>(null);
  const [pull, setPull] = useState(0);
  const mouse = useMouse();
  const theme = useTheme();
  // The button keeps clear of a home indicator and of a side cut-out, as the list's last row does.
  const insets = useSafeAreaInsets();
  const latest = useRef({ refreshing, onRefresh });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const el = area.current as unknown as HTMLElement | null;
    if (!el) return;
    const gesture = new PullGesture();
    const stop = () => {
      gesture.cancel();
      setPull(0);
    };
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length !== 1 || !touch) return stop();
      // As on a phone, a list that is refreshing cannot be pulled again.
      gesture.start(touch.clientX, touch.clientY, !latest.current.refreshing && !scrolledDown(e.target, el));
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length !== 1 || !touch) return stop();
      if (!gesture.move(touch.clientX, touch.clientY)) return;
      if (e.cancelable) e.preventDefault();
      setPull(gesture.distance);
    };
    const onEnd = () => {
      const refresh = gesture.end();
      setPull(0);
      if (refresh) latest.current.onRefresh();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull holds the page still.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', stop);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', stop);
    };
  }, []);

  const travel = pull > 0 ? pull : refreshing ? REST : 0;
  return (
    <View ref={area} style={styles.area} testID={testID}>
      {children}
      {travel > 0 ? (
        <View pointerEvents="none" style={styles.indicatorSlot}>
          <View
            testID="refresh-indicator"
            accessibilityRole="progressbar"
            accessibilityLabel={refreshing ? 'Memuat ulang' : 'Tarik untuk memuat ulang'}
            style={{ transform: [{ translateY: travel - SIZE }] }}
          >
            <Surface style={styles.indicator}>
              {refreshing ? (
                <ActivityIndicator size={20} />
              ) : (
                // The arrow turns with the pull and is drawn full once a release would refresh.
                <View
                  style={{
                    opacity: pull >= PULL_TRIGGER ? 1 : 0.5,
                    transform: [{ rotate: `${Math.round((pull / PULL_TRIGGER) * 270)}deg` }],
                  }}
                >
                  <Icon source="refresh" size={24} color={theme.colors.primary} />
                </View>
              )}
            </Surface>
          </View>
        </View>
      ) : null}
      {mouse && showsEnd ? (
        <Surface
          style={[
            styles.button,
            { bottom: BUTTON_MARGIN + insets.bottom, right: BUTTON_MARGIN + insets.right },
          ]}
        >
          <IconButton
            icon="refresh"
            size={22}
            iconColor={palette.iconGrey}
            style={styles.buttonInner}
            disabled={refreshing}
            onPress={onRefresh}
            accessibilityLabel="Muat ulang"
          />
        </Surface>
      ) : null}
    </View>
  );
}

/** How far a list is scrolled, how tall it shows and how tall its content is. */
interface ListExtent {
  offset: number;
  visible: number;
  content: number;
}

/**
 * The list does not overscroll; with a mouse, its end leaves room for the button, and whether
 * it shows that end is followed from its own scroll, layout and content-size events (whatever
 * element scrolls it), for `PullToRefresh`'s `showsEnd`.
 */
export function usePullList(_refreshing: boolean, _onRefresh: () => void): PullListProps {
  const mouse = useMouse();
  const extent = useRef<ListExtent>({ offset: 0, visible: 0, content: 0 });
  const [showsEnd, setShowsEnd] = useState(true);
  const update = useCallback((changed: Partial<ListExtent>) => {
    const e = Object.assign(extent.current, changed);
    // Until the list has been measured it is taken as showing its end.
    setShowsEnd(e.visible === 0 || e.offset + e.visible >= e.content - 1);
  }, []);
  const onScroll = useCallback(
    ({ nativeEvent: n }: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Read from a hidden list (no height), it tells nothing of where the list stands.
      if (n.layoutMeasurement.height > 0) {
        update({
          offset: n.contentOffset.y,
          visible: n.layoutMeasurement.height,
          content: n.contentSize.height,
        });
      }
    },
    [update],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { height } = e.nativeEvent.layout;
      update({ visible: height });
      // Shown again after its screen hid it, the list stands where the browser keeps it, which
      // no scroll event tells: where that is not where the list last heard (a scroll read as it
      // was hidden, a browser that moved it meanwhile), the scroller tells it again, or the list
      // would draw the rows of another place under its viewport.
      const scroller = (e.nativeEvent as { target?: Partial<HTMLElement> }).target;
      if (
        height > 0 &&
        typeof scroller?.scrollTop === 'number' &&
        typeof scroller.dispatchEvent === 'function' &&
        Math.abs(scroller.scrollTop - extent.current.offset) >= 1
      ) {
        scroller.dispatchEvent(new Event('scroll'));
      }
    },
    [update],
  );
  const onContentSizeChange = useCallback(
    (_w: number, height: number) => update({ content: height }),
    [update],
  );
  return useMemo(
    () => ({
      style: styles.list,
      roomBelow: mouse ? BUTTON + 2 * BUTTON_MARGIN : 0,
      showsEnd,
      onScroll,
      onLayout,
      onContentSizeChange,
    }),
    [mouse, showsEnd, onScroll, onLayout, onContentSizeChange],
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  // Vertical only: Chrome takes a sideways swipe over a list whose horizontal overscroll is set
  // (to anything) for the browser's back, whatever the page's own setting.
  list: { overscrollBehaviorY: 'none' } as ViewStyle,
  // Clips the indicator to the list's top, not the list (a framing card keeps its shadow).
  indicatorSlot: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: PULL_MAX + SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
  },
  indicator: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  button: {
    position: 'absolute',
    right: BUTTON_MARGIN,
    bottom: BUTTON_MARGIN,
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: palette.white,
    elevation: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonInner: { margin: 0 },
});
