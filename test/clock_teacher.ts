// A fake clock for the teacher screens' tests: time moves only when a test moves it, while the
// requests still go over real HTTP to the recording server and the store is real SQLite.
//
// The network is not on the clock, so the helpers here wait on it by event: a request counts as
// in flight from the call to fetch until its body has been read. "Idle" is no request in flight
// after a full turn of the event loop, when every promise the answers started has run.
import { act } from '@testing-library/react-native';

import type { RecordedRequest, RecordingServer } from './recording_server';
import { sent } from './workspace';

let inFlight = 0;

type Fetch = typeof globalThis.fetch;

/** Wraps fetch so that the requests in flight are counted; the request itself is untouched. */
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
        (response as unknown as Record<string, () => Promise<unknown>>)[read] = () =>
          original().finally(finish);
      }
      return response;
    } catch (e) {
      finish();
      throw e;
    }
  };
}

/** One full turn of the real event loop: I/O callbacks run, then every pending promise. */
const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Puts the test file on a fake clock (timers and Date), keeping the event loop's own turns
 * real, and counts the requests in flight.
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
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** How long a wait on the network may take before it fails (loopback is fast, the machine loaded). */
const WAIT_LIMIT_MS = 10_000;

// The fake clock stands in for process.hrtime as well: keep the real one.
const realTime = process.hrtime.bigint.bind(process.hrtime);
const elapsedMs = (start: bigint) => Number(realTime() - start) / 1e6;

/** Turns the event loop, the clock standing still, until check() holds. */
export async function until(check: () => boolean, what: string): Promise<void> {
  const start = realTime();
  while (!check()) {
    if (elapsedMs(start) > WAIT_LIMIT_MS) throw new Error(`Still waiting for ${what}`);
    await turn();
  }
}

/**
 * Waits, with the clock standing still, until no request is in flight: every answer that can
 * arrive without moving the clock has arrived and been applied.
 */
export async function idle(): Promise<void> {
  await turn();
  await until(() => inFlight === 0, 'the requests in flight (is an answer held on the clock?)');
  await turn();
}

/** Moves the clock by ms, in steps of at most step ms, letting the network go idle after each. */
export async function advance(ms: number, step = 100): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(step, left)));
    await idle();
  }
}

/** The requests of a section the server has seen once the network is idle. */
export async function sentWhenIdle(server: RecordingServer, section: string): Promise<RecordedRequest[]> {
  await idle();
  return sent(server, section);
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
