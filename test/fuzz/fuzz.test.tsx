/**
 * Fuzz: every screen that loads a section first shows the demo school's real data, then gets
 * bad answers one after another. After each, the app must still draw the screen, keep the
 * stored user, and (for an answer that cannot be applied) show exactly what it showed before;
 * "error" true must still delete the user and end the app. FUZZ_RANDOM sets the number of
 * seeded random mutations per section, FUZZ_SAMPLE how many cases per section to run ("all",
 * or 30 by default, as in `npm test`), FUZZ_SEED the seed. `npm run fuzz` runs them all.
 */
import { act, screen } from '@testing-library/react-native';
import * as z from 'zod/mini';

import { DatabaseHelper } from '../../src/data/database_helper';
import { RestDatasource } from '../../src/data/rest_ds';
import { User } from '../../src/models/user';
import { answerShapes } from '../../src/protocol';
import { DataScreenState } from '../../src/screens/data_screen';
import { failureText } from '../../src/utils/app_exception';
import { startDemoServer, type DemoServerProcess } from '../demo_server_process';
import { exits } from '../platform/exit';
import { startRecordingServer, type RecordingServer, type ScriptedAnswer } from '../recording_server';
import { renderRoute } from '../render';
import { drawnText } from '../screen_text';
import { badAnswers, seeded, type BadAnswer } from './bad_answers';
import { fuzzScreens, fuzzWrites, teacher as teacherAccount, type Account, type FuzzScreen } from './screens';

const RANDOM = Number(process.env.FUZZ_RANDOM ?? 8);
const SAMPLE = process.env.FUZZ_SAMPLE === 'all' ? undefined : Number(process.env.FUZZ_SAMPLE ?? 30);
const SEED = Number(process.env.FUZZ_SEED ?? 20261219);

let demo: DemoServerProcess;
let proxy: RecordingServer;
const store = new DatabaseHelper();
const tally: { section: string; ran: number; survived: number }[] = [];
/** The next answer for a section, served once instead of the demo school's. */
const pending = new Map<string, ScriptedAnswer>();

jest.setTimeout(600_000);

async function demoPost(who: Account, section: string, fields: [string, string][] = []) {
  const body = new URLSearchParams([
    ['token', demo.token],
    ['username', who.username],
    ['password', who.password],
    ['loginArea', who.loginArea],
    ['section', section],
    ...fields,
  ]).toString();
  const res = await fetch(demo.apiUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body,
  });
  return (await res.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  demo = await startDemoServer();
  // Every request goes to the demo school, unless a bad answer waits for its section.
  proxy = await startRecordingServer(async (req) => {
    const section = req.fields.find(([k]) => k === 'section')?.[1] ?? '';
    const bad = pending.get(section);
    if (bad) {
      pending.delete(section);
      return bad;
    }
    const res = await fetch(demo.apiUrl, {
      method: 'POST',
      headers: { 'content-type': String(req.headers['content-type']) },
      body: new Uint8Array(req.body),
    });
    return {
      status: res.status,
      contentType: res.headers.get('content-type') ?? undefined,
      body: Buffer.from(await res.arrayBuffer()),
    };
  });
  process.env.EXPO_PUBLIC_API_URL = proxy.url;
  process.env.EXPO_PUBLIC_API_TOKEN = demo.token;
});

afterAll(async () => {
  await proxy?.close();
  await demo?.stop();
  const total = tally.reduce((n, t) => n + t.ran, 0);
  const survived = tally.reduce((n, t) => n + t.survived, 0);
  const rows = tally.map(
    (t) =>
      `  ${t.section.padEnd(24)} ${String(t.ran).padStart(4)} ran ${String(t.survived).padStart(4)} survived`,
  );
  process.stdout.write(
    `\nFuzz (seed ${SEED}, ${RANDOM} random per section):\n${rows.join('\n')}\n  ${'all sections'.padEnd(24)} ${String(total).padStart(4)} ran ${String(survived).padStart(4)} survived\n`,
  );
});

/** Whether the screen may apply this answer at all; when not, it must keep what it shows. */
function applicable(section: keyof typeof answerShapes, bad: BadAnswer): boolean {
  const raw = bad.answer.body;
  let text: string;
  if (Buffer.isBuffer(raw)) text = raw.toString('latin1');
  else if (typeof raw === 'string') text = raw;
  else text = JSON.stringify(raw);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return false;
  }
  if (bad.refusesCredentials) return false;
  return z.safeParse(answerShapes[section], parsed).success;
}

function sample<T>(cases: T[], keep: (c: T) => boolean): T[] {
  if (SAMPLE === undefined || cases.length <= SAMPLE) return cases;
  const rng = seeded(SEED);
  const always = cases.filter(keep);
  const rest = cases.filter((c) => !keep(c));
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [rest[i], rest[j]] = [rest[j]!, rest[i]!];
  }
  return [...always, ...rest.slice(0, Math.max(0, SAMPLE - always.length))];
}

const shown = () => drawnText(screen.toJSON());

/** Opens the screen on the demo school's data and hands back its state object. */
async function openScreen(target: FuzzScreen) {
  await store.deleteUsers();
  await store.saveUser(new User(target.who.username, target.who.password, target.who.loginArea));
  const params = (target.params ? await target.params(demoPost) : undefined) as
    Record<string, string | undefined> | undefined;
  let state: DataScreenState | undefined;
  const initState = jest.spyOn(DataScreenState.prototype, 'initState');
  initState.mockImplementation(function (this: DataScreenState) {
    state ??= this;
    // The screen's own start, as without the spy.
    if ((this as unknown as { startsWith: string }).startsWith === 'getData') this.startGetData();
    else void this.refreshList();
  });
  proxy.requests.length = 0;
  const sent = () =>
    proxy.requests.find((r) => r.fields.some(([k, v]) => k === 'section' && v === target.section));
  renderRoute(target.route, params);
  await act(async () => {
    const end = Date.now() + 10_000;
    while (!sent() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 300));
  });
  initState.mockRestore();
  if (!state) throw new Error(`${target.section}: no data screen state was created`);
  const request = sent();
  if (!request) {
    throw new Error(
      `${target.section}: the screen sent no request (${proxy.requests.map((r) => r.fields[4]?.[1]).join()})`,
    );
  }
  return { state, params: params ?? {}, ownFields: request.fields.slice(5) as [string, string][] };
}

