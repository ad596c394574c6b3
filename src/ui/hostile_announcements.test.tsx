// Hostile and broken announcement bodies, drawn where the app draws them: in a card, in the
// cards of both homes, and in the reader. None may throw, hide the card's title or read
// button, take the home's log-out away, or reach outside the card's box.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { DatabaseHelper } from '../data/database_helper';
import { boxProblems, type Drawn } from '../../test/box_check';
import { HOSTILE, type HostileCase } from '../../test/hostile_html';
import { exits } from '../../test/platform/exit';
import { lines } from '../../test/platform/log';
import type { ScriptedAnswer } from '../../test/recording_server';
import { Providers, renderRoute } from '../../test/render';
import { setUpSchool, waitForSent } from '../../test/workspace';
import { AnnouncementCard, READ_LABEL } from './announcement_card';
import { LOG_OUT_LABEL } from './home_app_bar';
import { HTML_FAILED_TEXT } from './html_view';

// A renderer that still fails, for bodies that carry the word below: the boundary around the
// card's HTML has to hold.
const EXPLODES = 'MELEDAK';
jest.mock('@native-html/render', () => {
  const actual = jest.requireActual('@native-html/render');
  const { createElement } = jest.requireActual('react');
  function FailingRender(props: { source: { html: string } }) {
    if (props.source.html.includes('MELEDAK')) throw new Error('the renderer failed');
    return createElement(actual.default, props);
  }
  return { __esModule: true, ...actual, default: FailingRender };
});

const CASES: readonly HostileCase[] = [
  ...HOSTILE,
  { name: 'a body the renderer still fails on', html: `<p>${EXPLODES}</p>` },
];
const table = CASES.map((c, i) => [c.name, c, i] as const);

const styleOf = (node: Drawn) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

/** The card around a text: the nearest ancestor drawn with an elevation. */
function cardAround(text: string): Drawn & { parent: unknown } {
  type Up = Drawn & { parent: Up | null; props: { elevation?: unknown; style?: unknown } };
  let node = screen.getByText(text).parent as Up | null;
  while (node && styleOf(node).elevation === undefined && node.props.elevation === undefined)
    node = node.parent;
  if (!node) throw new Error(`no card around ${text}`);
  return node;
}

/** What every hostile card must still show and how it must stay within its box. */
function expectCardHolds(c: HostileCase, title: string) {
  const card = cardAround(title);
  expect(within(card as never).getByRole('button', { name: READ_LABEL })).toBeTruthy();
  if (c.html.includes(EXPLODES)) expect(within(card as never).getByText(HTML_FAILED_TEXT)).toBeTruthy();
  else expect(within(card as never).queryByText(HTML_FAILED_TEXT)).toBeNull();
  if (c.shows) expect(within(card as never).getByText(c.shows, { exact: false })).toBeTruthy();
  expect(boxProblems(card)).toEqual([]);
  // The card's content clips whatever the body would draw outside it.
  const clipped = (node: Drawn): boolean =>
    styleOf(node).overflow === 'hidden' ||
    node.children.some(
      (child) => typeof child !== 'string' && typeof child.type !== 'string' && clipped(child),
    );
  expect(clipped(card)).toBe(true);
}

describe('an announcement card', () => {
  it.each(table)('%s: the title, the body and the read button stay inside the card', (_, c) => {
    const onRead = jest.fn();
    render(
      <Providers>
        <AnnouncementCard judul="Judul uji" pengumuman={c.html} status="" onRead={onRead} testID="card" />
      </Providers>,
    );
    expect(screen.getByText('Judul uji')).toBeTruthy();
    expectCardHolds(c, 'Judul uji');
    expect(styleOf(screen.getByTestId('card') as never)).toMatchObject({ overflow: 'hidden' });
    fireEvent.press(screen.getByRole('button', { name: READ_LABEL }));
    expect(onRead).toHaveBeenCalledTimes(1);
  });

  it('draws its body again once a new answer brings one that can be drawn', () => {
    const card = (html: string): ReactElement => (
      <Providers>
        <AnnouncementCard judul="Judul" pengumuman={html} status="r" onRead={() => undefined} />
      </Providers>
    );
    const view = render(card(`<p>${EXPLODES}</p>`));
    expect(screen.getByText(HTML_FAILED_TEXT)).toBeTruthy();
    expect(
      lines.some((l) => l.startsWith('Announcement HTML could not be drawn: Error: the renderer failed')),
    ).toBe(true);
    view.rerender(card('<p>Rapat ditunda</p>'));
    expect(screen.getByText('Rapat ditunda')).toBeTruthy();
    expect(screen.queryByText(HTML_FAILED_TEXT)).toBeNull();
  });
});

