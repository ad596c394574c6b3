// A server on loopback that stands between the app and a school server and breaks the
// exchanges it is told to: the headers never come, the body stalls or breaks off half-way,
// the body trickles one byte a second, or the answer is a redirect. Every other request is
// passed on to the school server as it is.
//
// The fault is chosen by the address asked: `<fault>/<section>/Api` applies `fault` to the
// requests whose form names `section` ("*": every request); `/Api` passes everything on.
// "inflate" answers with a small gzip body that inflates to 200 MB of JSON.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

export const FAULTS = ['stall-headers', 'stall-body', 'drop-body', 'trickle', 'redirect', 'inflate'] as const;
export type Fault = (typeof FAULTS)[number];

export interface FaultedRequest {
  fault: Fault;
  section: string;
  /** When the request had come in whole (ms since the epoch). */
  at: number;
  /** When its connection was closed, by either side. */
  closedAt?: number;
  /** Bytes of the body written before the fault took over. */
  written: number;
}

export interface FaultServer {
  /** The origin, e.g. http://127.0.0.1:40123. */
  origin: string;
  /** The endpoint that applies fault to the requests of section. */
  endpoint(fault: Fault, section: string): string;
  /** The requests a fault was applied to, in order. */
  faulted: FaultedRequest[];
  /** Requests that followed a redirect of this server to its landing address. */
  landed: string[];
  close(): Promise<void>;
}

export const INFLATED_BYTES = 200 * 1024 * 1024;

let bomb: Buffer | undefined;
/** A home answer padded to INFLATED_BYTES, gzipped (about 200 KB). */
export function gzipBomb(): Buffer {
  if (bomb) return bomb;
  const head = Buffer.from(
    '{"error":false,"data":{"absensi":[],"pelanggaran":[],"perwalian":[],"pengumuman":[],' +
      '"listKelasTahfidz":[],"sumNotRead":"0","pad":"',
  );
  const tail = Buffer.from('"}}');
  const json = Buffer.alloc(INFLATED_BYTES, 0x61);
  head.copy(json);
  tail.copy(json, INFLATED_BYTES - tail.length);
  bomb = zlib.gzipSync(json, { level: 9 });
  return bomb;
}

function readAll(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Starts a fault server in front of the school server at `upstream` (its origin). */
export async function startFaultServer(upstream: string): Promise<FaultServer> {
  const faulted: FaultedRequest[] = [];
  const landed: string[] = [];
  const timers = new Set<ReturnType<typeof setInterval>>();

  const passOn = async (body: Buffer, contentType: string | undefined) => {
    const answer = await fetch(`${upstream}/Api`, {
      method: 'POST',
      headers: { 'content-type': contentType ?? 'application/x-www-form-urlencoded' },
      body: new Uint8Array(body),
      redirect: 'manual',
    });
    return {
      status: answer.status,
      contentType: answer.headers.get('content-type') ?? 'application/json',
      bytes: Buffer.from(await answer.arrayBuffer()),
    };
  };

  const server = http.createServer((req, res) => {
    void (async () => {
      const body = await readAll(req);
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      if (path.startsWith('/landed/')) {
        landed.push(`${req.method} ${path} ${body.toString('latin1')}`);
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"error":false}');
        return;
      }
      const [, fault, section] = /^\/([a-z-]+)\/([^/]+)\/Api$/.exec(path) ?? [];
      const asked = new URLSearchParams(body.toString('latin1')).get('section') ?? '';
      const applies =
        (FAULTS as readonly string[]).includes(fault ?? '') && (section === '*' || section === asked);
      const cors = { 'access-control-allow-origin': req.headers.origin ?? '*', 'cache-control': 'no-store' };
      if (!applies) {
        const answer = await passOn(body, req.headers['content-type']);
        res.writeHead(answer.status, {
          ...cors,
          'content-type': answer.contentType,
          'content-length': answer.bytes.length,
        });
        res.end(answer.bytes);
        return;
      }
      const record: FaultedRequest = { fault: fault as Fault, section: asked, at: Date.now(), written: 0 };
      faulted.push(record);
      res.on('close', () => (record.closedAt ??= Date.now()));
      switch (record.fault) {
        case 'stall-headers':
          return;
        case 'redirect':
          res.writeHead(307, { ...cors, location: `http://${req.headers.host}/landed/Api` });
          res.end('{"error":false}');
          return;
        case 'inflate': {
          const gz = gzipBomb();
          res.writeHead(200, {
            ...cors,
            'content-type': 'application/json; charset=utf-8',
            'content-encoding': 'gzip',
            'content-length': gz.length,
          });
          res.end(gz);
          record.written = gz.length;
          return;
        }
      }
      const answer = await passOn(body, req.headers['content-type']);
      res.writeHead(200, {
        ...cors,
        'content-type': answer.contentType,
        'content-length': answer.bytes.length,
      });
      const half = answer.bytes.subarray(0, Math.floor(answer.bytes.length / 2));
      if (record.fault === 'trickle') {
        const timer = setInterval(() => {
          if (record.written >= answer.bytes.length || res.destroyed) {
            clearInterval(timer);
            timers.delete(timer);
            if (!res.destroyed) res.end();
            return;
          }
          res.write(answer.bytes.subarray(record.written, record.written + 1));
          record.written += 1;
        }, 1000);
        timers.add(timer);
        return;
      }
      res.write(half);
      record.written = half.length;
      if (record.fault === 'drop-body') setTimeout(() => res.socket?.destroy(), 50);
    })().catch((e: unknown) => {
      res.destroy(e instanceof Error ? e : new Error(String(e)));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    endpoint: (fault, section) => `${origin}/${fault}/${section}/Api`,
    faulted,
    landed,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearInterval(t);
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
