import { log } from '../platform/log';
import { AppException } from './app_exception';
import { latin1Decode, utf8Decode, utf8Encode } from './text_codec';

/** Form fields in the order they are sent; a field without a value cannot be sent. */
export type Field = readonly [name: string, value: string | null | undefined];
export type Fields = readonly Field[];

const FORM_SAFE = /[A-Za-z0-9*\-._]/;

/** One name or value as an application/x-www-form-urlencoded component (UTF-8, a space as "+"). */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (FORM_SAFE.test(ch)) out += ch;
    else for (const b of utf8Encode(ch)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

export function encodeForm(fields: Fields): string {
  return fields
    .map(([name, value]) => {
      if (value === undefined || value === null) {
        throw new TypeError(`Form field "${name}" has no value`);
      }
      return `${encodeFormComponent(name)}=${encodeFormComponent(value)}`;
    })
    .join('&');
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

/** POSTs the fields form-encoded to url and reads the answer's body as text. */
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
    });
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
