// A fake clock for screen tests: the app's timers (the waits of its load cycles, time-outs)
// run on jest's fake clock, moved on by the test, while the real event loop keeps serving
// what the app waits on besides time: HTTP on loopback, SQLite, crypto.
import { performance } from 'node:perf_hooks';
import { setTimeout as realTimeout } from 'node:timers';

/** How long real I/O may take before a wait gives up. */
const IO_LIMIT_MS = 5000;

/** Puts the app on the fake clock for every test of the file. */
export function onFakeClock(): void {
  beforeEach(() => {
    // Promise jobs and immediates stay real: Node's streams and the renderer's scheduler need them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}

/**
 * The testing library's act, looked up at each use: a test that starts the app afresh
 * (jest.resetModules) renders with a fresh React, which only its own act flushes.
 */
function act(work: () => Promise<unknown>): Promise<unknown> {
  const rntl =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  return rntl.act(work) as Promise<unknown>;
}

/** One turn of the real event loop, with the fake timers that are due run and React flushed. */
async function turn(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
    await new Promise<void>((resolve) => realTimeout(resolve, 2));
  });
}

/**
 * Waits, with the fake clock standing still, until the check passes: it returns something
 * other than false and throws nothing. Throws the check's last failure after a few seconds of
 * real time.
 */
export async function until(check: () => unknown, what = 'the check'): Promise<void> {
  const end = performance.now() + IO_LIMIT_MS;
  for (;;) {
    let failure: unknown;
    try {
      if (check() !== false) return;
      failure = new Error(`${what} did not pass within ${IO_LIMIT_MS} ms of I/O`);
    } catch (e) {
      failure = e;
    }
    if (performance.now() > end) throw failure;
    await turn();
  }
}

/**
 * Lets the I/O that is under way finish, with the fake clock standing still: a few turns of the
 * real event loop. For checks that something did not happen.
 */
export async function settle(turns = 25): Promise<void> {
  for (let i = 0; i < turns; i++) await turn();
}

/** Moves the fake clock on by ms, in steps of at most stepMs, letting I/O settle after each. */
export async function advance(ms: number, stepMs = 100): Promise<void> {
  for (let left = ms; left > 0; left -= stepMs) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(stepMs, left)));
    await settle(3);
  }
}
