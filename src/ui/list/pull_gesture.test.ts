import { PULL_MAX, PULL_RATE, PULL_SLOP, PULL_TRIGGER, PullGesture } from './pull_gesture';

/** Finger travel that brings the indicator exactly to the trigger line. */
const TO_TRIGGER = PULL_SLOP + PULL_TRIGGER / PULL_RATE;

/** Runs one touch: down, then each move (relative to where it went down); what the pull made of it. */
function touch(moves: readonly (readonly [number, number])[], atTop = true) {
  const g = new PullGesture();
  g.start(100, 300, atTop);
  const held = moves.map(([dx, dy]) => g.move(100 + dx, 300 + dy));
  const distance = g.distance;
  return { held, distance, refreshed: g.end(), after: g.distance };
}

describe('a pull on the web build', () => {
  // A tab swipe goes sideways first, so it stays a swipe even when it later goes down.
  const cases: { name: string; moves: [number, number][]; refreshes: boolean }[] = [
    {
      name: 'straight down past the trigger line',
      moves: [
        [0, 20],
        [0, TO_TRIGGER],
      ],
      refreshes: true,
    },
    {
      name: 'down to just short of the line',
      moves: [
        [0, 20],
        [0, TO_TRIGGER - 1],
      ],
      refreshes: false,
    },
    {
      name: 'past the line, then back above it',
      moves: [
        [0, TO_TRIGGER + 40],
        [0, 40],
      ],
      refreshes: false,
    },
    {
      name: 'down and to the side, mostly down',
      moves: [
        [3, 10],
        [30, TO_TRIGGER],
      ],
      refreshes: true,
    },
    {
      name: 'sideways first',
      moves: [
        [20, 5],
        [20, TO_TRIGGER + 50],
      ],
      refreshes: false,
    },
    {
      name: 'upwards (a scroll)',
      moves: [
        [0, -20],
        [0, TO_TRIGGER],
      ],
      refreshes: false,
    },
    {
      name: 'a tap that trembles inside the slop',
      moves: [
        [2, 3],
        [-3, 4],
      ],
      refreshes: false,
    },
  ];
  it.each(cases)('$name: refreshes $refreshes', ({ moves, refreshes }) => {
    expect(touch(moves).refreshed).toBe(refreshes);
  });

  it('holds the page still only once the drag is a pull, and follows the finger at half its pace up to a limit', () => {
    const { held } = touch([
      [0, PULL_SLOP - 1],
      [0, PULL_SLOP + 20],
    ]);
    expect(held).toEqual([false, true]);

    const g = new PullGesture();
    g.start(0, 0, true);
    g.move(0, PULL_SLOP + 40);
    expect(g.distance).toBe(40 * PULL_RATE);
    g.move(0, 2000);
    expect(g.distance).toBe(PULL_MAX);
    // Back above the start: the indicator is up, the page still held.
    expect(g.move(0, -50)).toBe(true);
    expect(g.distance).toBe(0);
  });

  it('never starts on a list that is scrolled down, and a cancelled touch refreshes nothing', () => {
    const down = touch(
      [
        [0, 20],
        [0, TO_TRIGGER + 20],
      ],
      false,
    );
    expect(down).toEqual({ held: [false, false], distance: 0, refreshed: false, after: 0 });

    const g = new PullGesture();
    g.start(0, 0, true);
    g.move(0, TO_TRIGGER + 20);
    expect(g.pulling).toBe(true);
    g.cancel();
    expect([g.pulling, g.distance, g.end()]).toEqual([false, 0, false]);
  });

  it('starts afresh with every touch', () => {
    const g = new PullGesture();
    g.start(0, 0, true);
    g.move(30, 0);
    expect(g.end()).toBe(false);
    g.start(0, 0, true);
    g.move(0, TO_TRIGGER);
    expect(g.end()).toBe(true);
  });
});
