// A recording server's answers taken from the demo school: each recorded request's body is
// posted on to the school as it came, and the school's answer is handed back, gzip-compressed
// as a web server in front of it would when the client takes gzip and the answer is not tiny.
import { gzipSync } from 'node:zlib';

import type { RecordedRequest, Responder } from '../recording_server';

/** Below this many bytes an answer goes uncompressed, as web servers leave small ones. */
const COMPRESS_FROM = 256;

export function forwardTo(schoolApiUrl: string): Responder {
  return async (req) => {
    const answer = await fetch(schoolApiUrl, {
      method: req.method,
      headers: { 'content-type': String(req.headers['content-type'] ?? '') },
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(req.body),
      redirect: 'manual',
    });
    const body = Buffer.from(await answer.arrayBuffer());
    const contentType = answer.headers.get('content-type') ?? 'application/octet-stream';
    const takesGzip = /\bgzip\b/i.test(String(req.headers['accept-encoding'] ?? ''));
    if (!takesGzip || body.length < COMPRESS_FROM) return { status: answer.status, contentType, body };
    return {
      status: answer.status,
      contentType,
      body: gzipSync(body),
      headers: { 'content-encoding': 'gzip', vary: 'Accept-Encoding' },
    };
  };
}

/** The school's answer (decoded JSON) to a recorded request's body, asked again. */
export function askSchool(schoolApiUrl: string): (req: RecordedRequest) => Promise<unknown> {
  return async (req) => {
    const answer = await fetch(schoolApiUrl, {
      method: 'POST',
      headers: { 'content-type': String(req.headers['content-type'] ?? '') },
      body: new Uint8Array(req.body),
    });
    return answer.json();
  };
}
