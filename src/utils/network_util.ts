import { log } from '../platform/log';
import { AppException } from './app_exception';
import { latin1Decode, utf8Decode } from './text_codec';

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

export const REDIRECT_REFUSED = 'The server answered with a redirect, which is not followed';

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
    return new URL(response.url).href !== new URL(url).href;
  } catch {
    return true;
  }
}

/** POSTs the fields form-encoded to url and reads the answer's body as text; a redirect fails. */
export async function postForm(url: string, fields: Fields): Promise<FormAnswer> {
  const body = encodeForm(fields);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': FORM_CONTENT_TYPE },
      body,
      signal: controller.signal,
      redirect: 'manual',
    });
    if (isRedirect(response, url)) {
      // Its body is never read: let the connection go.
      await response.body?.cancel().catch(() => undefined);
      throw new AppException(REDIRECT_REFUSED);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, text: decodeBody(bytes, response.headers.get('content-type')) };
  } catch (e) {
    if (timedOut) throw new AppException('No answer from the server within 30 seconds');
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** The HTTP utility behind the login: posts, checks the status, decodes the JSON answer. */
export class NetworkUtil {
  private static _instance: NetworkUtil | undefined;
  private readonly decoder = JSON;

  private constructor() {}

  static internal(): NetworkUtil {
    NetworkUtil._instance ??= new NetworkUtil();
    return NetworkUtil._instance;
  }

  async post(url: string, body: Fields): Promise<unknown> {
    const { status, text } = await postForm(url, body);
    if (status < 200 || status > 400) throw new AppException('Error while fetching data');
    log('=========Status===========');
    log(String(status));
    log('=========Status===========');
    return this.decoder.parse(text) as unknown;
  }
}

export function networkUtil(): NetworkUtil {
  return NetworkUtil.internal();
}
