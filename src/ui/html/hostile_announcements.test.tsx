// Hostile and broken announcement bodies, drawn where the app draws them: in a card, in the
// cards of both homes (hostile_announcements_*_home.test.tsx), and in the reader. None may
// throw, hide the card's title or read button, take the home's log-out away, or reach outside
// the card's box.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react-native/pure';
import type { ReactElement } from 'react';

import { boxProblems } from '../../../test/box_check';
import { imagesSized, until } from '../../../test/clock';
import {
  answer,
  close,
  expectCardHolds,
  expectFailureOf,
  open,
  setUpHostileSuite,
  storeTeacher,
  styleOf,
  table,
  titleOf,
} from '../../../test/hostile_cards';
import { EXPLODES } from '../../../test/hostile_html';
import { lines } from '../../../test/platform/log';
import { Providers } from '../../../test/render';
import { AnnouncementCard, READ_LABEL } from './announcement_card';
import { HTML_FAILED_TEXT } from './html_view';

// Jest lifts this call above the imports, so the factory loads the shared helper itself instead of
// using an imported name. Each test file needs its own call, as a mock holds only for the file
// that makes it.
jest.mock('@native-html/render', () =>
  jest
    .requireActual<typeof import('../../../test/hostile_html')>('../../../test/hostile_html')
    .failingRenderer(),
);

setUpHostileSuite();

describe('an announcement card', () => {
  // The `/pure` entry of the testing library registers no cleanup of its own, so without this line
  // each card would stay mounted into the next test.
  afterEach(cleanup);

  it.each(table)('%s: the title, the body and the read button stay inside the card', async (_, c) => {
    const onRead = jest.fn();
    // Declared before the render, because a failing body throws during it.
    expectFailureOf(c.html);
    await render(
      <Providers>
        <AnnouncementCard judul="Judul uji" pengumuman={c.html} status="" onRead={onRead} testID="card" />
      </Providers>,
    );
    // Waited for before the boxes are measured, so that the check sees the images at their settled
    // size.
    await imagesSized();
    expect(screen.getByText('Judul uji')).toBeTruthy();
    expectCardHolds(c, 'Judul uji');
    expect(styleOf(screen.getByTestId('card') as never)).toMatchObject({ overflow: 'hidden' });
    await fireEvent.press(screen.getByRole('button', { name: READ_LABEL }));
    expect(onRead).toHaveBeenCalledTimes(1);
  });

  it('draws its body again once a new answer brings one that can be drawn', async () => {
    // Both renders go through this one function, so only the HTML differs and React keeps the
    // mounted card. The second body therefore tests recovery, not a fresh start.
    const card = (html: string): ReactElement => (
      <Providers>
        <AnnouncementCard judul="Judul" pengumuman={html} status="r" onRead={() => undefined} />
      </Providers>
    );
    const body = `<p>${EXPLODES}</p>`;
    // Only the first body is announced as failing; the one given to the rerender has to draw.
    expectFailureOf(body);
    const view = await render(card(body));
    expect(screen.getByText(HTML_FAILED_TEXT)).toBeTruthy();
    expect(
      lines.some((l) => l.startsWith('Announcement HTML could not be drawn: Error: the renderer failed')),
    ).toBe(true);
    await view.rerender(card('<p>Rapat ditunda</p>'));
    expect(screen.getByText('Rapat ditunda')).toBeTruthy();
    expect(screen.queryByText(HTML_FAILED_TEXT)).toBeNull();
  });
});

describe('the reader', () => {
  // The teacher is stored once for the whole group, while the screen is closed after every case.
  beforeAll(storeTeacher);
  afterEach(close);

  it.each(table)('%s: the title, the body and the back arrow stay', async (_, c, i) => {
    const title = titleOf(i);
    expectFailureOf(c.html);
    // The answer has to be in place before `open`, which sets off the request for it.
    answer('bacaPengumuman', { body: { error: false, title, data: c.html } });
    await open('BacaPengumuman', { pengumumanId: String(i) });
    // The query returns null until the title is drawn, and the optional chaining turns that into
    // "not yet" instead of an error. Comparing with this case's own title also rules out a screen
    // left from another case.
    await until(() => screen.queryByTestId('baca-title')?.props.children === title, 'the title');
    const body = screen.getByTestId('baca-body');
    if (c.html.includes(EXPLODES)) expect(within(body).getByText(HTML_FAILED_TEXT)).toBeTruthy();
    else expect(within(body).queryByText(HTML_FAILED_TEXT)).toBeNull();
    if (c.shows) expect(within(body).getByText(c.shows, { exact: false })).toBeTruthy();
    // Measured on the body itself, since the reader has no card around it.
    expect(boxProblems(body)).toEqual([]);
    expect(screen.getByText('BACA PENGUMUMAN')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeTruthy();
  });
});
