// What the hostile-announcement suites share: the bodies, the checks of a card that draws one,
// the school the screens load them from, and the tests of a home. The homes and the reader are
// suites of their own, so that jest runs them side by side.
//
// The screens run on jest's fake clock (their 2 s waits are moved on; the loopback exchange is
// waited for by event). A home is drawn once for a few bodies and each body's card is checked
// in a test of its own, so these suites clean up by themselves: the testing library's automatic
// clean-up would close that home after its first test.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native/pure';
import { StyleSheet } from 'react-native';

import { DatabaseHelper } from '../src/data/database_helper';
import { User } from '../src/models/user';
import { READ_LABEL } from '../src/ui/html/announcement_card';
import { SCREEN_FAILED_TEXT } from '../src/ui/frame/error_boundary';
import { LOG_OUT_LABEL } from '../src/ui/frame/home_app_bar';
import { HTML_FAILED_TEXT } from '../src/ui/html/html_view';
import { boxProblems, type Drawn } from './box_check';
import { FAKE_TIMERS, until } from './clock';
import { expectConsole } from './quiet_console';
import { EXPLODES, HOSTILE, type HostileCase } from './hostile_html';
import { exits } from './platform/exit';
import { startRecordingServer, type RecordingServer, type ScriptedAnswer } from './recording_server';
import { renderRoute } from './render';

export const CASES: readonly HostileCase[] = [
  ...HOSTILE,
  { name: 'a body the renderer still fails on', html: `<p>${EXPLODES}</p>` },
];
/** [name, case, index] rows for it.each. */
export const table = CASES.map((c, i) => [c.name, c, i] as const);
export type Row = (typeof table)[number];

export const styleOf = (node: Drawn) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

/** The card around a text: the nearest ancestor drawn with an elevation. */
export function cardAround(text: string): Drawn & { parent: unknown } {
  type Up = Drawn & { parent: Up | null; props: { elevation?: unknown; style?: unknown } };
  let node = screen.getByText(text).parent as Up | null;
  while (node && styleOf(node).elevation === undefined && node.props.elevation === undefined)
    node = node.parent;
  if (!node) throw new Error(`no card around ${text}`);
  return node;
}

/** What every hostile card must still show and how it must stay within its box. */
export function expectCardHolds(c: HostileCase, title: string) {
  const card = cardAround(title);
  expect(within(card as never).getByRole('button', { name: READ_LABEL })).toBeTruthy();
  if (c.html.includes(EXPLODES)) expect(within(card as never).getByText(HTML_FAILED_TEXT)).toBeTruthy();
  else expect(within(card as never).queryByText(HTML_FAILED_TEXT)).toBeNull();
  if (c.shows) expect(within(card as never).getByText(c.shows, { exact: false })).toBeTruthy();
  expect(boxProblems(card)).toEqual([]);
  // The card's content clips whatever the body would draw outside it: the card's view clips, or
  // the one view that holds all of its content does.
  const clipped = (node: Drawn): boolean => {
    const views = node.children.filter((child) => typeof child !== 'string');
    return styleOf(node).overflow === 'hidden' || (views.length === 1 && clipped(views[0]!));
  };
  expect(clipped(card)).toBe(true);
}

/**
 * A body that fails the renderer on purpose: React reports the error the boundary caught, and
 * the test (or, in a beforeAll, the file) takes that report as expected.
 */
export function expectFailureOf(...bodies: string[]): void {
  if (bodies.some((html) => html.includes(EXPLODES))) expectConsole('error', /Error: the renderer failed/);
}

export const titleOf = (i: number) => `Judul ${i}`;

// ---- the school and the screens --------------------------------------------------------------

const school: { answers: Record<string, ScriptedAnswer>; server?: RecordingServer } = { answers: {} };

/**
 * Starts the school for the suite (each section is answered by what answer() last set) and, as
 * the testing library's automatic set-up would, tells React that it runs under act.
 */
export function setUpHostileSuite(): void {
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let previous: boolean | undefined;
  beforeAll(async () => {
    previous = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = true;
    school.server = await startRecordingServer(
      (req) =>
        school.answers[req.fields.find(([n]) => n === 'section')?.[1] ?? ''] ?? { body: { error: false } },
    );
    process.env.EXPO_PUBLIC_API_URL = school.server.url;
    process.env.EXPO_PUBLIC_API_TOKEN = 'SARVELA2026';
  });
  afterAll(async () => {
    env.IS_REACT_ACT_ENVIRONMENT = previous;
    await school.server?.close();
  });
}

/** The school's answer to a section from now on (and no other section's). */
export function answer(section: string, scripted: ScriptedAnswer): void {
  school.answers = { [section]: scripted };
}

const store = new DatabaseHelper();

/** The teacher is the stored user, as after the login, and the app has not ended. */
export async function storeTeacher(): Promise<void> {
  await store.deleteUsers();
  await store.saveUser(new User('guru1', 'kata sandi#1', 'Guru'));
  exits.length = 0;
}

/** Opens a screen on the fake clock and moves its 2-second wait on; its request goes out then. */
export async function open(route: string, params?: object): Promise<void> {
  jest.useFakeTimers(FAKE_TIMERS);
  await renderRoute(route, params);
  await act(() => jest.advanceTimersByTimeAsync(2000));
}

/**
 * Closes the screen and puts the real clock back. The clean-up is awaited: until its unmount's
 * act has finished, the next screen's updates would land outside act.
 */
export async function close(): Promise<void> {
  await cleanup();
  jest.clearAllTimers();
  jest.useRealTimers();
}

/** A plain check for waits: a failed query here prints no tree. */
export const drawn = (text: string) => screen.queryByText(text) !== null;

// ---- the homes --------------------------------------------------------------------------------

