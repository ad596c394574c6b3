import { log } from '../platform/log';
import { AppException } from '../utils/app_exception';
import { asciiHost } from '../utils/ascii_host';
import { latin1Decode, utf8Decode } from '../utils/text_codec';

/** Form fields in the order they are sent; a field without a value cannot be sent. */
export type Field = readonly [name: string, value: string | null | undefined];
export type Fields = readonly Field[];

/**
 * The fields as an application/x-www-form-urlencoded body, in their order (UTF-8, a space as
 * "+"), by the platform's URLSearchParams; a field without a value fails before anything is sent.
 */
export function encodeForm(fields: Fields): string {
  const pairs = fields.map(([name, value]): [string, string] => {
    if (value === undefined || value === null) {
      throw new TypeError(`Form field "${name}" has no value`);
    }
    return [name, value];
  });
  return new URLSearchParams(pairs).toString();
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1_NAMES = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

export function charsetOf(contentType: string | null | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match?.[2]?.toLowerCase();
}

/**
 * Body bytes as text: a named, known charset is used; with none or an unknown one the body
 * is UTF-8 when its bytes are valid UTF-8 (as JSON is by its standard), Latin-1 otherwise.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && LATIN1_NAMES.has(charset)) return latin1Decode(bytes);
  const utf8 = utf8Decode(bytes);
  if (utf8 !== undefined) return utf8;
  if (charset !== undefined && UTF8_NAMES.has(charset)) {
    // Named UTF-8 but not valid: keep what decodes, mark the rest.
    return utf8Decode(bytes, true)!;
  }
  return latin1Decode(bytes);
}

export interface FormAnswer {
  status: number;
  text: string;
}

/**
 * How long one exchange may take, from sending to the last byte of the answer. Without it a
 * server that never answers would keep the login button hidden for good, and each platform's
 * own limit differs (none at all on the web).
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The most an answer may be decoded to. The largest real answer (a teacher's home with a
 * year of records) is a few megabytes; an answer that inflates past this would take the app's
 * memory with it.
 */
export const MAX_ANSWER_BYTES = 20 * 1024 * 1024;

export const NO_ANSWER = 'No answer from the server within 30 seconds';
export const REDIRECT_REFUSED = 'The server answered with a redirect, which is not followed';
export const ANSWER_TOO_LARGE = 'The answer is larger than 20 MB';
export const ANSWER_CUT_OFF = 'The answer was cut off before its end';

/** An address in one form for comparing: the host in ASCII, no fragment. */
function comparable(address: string): string {
  const u = new URL(address);
  const user = u.username || u.password ? `${u.username}:${u.password}@` : '';
  return `${u.protocol}//${user}${asciiHost(u.hostname)}${u.port ? `:${u.port}` : ''}${u.pathname}${u.search}`;
}

/**
 * A redirect would send the whole form, password included, to wherever the answer points:
 * any 3xx (an opaque redirect on the web) ends the exchange, and so does an answer that came
 * from another address than the one asked (the phone platforms' HTTP clients follow redirects
 * on their own, whatever fetch is told).
 */
function isRedirect(response: Response, url: string): boolean {
  if (response.type === 'opaqueredirect' || response.redirected) return true;
  if (response.status >= 300 && response.status < 400) return true;
  if (!response.url) return false;
  try {
    return comparable(response.url) !== comparable(url);
  } catch {
    return true;
  }
}

/**
 * The length the answer declares for the bytes it hands over, when they are its bytes as sent:
 * a compressed answer declares the compressed length.
 */
function declaredLength(headers: Headers): number | undefined {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return undefined;
  const length = headers.get('content-length');
  return length !== null && /^\d+$/.test(length.trim()) ? Number(length) : undefined;
}

/** Reads the body to its end, stopping as soon as it grows past MAX_ANSWER_BYTES. */
async function readBody(response: Response): Promise<Uint8Array> {
  const declared = declaredLength(response.headers);
  if (declared !== undefined && declared > MAX_ANSWER_BYTES) throw new AppException(ANSWER_TOO_LARGE);
  let bytes: Uint8Array;
  const reader = response.body?.getReader();
  if (reader) {
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > MAX_ANSWER_BYTES) {
        void reader.cancel().catch(() => undefined);
        throw new AppException(ANSWER_TOO_LARGE);
      }
      chunks.push(value);
    }
    bytes = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
  } else {
    bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > MAX_ANSWER_BYTES) throw new AppException(ANSWER_TOO_LARGE);
  }
  // Android's client hands over what came before a broken connection as if it were the whole
  // body; the declared length tells. Browsers (their answers' type is "basic" or "cors") fail
  // such a body themselves, and may hide that an answer was compressed from another origin.
  if (response.type === 'default' && declared !== undefined && bytes.byteLength !== declared) {
    throw new AppException(ANSWER_CUT_OFF);
  }
  return bytes;
}

async function exchange(url: string, body: string, signal: AbortSignal): Promise<FormAnswer> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': FORM_CONTENT_TYPE },
    body,
    signal,
    redirect: 'manual',
  });
  if (isRedirect(response, url)) {
    // Its body is never read: let the connection go.
    void response.body?.cancel().catch(() => undefined);
    throw new AppException(REDIRECT_REFUSED);
  }
  const bytes = await readBody(response);
  return { status: response.status, text: decodeBody(bytes, response.headers.get('content-type')) };
}

/**
 * The HTTP client every request goes through: `postForm` is the one exchange; `post` is the
 * login's reading of it, which checks the status before it decodes the JSON answer.
 */
export class NetworkUtil {
  private static _instance: NetworkUtil | undefined;
  private readonly decoder = JSON;

  private constructor() {}

  static internal(): NetworkUtil {
    NetworkUtil._instance ??= new NetworkUtil();
    return NetworkUtil._instance;
  }

  /**
   * POSTs the fields form-encoded to url and reads the answer's body as text. A redirect, an
   * answer past the size cap or one cut off fails; so does every exchange still running when the
   * time limit comes, whatever its body does afterwards (iOS's client never settles a body read
   * once the request is cancelled, Android's hands over the bytes so far as a whole body).
   */
  async postForm(url: string, fields: Fields): Promise<FormAnswer> {
    const body = encodeForm(fields);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new AppException(NO_ANSWER));
        controller.abort();
      }, REQUEST_TIMEOUT_MS);
    });
    const answer = exchange(url, body, controller.signal);
    try {
      return await Promise.race([answer, limit]);
    } catch (e) {
      // A failed body read may leave the request running: end it.
      controller.abort();
      throw e;
    } finally {
      clearTimeout(timer);
      // Whatever the exchange does after the limit has no one waiting for it.
      answer.catch(() => undefined);
    }
  }

  /** The answer's JSON as decoded by the one decoder. */
  decode(text: string): unknown {
    return this.decoder.parse(text) as unknown;
  }

  async post(url: string, body: Fields): Promise<unknown> {
    const { status, text } = await this.postForm(url, body);
    if (status < 200 || status > 400) throw new AppException('Error while fetching data');
    log('=========Status===========');
    log(String(status));
    log('=========Status===========');
    return this.decode(text);
  }
}

export function networkUtil(): NetworkUtil {
  return NetworkUtil.internal();
}
