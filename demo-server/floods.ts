/**
 * Two floods against a fresh server on a free port, each bounded in time and on loopback only,
 * and while each runs, first logins (a right password, from an address the server has not seen)
 * from addresses that take no part in it. The server runs in a process of its own and each
 * flood in another, as they would on separate machines, so that neither the flood nor the
 * measuring shares the server's event loop.
 *
 *   npx tsx demo-server/floods.ts            (both)
 *   npx tsx demo-server/floods.ts slow       (or: guess)
 *
 * slow:  FLOOD_SLOW (512) connections from each of FLOOD_SLOW_FROM (127.0.1.1,::1), each
 *        sending its headers one line every FLOOD_LINE_MS (1000), re-opened as soon as the
 *        server closes it.
 * guess: FLOOD_GUESSES (300) logins at once with made-up user names from FLOOD_GUESS_FROM
 *        (127.0.2.1), each sent again as soon as it is answered or refused.
 * Each flood runs FLOOD_WARM_MS (5000) before the logins start; FLOOD_LOGINS (50) logins, one
 * every FLOOD_LOGIN_EVERY_MS (150), each from its own address of 127.0.3.0/24 (slow) or
 * 127.0.4.0/24 (guess); a login counts as passed when it is answered "error" false within
 * FLOOD_PASS_MS (3000) and is given up after FLOOD_LOGIN_WAIT_MS (15000). A few logins with
 * no flood come first, for comparison.
 */
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import { performance } from 'node:perf_hooks';

import { DEMO_TOKEN } from './accounts';
import { ahmad, fatimah, formFields, hasan, khadijah, TestServer, umar, type Who } from './testing';

const env = process.env;
const num = (name: string, fallback: number) => Number(env[name] ?? fallback);
const SLOW = num('FLOOD_SLOW', 512);
const SLOW_FROM: string[] = (env.FLOOD_SLOW_FROM ?? '127.0.1.1,::1').split(',');
const LINE_MS = num('FLOOD_LINE_MS', 1000);
const GUESSES = num('FLOOD_GUESSES', 300);
const GUESS_FROM = env.FLOOD_GUESS_FROM ?? '127.0.2.1';
const WARM_MS = num('FLOOD_WARM_MS', 5000);
const LOGINS = num('FLOOD_LOGINS', 50);
const LOGIN_EVERY_MS = num('FLOOD_LOGIN_EVERY_MS', 150);
const PASS_MS = num('FLOOD_PASS_MS', 3000);
const LOGIN_WAIT_MS = num('FLOOD_LOGIN_WAIT_MS', 15_000);
const BASELINE_LOGINS = 10;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const isLoopback = (address: string) => address === '::1' || /^127\.\d+\.\d+\.\d+$/.test(address);

type Counts = Record<string, number>;
const bump = (counts: Counts, key: string) => (counts[key] = (counts[key] ?? 0) + 1);

/** A POST of `fields` to "/Api" from `from`, on a connection of its own. */
function postFrom(port: number, from: string, fields: [string, string][], waitMs: number) {
  const body = new URLSearchParams(fields).toString();
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.request(
      {
        host: from.includes(':') ? '::1' : '127.0.0.1',
        port,
        path: '/Api',
        method: 'POST',
        localAddress: from,
        agent: false,
        timeout: waitMs,
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('no answer in time')));
    req.on('error', reject);
    req.end(body);
  });
}

// ---- the flood processes -------------------------------------------------------------------

