// A small HTTP server on loopback that records every request's raw bytes and answers from a
// script, so tests see exactly what went over the wire.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { onClock } from './clock';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body as text (it is ASCII when form-encoded). */
  text: string;
  /** The decoded form fields, in order. */
  fields: [string, string][];
}

export interface ScriptedAnswer {
  status?: number;
  contentType?: string;
  /** A JSON value (serialised), a text or raw bytes. */
  body?: unknown;
  /** Hold the answer this many ms. */
  delayMs?: number;
  /** Drop the connection instead of answering. */
  drop?: boolean;
  /** Headers besides the content type and length (a content-encoding, for one). */
  headers?: Record<string, string>;
  /** Send the headers and this many bytes of the body, then drop the connection. */
  cutAfter?: number;
}

export type Responder = (req: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface RecordingServer {
  url: string;
  requests: RecordedRequest[];
  /** Answers in turn; when the queue is empty, the default responder answers. */
  queue: ScriptedAnswer[];
  respond: Responder;
  close(): Promise<void>;
}

/** The requests of a section the server has seen so far. */
export function sent(server: RecordingServer, section: string): RecordedRequest[] {
  return server.requests.filter((r) => r.fields.find(([name]) => name === 'section')?.[1] === section);
}

function toBytes(body: unknown): Buffer {
  if (body === undefined) return Buffer.alloc(0);
  if (Buffer.isBuffer(body)) return body;
  if (body instanceof Uint8Array) return Buffer.from(body);
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  return Buffer.from(JSON.stringify(body), 'utf8');
}

export async function startRecordingServer(
  respond: Responder = () => ({ body: { error: false } }),
): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const state: RecordingServer = {
    url: '',
    requests,
    queue: [],
    respond,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  const reply = async (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => {
    const text = body.toString('latin1');
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body,
      text,
      fields: [...new URLSearchParams(body.toString('utf8'))],
    };
    requests.push(recorded);
    const answer = state.queue.shift() ?? (await state.respond(recorded));
    if (answer.delayMs) await onClock(answer.delayMs, undefined);
    if (answer.drop) {
      req.socket.destroy();
      return;
    }
    const bytes = toBytes(answer.body);
    res.writeHead(answer.status ?? 200, {
      'content-type':
        answer.contentType ?? (typeof answer.body === 'string' ? 'text/plain' : 'application/json'),
      'content-length': bytes.length,
      ...answer.headers,
    });
    if (answer.cutAfter !== undefined) {
      res.write(bytes.subarray(0, answer.cutAfter), () => req.socket.destroy());
      return;
    }
    res.end(bytes);
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // A responder that throws drops the connection at once: the test sees its request fail
      // instead of waiting for an answer that never comes.
      reply(req, res, Buffer.concat(chunks)).catch((e: unknown) =>
        req.socket.destroy(e instanceof Error ? e : new Error(String(e))),
      );
    });
  });
  server.keepAliveTimeout = 1;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/Api`;
  return state;
}
