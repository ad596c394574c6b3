import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, mock, test } from 'node:test';

import Fastify, { type FastifyRequest } from 'fastify';

import { Authenticator, Refusal } from './auth';
import { openDatabase, type Db } from './db';
import { guessGates, type GuessLimit } from './guessing';
import { CheckQueue, verifyPassword } from './passwords';
import { ahmad, fatimah, TestServer, umar, type Reply } from './testing';

const LIMIT = { timeout: 60_000 };

const request = (body: string) =>
  'POST /Api HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Content-Type: application/x-www-form-urlencoded; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;

/** A raw keep-alive connection from `from`; `ask` sends a request and waits for its answer's status line. */
function connect(t: TestServer, from: string) {
  const url = new URL(t.server.url);
  const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress: from });
  socket.on('error', () => {});
  let raw = '';
  socket.on('data', (c: Buffer) => (raw += c.toString('latin1')));
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const ask = (body: string) =>
    new Promise<string>((resolve) => {
      raw = '';
      const look = () => {
        const end = raw.indexOf('\r\n\r\n');
        const length = Number(/content-length: (\d+)/i.exec(raw)?.[1] ?? -1);
        if (end < 0 || length < 0 || raw.length < end + 4 + length) return;
        socket.off('data', look);
        resolve(raw.split('\r\n')[0]!);
      };
      socket.on('data', look);
      void closed.then(() => resolve('closed'));
      socket.write(request(body));
    });
  return { socket, closed, ask, from };
}
type Connection = ReturnType<typeof connect>;

const OK = 'HTTP/1.1 200 OK';

describe('connections: a full server sheds the connections that sent the least', LIMIT, () => {
  let t: TestServer;
  let open: Connection[] = [];
  const graceMs = 1000;
  beforeEach(async () => {
    // The grace runs on the fake clock; the server's own time limits do not.
    mock.timers.enable({ apis: ['Date'], now: new Date(2025, 11, 15, 9, 0) });
    t = await TestServer.start({
      connections: { perAddress: 3, maxConnections: 5, graceMs, keepAliveMs: 60_000 },
    });
  });
  afterEach(async () => {
    for (const c of open) c.socket.destroy();
    open = [];
    await t.close();
    mock.timers.reset();
  });

  /** A connection the server has seen and answered once, now idle between requests. */
  const idle = async (from: string) => {
    const c = connect(t, from);
    open.push(c);
    assert.equal(await c.ask('token=X'), OK, `${from}: a first request`);
    return c;
  };
  const stillOpen = (cs: Connection[]) => cs.filter((c) => !c.socket.destroyed && !c.socket.readableEnded);
  /** The one of `cs` the server closed. */
  const shedOne = async (cs: Connection[]) => {
    await Promise.race(cs.map((c) => c.closed));
    return cs.filter((c) => !stillOpen([c]).length);
  };

  test('an address at its cap: refused within the grace, then it trades its own idle connection', async () => {
    const a = [await idle('127.0.1.2'), await idle('127.0.1.2'), await idle('127.0.1.2')];
    assert.equal(await connect(t, '127.0.1.2').ask('token=X'), 'closed', 'within the grace');
    mock.timers.tick(graceMs);
    const fourth = connect(t, '127.0.1.2');
    open.push(fourth);
    assert.equal(await fourth.ask('token=X'), OK, 'past the grace');
    assert.equal((await shedOne(a)).length, 1, 'one of its own idle connections made room');
    assert.equal(stillOpen(a).length, 2);
  });

  test('a full server sheds from the address that holds the most, the one that sent the least first', async () => {
    const b = [await idle('127.0.1.4'), await idle('127.0.1.4')];
    const a = [await idle('127.0.1.3'), await idle('127.0.1.3'), await idle('127.0.1.3')];
    // One of the first address's connections is sending a request (slowly, but it sends).
    a[0]!.socket.write('POST /Api HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1\r\n');
    assert.equal(
      await connect(t, '127.0.1.5').ask('token=X'),
      'closed',
      'full, and every connection within its grace',
    );
    mock.timers.tick(graceMs);
    const c = connect(t, '127.0.1.5');
    open.push(c);
    assert.equal(await c.ask('token=X'), OK, 'a newcomer once the others are past their grace');
    const shed = await shedOne([...a, ...b]);
    assert.equal(shed.length, 1);
    assert.ok(shed[0] === a[1] || shed[0] === a[2], 'an idle one of the address with three');

    // Now 2, 2 and 1: taking a place would only leave the newcomer's address as large as the
    // one it took it from.
    assert.equal(await connect(t, '127.0.1.5').ask('token=X'), 'closed', 'no trading between equals');
    const left = stillOpen([...a, ...b]);
    const d = connect(t, '127.0.1.6');
    open.push(d);
    assert.equal(await d.ask('token=X'), OK, 'another newcomer');
    const second = await shedOne(left);
    assert.equal(second.length, 1);
    assert.notEqual(second[0], a[0], 'an idle one again, not the one that sends');
    assert.equal(stillOpen([...a, ...b, c, d]).length, 5);
  });
});