/** Slow headers from `from`: `count` connections, each re-opened as soon as it ends. */
function slowFlood(port: number, from: string, count: number, untilMs: number, counts: Counts) {
  const host = from.includes(':') ? '::1' : '127.0.0.1';
  const open = () => {
    if (performance.now() > untilMs) return;
    const socket = net.connect({ host, port, localAddress: from });
    let timer: NodeJS.Timeout | undefined;
    let answered = false;
    socket.on('connect', () => {
      bump(counts, 'opened');
      socket.write('POST /Api HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      let line = 0;
      timer = setInterval(() => socket.writable && socket.write(`X-Slow-${line++}: 1\r\n`), LINE_MS);
    });
    socket.on('data', (chunk: Buffer) => {
      if (!answered) bump(counts, `answered ${chunk.toString('latin1').split('\r\n')[0]}`);
      answered = true;
    });
    socket.on('error', (e: NodeJS.ErrnoException) => bump(counts, `error ${e.code ?? e.message}`));
    socket.on('close', () => {
      clearInterval(timer);
      bump(counts, 'closed');
      setImmediate(open);
    });
  };
  for (let i = 0; i < count; i++) open();
}

/** `count` logins at once with made-up names from `from`, each sent again when it ends. */
function guessFlood(port: number, from: string, count: number, untilMs: number, counts: Counts) {
  let n = 0;
  const one = async () => {
    while (performance.now() < untilMs) {
      const who: Who = { username: `tebak.${process.pid}.${n++}`, password: 'salah', loginArea: 'Guru' };
      try {
        const r = await postFrom(port, from, formFields('login', who, DEMO_TOKEN, {}), 30_000);
        bump(counts, r.status === 200 && r.text.includes('"error":true') ? 'refused' : `status ${r.status}`);
      } catch (e) {
        bump(counts, `error ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}`);
      }
    }
  };
  for (let i = 0; i < count; i++) void one();
}

// ---- the parent: server, floods, logins ------------------------------------------------------

const children: ChildProcess[] = [];

function start(role: string, ...args: string[]): Promise<{ child: ChildProcess; first: unknown }> {
  const child = fork(__filename, [role, ...args], { execArgv: process.execArgv });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.once('message', (first) => resolve({ child, first }));
    child.once('exit', (code) => reject(new Error(`${role} ended (${code}) before it started`)));
  });
}

/** Ends a child; its counts, or nothing when it had already ended. */
function stop(child: ChildProcess): Promise<unknown> {
  if (child.exitCode !== null || !child.connected) return Promise.resolve({});
  return new Promise((resolve) => {
    child.once('message', resolve);
    child.once('exit', () => resolve({}));
    child.send('stop');
  });
}

const people = [ahmad, fatimah, hasan, umar, khadijah];

interface Login {
  ok: boolean;
  ms: number;
  why: string;
}

async function firstLogin(port: number, from: string, who: Who): Promise<Login> {
  const t0 = performance.now();
  try {
    const r = await postFrom(port, from, formFields('login', who, DEMO_TOKEN, {}), LOGIN_WAIT_MS);
    const ok = r.status === 200 && r.text.includes('"error":false');
    return { ok, ms: performance.now() - t0, why: ok ? 'ok' : `${r.status} ${r.text.slice(0, 80)}` };
  } catch (e) {
    const why = (e as NodeJS.ErrnoException).code ?? (e as Error).message;
    return { ok: false, ms: performance.now() - t0, why };
  }
}

/** `count` first logins, one every `everyMs`, each from its own address of `prefix`.0/24. */
async function firstLogins(port: number, prefix: string, count: number, everyMs: number) {
  const pending: Promise<Login>[] = [];
  for (let i = 0; i < count; i++) {
    pending.push(firstLogin(port, `${prefix}.${(i % 250) + 2}`, people[i % people.length]!));
    await sleep(everyMs);
  }
  return Promise.all(pending);
}

const load = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

function report(label: string, logins: Login[]) {
  const ms = logins.map((l) => l.ms).sort((a, b) => a - b);
  const median = ms.length % 2 ? ms[(ms.length - 1) / 2]! : (ms[ms.length / 2 - 1]! + ms[ms.length / 2]!) / 2;
  const passed = logins.filter((l) => l.ok && l.ms <= PASS_MS).length;
  const failures = new Map<string, number>();
  for (const l of logins.filter((x) => !x.ok)) failures.set(l.why, (failures.get(l.why) ?? 0) + 1);
  console.log(
    `${label.padEnd(22)} ${passed} of ${logins.length} passed within ${PASS_MS / 1000} s;` +
      ` median ${median.toFixed(0)} ms, 90th percentile ${ms[Math.ceil(0.9 * ms.length) - 1]!.toFixed(0)} ms,` +
      ` max ${ms[ms.length - 1]!.toFixed(0)} ms`,
  );
  for (const [why, n] of failures) console.log(`${''.padEnd(22)}   ${n} x ${why}`);
  return { passed, median };
}

