// What the doubles hand to the runner: expo/fetch's native request, carried out over HTTP as
// each platform's client does it (the headers and body bytes the bundle gave, plus what the
// client adds: host, length, connection and the encodings it takes; a compressed answer
// decompressed, its headers as that client hands them on; a connection broken mid-body told
// as that client tells it), and expo-crypto's native AES-GCM with its byte layout (IV, then
// ciphertext, then tag; 12 and 16 bytes unless told otherwise); the views' layout, as native
// measures and tells it (test/hermes/layout.ts), and expo-print's dialog, which is only recorded.
import { createCipheriv, createDecipheriv, randomBytes, type CipherGCMTypes } from 'node:crypto';
import http from 'node:http';
import zlib from 'node:zlib';

import { layOutWithFrames, type Box, type LaidOutView } from './layout';
import type { Ask } from './vm';

interface FetchAsk {
  url: string;
  method: string;
  headers: [string, string][];
  redirect: string;
  credentials: string;
  body: string | null;
}

export interface FetchAnswer {
  status: number;
  statusText: string;
  headers: [string, string][];
  url: string;
  redirected: boolean;
  body: string;
  /** How the client tells a body whose connection broke (the bytes before it are `body`). */
  failure?: string;
}

type Platform = 'android' | 'ios';

/** The encodings each client asks for when the app names none (OkHttp's interceptor; URLSession). */
export const ACCEPT_ENCODING: Record<Platform, string> = {
  android: 'zstd, br, gzip',
  ios: 'gzip, deflate, br',
};

function decompress(encoding: string, bytes: Buffer): Buffer | undefined {
  switch (encoding.trim().toLowerCase()) {
    case 'gzip':
      return zlib.gunzipSync(bytes);
    case 'br':
      return zlib.brotliDecompressSync(bytes);
    case 'deflate':
      return zlib.inflateSync(bytes);
    case 'zstd':
      return zlib.zstdDecompressSync(bytes);
    default:
      return undefined;
  }
}