/** A check that ends when the test says so, recording when it started. */
function gatedChecks() {
  const started: string[] = [];
  const ends = new Map<string, { resolve: (v: boolean) => void; reject: (e: Error) => void }>();
  const check = (name: string) => () =>
    new Promise<boolean>((resolve, reject) => {
      started.push(name);
      ends.set(name, { resolve, reject });
    });
  const end = async (name: string, error?: Error) => {
    const e = ends.get(name)!;
    if (error) e.reject(error);
    else e.resolve(true);
    // Let the queue start what comes next.
    await new Promise((r) => setImmediate(r));
  };
  return { started, check, end };
}

describe('password checks wait in a queue per address', LIMIT, () => {
  test("an address's checks wait behind each other, never in front of another address's first", async () => {
    const q = new CheckQueue(2);
    const { started, check, end } = gatedChecks();
    const results = ['a1', 'a2', 'a3', 'a4', 'a5'].map((n) => q.run('10.0.0.1', false, check(n)));
    const b = q.run('10.0.0.2', false, check('b1'));
    const c = q.run('10.0.0.3', false, check('c1'));
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(started, ['a1', 'a2'], 'two at once at most');
    await end('a1');
    await end('a2');
    assert.deepEqual(started, ['a1', 'a2', 'b1', 'c1'], 'the other addresses first');
    await end('b1');
    const failed = assert.rejects(results[2]!, /scrypt failed/, 'a failed check is told to its caller');
    await end('a3', new Error('scrypt failed'));
    await failed;
    assert.deepEqual(started, ['a1', 'a2', 'b1', 'c1', 'a3', 'a4'], 'and frees its place');
    for (const n of ['c1', 'a4', 'a5']) await end(n);
    assert.equal(started.at(-1), 'a5');
    assert.equal(await b, true);
    assert.equal(await c, true);
    assert.equal(q.pending, 0);
  });

  test('an address that is slowed runs one check at a time, behind every other address', async () => {
    const q = new CheckQueue(2);
    const { started, check, end } = gatedChecks();
    for (const n of ['s1', 's2', 's3']) void q.run('10.0.0.9', true, check(n));
    void q.run('10.0.0.2', false, check('b1'));
    void q.run('10.0.0.2', false, check('b2'));
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(started, ['s1', 'b1'], 'alone it had a place; never a second one');
    await end('b1');
    assert.deepEqual(started, ['s1', 'b1', 'b2']);
    await end('s1');
    assert.deepEqual(started, ['s1', 'b1', 'b2', 's2'], 'its next once its own has ended');
    for (const n of ['b2', 's2', 's3']) await end(n);
    assert.deepEqual(started, ['s1', 'b1', 'b2', 's2', 's3']);
  });
});

