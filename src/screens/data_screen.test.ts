import * as z from 'zod/mini';

import { exits } from '../../test/platform/exit';
import { lines } from '../../test/platform/log';
import type { RecordingServer, ScriptedAnswer } from '../../test/recording_server';
import { setUpSchool, teacher } from '../../test/workspace';
import { DatabaseHelper } from '../data/database_helper';
import { DataScreenState, checked } from './data_screen';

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
    const { answer } = await this.post('ListSantriTahfidz', { kelasId: this.props.kelas });
    if (await this.rejectCredentials(answer)) return;
    const { data } = checked(shape, answer);
    this.setState(() => (this.data = data));
  }
}

const school = setUpSchool();
const store = new DatabaseHelper();
const secret = teacher.password;
let server: RecordingServer;

beforeEach(() => {
  server = school.server;
  exits.length = 0;
});
afterEach(() => jest.useRealTimers());

/** Opens the screen as the component does, and answers its first load. */
async function opened(answer: ScriptedAnswer = { body: { error: false, data: ['a'] } }) {
  const state = new ProbeState(10);
  server.queue.push(answer);
  state.initState();
  state.mounted = true;
  await until(() => server.requests.length === 1);
  return state;
}

async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const settle = () => new Promise((r) => setTimeout(r, 150));

describe('the load cycle', () => {
  it('sends nothing before the wait, then the stored credentials in order', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const state = new ProbeState();
    server.queue.push({ body: { error: false, data: [] } });
    state.initState();
    state.mounted = true;
    await jest.advanceTimersByTimeAsync(1999);
    expect(server.requests).toHaveLength(0);
    expect(state.refreshing).toBe(false); // no list was on screen at the opening
    await jest.advanceTimersByTimeAsync(1);
    jest.useRealTimers();
    await until(() => state.data !== undefined);
    expect(server.requests[0]?.text).toBe(
      'token=SARVELA2026&username=guru1&password=kata+sandi%231&loginArea=Guru&section=ListSantriTahfidz&kelasId=VII+A',
    );
    expect(state.data).toEqual([]);
  });

  it('shows the indicator of an on-screen list during the wait only', async () => {
    const state = await opened();
    await until(() => state.data !== undefined);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.queue.push({ body: { error: false, data: ['b'] }, delayMs: 50 });
    const pull = state.refreshList();
    expect(state.refreshing).toBe(true);
    await jest.advanceTimersByTimeAsync(9);
    expect(state.refreshing).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await pull;
    expect(state.refreshing).toBe(false);
    jest.useRealTimers();
    expect(state.data).toEqual(['a']);
    await until(() => server.requests.length === 2 && (state.data as string[])[0] === 'b');
  });

  it.each([
    ['false', false],
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['null', null],
    ['absent', undefined],
  ])('applies an answer whose "error" is %s, at any status', async (_, error) => {
    const state = await opened({ status: 500, body: { error, data: ['x'] } });
    await until(() => state.data !== undefined);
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
    await until(() => exits.length > 0);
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
    await settle();
    deleteUsers.mockRestore();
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
    await until(() => state.data !== undefined);
    const redraws = state.redraws;
    server.queue.push({ body: second, contentType: typeof second === 'string' ? 'text/html' : undefined });
    state.startGetData();
    await until(() => server.requests.length === 2);
    await settle();
    expect(state.data).toEqual(['a']);
    expect(state.redraws).toBe(redraws);
  });

  it('keeps the later of two overlapping answers', async () => {
    const state = await opened();
    await until(() => state.data !== undefined);
    server.queue.push({ body: { error: false, data: ['slow, sent first'] }, delayMs: 300 });
    server.queue.push({ body: { error: false, data: ['fast, sent second'] } });
    state.startGetData();
    await until(() => server.requests.length === 2);
    state.startGetData();
    await until(() => (state.data as string[])[0] === 'fast, sent second');
    await until(() => (state.data as string[])[0] === 'slow, sent first');
  });

  it('redraws nothing once closed, yet still applies the credentials rule', async () => {
    const state = await opened({ body: { error: false, data: ['late'] }, delayMs: 100 });
    state.dispose();
    const redraws = state.redraws;
    await until(() => state.data !== undefined);
    expect(state.redraws).toBe(redraws);
    server.queue.push({ body: { error: true } });
    state.startGetData();
    await until(() => exits.length === 1);
    expect(await store.isLoggedIn()).toBe(false);
  });

  it.each([
    ['the connection drops', { drop: true }],
    ['the server never answers', { delayMs: 120_000 }],
  ])('stays as it was when %s, and a later pull loads again', async (_, fault) => {
    const state = await opened();
    await until(() => state.data !== undefined);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.queue.push({ body: { error: false, data: ['never shown'] }, ...fault });
    const failed = state.getData().then(
      () => 'applied',
      (e: unknown) => String(e),
    );
    await jest.advanceTimersByTimeAsync(30_000);
    jest.useRealTimers();
    expect(await failed).toMatch(/fetch failed|No answer from the server within 30 seconds/);
    expect(state.data).toEqual(['a']);
    server.queue.push({ body: { error: false, data: ['again'] } });
    await state.refreshList();
    await until(() => (state.data as string[])[0] === 'again');
  });

  it('stops before sending when no user is stored', async () => {
    await store.deleteUsers();
    const state = new ProbeState();
    state.startGetData();
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  it('never writes the password to the log', () => {
    expect(lines.join('\n')).not.toContain(secret);
  });
});
