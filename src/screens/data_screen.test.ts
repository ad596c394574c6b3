import * as z from 'zod/mini';

import { advance, runOnFakeClock, until } from '../../test/clock';
import { nativeFetch } from '../../test/expo_fetch';
import { exits } from '../../test/platform/exit';
import { lines } from '../../test/platform/log';
import type { RecordingServer, ScriptedAnswer } from '../../test/recording_server';
import { setUpSchool, teacher } from '../../test/workspace';
import { DatabaseHelper } from '../data/database_helper';
import { DataScreenState, checked } from './data_screen';

/** What the probe keeps: stricter than its section's own shape, "data" must be there. */
const shape = z.looseObject({ data: z.array(z.unknown()) });

/** A minimal data screen: the memorisation roster's section, keeps "data". */
class ProbeState extends DataScreenState<{ kelas: string }> {
  data: unknown[] | undefined;
  redraws = 0;
  constructor(protected readonly delayMs = 2000) {
    super({ kelas: 'VII A' });
    this.subscribe(() => (this.redraws += 1));
  }
  async getData() {
    const loaded = await this.load('ListSantriTahfidz', { kelasId: this.props.kelas });
    if (!loaded) return;
    const { data } = checked(shape, loaded.answer);
    this.setState(() => (this.data = data));
  }
}

const school = setUpSchool();
const store = new DatabaseHelper();
const secret = teacher.password;
let server: RecordingServer;
/** Where this test's log lines begin; the log is kept whole for the password check at the end. */
let firstLine = 0;

runOnFakeClock();
beforeEach(() => {
  server = school.server;
  exits.length = 0;
  firstLine = lines.length;
});

/** Whether a log line of this test contains the text. */
const logged = (text: string) => lines.slice(firstLine).some((l) => l.includes(text));

/** Opens the screen as the component does, and lets its first load reach the server. */
async function opened(answer: ScriptedAnswer = { body: { error: false, data: ['a'] } }) {
  const state = new ProbeState(10);
  server.queue.push(answer);
  state.initState();
  state.mounted = true;
  await advance(10);
  await until(() => server.requests.length === 1, 'the first request');
  return state;
}

/** A cycle that fails ends in one line of the log. */
const cycleFailed = () => logged('ProbeState: load failed');

/** The cards stay as the first answer left them, and a pull then loads the next answer. */
async function keptThenPulledAgain(state: Awaited<ReturnType<typeof opened>>) {
  expect(state.data).toEqual(['a']);
  server.queue.push({ body: { error: false, data: ['again'] } });
  const pull = state.refreshList();
  await advance(10);
  await pull;
  await until(() => (state.data as string[])[0] === 'again', 'the answer to the pull');
}

