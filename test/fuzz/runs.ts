/**
 * Fuzz: every screen that loads a section first shows the demo school's real data, then gets
 * bad answers one after another. After each, the app must still draw the screen, keep the
 * stored user, and (for an answer that cannot be applied) show exactly what it showed before;
 * "error" true must still delete the user and end the app. FUZZ_RANDOM sets the number of
 * seeded random mutations per section, FUZZ_SAMPLE how many cases per section to run ("all",
 * or 30 by default, as in `npm test`), FUZZ_SEED the seed. `npm run fuzz` runs them all.
 *
 * The sections are spread over a few test files, so that jest runs them side by side; each
 * file prints the counts of its sections.
 */
import { act, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import * as z from 'zod/mini';

import { DatabaseHelper } from '../../src/data/database_helper';
import { RestDatasource } from '../../src/api/rest_ds';
import { User } from '../../src/models/user';
import { answerShapes } from '../../src/protocol';
import { failureText } from '../../src/utils/app_exception';
import { exits } from '../platform/exit';
import { drawnText } from '../screen_text';
import { badAnswers, seeded, type BadAnswer } from './bad_answers';
import { openScreen, setUpDemoSchool, type School } from './harness';
import {
  fuzzScreens,
  teacher as teacherAccount,
  type Account,
  type FuzzScreen,
  type FuzzWrite,
} from './screens';

const RANDOM = Number(process.env.FUZZ_RANDOM ?? 8);
const SAMPLE = process.env.FUZZ_SAMPLE === 'all' ? undefined : Number(process.env.FUZZ_SAMPLE ?? 30);
const SEED = Number(process.env.FUZZ_SEED ?? 20261219);

const store = new DatabaseHelper();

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

type Tally = { section: string; ran: number; survived: number }[];

let fileSchool: { school: School; tally: Tally } | undefined;

/** The demo school of the test file, and the table of counts it prints at the end. */
function setUpFuzz(): { school: School; tally: Tally } {
  if (fileSchool) return fileSchool;
  const school = setUpDemoSchool();
  const tally: Tally = [];
  afterAll(() => {
    const total = tally.reduce((n, t) => n + t.ran, 0);
    const survived = tally.reduce((n, t) => n + t.survived, 0);
    const rows = tally.map(
      (t) =>
        `  ${t.section.padEnd(24)} ${String(t.ran).padStart(4)} ran ${String(t.survived).padStart(4)} survived`,
    );
    process.stdout.write(
      `\nFuzz (seed ${SEED}, ${RANDOM} random per section):\n${rows.join('\n')}\n  ${'these sections'.padEnd(24)} ${String(total).padStart(4)} ran ${String(survived).padStart(4)} survived\n`,
    );
  });
  fileSchool = { school, tally };
  return fileSchool;
}

/** The screens that load these sections, each given every bad answer to its load. */
export function fuzzLoads(targets: readonly FuzzScreen[]): void {
  const { school, tally } = setUpFuzz();
  describe.each(targets.map((s) => [s.section, s] as const))('fuzz %s', (section, target) => {
    it('survives every bad answer', async () => {
      const { state: screenState, ownFields } = await openScreen(school, target);
      const good = await school.post(target.who, section, ownFields);
      expect(good.error).toBe(false);

      const reload = async () => {
        await act(async () => {
          await screenState.getData().catch(() => undefined);
        });
      };
      await reload();
      let before = shown();
      const cases = sample(badAnswers(good as never, target.kept, { seed: SEED, random: RANDOM }), (c) =>
        Boolean(c.refusesCredentials),
      );
      const failures: string[] = [];
      let survived = 0;
      for (const bad of cases) {
        const started = performance.now(); // the real clock: Date is on the fake one
        exits.length = 0;
        school.pending.set(section, bad.answer);
        await reload();
        const problems: string[] = [];
        if (screen.queryAllByRole('header').length === 0) problems.push('the screen is gone');
        problems.push(...(await checkUser(target, bad, 'applies')));
        const after = shown();
        const mayApply = applicable(section, bad);
        if (!bad.refusesCredentials && !mayApply && after !== before) {
          problems.push('the screen changed');
        }
        if (process.env.FUZZ_VERBOSE)
          process.stdout.write(`${section} ${bad.name}: ${Math.round(performance.now() - started)} ms\n`);
        if (problems.length === 0) survived += 1;
        else failures.push(`${bad.name}: ${problems.join(', ')}`);
        // Back to the good data before the next case, unless the screen never left it.
        if (mayApply || after !== before) {
          await reload();
          before = shown();
        }
      }
      tally.push({ section, ran: cases.length, survived });
      expect(failures).toEqual([]);
    });
  });
}

/** The screen actions that send these sections, each given every bad answer. */
export function fuzzActions(writes: readonly FuzzWrite[]): void {
  const { school, tally } = setUpFuzz();
  describe.each(writes.map((w) => [w.section, w] as const))('fuzz %s', (section, write) => {
    it('survives every bad answer to the action', async () => {
      const target = fuzzScreens.find((s) => s.section === write.on)!;
      const { state, params } = await openScreen(school, target);
      const cases = sample(badAnswers({ error: false }, [], { seed: SEED, random: 0 }), (c) =>
        Boolean(c.refusesCredentials),
      );
      const failures: string[] = [];
      let survived = 0;
      for (const bad of cases) {
        exits.length = 0;
        const before = school.proxy.requests.length;
        school.pending.set(section, bad.answer);
        await act(async () => {
          await write.run(state, params, school.post).catch(() => undefined);
        });
        const problems: string[] = [];
        if (school.pending.has(section)) {
          school.pending.delete(section);
          problems.push('the action sent nothing');
        } else if (school.proxy.requests.length === before) problems.push('no request');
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
}

/** The login road, given every bad answer to "login". */
export function fuzzLogin(): void {
  const { school, tally } = setUpFuzz();
  describe('fuzz login', () => {
    it('turns every bad answer into a failure text or a user, storing nothing', async () => {
      await store.deleteUsers();
      const good = await school.post(teacherAccount, 'login');
      const cases = sample(
        badAnswers(
          good as never,
          [['user'], ['user', 'username'], ['user', 'password'], ['user', 'loginArea']],
          { seed: SEED, random: RANDOM },
        ),
        (c) => Boolean(c.refusesCredentials),
      );
      const failures: string[] = [];
      let survived = 0;
      for (const bad of cases) {
        school.pending.set('login', bad.answer);
        const outcome = await new RestDatasource()
          .login(teacherAccount.username, teacherAccount.password, teacherAccount.loginArea)
          .then(
            (user) => (user instanceof User ? 'user' : 'not a user'),
            (e: unknown) =>
              e instanceof Error && failureText(e).length > 0 ? 'failure text' : `odd failure ${String(e)}`,
          );
        const problems: string[] = [];
        if (school.pending.has('login')) problems.push('nothing was sent');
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
}
