// Doubles of expo/fetch's native client, the `fetch` that phones run, for the cases a server on
// loopback cannot show under Node: what each phone's client does with a body that breaks off
// or stalls, and with a request that is cancelled while its body is on the way.
// - iOS: once the request is cancelled or the connection breaks in the body, a body read never
//   settles (the session's delegate is detached before it could report anything).
// - Android: a body cut by an I/O failure, or by the cancel, is marked complete, and a read
//   settles with the bytes that came before it.
// - Both: response.type is always 'default'; a redirect their HTTP stack followed shows only in
//   the answer's address (and on iOS in `redirected`); cancelling before the headers fails the
//   call itself.
// Time runs on jest's clock: pieces of a trickling body arrive on timers.

export type NativeClient = 'ios' | 'android';

export interface NativeExchange {
  status?: number;
  headers?: Record<string, string>;
  /** The address the client reports for the answer; by default the one asked. */
  url?: string;
  redirected?: boolean;
  /** The headers never come. */
  noHeaders?: boolean;
  /** The body as it arrives, piece by piece. */
  pieces?: (string | Uint8Array)[];
  /** Time between two pieces; without it every piece is there with the headers. */
  everyMs?: number;
  /** After the last piece: the body ends, the connection breaks, or nothing more comes. */
  end?: 'complete' | 'broken' | 'stalled';
}

export interface FetchDouble {
  fetch: typeof fetch;
  /** The addresses asked, in order. */
  asked: string[];
  /** How many times the body was read (a stream opened or arrayBuffer called). */
  bodyReads: number;
}

type BodyState = 'open' | 'complete' | 'broken' | 'cancelled';

const forever = new Promise<never>(() => undefined);

function bytesOf(piece: string | Uint8Array): Uint8Array {
  return typeof piece === 'string' ? new TextEncoder().encode(piece) : piece;
}

/** The native client of `client`, answering every request with `exchange`. */
export function nativeFetch(client: NativeClient, exchange: NativeExchange): FetchDouble {
  const double: FetchDouble = { fetch: undefined as unknown as typeof fetch, asked: [], bodyReads: 0 };
  double.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    double.asked.push(url);
    const signal = init?.signal ?? undefined;
    if (signal?.aborted) throw new Error('The operation was aborted.');
    if (exchange.noHeaders) {
      return new Promise<never>((_, reject) =>
        signal?.addEventListener('abort', () => reject(new Error('The operation was aborted.'))),
      );
    }

    // The body on the native side: what has come, and whether more will.
    const received: Uint8Array[] = [];
    let state: BodyState = 'open';
    let wake: (() => void)[] = [];
    const changed = () => {
      const waiting = wake;
      wake = [];
      for (const w of waiting) w();
    };
    const pieces = (exchange.pieces ?? []).map(bytesOf);
    const finish = () => {
      if (state === 'open' && exchange.end !== 'stalled') state = exchange.end ?? 'complete';
      changed();
    };
    if (exchange.everyMs === undefined) {
      received.push(...pieces);
      finish();
    } else {
      let next = 0;
      const deliver = () => {
        if (state !== 'open') return;
        const piece = pieces[next++];
        if (piece === undefined) return finish();
        received.push(piece);
        changed();
        setTimeout(deliver, exchange.everyMs);
      };
      setTimeout(deliver, exchange.everyMs);
    }
    signal?.addEventListener('abort', () => {
      if (state === 'open') state = 'cancelled';
      changed();
    });

    /** Settles when there is something to hand over; iOS never settles once the body failed. */
    const settled = async (from: number): Promise<'more' | 'end'> => {
      for (;;) {
        if (received.length > from) return 'more';
        if (state === 'complete') return 'end';
        if (state !== 'open') {
          if (client === 'ios') return forever;
          return 'end';
        }
        await new Promise<void>((resolve) => wake.push(resolve));
      }
    };
    const whole = async (): Promise<ArrayBuffer> => {
      for (;;) {
        if (state === 'complete') break;
        if (state !== 'open') {
          if (client === 'ios') return forever;
          break;
        }
        await new Promise<void>((resolve) => wake.push(resolve));
      }
      const total = received.reduce((n, b) => n + b.byteLength, 0);
      const out = new Uint8Array(total);
      let at = 0;
      for (const b of received) {
        out.set(b, at);
        at += b.byteLength;
      }
      return out.buffer;
    };

    let streamed = 0;
    const body = {
      getReader: () => {
        double.bodyReads += 1;
        return {
          read: async (): Promise<ReadableStreamReadResult<Uint8Array>> => {
            const next = await settled(streamed);
            if (next === 'end') return { done: true, value: undefined };
            return { done: false, value: received[streamed++]! };
          },
          cancel: async () => {
            if (state === 'open') state = 'cancelled';
            changed();
          },
          releaseLock: () => undefined,
        };
      },
      cancel: async () => {
        if (state === 'open') state = 'cancelled';
        changed();
      },
    };
    const status = exchange.status ?? 200;
    return {
      status,
      statusText: '',
      ok: status >= 200 && status < 300,
      url: exchange.url ?? url,
      redirected: exchange.redirected ?? false,
      type: 'default',
      headers: new Headers(exchange.headers ?? { 'content-type': 'application/json' }),
      body,
      arrayBuffer: () => {
        double.bodyReads += 1;
        return whole();
      },
    } as unknown as Response;
  }) as typeof fetch;
  return double;
}