/** The stored user and the app's end after one case; returns what went wrong. */
async function checkUser(target: { who: Account }, bad: BadAnswer, rule: 'applies' | 'may apply') {
  const problems: string[] = [];
  const loggedIn = await store.isLoggedIn();
  if (bad.refusesCredentials && (rule === 'applies' || exits.length > 0)) {
    if (loggedIn) problems.push('the stored user was kept');
    if (exits.join() !== '0') problems.push(`exits were ${JSON.stringify(exits)}`);
  } else {
    if (!loggedIn) problems.push('the stored user was lost');
    if (exits.length > 0) problems.push('the app ended');
  }
  if (!loggedIn)
    await store.saveUser(new User(target.who.username, target.who.password, target.who.loginArea));
  return problems;
}

describe.each(fuzzScreens.map((s) => [s.section, s] as const))('fuzz %s', (section, target) => {
  it('survives every bad answer', async () => {
    const { state: screenState, ownFields } = await openScreen(target);
    const good = await demoPost(target.who, section, ownFields);
    expect(good.error).toBe(false);

    const reload = async () => {
      await act(async () => {
        await screenState.getData().catch(() => undefined);
      });
    };
    await reload();
    const cases = sample(badAnswers(good as never, target.kept, { seed: SEED, random: RANDOM }), (c) =>
      Boolean(c.refusesCredentials),
    );
    const failures: string[] = [];
    let survived = 0;
    for (const bad of cases) {
      const before = shown();
      const started = Date.now();
      exits.length = 0;
      pending.set(section, bad.answer);
      await reload();
      const problems: string[] = [];
      if (screen.queryAllByRole('header').length === 0) problems.push('the screen is gone');
      problems.push(...(await checkUser(target, bad, 'applies')));
      if (!bad.refusesCredentials && !applicable(section, bad) && shown() !== before) {
        problems.push('the screen changed');
      }
      if (process.env.FUZZ_VERBOSE)
        process.stdout.write(`${section} ${bad.name}: ${Date.now() - started} ms\n`);
      if (problems.length === 0) survived += 1;
      else failures.push(`${bad.name}: ${problems.join(', ')}`);
      // Back to the good data before the next case.
      await reload();
    }
    tally.push({ section, ran: cases.length, survived });
    expect(failures).toEqual([]);
  });
});

describe.each(fuzzWrites.map((w) => [w.section, w] as const))('fuzz %s', (section, write) => {
  it('survives every bad answer to the action', async () => {
    const target = fuzzScreens.find((s) => s.section === write.on)!;
    const { state, params } = await openScreen(target);
    const cases = sample(badAnswers({ error: false }, [], { seed: SEED, random: 0 }), (c) =>
      Boolean(c.refusesCredentials),
    );
    const failures: string[] = [];
    let survived = 0;
    for (const bad of cases) {
      exits.length = 0;
      const before = proxy.requests.length;
      pending.set(section, bad.answer);
      await act(async () => {
        await write.run(state, params, demoPost).catch(() => undefined);
      });
      const problems: string[] = [];
      if (pending.has(section)) {
        pending.delete(section);
        problems.push('the action sent nothing');
      } else if (proxy.requests.length === before) problems.push('no request');
      if (screen.queryAllByRole('header').length === 0) problems.push('the screen is gone');
      // Whether "error" true ends the app depends on the action; either way nothing else may.
      problems.push(...(await checkUser(target, bad, 'may apply')));
      if (problems.length === 0) survived += 1;
      else failures.push(`${bad.name}: ${problems.join(', ')}`);
    }
    tally.push({ section, ran: cases.length, survived });
    expect(failures).toEqual([]);
  });
});

describe('fuzz login', () => {
  it('turns every bad answer into a failure text or a user, storing nothing', async () => {
    await store.deleteUsers();
    const good = await demoPost(teacherAccount, 'login');
    const cases = sample(
      badAnswers(
        good as never,
        [['user'], ['user', 'username'], ['user', 'password'], ['user', 'loginArea']],
        {
          seed: SEED,
          random: RANDOM,
        },
      ),
      (c) => Boolean(c.refusesCredentials),
    );
    const failures: string[] = [];
    let survived = 0;
    for (const bad of cases) {
      pending.set('login', bad.answer);
      const outcome = await new RestDatasource()
        .login(teacherAccount.username, teacherAccount.password, teacherAccount.loginArea)
        .then(
          (user) => (user instanceof User ? 'user' : 'not a user'),
          (e: unknown) =>
            e instanceof Error && failureText(e).length > 0 ? 'failure text' : `odd failure ${String(e)}`,
        );
      const problems: string[] = [];
      if (pending.has('login')) problems.push('nothing was sent');
      if (outcome !== 'user' && outcome !== 'failure text') problems.push(outcome);
      if (bad.refusesCredentials && outcome !== 'failure text') problems.push('a refusal logged in');
      if (await store.isLoggedIn()) problems.push('a user was stored');
      if (problems.length === 0) survived += 1;
      else failures.push(`${bad.name}: ${problems.join(', ')}`);
    }
    tally.push({ section: 'login', ran: cases.length, survived });
    expect(failures).toEqual([]);
  });
});
