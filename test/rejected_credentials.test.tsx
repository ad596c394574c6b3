// The rejected-credentials rule over every screen of the app: an answer whose "error" is the
// JSON true deletes the stored user and, once that is done, ends the app with code 0; nothing
// else of the answer is used. The two forms' sends are the exception: they ignore it. Each load is
// refused twice over: as the school refuses (`{"error":true,"error_msg":…}`, no "data", which no
// screen's answer shape accepts: the rule must come before the shape check), and as the screen's
// real answer with "error" true (the rule must use nothing of it).
import { act, screen } from '@testing-library/react-native';

import { DatabaseHelper } from '../src/data/database_helper';
import { advance, settle } from './clock';
import { openScreen, setUpDemoSchool, type Refusal } from './fuzz/harness';
import { fuzzScreens, fuzzWrites, type FuzzScreen } from './fuzz/screens';
import * as exitLayer from './platform/exit';
import { drawnText } from './screen_text';

jest.setTimeout(60_000);
const school = setUpDemoSchool();
const store = new DatabaseHelper();

/** Every exit, with how many deletions of the stored user had completed when it came. */
let ends: { code: number; deletedBefore: number }[] = [];
/** Deletions of the stored user that have completed (the test's own set-up included). */
let deleted = 0;
beforeEach(() => {
  ends = [];
  deleted = 0;
  const deleteUsers = DatabaseHelper.prototype.deleteUsers;
  jest.spyOn(DatabaseHelper.prototype, 'deleteUsers').mockImplementation(async function (
    this: DatabaseHelper,
  ) {
    const rows = await deleteUsers.call(this);
    deleted += 1;
    return rows;
  });
  const exit = exitLayer.exit;
  jest.spyOn(exitLayer, 'exit').mockImplementation(async (code) => {
    ends.push({ code, deletedBefore: deleted });
    await exit(code);
  });
});
afterEach(() => jest.restoreAllMocks());

const shown = () => drawnText(screen.toJSON());

/** The rule, as it must have run: one exit with code 0, after the user was deleted once more. */
async function expectSessionEnded(deletedEarlier: number) {
  expect(ends).toEqual([{ code: 0, deletedBefore: deletedEarlier + 1 }]);
  expect(await store.getUserPasswordList()).toEqual([]);
}

const refusals: Refusal[] = ['as the school does', 'with data'];

describe.each(fuzzScreens.map((s) => [s.section, s] as const))('the load of %s', (section, target) => {
  it.each(refusals)(
    'refused %s: the stored user is deleted, then the app ends, and nothing is shown',
    async (refusal) => {
      school.refusing.set(section, refusal);
      let release!: () => void;
      school.hold = new Promise((resolve) => (release = resolve));
      // What the screen shows with its request on the way.
      let waiting = '';
      let deletedEarlier = 0;
      await openScreen(school, target, {
        onSent: () => {
          waiting = shown();
          deletedEarlier = deleted;
          release();
        },
      });
      await expectSessionEnded(deletedEarlier);
      // A refusal with the school's real data: none of it may reach the screen.
      expect(shown()).toBe(waiting);
    },
  );
});

// Whether a refusal of an action's answer ends the session, by the action's own rule. Either
// way the screen sends nothing more: an accepted answer would have reloaded it after its wait
// (at most 2 s).
const actions: [string, 'ends the session' | 'is ignored'][] = [
  ['postUpdateKelas', 'ends the session'],
  ['deletePelanggaran', 'ends the session'],
  ['postAbsensi', 'ends the session'],
  ['deleteAbsensi', 'ends the session'],
  ['postNilai', 'ends the session'],
  ['postPelanggaran', 'is ignored'],
  ['postTahfidz', 'is ignored'],
];

describe.each(actions)('the action %s', (section, rule) => {
  it(`refused: ${rule}, and nothing of the answer is shown`, async () => {
    const write = fuzzWrites.find((w) => w.section === section)!;
    const target = fuzzScreens.find((s) => s.section === write.on) as FuzzScreen;
    const { state, params } = await openScreen(school, target);
    await settle();
    const before = shown();
    const deletedEarlier = deleted;
    school.refusing.set(section, 'with data');
    const sent = school.proxy.requests.length;
    await act(() => write.run(state, params, school.post));
    const sections = () =>
      school.proxy.requests.slice(sent).map((r) => r.fields.find(([k]) => k === 'section')?.[1]);
    expect(sections()).toEqual([section]);
    if (rule === 'ends the session') await expectSessionEnded(deletedEarlier);
    else {
      expect(ends).toEqual([]);
      expect(await store.isLoggedIn()).toBe(true);
    }
    expect(shown()).toBe(before);
    await advance(3000, 500);
    await settle();
    expect(sections()).toEqual([section]);
    expect(shown()).toBe(before);
  });
});

it('covers every action of the app', () => {
  expect(actions.map(([section]) => section).sort()).toEqual(fuzzWrites.map((w) => w.section).sort());
});