describe('the load cycle', () => {
  it('sends nothing before the wait, then the stored credentials in order', async () => {
    const state = new ProbeState();
    server.queue.push({ body: { error: false, data: [] } });
    // Opened as the component opens it: the screen counts as open when its first load starts.
    state.start();
    expect(state.refreshing).toBe(false); // no list was on screen at the opening
    await advance(1999);
    expect(server.requests).toHaveLength(0);
    expect(state.refreshing).toBe(false);
    await advance(1);
    await until(() => state.data !== undefined, 'the answer');
    expect(server.requests[0]?.text).toBe(
      'token=SARVELA2026&username=guru1&password=kata+sandi%231&loginArea=Guru&section=ListSantriTahfidz&kelasId=VII+A',
    );
    expect(state.data).toEqual([]);
  });

  it('shows the indicator of an on-screen list during the wait only', async () => {
    const state = await opened();
    await until(() => state.data !== undefined, 'the first answer');
    server.queue.push({ body: { error: false, data: ['b'] }, delayMs: 50 });
    const pull = state.refreshList();
    expect(state.refreshing).toBe(true);
    await advance(9);
    expect(state.refreshing).toBe(true);
    await advance(1);
    await pull;
    expect(state.refreshing).toBe(false);
    // The indicator is gone while the answer is still held by the server.
    await until(() => server.requests.length === 2, 'the second request');
    expect(state.data).toEqual(['a']);
    await advance(50);
    await until(() => (state.data as string[])[0] === 'b', 'the second answer');
  });

  it.each([
    ['false', false],
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['null', null],
    ['absent', undefined],
  ])('applies an answer whose "error" is %s, at any status', async (_, error) => {
    const state = await opened({ status: 500, body: { error, data: ['x'] } });
    await until(() => state.data !== undefined, 'the answer');
    expect(state.data).toEqual(['x']);
    expect(exits).toEqual([]);
    expect(await store.isLoggedIn()).toBe(true);
  });

  it('deletes the stored user, then exits with 0, when "error" is true', async () => {
    const order: string[] = [];
    const deleteUsers = jest.spyOn(DatabaseHelper.prototype, 'deleteUsers');
    deleteUsers.mockImplementation(async function (this: DatabaseHelper) {
      order.push('delete');
      const n = await (await this.db).deleteAll('User');
      order.push(`deleted ${n}`);
      return n;
    });
    const state = await opened({ body: { error: true, data: ['never'] } });
    await until(() => exits.length > 0, 'the exit');
    deleteUsers.mockRestore();
    expect(order).toEqual(['delete', 'deleted 1']);
    expect(exits).toEqual([0]);
    expect(state.data).toBeUndefined();
    expect(await store.isLoggedIn()).toBe(false);
  });

  it('does not exit when the delete fails', async () => {
    const deleteUsers = jest
      .spyOn(DatabaseHelper.prototype, 'deleteUsers')
      .mockRejectedValue(new Error('disk'));
    await opened({ body: { error: true } });
    await until(cycleFailed, 'the failed cycle');
    deleteUsers.mockRestore();
    expect(logged('disk')).toBe(true);
    expect(exits).toEqual([]);
  });

  it.each([
    ['"data" is an object', { error: false, data: { a: 1 } }],
    ['"data" is absent', { error: false }],
    ['the answer is a list', [1, 2]],
    ['the body is not JSON', '<html>Bad Gateway</html>'],
    ['the body is empty', ''],
  ])('keeps what it shows when %s', async (_, second) => {
    const state = await opened();
    await until(() => state.data !== undefined, 'the first answer');
    const redraws = state.redraws;
    server.queue.push({ body: second, contentType: typeof second === 'string' ? 'text/html' : undefined });
    state.startGetData();
    await until(() => server.requests.length === 2, 'the second request');
    await until(cycleFailed, 'the failed cycle');
    expect(state.data).toEqual(['a']);
    expect(state.redraws).toBe(redraws);
  });

  it('keeps the later of two overlapping answers', async () => {
    const state = await opened();
    await until(() => state.data !== undefined, 'the first answer');
    server.queue.push({ body: { error: false, data: ['slow, sent first'] }, delayMs: 300 });
    server.queue.push({ body: { error: false, data: ['fast, sent second'] } });
    state.startGetData();
    await until(() => server.requests.length === 2, 'the second request');
    state.startGetData();
    await until(() => (state.data as string[])[0] === 'fast, sent second', 'the fast answer');
    await advance(300);
    await until(() => (state.data as string[])[0] === 'slow, sent first', 'the slow answer');
  });

  it('redraws nothing once closed, yet still applies the credentials rule', async () => {
    const state = await opened({ body: { error: false, data: ['late'] }, delayMs: 100 });
    state.dispose();
    const redraws = state.redraws;
    await advance(100);
    await until(() => state.data !== undefined, 'the late answer');
    expect(state.redraws).toBe(redraws);
    server.queue.push({ body: { error: true } });
    state.startGetData();
    await until(() => exits.length === 1, 'the exit');
    expect(await store.isLoggedIn()).toBe(false);
  });

  it.each([
    ['the connection drops', { drop: true }],
    ['the server never answers', { delayMs: 120_000 }],
  ])('stays as it was when %s, and a later pull loads again', async (_, fault) => {
    const state = await opened();
    await until(() => state.data !== undefined, 'the first answer');
    server.queue.push({ body: { error: false, data: ['never shown'] }, ...fault });
    let outcome: string | undefined;
    void state.getData().then(
      () => (outcome = 'applied'),
      (e: unknown) => (outcome = String(e)),
    );
    await until(() => server.requests.length === 2, 'the second request');
    await advance(30_000, 1000);
    await until(() => outcome !== undefined, 'the end of the cycle');
    expect(outcome).toMatch(/fetch failed|No answer from the server within 30 seconds/);
    await keptThenPulledAgain(state);
  });

  // The phones' own client (doubles of expo/fetch's native sources): a body that breaks off.
  const broken = '{"error":false,"data":["never shown"]}';
  it.each([
    ['Android hands a cut-off body over as complete', 'android', 0, 'The answer was cut off before its end'],
    [
      'iOS never settles the body read of a broken connection',
      'ios',
      30_000,
      'No answer from the server within 30 seconds',
    ],
  ] as const)('stays as it was when %s, and a later pull loads again', async (_, client, atMs, failure) => {
    const state = await opened();
    await until(() => state.data !== undefined, 'the first answer');
    const phone = nativeFetch(client, {
      headers: { 'content-type': 'application/json', 'content-length': String(broken.length) },
      pieces: [broken.slice(0, 20)],
      end: 'broken',
    });
    const fetch = jest.spyOn(globalThis, 'fetch').mockImplementation(phone.fetch);
    let outcome: string | undefined;
    void state.getData().then(
      () => (outcome = 'applied'),
      (e: unknown) => (outcome = String(e)),
    );
    await until(() => phone.asked.length === 1, 'the request');
    if (atMs > 0) {
      await advance(atMs - 1);
      expect(outcome).toBeUndefined();
      await advance(1);
    }
    await until(() => outcome !== undefined, 'the end of the cycle');
    fetch.mockRestore();
    expect(outcome).toBe(`Exception: ${failure}`);
    await keptThenPulledAgain(state);
  });

  it('stops before sending when no user is stored', async () => {
    await store.deleteUsers();
    const state = new ProbeState();
    state.startGetData();
    await until(cycleFailed, 'the failed cycle');
    expect(logged('No stored user')).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('never writes the password to the log', () => {
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(secret);
  });
});
