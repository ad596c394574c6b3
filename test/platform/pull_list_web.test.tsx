// The web build's pull-to-refresh list tells its area whether it shows its end (where the mouse's
// reload button stands over the room the end leaves it) from the list's own scroll, layout and
// content-size events alone, whatever element scrolls it; a scroll read from the list hidden is
// not taken, and a list laid out again elsewhere than it last heard has its scroller tell it.
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { usePullList } from '../../src/ui/list/pull_to_refresh.web';

const layout = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } }) as LayoutChangeEvent;
const scroll = (offset: number, visible: number, content: number) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 360, height: visible },
      contentSize: { width: 360, height: content },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

type Step = [string, (list: ReturnType<typeof usePullList>) => void, boolean];

test.each<[string, Step[]]>([
  [
    'a long list scrolled to its end and back',
    [
      ['not yet measured', () => {}, true],
      ['laid out 500 tall', (l) => l.onLayout!(layout(500)), true],
      ['its content 1200 tall, at the top', (l) => l.onContentSizeChange!(360, 1200), false],
      ['scrolled to the middle', (l) => l.onScroll!(scroll(350, 500, 1200)), false],
      ['scrolled to within a pixel of its end', (l) => l.onScroll!(scroll(699.5, 500, 1200)), true],
      ['scrolled 50 back up', (l) => l.onScroll!(scroll(650, 500, 1200)), false],
      ['scrolled to its end again', (l) => l.onScroll!(scroll(700, 500, 1200)), true],
      ['rows added below while at the end', (l) => l.onContentSizeChange!(360, 1600), false],
    ],
  ],
  [
    'a list shorter than its box, then longer, then shorter again',
    [
      ['laid out 500 tall', (l) => l.onLayout!(layout(500)), true],
      ['its content 300 tall', (l) => l.onContentSizeChange!(360, 300), true],
      ['its content grown to 900', (l) => l.onContentSizeChange!(360, 900), false],
      ['its box grown to 900', (l) => l.onLayout!(layout(900)), true],
      ['its box shrunk to 400 at the top', (l) => l.onLayout!(layout(400)), false],
      ['its content shrunk to 200', (l) => l.onContentSizeChange!(360, 200), true],
    ],
  ],
])('%s: the list tells whether it shows its end', async (_name, steps) => {
  const { result } = await renderHook(() => usePullList(false, () => {}));
  const seen: [string, boolean | undefined][] = [];
  for (const [step, event] of steps) {
    await act(async () => event(result.current));
    seen.push([step, result.current.showsEnd]);
  }
  expect(seen).toEqual(steps.map(([step, , shows]) => [step, shows]));
});

describe('a list laid out again', () => {
  /** A scroller standing at `scrollTop`, and the scroll events dispatched on it. */
  const scroller = (scrollTop: number) => {
    const events: string[] = [];
    return { node: { scrollTop, dispatchEvent: (e: Event) => events.push(e.type) > 0 }, events };
  };
  const laidOut = (height: number, target: object) =>
    ({
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height }, target },
    }) as unknown as LayoutChangeEvent;

  test.each<[string, number, number, string[]]>([
    // Scrolled to 6229, then a scroll read as its screen hid it (no height, at its top), which
    // tells nothing; shown again, the browser keeps it where it was.
    ['shown again where it was', 6229, 536, []],
    ['shown again elsewhere than it last heard', 0, 536, ['scroll']],
    ['hidden (no height)', 0, 0, []],
  ])('%s: whether its scroller tells its scroll again', async (_name, scrollTop, height, told) => {
    const { result } = await renderHook(() => usePullList(false, () => {}));
    await act(async () => result.current.onLayout!(layout(536)));
    await act(async () => result.current.onScroll!(scroll(6229, 536, 10631)));
    await act(async () => result.current.onScroll!(scroll(0, 0, 10631)));
    const { node, events } = scroller(scrollTop);
    await act(async () => result.current.onLayout!(laidOut(height, node)));
    expect(events).toEqual(told);
  });
});