describe('an address that fails often is slowed, never refused', LIMIT, () => {
  const limit: GuessLimit = { failures: 10, windowMs: 60_000, perAddress: 3 };
  let db: Db;
  let app: ReturnType<typeof Fastify>;
  let gateOf: Awaited<ReturnType<typeof guessGates>>;
  const queued: [string, boolean][] = [];
  /** Records how each check was queued. */
  class RecordingQueue extends CheckQueue {
    override run<T>(address: string, behind: boolean, check: () => Promise<T>): Promise<T> {
      queued.push([address, behind]);
      return super.run(address, behind, check);
    }
  }
  let auth: Authenticator;
  let dir: string;
  before(async () => {
    mock.timers.enable({ apis: ['Date'], now: new Date(2025, 11, 15, 9, 0) });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvela-floods-'));
    db = await openDatabase(dir);
    app = Fastify();
    gateOf = await guessGates(app, limit);
    await app.ready();
    auth = new Authenticator(db, verifyPassword, new RecordingQueue(3));
  });
  after(async () => {
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
    mock.timers.reset();
  });

  const from = (ip: string) => ({ ip, routeOptions: { config: {} } }) as unknown as FastifyRequest;
  const login = (ip: string, username: string, password: string) =>
    auth.check(username, password, 'Guru', gateOf(from(ip), 'Guru', username));

  test('made-up names count for the address as a whole; right passwords do not', async () => {
    const flooder = '127.0.7.1';
    assert.equal((await login(flooder, ahmad.username, ahmad.password)).username, ahmad.username);
    for (let i = 0; i < limit.perAddress; i++) {
      await assert.rejects(login(flooder, `tebak.${i}`, 'salah'), Refusal);
    }
    await assert.rejects(login(flooder, 'tebak.lagi', 'salah'), Refusal);
    assert.equal(
      (await login(flooder, fatimah.username, fatimah.password)).username,
      fatimah.username,
      'a user at that address is still served',
    );
    assert.equal((await login('127.0.7.2', ahmad.username, ahmad.password)).username, ahmad.username);
    assert.deepEqual(
      queued.map(([address, behind]) => `${address} ${behind ? 'behind' : 'in turn'}`),
      [
        '127.0.7.1 in turn', // a right password, given back
        '127.0.7.1 in turn',
        '127.0.7.1 in turn',
        '127.0.7.1 in turn', // the third failure
        '127.0.7.1 behind',
        '127.0.7.1 behind',
        '127.0.7.2 in turn',
      ],
    );
    mock.timers.tick(limit.windowMs);
    queued.length = 0;
    await login(flooder, 'tebak.baru', 'salah').catch(() => {});
    assert.deepEqual(queued, [[flooder, false]], 'in turn again once the window ends');
  });
});

describe('a burst of made-up logins from one address', LIMIT, () => {
  let t: TestServer;
  before(async () => {
    t = await TestServer.start();
  });
  after(() => t.close());

  test("another address's first login is answered ahead of the burst, and the burst's own users after it", async () => {
    const burst = '127.0.8.1';
    const order: string[] = [];
    let firstAnswered = () => {};
    const answered = new Promise<void>((resolve) => (firstAnswered = resolve));
    const made = Array.from({ length: 40 }, (_, i) =>
      t
        .postFrom(burst, 'login', { ...ahmad, username: `tebak.${i}` }, {}, { password: 'salah' })
        .then((r: Reply) => {
          assert.equal(r.json.error, true);
          order.push('burst');
          firstAnswered();
        }),
    );
    // Once the first of the burst is answered, the rest are all waiting for their checks.
    await answered;
    const first = t.postFrom('127.0.8.2', 'login', umar).then((r) => {
      assert.equal(r.json.error, false, r.text);
      order.push('other');
    });
    const own = t.postFrom(burst, 'login', fatimah).then((r) => {
      assert.equal(r.json.error, false, `a user behind the burst's address: ${r.text}`);
      order.push('own');
    });
    await Promise.all([...made, first, own]);
    const after = order.slice(order.indexOf('other') + 1).filter((x) => x === 'burst').length;
    assert.ok(
      after >= 30,
      `the other address's login came before ${after} of the burst's 40: ${order.join(' ')}`,
    );
  });
});
