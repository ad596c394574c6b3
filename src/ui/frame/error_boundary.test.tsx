// A screen that fails to draw, as the app registers its screens: it keeps its green app bar
// with its title and its way out (log-out on a home, back on a pushed screen) and says so.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatabaseHelper } from '../../data/database_helper';
import { stackScreens } from '../../main';
import { exits } from '../../../test/platform/exit';
import { lines } from '../../../test/platform/log';
import type { ScriptedAnswer } from '../../../test/recording_server';
import { Providers } from '../../../test/render';
import { advance, runOnFakeClock, until } from '../../../test/clock';
import { setUpSchool, teacher, untilSent } from '../../../test/workspace';
import { READ_LABEL } from '../html/announcement_card';
import { RETRY_LABEL, SCREEN_FAILED_TEXT } from './error_boundary';
import { LOG_OUT_LABEL } from './home_app_bar';

// The HTML view fails for bodies that carry this word, and without its own boundary, so the
// failure reaches the screen around it (the reader's). A home's list fails for such an entry
// outside its cards, whose own boundaries would hold it otherwise.
const EXPLODES = 'MELEDAK';
// Jest lifts this call above the imports, and its factory may not refer to ordinary variables of
// the module. That is why the word is spelled out here instead of using EXPLODES, and why
// createElement is required inside. The spelling must stay equal to EXPLODES, or nothing fails and
// the tests lose their subject.
jest.mock('../list/refresh_list', () => {
  const actual = jest.requireActual('../list/refresh_list');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    RefreshList: (props: { items?: readonly unknown[] }) => {
      // The word sits deep in an entry's HTML, so the whole list is searched as JSON text. A list
      // without items counts as empty and draws normally.
      if (JSON.stringify(props.items ?? []).includes('MELEDAK')) throw new Error('the list failed');
      return createElement(actual.RefreshList, props);
    },
  };
});
// Same lifting as above, so the word is again a literal. The different error message tells a
// failed body from a failed list.
jest.mock('../html/html_view', () => {
  const actual = jest.requireActual('../html/html_view');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    HtmlView: (props: { html: string }) => {
      if (props.html.includes('MELEDAK')) throw new Error('the body failed');
      return createElement(actual.HtmlView, props);
    },
  };
});

/** A home's and the reader's wait before their load. */
const WAIT_MS = 2000;

runOnFakeClock();
/**
 * The server's callback reads this variable at each request, so a test can change an answer
 * between two loads of the same screen.
 */
let answers: Record<string, ScriptedAnswer> = {};
/**
 * A request is answered by its "section" field. One without a scripted answer gets a success that
 * carries no data.
 */
