// What the doubles hand to the runner: expo/fetch's native request, carried out over HTTP with
// the headers and body bytes the bundle gave (no header added but what an HTTP client must
// send: host, length, connection), and expo-crypto's native AES-GCM with its byte layout
// (IV, then ciphertext, then tag; 12 and 16 bytes unless told otherwise).
import { createCipheriv, createDecipheriv, randomBytes, type CipherGCMTypes } from 'node:crypto';
import http from 'node:http';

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
}

function fetchOverHttp(ask: FetchAsk): Promise<FetchAnswer> {
  const body = ask.body === null ? undefined : Buffer.from(ask.body, 'base64');
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of ask.headers) {
      const key = name.toLowerCase();
      headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
    }
    if (body) headers['content-length'] = String(body.length);
    const req = http.request(ask.url, { method: ask.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const headers: [string, string][] = [];
        for (let i = 0; i + 1 < res.rawHeaders.length; i += 2)
          headers.push([res.rawHeaders[i]!, res.rawHeaders[i + 1]!]);
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers,
          url: ask.url,
          redirected: false,
          body: Buffer.concat(chunks).toString('base64'),
        });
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
}

export function nativeSide(record: CipherRecord) {
  return async (ask: Ask): Promise<unknown> => {
    switch (ask.kind) {
      case 'fetch':
        return fetchOverHttp(ask.payload as unknown as FetchAsk);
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
      default:
        throw new Error(`the runner carries out no "${ask.kind}"`);
    }
  };
}
