// The gateway over the phones' own HTTP client (doubles of expo/fetch's native client, which
// behave as its iOS and Android sources do), and over a browser's answer to a redirect.
import { nativeFetch, type NativeClient, type NativeExchange } from '../../test/expo_fetch';
import {
  ANSWER_CUT_OFF,
  ANSWER_TOO_LARGE,
  MAX_ANSWER_BYTES,
  networkUtil,
  NO_ANSWER,
  REDIRECT_REFUSED,
  REQUEST_TIMEOUT_MS,
} from './network_util';

const URL_ASKED = 'http://127.0.0.1:8080/Api';
const FORM = [['section', 'home']] as const;
const ANSWER = '{"error":false,"data":{"pengumuman":[],"sumNotRead":"0"}}';
const json = (length?: number) => ({
  'content-type': 'application/json; charset=utf-8',
  ...(length === undefined ? {} : { 'content-length': String(length) }),
});

function using(fetchDouble: typeof fetch) {
  jest.spyOn(globalThis, 'fetch').mockImplementation(fetchDouble);
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** How the exchange ends on the clock: its failure text (or "answered") and when. */
async function ending(result: Promise<unknown>, atMs: number): Promise<string> {
  let end: string | undefined;
  result.then(
    () => (end = 'answered'),
    (e: unknown) => (end = String(e)),
  );
  if (atMs > 0) {
    await jest.advanceTimersByTimeAsync(atMs - 1);
    expect(end).toBeUndefined();
  }
  await jest.advanceTimersByTimeAsync(1);
  return end ?? 'still waiting';
}

describe('a connection that stalls or breaks, on each phone', () => {
  const half = ANSWER.slice(0, 20);
  const limit = `Exception: ${NO_ANSWER}`;
  const cutOff = `Exception: ${ANSWER_CUT_OFF}`;
  // [fault, exchange, iOS: [ms, ending], Android: [ms, ending]]
  const faults: [string, NativeExchange, [number, string], [number, string]][] = [
    [
      'stall before the headers',
      { noHeaders: true },
      [REQUEST_TIMEOUT_MS, limit],
      [REQUEST_TIMEOUT_MS, limit],
    ],
    [
      'stall in the body',
      { headers: json(ANSWER.length), pieces: [half], end: 'stalled' },
      [REQUEST_TIMEOUT_MS, limit],
      [REQUEST_TIMEOUT_MS, limit],
    ],
    [
      // Android hands over the whole document it had once cancelled: still a failed exchange.
      'stall after a whole document, no length declared',
      { headers: json(), pieces: [ANSWER], end: 'stalled' },
      [REQUEST_TIMEOUT_MS, limit],
      [REQUEST_TIMEOUT_MS, limit],
    ],
    [
      'drop in the body',
      { headers: json(ANSWER.length), pieces: [half], end: 'broken' },
      [REQUEST_TIMEOUT_MS, limit],
      [0, cutOff],
    ],
    [
      'drop in the body after 5 s',
      { headers: json(ANSWER.length), pieces: [half], everyMs: 5_000, end: 'broken' },
      [REQUEST_TIMEOUT_MS, limit],
      [10_000, cutOff],
    ],
    [
      'a trickle of one byte a second',
      { headers: json(ANSWER.length), pieces: ANSWER.split(''), everyMs: 1_000 },
      [REQUEST_TIMEOUT_MS, limit],
      [REQUEST_TIMEOUT_MS, limit],
    ],
    [
      'a whole answer in pieces within the limit',
      { headers: json(ANSWER.length), pieces: [half, ANSWER.slice(20)], everyMs: 1_000 },
      [3_000, 'answered'],
      [3_000, 'answered'],
    ],
  ];
  const rows = faults.flatMap(([fault, exchange, ios, android]) => [
    ['ios', fault, ...ios, exchange] as const,
    ['android', fault, ...android, exchange] as const,
  ]);

  it.each(rows)('%s, %s: ends after %i ms with %s', async (client, _, atMs, expected, exchange) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    using(nativeFetch(client as NativeClient, exchange).fetch);
    expect(await ending(networkUtil().postForm(URL_ASKED, FORM), atMs)).toBe(expected);
  });
});

it("a browser's answer from another origin, compressed without saying so, is read whole", async () => {
  // A browser shows a cross-origin answer's Content-Length but not its Content-Encoding.
  const double = nativeFetch('android', { headers: json(12), pieces: [ANSWER] });
  using((async (...args: Parameters<typeof fetch>) => {
    const response = await double.fetch(...args);
    return Object.defineProperty(response, 'type', { value: 'cors' });
  }) as typeof fetch);
  await expect(networkUtil().postForm(URL_ASKED, FORM)).resolves.toEqual({ status: 200, text: ANSWER });
});

