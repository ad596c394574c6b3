/**
 * Slow clients against a fresh server on a free port: many requests to "/Api" whose bodies
 * trickle in (one byte every few seconds of a declared length), and while they are held, a
 * handful of ordinary logins. Reports how many logins were answered, how fast, and how long
 * the server let each trickling request live and what it answered it.
 *
 *   npx tsx demo-server/slow_clients.ts
 *
 * SLOW_CLIENTS (300), SLOW_BYTE_MS (5000), SLOW_DECLARED (60000), SLOW_HOLD_MS (15000: how long
 * the trickling goes on before the logins), SLOW_LOGINS (10), SLOW_LOGIN_WAIT_MS (30000: how
 * long a login may take before it counts as failed), SLOW_RUN_MS (90000: when the run stops),
 * SLOW_FROM (127.0.0.1) and SLOW_LOGIN_FROM (127.0.0.2): the loopback addresses of the trickling
 * client and of the logins (the same one for a client that shares the attacker's address).
 */
import net from 'node:net';
import { performance } from 'node:perf_hooks';

import { ahmad, fatimah, hasan, khadijah, TestServer, umar } from './testing';

const env = process.env;
const CLIENTS = Number(env.SLOW_CLIENTS ?? 300);
const BYTE_MS = Number(env.SLOW_BYTE_MS ?? 5000);
const DECLARED = Number(env.SLOW_DECLARED ?? 60_000);
const HOLD_MS = Number(env.SLOW_HOLD_MS ?? 15_000);
const LOGINS = Number(env.SLOW_LOGINS ?? 10);
const LOGIN_WAIT_MS = Number(env.SLOW_LOGIN_WAIT_MS ?? 30_000);
const RUN_MS = Number(env.SLOW_RUN_MS ?? 90_000);
/** The trickling client's address and the one the logins come from. */
const FROM = env.SLOW_FROM ?? '127.0.0.1';
const LOGIN_FROM = env.SLOW_LOGIN_FROM ?? '127.0.0.2';

interface Trickle {
  /** Milliseconds from the connection to its end; undefined while it is still open. */
  lived?: number;
  /** The status line the server wrote, if any. */
  answer?: string;
  refused?: string;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function trickle(port: number): Trickle {
  const result: Trickle = {};
  const started = performance.now();
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: FROM });
  let timer: NodeJS.Timeout | undefined;
  let received = '';
  socket.on('connect', () => {
    socket.write(
      'POST /Api HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded; charset=utf-8\r\n' +
        `Content-Length: ${DECLARED}\r\n\r\n`,
    );
    timer = setInterval(() => {
      if (!socket.destroyed) socket.write('a');
    }, BYTE_MS);
  });
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString('latin1');
    result.answer ??= received.split('\r\n')[0];
  });
  socket.on('error', (e: NodeJS.ErrnoException) => {
    result.refused ??= e.code ?? e.message;
  });
  socket.on('close', () => {
    clearInterval(timer);
    result.lived = performance.now() - started;
  });
  trickles.push({ socket, result });
  return result;
}

const trickles: { socket: net.Socket; result: Trickle }[] = [];

async function login(t: TestServer, i: number) {
  const who = [ahmad, fatimah, hasan, umar, khadijah][i % 5]!;
  const t0 = performance.now();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), LOGIN_WAIT_MS);
  });
  try {
    const r = await Promise.race([t.postFrom(LOGIN_FROM, 'login', who), late]);
    return { ok: r.status === 200 && r.json?.error === false, ms: performance.now() - t0, why: r.status };
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    return {
      ok: false,
      ms: performance.now() - t0,
      why: code ?? (e instanceof Error ? e.message : String(e)),
    };
  } finally {
    clearTimeout(timer);
  }
}

async function main() {
  const t = await TestServer.start();
  const port = Number(new URL(t.server.url).port);
  const runStarted = performance.now();
  for (let i = 0; i < CLIENTS; i++) trickle(port);
  await sleep(HOLD_MS);
  const open = trickles.filter((x) => !x.socket.destroyed).length;
  const logins = await Promise.all(Array.from({ length: LOGINS }, (_, i) => login(t, i)));

  // Let the trickling go on until the server has ended every one, or the run's time is up.
  while (performance.now() - runStarted < RUN_MS && trickles.some((x) => x.result.lived === undefined)) {
    await sleep(250);
  }
  const stillOpen = trickles.filter((x) => x.result.lived === undefined).length;
  for (const x of trickles) x.socket.destroy();
  await t.close();

  const lived = trickles
    .map((x) => x.result.lived)
    .filter((v): v is number => v !== undefined)
    .sort((a, b) => a - b);
  const answers = new Map<string, number>();
  for (const { result } of trickles) {
    const key = result.answer ?? (result.refused ? `no answer (${result.refused})` : 'no answer');
    answers.set(key, (answers.get(key) ?? 0) + 1);
  }
  const ok = logins.filter((l) => l.ok);
  const s = (ms: number | undefined) => (ms === undefined ? '-' : `${(ms / 1000).toFixed(1)} s`);
  console.log(
    `trickling requests   ${CLIENTS} from ${FROM} (1 byte every ${BYTE_MS} ms of ${DECLARED} declared); logins from ${LOGIN_FROM}`,
  );
  console.log(`still open at login  ${open} after ${s(HOLD_MS)}`);
  console.log(
    `logins               ${ok.length} of ${LOGINS} answered (${logins.map((l) => `${l.ok ? 'ok' : l.why} ${Math.round(l.ms)} ms`).join(', ')})`,
  );
  console.log(
    `trickle lived        min ${s(lived[0])}  median ${s(lived[Math.floor(lived.length / 2)])}  max ${s(lived[lived.length - 1])}; ${stillOpen} still open after ${s(RUN_MS)}`,
  );
  for (const [answer, n] of answers) console.log(`  ${n} x ${answer}`);
}

void main();