// ---- on the homes and in the reader ----------------------------------------------------------

let answers: Record<string, ScriptedAnswer> = {};
const school = setUpSchool((req) => {
  const section = req.fields.find(([n]) => n === 'section')?.[1] ?? '';
  return answers[section] ?? { body: { error: false } };
});
beforeEach(() => {
  answers = {};
  exits.length = 0;
});
afterEach(() => jest.useRealTimers());

/** Opens a screen and lets its 2-second wait pass on fake timers; the exchange itself is real. */
async function open(route: string, section: string, params?: object) {
  const before = school.server.requests.length;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  renderRoute(route, params);
  await act(() => jest.advanceTimersByTimeAsync(2000));
  jest.useRealTimers();
  await waitFor(() => expect(school.server.requests.length).toBeGreaterThan(before));
  await waitForSent(school.server, section);
}

const entry = (id: string, judul: string, pengumuman: string) => ({
  pengumuman_id: id,
  judul_pengumuman: judul,
  pengumuman,
  status: '',
});
const NEXT = 'Pengumuman berikutnya';

const homes = [
  {
    who: 'teacher',
    route: '/home',
    section: 'home',
    tab: 'Berita',
    answer: (pengumuman: object[]) => ({ body: { error: false, data: { sumNotRead: '1', pengumuman } } }),
  },
  {
    who: 'parent',
    route: '/homeParent',
    section: 'homeParent',
    tab: 'Pengumuman',
    answer: (pengumuman: object[]) => ({
      body: { error: false, data: { daftar_santri: [], pelanggaran: [], pengumuman, sumNotRead: '1' } },
    }),
  },
] as const;

describe.each(homes)('the $who home', ({ route, section, tab, answer }) => {
  it.each(table)('%s: the card keeps its title and read button, the home its log-out', async (_, c, i) => {
    const title = `Judul ${i}`;
    answers[section] = answer([entry(String(i), title, c.html), entry('next', NEXT, '<p>biasa</p>')]);
    await open(route, section);
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByText(title)).toBeTruthy();
    expectCardHolds(c, title);
    // The next card is drawn whole, and the home keeps its way out.
    expect(within(cardAround(NEXT) as never).getByText('biasa')).toBeTruthy();
    expect(screen.getByRole('button', { name: LOG_OUT_LABEL })).toBeTruthy();
  });

  it('logs out from a home whose card failed to draw', async () => {
    answers[section] = answer([entry('1', 'Judul rusak', `<p>${EXPLODES}</p>`)]);
    await open(route, section);
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByText(HTML_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: LOG_OUT_LABEL }));
    await waitFor(() => expect(exits).toEqual([0]));
    expect(await new DatabaseHelper().isLoggedIn()).toBe(false);
  });
});

describe('the reader', () => {
  it.each(table)('%s: the title, the body and the back arrow stay', async (_, c, i) => {
    const title = `Judul ${i}`;
    answers.bacaPengumuman = { body: { error: false, title, data: c.html } };
    await open('BacaPengumuman', 'bacaPengumuman', { pengumumanId: String(i) });
    await waitFor(() => expect(screen.getByTestId('baca-title').props.children).toBe(title));
    const body = screen.getByTestId('baca-body');
    if (c.html.includes(EXPLODES)) expect(within(body).getByText(HTML_FAILED_TEXT)).toBeTruthy();
    else expect(within(body).queryByText(HTML_FAILED_TEXT)).toBeNull();
    if (c.shows) expect(within(body).getByText(c.shows, { exact: false })).toBeTruthy();
    expect(boxProblems(body)).toEqual([]);
    expect(screen.getByText('BACA PENGUMUMAN')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeTruthy();
  });
});