const show = (counts: Counts) =>
  Object.entries(counts)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ');

async function main() {
  const which = process.argv[2] ?? 'both';
  for (const a of [...SLOW_FROM, GUESS_FROM]) {
    if (!isLoopback(a)) throw new Error(`${a} is not a loopback address: the floods stay on this machine`);
  }
  // The whole run is bounded too, whatever a child does.
  const runMs = 2 * (WARM_MS + LOGINS * LOGIN_EVERY_MS + LOGIN_WAIT_MS) + 60_000;
  setTimeout(() => {
    console.error(`the run took over ${runMs / 1000} s: stopped`);
    for (const c of children) c.kill();
    process.exit(1);
  }, runMs).unref();
  const { child: server, first } = await start('server');
  const port = (first as { port: number }).port;
  console.log(`server on port ${port} (its own process); load average ${load()} at the start`);
  const baseline = await firstLogins(port, '127.0.5', BASELINE_LOGINS, 100);
  report('no flood', baseline);
  let fair = true;
  // The whole run is bounded: every flood ends itself after its time, whatever happens here.
  const floodMs = WARM_MS + LOGINS * LOGIN_EVERY_MS + LOGIN_WAIT_MS + 2000;

  if (which === 'both' || which === 'slow') {
    const floods = await Promise.all(
      SLOW_FROM.map((from) => start('slow', String(port), from, String(floodMs))),
    );
    await sleep(WARM_MS);
    const logins = await firstLogins(port, '127.0.3', LOGINS, LOGIN_EVERY_MS);
    const counts = await Promise.all(floods.map(({ child }) => stop(child)));
    console.log(
      `slow headers           ${SLOW} connections from each of ${SLOW_FROM.join(' and ')}, one line every ${LINE_MS} ms, re-opened at once (load average ${load()})`,
    );
    const { passed } = report('  first logins', logins);
    SLOW_FROM.forEach((from, i) => console.log(`  ${from.padEnd(20)} ${show(counts[i] as Counts)}`));
    fair &&= passed >= 0.9 * logins.length;
  }

  if (which === 'both' || which === 'guess') {
    const { child } = await start('guess', String(port), GUESS_FROM, String(floodMs));
    await sleep(WARM_MS);
    const logins = await firstLogins(port, '127.0.4', LOGINS, LOGIN_EVERY_MS);
    const counts = await stop(child);
    console.log(
      `made-up names          ${GUESSES} logins at once from ${GUESS_FROM}, each sent again when it ends (load average ${load()})`,
    );
    const { median } = report('  first logins', logins);
    console.log(`  ${GUESS_FROM.padEnd(20)} ${show(counts as Counts)}`);
    fair &&= median < 1000;
  }
  await stop(server);
  console.log(`load average ${load()} at the end`);
  process.exitCode = fair ? 0 : 1;
}

/** What a child process does, by its role; it answers "stop" with its counts and ends. */
async function child(role: string, args: string[]) {
  const counts: Counts = {};
  const send = (m: unknown) => new Promise<void>((r) => process.send!(m, () => r()));
  let close = async () => {};
  if (role === 'server') {
    // Both families, so that an IPv6 client (::1) reaches it beside the IPv4 ones.
    const t = await TestServer.start({ host: '::' });
    close = () => t.close();
    await send({ port: Number(new URL(t.server.url).port) });
  } else {
    const [port, from, forMs] = [Number(args[0]), args[1]!, Number(args[2])];
    const until = performance.now() + forMs;
    if (role === 'slow') slowFlood(port, from, SLOW, until, counts);
    else guessFlood(port, from, GUESSES, until, counts);
    await send({ started: true });
    // Bounded even if the parent is gone.
    setTimeout(() => process.exit(0), forMs + 5000).unref();
  }
  process.on('message', (m) => {
    if (m !== 'stop') return;
    void close()
      .then(() => send({ ...counts }))
      .then(() => process.exit(0));
  });
  process.on('disconnect', () => process.exit(0));
}

if (process.send) {
  void child(process.argv[2]!, process.argv.slice(3));
} else {
  main().catch((e: unknown) => {
    console.error(e);
    for (const c of children) c.kill();
    process.exitCode = 1;
  });
}