describe('a compressed answer, which the phone inflates and whose headers keep the encoding', () => {
  // The declared length is the compressed one: it says nothing of the inflated bytes.
  const records = Array.from({ length: 40 }, (_, i) => ({ pengumuman_id: String(i), judul: 'Libur Ṣalāt' }));
  const body = JSON.stringify({ error: false, data: { pengumuman: records, sumNotRead: '0' } });
  const rows = (['ios', 'android'] as const).flatMap((client) =>
    ['gzip', 'br', 'deflate', 'x-gzip', 'GZIP'].map((encoding) => [client, encoding] as const),
  );
  it.each(rows)('%s, %s: read whole', async (client, compressed) => {
    const double = nativeFetch(client, { headers: json(), pieces: [body], compressed });
    using(double.fetch);
    await expect(networkUtil().postForm(URL_ASKED, FORM)).resolves.toEqual({ status: 200, text: body });
  });

  it.each(['ios', 'android'] as const)(
    '%s: an answer shorter than its plain length still fails',
    async (c) => {
      const headers = { ...json(body.length), 'content-encoding': 'identity' };
      using(nativeFetch(c, { headers, pieces: [body.slice(0, 100)], end: 'complete' }).fetch);
      await expect(networkUtil().postForm(URL_ASKED, FORM)).rejects.toThrow(ANSWER_CUT_OFF);
    },
  );
});

describe('an answer that arrives in pieces', () => {
  // Multi-byte characters of every length; the body is over 64 KB, so that the largest pieces
  // still come as more than one.
  const entry = { nama: 'Ṣāliḥ “Ayat” 例え 😀', catatan: 'x'.repeat(120) };
  const body = JSON.stringify({ error: false, data: Array(400).fill(entry) });
  const bytes = new TextEncoder().encode(body);
  const emoji = bytes.indexOf(0xf0);
  const cut = (sizes: number[]): Uint8Array[] => {
    const pieces: Uint8Array[] = [];
    for (let at = 0, i = 0; at < bytes.length; i++) {
      const size = sizes[i % sizes.length]!;
      pieces.push(bytes.subarray(at, at + size));
      at += size;
    }
    return pieces;
  };
  const chunkings: [string, Uint8Array[]][] = [
    ['one byte each', cut([1])],
    ['3 bytes each', cut([3])],
    ['1 KB each', cut([1024])],
    ['64 KB each', cut([65536])],
    ['uneven sizes', cut([1, 4096, 7, 65536, 2])],
    [
      'a 4-byte character split over three pieces',
      [bytes.subarray(0, emoji + 1), bytes.subarray(emoji + 1, emoji + 3), bytes.subarray(emoji + 3)],
    ],
    ['empty pieces between', cut([5000]).flatMap((p) => [p, new Uint8Array(0)])],
  ];

  /** A browser's answer (its type "basic"), its body a stream of the pieces. */
  const browserFetch = (pieces: Uint8Array[]) =>
    (async () => {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const piece of pieces) controller.enqueue(piece.slice());
          controller.close();
        },
      });
      const response = new Response(stream, { headers: json(bytes.length) });
      return Object.defineProperty(response, 'type', { value: 'basic' });
    }) as unknown as typeof fetch;
  const clients: [string, (pieces: Uint8Array[]) => typeof fetch][] = [
    ['the web', browserFetch],
    ['ios', (pieces) => nativeFetch('ios', { headers: json(bytes.length), pieces }).fetch],
    ['android', (pieces) => nativeFetch('android', { headers: json(bytes.length), pieces }).fetch],
  ];
  const rows = clients.flatMap(([client, make]) =>
    chunkings.map(([how, pieces]) => [client, how, make, pieces] as const),
  );

  it.each(rows)('%s, %s: the text as sent', async (_, __, make, pieces) => {
    expect(pieces.length).toBeGreaterThan(1);
    using(make(pieces));
    const { text } = await networkUtil().postForm(URL_ASKED, FORM);
    expect(text).toBe(body);
  });
});

