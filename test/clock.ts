// A fake clock for the screens' tests. The app's waits (a screen's delay before its load, the
// time-outs) run on jest's clock, which moves only when a test moves it; requests still go over
// real HTTP on loopback, the store is real SQLite and crypto is real, so the helpers here wait
// for those by event, with the clock standing still.
//
// A request is in flight from the call to fetch until its body has been read. An answer that
// the school holds back on the clock (`onClock`) is known as held, so "idle" means: every
// request in flight is one that only the clock can finish.
//
// Nothing here brings in the testing library's automatic clean-up, so a file may keep one
// rendered screen over several tests.
import { performance } from 'node:perf_hooks';
import { setImmediate as realImmediate, setTimeout as realTimeout } from 'node:timers';

/**
 * What the fake clock leaves real: the promise queues, so loopback, SQLite and crypto finish by
 * themselves, and `performance`, which the HTML renderer reads to tell a burst of re-renders
 * from a first draw (a clock standing still at 0 made every draw look like a burst).
 */
export const FAKE_TIMERS = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'],
} satisfies Parameters<typeof jest.useFakeTimers>[0];

/** How long, in real time, loopback, SQLite and crypto may take before a wait gives up. */
const IO_LIMIT_MS = 10_000;

let inFlight = 0;
let held = 0;

type Fetch = typeof globalThis.fetch;

/** The app's fetch, counting the requests in flight; what goes over the wire is untouched. */
function counted(fetch: Fetch): Fetch {
  return async (...args) => {
    inFlight += 1;
    let done = false;
    const finish = () => {
      if (!done) inFlight -= 1;
      done = true;
    };
    try {
      const response = await fetch(...args);
      for (const read of ['arrayBuffer', 'text', 'json'] as const) {
        const original = response[read].bind(response) as () => Promise<unknown>;
        Object.defineProperty(response, read, { value: () => original().finally(finish) });
      }
      // A body read as a stream is done at its end, at a failure, or when the reader lets it go.
      const stream = response.body;
      if (stream) {
        const getReader = stream.getReader.bind(stream) as () => ReadableStreamDefaultReader<Uint8Array>;
        Object.defineProperty(stream, 'getReader', {
          value: () => {
            const reader = getReader();
            const read = reader.read.bind(reader);
            const cancel = reader.cancel.bind(reader);
            reader.read = () =>
              read().then(
                (chunk) => {
                  if (chunk.done) finish();
                  return chunk;
                },
                (e: unknown) => {
                  finish();
                  throw e;
                },
              );
            reader.cancel = (reason?: unknown) => {
              finish();
              return cancel(reason);
            };
            return reader;
          },
        });
      }
      return response;
    } catch (e) {
      finish();
      throw e;
    }
  };
}

/**
 * Puts every test of the file on the fake clock (timers and Date) and counts the requests in
 * flight. Promise jobs, nextTick and immediates stay real: Node's sockets and streams and
 * React's scheduler run on them.
 */
export function runOnFakeClock(): void {
  let fetch: Fetch;
  beforeAll(() => {
    fetch = globalThis.fetch;
    globalThis.fetch = counted(fetch);
  });
  afterAll(() => {
    globalThis.fetch = fetch;
  });
  beforeEach(() => {
    inFlight = 0;
    held = 0;
    jest.useFakeTimers(FAKE_TIMERS);
  });
  afterEach(() => {
    // Whatever a test left on the clock (a reload, a held answer) never runs.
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

/** One turn of the real event loop, running the timers that are due now, with React flushed. */
async function turn(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
    await new Promise<void>((resolve) => realTimeout(resolve, 1));
  });
}

/**
 * Waits with the clock standing still until the check passes (returns anything but false and
 * throws nothing); after a few seconds of real time it fails with the check's last failure.
 */
export async function until<T>(check: () => T, what = 'the check'): Promise<T> {
  const end = performance.now() + IO_LIMIT_MS;
  for (;;) {
    let failure: unknown;
    try {
      const result = check();
      if (result !== false) return result;
      failure = new Error(`${what} did not pass within ${IO_LIMIT_MS} ms of I/O`);
    } catch (e) {
      failure = e;
    }
    if (performance.now() > end) throw failure;
    await turn();
  }
}

/**
 * Lets the images of what was just drawn take their size: the image loader answers by promise,
 * and each image draws itself again with the size it gave. One turn of the real event loop.
 */
export async function imagesSized(): Promise<void> {
  await act(() => new Promise<void>((resolve) => realImmediate(resolve)));
}

/**
 * Lets the I/O that is under way finish, with the clock standing still: a few turns of the real
 * event loop. For checks that something did not happen.
 */
export async function settle(turns = 25): Promise<void> {
  for (let i = 0; i < turns; i++) await turn();
}

/**
 * Waits with the clock standing still until no request is in flight but those held on the
 * clock: every answer that can arrive without the clock has arrived and been applied.
 */
export async function idle(): Promise<void> {
  await turn();
  await until(() => inFlight <= held, 'the requests in flight to settle (is an answer held on the clock?)');
  await settle(2);
}

/** Moves the clock on by ms, in steps of at most step ms, letting the app go idle after each. */
export async function advance(ms: number, step = 100): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(step, left)));
    await idle();
  }
}

/**
 * A request the test holds back until the promise settles: counted as held meanwhile, so that
 * waiting for the app to go idle does not wait for it.
 */
export async function holding<T>(until: Promise<T>): Promise<T> {
  held += 1;
  try {
    return await until;
  } finally {
    held -= 1;
  }
}

/** An answer the school gives once the clock has moved on by ms; its request is held meanwhile. */
export function onClock<T>(ms: number, answer: T): Promise<T> {
  return holding(new Promise((resolve) => setTimeout(() => resolve(answer), ms)));
}

/**
 * After a dialog's SIMPAN that the server accepts: one reload at once and one after the answer,
 * both after the screen's wait, and none after them.
 */
export async function expectTwoReloads(loads: () => readonly unknown[], waitMs: number): Promise<void> {
  const before = loads().length;
  await advance(waitMs - 1);
  expect(loads()).toHaveLength(before);
  await advance(1);
  expect(loads()).toHaveLength(before + 2);
  await advance(waitMs + 300);
  expect(loads()).toHaveLength(before + 2);
}
