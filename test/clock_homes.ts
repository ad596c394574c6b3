// A fake clock for the home screens' tests. The app's waits (the homes' 2 s before a load, the
// pushed screens' delays) run on jest's clock, which moves only when a test moves it; requests
// still go over real HTTP on loopback and the store is real SQLite, so the helpers here wait
// for those by event, with the clock standing still.
//
// A request is in flight from the call to fetch until its body has been read. An answer that
// the school holds back on the clock (`onClock`) is known as held, so "idle" means: every
// request in flight is one that only the clock can finish.
//
// Nothing here brings in the testing library's automatic clean-up, so a file may keep one
// rendered screen over several tests.
import { act } from '@testing-library/react-native/pure';
import { performance } from 'node:perf_hooks';
import { setTimeout as realTimeout } from 'node:timers';

import type { RecordedRequest, RecordingServer } from './recording_server';

/** How long, in real time, loopback and SQLite may take before a wait gives up. */
const IO_LIMIT_MS = 5000;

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
      return response;
    } catch (e) {
      finish();
      throw e;
    }
  };
}

/**
 * Puts every test of the file on the fake clock (timers and Date). Promise jobs, nextTick and
 * immediates stay real: Node's sockets and React's scheduler run on them.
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
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    // Whatever a test left on the clock (a reload, a held answer) never runs.
    jest.clearAllTimers();
    jest.useRealTimers();
  });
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
      failure = new Error(`${what} did not pass`);
    } catch (e) {
      failure = e;
    }
    if (performance.now() > end) throw failure;
    await turn();
  }
}

/** Waits until the school has seen count requests of the section; returns them all. */
export function untilSent(server: RecordingServer, section: string, count = 1): Promise<RecordedRequest[]> {
  return until(() => {
    const requests = server.requests.filter(
      (r) => r.fields.find(([name]) => name === 'section')?.[1] === section,
    );
    expect(requests.length).toBeGreaterThanOrEqual(count);
    return requests;
  });
}

/**
 * Waits with the clock standing still until no request is in flight but those held on the
 * clock: every answer that can arrive without the clock has arrived and been applied.
 */
export async function idle(): Promise<void> {
  await until(() => inFlight <= held, 'the requests in flight to settle');
  await turn();
}

/** Moves the clock on by ms, in steps of at most step ms, letting the app go idle after each. */
export async function advance(ms: number, step = 100): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(step, left)));
    await idle();
  }
}

/** An answer the school gives once the clock has moved on by ms; its request is held meanwhile. */
export function onClock<T>(ms: number, answer: T): Promise<T> {
  held += 1;
  return new Promise((resolve) =>
    setTimeout(() => {
      held -= 1;
      resolve(answer);
    }, ms),
  );
}