describe('answers bounded in size', () => {
  const MB = 1024 * 1024;
  it.each(['ios', 'android'] as const)(
    '%s: a body that grows past the cap fails as soon as it does, and its reading stops',
    async (client) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const piece = new Uint8Array(MB).fill(0x20);
      // 40 MB announced by nothing, one megabyte every 100 ms.
      using(nativeFetch(client, { headers: json(), pieces: Array(40).fill(piece), everyMs: 100 }).fetch);
      const atMs = (MAX_ANSWER_BYTES / MB + 1) * 100;
      expect(await ending(networkUtil().postForm(URL_ASKED, FORM), atMs)).toBe(
        `Exception: ${ANSWER_TOO_LARGE}`,
      );
    },
  );

  it('an answer that declares more than the cap fails before its body is read', async () => {
    const double = nativeFetch('android', { headers: json(MAX_ANSWER_BYTES + 1), pieces: ['{}'] });
    using(double.fetch);
    await expect(networkUtil().postForm(URL_ASKED, FORM)).rejects.toThrow(ANSWER_TOO_LARGE);
    expect(double.bodyReads).toBe(0);
  });

  it('an answer of exactly the cap is read', async () => {
    const body = new Uint8Array(MAX_ANSWER_BYTES).fill(0x20);
    body.set(new TextEncoder().encode('"x"'));
    using(nativeFetch('android', { headers: json(body.length), pieces: [body] }).fetch);
    const { text } = await networkUtil().postForm(URL_ASKED, FORM);
    expect(text.length).toBe(MAX_ANSWER_BYTES);
  });
});

describe('each way a redirect can come back', () => {
  const opaque = (async (input: RequestInfo | URL) =>
    ({
      type: 'opaqueredirect',
      status: 0,
      url: String(input),
      redirected: false,
      headers: new Headers(),
      body: null,
      arrayBuffer: async () => new ArrayBuffer(0),
    }) as unknown as Response) as typeof fetch;
  const followed = (client: NativeClient, exchange: NativeExchange) =>
    nativeFetch(client, { headers: json(), pieces: [ANSWER], ...exchange });
  const cases: [string, () => { fetch: typeof fetch; bodyReads?: number }][] = [
    ["a browser's opaque redirect (status 0)", () => ({ fetch: opaque })],
    [
      'followed by the phone, answered from another address',
      () => followed('android', { url: 'http://127.0.0.1:9090/Api' }),
    ],
    [
      'followed by the phone, answered from another path',
      () => followed('android', { url: 'http://127.0.0.1:8080/login' }),
    ],
    ['followed by the phone, flagged as redirected', () => followed('ios', { redirected: true })],
    ['a 3xx handed back as its status', () => followed('ios', { status: 307 })],
  ];
  it.each(cases)('%s: refused, its body unread', async (_, make) => {
    const double = make();
    using(double.fetch);
    await expect(networkUtil().postForm(URL_ASKED, FORM)).rejects.toThrow(REDIRECT_REFUSED);
    expect(double.bodyReads ?? 0).toBe(0);
  });
});

// Phones run whatwg-url-minimum's URL. Its 0.1 line kept a Unicode host as written, while the
// native client reports the answer's address in its ASCII form; 0.2 turns the host into ASCII
// itself. Both must accept an answer from the address that was asked.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PhoneURL = (require('whatwg-url-minimum') as { URL: typeof URL }).URL;
class UnicodeHostURL extends PhoneURL {
  readonly #written: string | undefined;
  constructor(url: string | URL, base?: string | URL) {
    super(url, base);
    this.#written = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/]*@)?([^/:?#]*)/i.exec(String(url))?.[1]?.toLowerCase();
  }
  override get hostname() {
    return this.#written && /[^\x00-\x7f]/.test(this.#written) ? this.#written : super.hostname;
  }
  override get host() {
    return this.port ? `${this.hostname}:${this.port}` : this.hostname;
  }
}

describe.each([
  ['the phones URL class', PhoneURL],
  ['a URL class that keeps a Unicode host as written', UnicodeHostURL],
])('a school whose host is outside ASCII, under %s', (_, ClassUnderTest) => {
  const NodeURL = globalThis.URL;
  beforeAll(() => (globalThis.URL = ClassUnderTest));
  afterAll(() => (globalThis.URL = NodeURL));

  it.each([
    ['http://sekolah.例え.jp/Api', 'http://sekolah.xn--r8jz45g.jp/Api', true],
    ['http://ÉCOLE.fr:8080/Api', 'http://xn--cole-9oa.fr:8080/Api', true],
    ['https://Ünïversität.EXAMPLE/Api', 'https://xn--nversitt-6za7hpg.example/Api', true],
    ['http://sekolah.例え.jp/Api', 'http://sekolah.xn--r8jz45h.jp/Api', false],
  ])('asked %s, answered from %s: accepted %s', async (asked, reported, accepted) => {
    using(nativeFetch('android', { url: reported, headers: json(), pieces: [ANSWER] }).fetch);
    const result = networkUtil().postForm(asked, FORM);
    if (accepted) await expect(result).resolves.toEqual({ status: 200, text: ANSWER });
    else await expect(result).rejects.toThrow(REDIRECT_REFUSED);
  });
});