export interface Home {
  who: string;
  route: string;
  section: string;
  /** The tab of the announcements. */
  tab: string;
  answer: (pengumuman: object[]) => ScriptedAnswer;
}

export const teacherHome: Home = {
  who: 'teacher',
  route: '/home',
  section: 'home',
  tab: 'Berita',
  answer: (pengumuman) => ({ body: { error: false, data: { sumNotRead: '1', pengumuman } } }),
};

export const parentHome: Home = {
  who: 'parent',
  route: '/homeParent',
  section: 'homeParent',
  tab: 'Pengumuman',
  answer: (pengumuman) => ({
    body: { error: false, data: { daftar_santri: [], pelanggaran: [], pengumuman, sumNotRead: '1' } },
  }),
};

const entry = (id: string, judul: string, pengumuman: string) => ({
  pengumuman_id: id,
  judul_pengumuman: judul,
  pengumuman,
  status: '',
});
/** The plain card drawn after each hostile one. */
const nextOf = (i: number) => `Pengumuman berikutnya ${i}`;

/** Whether a hostile card shows what its body must show, and the plain card after it its text. */
function bodyDrawn(c: HostileCase, i: number): boolean {
  if (!drawn(titleOf(i)) || !drawn(nextOf(i))) return false;
  const card = cardAround(titleOf(i));
  if (c.shows && within(card as never).queryAllByText(c.shows, { exact: false }).length === 0) return false;
  return within(cardAround(nextOf(i)) as never).queryByText('biasa') !== null;
}

/** Moves the fake clock on a frame at a time (at most ten seconds of it) until the check holds. */
async function framesUntil(check: () => boolean, what: string): Promise<void> {
  for (let frame = 0; frame < 600; frame++) {
    if (check()) return;
    await act(() => jest.advanceTimersByTimeAsync(17));
  }
  throw new Error(`${what}: not within 600 frames`);
}

/**
 * Bodies per home: each card with a plain card after it makes eight cards, which the list
 * draws at once (it draws the rest only as it is scrolled).
 */
const PER_HOME = 4;
const groups: (readonly [string, Row[]])[] = [];
for (let at = 0; at < table.length; at += PER_HOME) {
  const group = table.slice(at, at + PER_HOME);
  groups.push([`bodies ${at + 1} to ${at + group.length}`, group]);
}

/** Every body in a card of the home, with the home around it. */
export function describeHome({ who, route, section, tab, answer: homeAnswer }: Home): void {
  describe(`the ${who} home`, () => {
    describe.each(groups)('with %s', (_, group) => {
      beforeAll(async () => {
        await storeTeacher();
        expectFailureOf(...group.map(([, c]) => c.html));
        answer(
          section,
          homeAnswer(
            group.flatMap(([, c, i]) => [
              entry(String(i), titleOf(i), c.html),
              entry(`next-${i}`, nextOf(i), '<p>biasa</p>'),
            ]),
          ),
        );
        await open(route);
        await fireEvent.press(screen.getByRole('tab', { name: tab }));
        await until(
          () => group.every(([, , i]) => drawn(titleOf(i)) && drawn(nextOf(i))),
          `all ${group.length * 2} cards of the "${section}" answer drawn at once`,
        );
        // The bodies are drawn a slice per frame, the frames shared by every card: the clock is
        // moved on a frame at a time until each card's body is in.
        await framesUntil(
          () => group.every(([, c, i]) => bodyDrawn(c, i)),
          `the bodies of the "${section}" answer drawn`,
        );
      });
      afterAll(close);

      it.each(group)('%s: the card keeps its title and read button, the home its log-out', (_, c, i) => {
        expect(screen.getByText(titleOf(i))).toBeTruthy();
        expectCardHolds(c, titleOf(i));
        // The next card is drawn whole, and the home keeps its way out.
        expect(within(cardAround(nextOf(i)) as never).getByText('biasa')).toBeTruthy();
        expect(screen.getByRole('button', { name: LOG_OUT_LABEL })).toBeTruthy();
        expect(exits).toEqual([]);
      });
    });

    it('draws values that cannot become text, and keeps every other card, the tabs and log-out', async () => {
      await storeTeacher();
      const noText = { toString: 0 };
      answer(
        section,
        homeAnswer([
          {
            pengumuman_id: noText,
            judul_pengumuman: noText,
            pengumuman: [noText, '<b>isi</b>'],
            status: [noText],
          },
          entry('2', 'Judul utuh', '<p>utuh</p>'),
        ]),
      );
      await open(route);
      try {
        await fireEvent.press(screen.getByRole('tab', { name: tab }));
        await until(() => drawn('Judul utuh'), 'the card after the one without text');
        expect(within(cardAround('[object Object]') as never).getByText('isi')).toBeTruthy();
        expect(within(cardAround('Judul utuh') as never).getByText('utuh')).toBeTruthy();
        expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
        expect(screen.getAllByRole('tab').length).toBeGreaterThan(1);
        expect(screen.getByRole('button', { name: LOG_OUT_LABEL })).toBeTruthy();
      } finally {
        await close();
      }
    });

    it('logs out from a home whose card failed to draw', async () => {
      await storeTeacher();
      const body = `<p>${EXPLODES}</p>`;
      expectFailureOf(body);
      answer(section, homeAnswer([entry('1', 'Judul rusak', body)]));
      await open(route);
      try {
        await fireEvent.press(screen.getByRole('tab', { name: tab }));
        await until(() => drawn(HTML_FAILED_TEXT), 'the failed card');
        await fireEvent.press(screen.getByRole('button', { name: LOG_OUT_LABEL }));
        await until(() => exits.length > 0, 'the end of the app');
        expect(exits).toEqual([0]);
        expect(await store.isLoggedIn()).toBe(false);
      } finally {
        await close();
      }
    });
  });
}