function fetchOverHttp(platform: Platform, ask: FetchAsk): Promise<FetchAnswer> {
  const body = ask.body === null ? undefined : Buffer.from(ask.body, 'base64');
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of ask.headers) {
      const key = name.toLowerCase();
      headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
    }
    if (body) headers['content-length'] = String(body.length);
    headers['accept-encoding'] ??= ACCEPT_ENCODING[platform];
    const req = http.request(ask.url, { method: ask.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      let failure: string | undefined;
      const answer = () => {
        let raw: [string, string][] = [];
        for (let i = 0; i + 1 < res.rawHeaders.length; i += 2)
          raw.push([res.rawHeaders[i]!, res.rawHeaders[i + 1]!]);
        let bytes: Buffer = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const length = res.headers['content-length'];
        if (failure) {
          // iOS tells the lost connection; Android's OkHttp fails a body shorter than its length
          // and takes a close as the end of one without a length.
          if (platform === 'ios') failure = 'The network connection was lost.';
          else if (length !== undefined) failure = 'unexpected end of stream';
          else failure = undefined;
        }
        if (encoding && !failure) {
          const plain = decompress(encoding, bytes);
          if (plain) {
            bytes = plain;
            // Android's client drops the headers that no longer describe the bytes; URLSession
            // keeps them (the encoding, and the length of the compressed bytes).
            if (platform === 'android')
              raw = raw.filter(([name]) => !/^content-(encoding|length)$/i.test(name));
          }
        }
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers: raw,
          url: ask.url,
          redirected: false,
          body: bytes.toString('base64'),
          ...(failure ? { failure } : {}),
        });
      };
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('aborted', () => (failure = 'aborted'));
      res.on('error', () => {
        failure ??= 'aborted';
      });
      res.on('close', () => {
        if (!res.complete) failure ??= 'aborted';
        answer();
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

function algorithm(key: Buffer): CipherGCMTypes {
  return `aes-${key.length * 8}-gcm` as CipherGCMTypes;
}

interface SealAsk {
  key: string;
  plaintext: string;
  nonce: number | string;
  tagLength: number;
  additionalData: string | null;
}

function seal(ask: SealAsk) {
  const key = Buffer.from(ask.key, 'base64');
  const iv = typeof ask.nonce === 'number' ? randomBytes(ask.nonce) : Buffer.from(ask.nonce, 'base64');
  const cipher = createCipheriv(algorithm(key), key, iv, { authTagLength: ask.tagLength });
  if (ask.additionalData) cipher.setAAD(Buffer.from(ask.additionalData, 'base64'));
  const body = Buffer.concat([cipher.update(Buffer.from(ask.plaintext, 'base64')), cipher.final()]);
  return {
    combined: Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64'),
    ivLength: iv.length,
    tagLength: ask.tagLength,
  };
}

interface OpenAsk {
  key: string;
  combined: string;
  ivLength: number;
  tagLength: number;
  additionalData: string | null;
}

function open(ask: OpenAsk): string {
  const key = Buffer.from(ask.key, 'base64');
  const bytes = Buffer.from(ask.combined, 'base64');
  const iv = bytes.subarray(0, ask.ivLength);
  const tag = bytes.subarray(bytes.length - ask.tagLength);
  const decipher = createDecipheriv(algorithm(key), key, iv, { authTagLength: ask.tagLength });
  decipher.setAuthTag(tag);
  if (ask.additionalData) decipher.setAAD(Buffer.from(ask.additionalData, 'base64'));
  // Throws, as the platform's cipher does, when the key or the bytes are not the sealed ones.
  const plain = Buffer.concat([
    decipher.update(bytes.subarray(ask.ivLength, bytes.length - ask.tagLength)),
    decipher.final(),
  ]);
  return plain.toString('base64');
}

/** Every AES operation carried out, for the checks of the sealed password's layout. */
export interface CipherRecord {
  /** Random bytes handed out (the store key is the first 32). */
  random: Buffer[];
  sealed: { plaintext: Buffer; combined: Buffer; ivLength: number; tagLength: number }[];
  opened: Buffer[];
  /** How the client told each body whose connection broke. */
  cutOff?: string[];
  /** Every call of expo-print's native side, in order: what the print dialog was handed. */
  prints?: { method: string; options: Record<string, unknown> }[];
}

export function nativeSide(record: CipherRecord, platform: Platform) {
  return async (ask: Ask): Promise<unknown> => {
    switch (ask.kind) {
      case 'fetch': {
        const answer = await fetchOverHttp(platform, ask.payload as unknown as FetchAsk);
        if (answer.failure) (record.cutOff ??= []).push(answer.failure);
        return answer;
      }
      case 'randomBytes': {
        const bytes = randomBytes(ask.payload.length as number);
        record.random.push(bytes);
        return bytes.toString('base64');
      }
      case 'aesSeal': {
        const payload = ask.payload as unknown as SealAsk;
        const out = seal(payload);
        record.sealed.push({
          plaintext: Buffer.from(payload.plaintext, 'base64'),
          combined: Buffer.from(out.combined, 'base64'),
          ivLength: out.ivLength,
          tagLength: out.tagLength,
        });
        return out;
      }
      case 'aesOpen': {
        const plain = open(ask.payload as unknown as OpenAsk);
        record.opened.push(Buffer.from(plain, 'base64'));
        return plain;
      }
      case 'layout': {
        // What native's layout gives the double (its measurements and layout events), by tag.
        const { boxes, frames } = await layOutWithFrames(
          ask.payload.layout as LaidOutView[],
          ask.payload.screen as { width: number; height: number },
        );
        const plain = (m: Map<number, Box>) =>
          Object.fromEntries([...m].map(([tag, b]) => [tag, [b.x, b.y, b.width, b.height]]));
        return { boxes: plain(boxes), frames: plain(frames) };
      }
      case 'print':
      case 'printToFile':
      case 'selectPrinter': {
        const options = (ask.payload.options ?? {}) as Record<string, unknown>;
        (record.prints ??= []).push({ method: ask.kind, options });
        // The dialog shown (and, on iOS, the job sent): nothing comes back. A file or a printer
        // picked is no part of any journey, so it fails the run.
        if (ask.kind !== 'print') throw new Error(`the app asked for ${ask.kind}`);
        return null;
      }
      default:
        throw new Error(`the runner carries out no "${ask.kind}"`);
    }
  };
}