const school = setUpSchool((req) => {
  const section = req.fields.find(([n]) => n === 'section')?.[1] ?? '';
  return answers[section] ?? { body: { error: false } };
});
let consoleError: jest.SpyInstance;
// The two recording arrays are emptied in place because they are shared with the modules they are
// imported from; a new array here would not be the one that gets written to.
beforeEach(() => {
  answers = {};
  exits.length = 0;
  lines.length = 0;
  // React reports every caught failure on the console; these failures are the point here.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

/**
 * Registers every entry of the app's own screen list, so whatever wraps a screen there is under
 * test too, and a press can push one real screen onto another.
 */
function renderApp(initial: string) {
  return render(
    <Providers>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
          {stackScreens.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
}

const announcement = (judul: string, html: string) => ({
  pengumuman_id: '5',
  judul_pengumuman: judul,
  pengumuman: html,
  status: '',
});
/**
 * Each home expects its own shape of data: the parent's answer also carries the lists of children
 * and violations, left empty here.
 */
const homeAnswer = (pengumuman: object[]) => ({
  body: { error: false, data: { sumNotRead: '', pengumuman } },
});
const parentAnswer = (pengumuman: object[]) => ({
  body: { error: false, data: { daftar_santri: [], pelanggaran: [], pengumuman, sumNotRead: '' } },
});

describe('a screen that fails to draw', () => {
  // Each row gives the route, the section its load asks for, the tab to open, the bar's title and
  // the builder of its answer. "as const" keeps each column's own type, so the last one can be
  // called.
  it.each([
    ['/home', 'home', 'Berita', 'BERANDA (GURU)', homeAnswer],
    ['/homeParent', 'homeParent', 'Pengumuman', 'BERANDA (ORANG TUA)', parentAnswer],
  ] as const)(
    '%s keeps its app bar and log-out, and says what failed',
    async (route, section, tab, title, answer) => {
      answers[section] = answer([announcement('Judul rusak', `<p>${EXPLODES}</p>`)]);
      await renderApp(route);
      await fireEvent.press(await until(() => screen.getByRole('tab', { name: tab })));
      await advance(WAIT_MS);
      await untilSent(school.server, section);

      expect(await until(() => screen.getByText(SCREEN_FAILED_TEXT))).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      expect(await until(() => screen.getByText(`Anda masuk sebagai ${teacher.username}`))).toBeTruthy();
      // The pattern is anchored only at its start, so more text may follow the message. Naming the
      // list's error proves that the failure came from the list and not from an HTML body.
      expect(lines).toContainEqual(
        expect.stringMatching(`^Screen ${route} could not be drawn: Error: the list failed`),
      );

      await fireEvent.press(screen.getByRole('button', { name: LOG_OUT_LABEL }));
      // Exactly one exit with code 0 is expected. The login state is then asked of a new helper,
      // so it does not rest on an object the screen was using.
      await until(() => expect(exits).toEqual([0]));
      expect(await new DatabaseHelper().isLoggedIn()).toBe(false);
    },
  );

  it('draws the screen anew on "Coba lagi"', async () => {
    answers.home = homeAnswer([announcement('Judul rusak', `<p>${EXPLODES}</p>`)]);
    await renderApp('/home');
    await advance(WAIT_MS);
    await untilSent(school.server, 'home');
    expect(await until(() => screen.getByText(SCREEN_FAILED_TEXT))).toBeTruthy();

    // The good answer must be in place before the press, since drawing anew also loads anew. With
    // the old one the list would throw again.
    answers.home = homeAnswer([announcement('Judul baik', '<p>Rapat ditunda</p>')]);
    await fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await fireEvent.press(await until(() => screen.getByRole('tab', { name: 'Berita' })));
    await advance(WAIT_MS);
    // The 2 makes this wait for a second "home" request; the first load alone would already
    // satisfy a wait for one.
    await untilSent(school.server, 'home', 2);
    expect(await until(() => screen.getByText('Rapat ditunda'))).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
  });

  it('a pushed screen keeps its title and back arrow, and back returns to the home', async () => {
    answers.home = homeAnswer([announcement('Judul baik', '<p>Rapat ditunda</p>')]);
    // Only the reader's answer carries the word. The home's list is free of it, so the home draws,
    // its card can be pressed, and the failure belongs to the pushed screen alone.
    answers.bacaPengumuman = { body: { error: false, title: 'Judul rusak', data: `<p>${EXPLODES}</p>` } };
    await renderApp('/home');
    await advance(WAIT_MS);
    await untilSent(school.server, 'home');
    await fireEvent.press(screen.getByRole('tab', { name: 'Berita' }));
    await fireEvent.press(await until(() => screen.getByRole('button', { name: READ_LABEL })));
    await advance(WAIT_MS);
    await untilSent(school.server, 'bacaPengumuman');

    expect(await until(() => screen.getByText(SCREEN_FAILED_TEXT))).toBeTruthy();
    expect(screen.getByText('BACA PENGUMUMAN')).toBeTruthy();
    expect(screen.queryByRole('button', { name: LOG_OUT_LABEL })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    // The home's announcement showing again, with the failure text gone, proves that the reader's
    // failure did not spread to the screen beneath it.
    expect(await until(() => screen.getByText('Rapat ditunda'))).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
  });
});
