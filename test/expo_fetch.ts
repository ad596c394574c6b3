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
// - A compressed answer: the client inflates it and hands over the inflated bytes, while the
//   answer's headers still name its encoding and give the compressed length (iOS's URL loading
//   keeps both headers as they came).
// Time runs on jest's clock: pieces of a trickling body arrive on timers.
import zlib from 'node:zlib';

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
  /**
   * The server sent the pieces compressed with this encoding: the headers get its name (as
   * written here) and the compressed length; the body still hands over the pieces.
   */
  compressed?: string;
}

const compressors: Record<string, (bytes: Uint8Array) => Buffer> = {
  gzip: (b) => zlib.gzipSync(b),
  'x-gzip': (b) => zlib.gzipSync(b),
  deflate: (b) => zlib.deflateSync(b),
  br: (b) => zlib.brotliCompressSync(b),
};

/** The headers of an answer whose body was sent compressed with `encoding`. */
function compressedHeaders(headers: Record<string, string>, encoding: string, body: Uint8Array) {
  const compress = compressors[encoding.trim().toLowerCase()];
  if (!compress) throw new Error(`no compressor for "${encoding}"`);
  return { ...headers, 'content-encoding': encoding, 'content-length': String(compress(body).byteLength) };
}

function joined(pieces: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(pieces.reduce((n, b) => n + b.byteLength, 0));
  let at = 0;
  for (const b of pieces) {
    out.set(b, at);
    at += b.byteLength;
  }
  return out;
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
      return joined(received).buffer as ArrayBuffer;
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
    let headers = exchange.headers ?? { 'content-type': 'application/json' };
    if (exchange.compressed !== undefined) {
      headers = compressedHeaders(headers, exchange.compressed, joined(pieces));
    }
    return {
      status,
      statusText: '',
      ok: status >= 200 && status < 300,
      url: exchange.url ?? url,
      redirected: exchange.redirected ?? false,
      type: 'default',
      headers: new Headers(headers),
      body,
      arrayBuffer: () => {
        double.bodyReads += 1;
        return whole();
      },
    } as unknown as Response;
  }) as typeof fetch;
  return double;
}
