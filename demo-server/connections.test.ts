import assert from 'node:assert/strict';
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { afterEach, describe, test } from 'node:test';

import type { ConnectionLimits } from './connections';
import { SECURITY_HEADERS } from './headers';
import { TestServer } from './testing';

/** A raw connection: what the server wrote, and when it closed the connection. */
function connect(t: TestServer, from = '127.0.0.1') {
  const url = new URL(t.server.url);
  const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress: from });
  const opened = performance.now();
  let raw = '';
  socket.on('data', (c: Buffer) => (raw += c.toString('utf8')));
  socket.on('error', () => {});
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const closed = new Promise<{ raw: string; ms: number }>((resolve) =>
    socket.once('close', () => resolve({ raw, ms: performance.now() - opened })),
  );
  /** Writes `text` now and then again every `everyMs` until the connection closes. */
  const trickle = (text: string, everyMs: number) => {
    const timer = setInterval(() => socket.writable && socket.write(text), everyMs);
    void closed.then(() => clearInterval(timer));
  };
  /** The next complete answer (status, headers, body by content-length). */
  const answer = () =>
    new Promise<Answer>((resolve) => {
      const look = () => {
        const parsed = parseAnswer(raw);
        if (!parsed) return;
        raw = raw.slice(parsed.length);
        socket.off('data', look);
        resolve(parsed);
      };
      socket.on('data', look);
      look();
    });
  return { socket, connected, closed, trickle, answer };
}

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
  length: number;
}

function parseAnswer(raw: string): Answer | undefined {
  const end = raw.indexOf('\r\n\r\n');
  if (end < 0) return undefined;
  const [statusLine, ...lines] = raw.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const length = Number(headers['content-length'] ?? 0);
  if (raw.length < end + 4 + length) return undefined;
  return {
    status: Number(statusLine!.split(' ')[1]),
    headers,
    body: raw.slice(end + 4, end + 4 + length),
    length: end + 4 + length,
  };
}

const form = 'token=X&section=login';
const postHead = (length: number, extra = '') =>
  `POST /Api HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}` +
  `Content-Type: application/x-www-form-urlencoded; charset=utf-8\r\nContent-Length: ${length}\r\n\r\n`;

/** Short limits so that the suite runs in seconds; the real ones are minutes' worth smaller. */
const quick: Partial<ConnectionLimits> = { requestMs: 400, headersMs: 300, checkEveryMs: 25 };

const hasSecurityHeaders = (a: Answer, label: string) => {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
    assert.equal(a.headers[name], value, `${label}: ${name}`);
  }
};

describe('slow and misbehaving clients', () => {
  let t: TestServer | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  test('a body or headers that trickle are ended at their time limit with 408 and the security headers', async () => {
    t = await TestServer.start({ connections: quick });
    const cases: [string, (c: ReturnType<typeof connect>) => void, number][] = [
      [
        'a body of 60,000 declared bytes, one byte at a time',
        (c) => {
          c.socket.write(postHead(60_000));
          c.trickle('a', 50);
        },
        quick.requestMs!,
      ],
      [
        'headers one line at a time',
        (c) => {
          c.socket.write('POST /Api HTTP/1.1\r\n');
          c.trickle('X-Slow: 1\r\n', 50);
        },
        quick.headersMs!,
      ],
    ];
    await Promise.all(
      cases.map(async ([label, start, limitMs]) => {
        const c = connect(t!);
        await c.connected;
        start(c);
        const { raw, ms } = await c.closed;
        const a = parseAnswer(raw);
        assert.ok(a, `${label}: an answer before the close`);
        assert.equal(a.status, 408, label);
        hasSecurityHeaders(a, label);
        assert.equal(a.headers['content-type'], 'text/plain; charset=utf-8', `${label}: not JSON`);
        assert.equal(a.body, 'Waktu permintaan habis', label);
        assert.ok(ms >= limitMs - 50, `${label}: lived ${ms} ms, limit ${limitMs} ms`);
        assert.ok(ms < limitMs + 1000, `${label}: lived ${ms} ms, limit ${limitMs} ms`);
      }),
    );
    const c = connect(t);
    c.socket.write(postHead(form.length) + form);
    assert.equal((await c.answer()).status, 200, 'a request that arrives in time is served');
    c.socket.destroy();
  });

  test('the HTTP layer\'s 400 and 431 carry the security headers and no "error"', async () => {
    t = await TestServer.start();
    const cases: [string, string, number][] = [
      ['a request line that is not HTTP', 'GARBAGE\r\n\r\n', 400],
      ['a header without a colon', 'POST /Api HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n', 400],
      ['headers over the size limit', postHead(0, `X-Big: ${'a'.repeat(20_000)}\r\n`), 431],
    ];
    for (const [label, request, status] of cases) {
      const c = connect(t);
      c.socket.write(request);
      const a = parseAnswer((await c.closed).raw);
      assert.ok(a, label);
      assert.equal(a.status, status, label);
      hasSecurityHeaders(a, label);
      assert.equal(a.headers['connection'], 'close', label);
      assert.equal(a.headers['content-type'], 'text/plain; charset=utf-8', `${label}: not JSON`);
      assert.equal(a.body, 'Permintaan tidak valid', label);
    }
  });

  test('connections are capped per client address and over all; a closed one frees its place', async () => {
    // A long grace: none of these is shed to make room (floods.test.ts covers that).
    t = await TestServer.start({ connections: { perAddress: 2, maxConnections: 3, graceMs: 600_000 } });
    const served = async (from: string) => {
      const c = connect(t!, from);
      c.socket.write(postHead(form.length) + form);
      const outcome = await Promise.race([c.answer().then((a) => a.status), c.closed.then(() => 'closed')]);
      c.socket.destroy();
      await c.closed;
      return outcome;
    };
    const held = [connect(t, '127.0.0.5'), connect(t, '127.0.0.5')];
    await Promise.all(held.map((c) => c.connected));
    assert.equal(await served('127.0.0.5'), 'closed', 'a third from the address that holds two');
    const other = connect(t, '127.0.0.6');
    other.socket.write(postHead(form.length) + form);
    assert.equal((await other.answer()).status, 200, 'another address');
    assert.equal(await served('127.0.0.7'), 'closed', 'a fourth over all');

    held[0]!.socket.destroy();
    await held[0]!.closed;
    // The server hears of the close a moment after the client: try until the place is free.
    let outcome: number | string = 'closed';
    for (let i = 0; i < 50 && outcome === 'closed'; i++) outcome = await served('127.0.0.5');
    assert.equal(outcome, 200, 'the address again, once one of its connections closed');
    for (const c of [held[1]!, other]) c.socket.destroy();
  });

  test('an idle keep-alive connection is closed soon, and a connection carries a bounded number of requests', async () => {
    t = await TestServer.start({ connections: { keepAliveMs: 200, requestsPerConnection: 2 } });
    const idle = connect(t);
    idle.socket.write(postHead(form.length) + form);
    assert.equal((await idle.answer()).status, 200);
    const { ms } = await idle.closed;
    assert.ok(ms < 2000, `closed after ${ms} ms`);

    const busy = connect(t);
    busy.socket.write(postHead(form.length) + form);
    assert.notEqual((await busy.answer()).headers['connection'], 'close', 'the first request');
    busy.socket.write(postHead(form.length) + form);
    assert.equal((await busy.answer()).headers['connection'], 'close', 'the last one it may carry');
    await busy.closed;
  });
});
