/*
 * Opens three screens on the fake clock, loads each three times and checks which cards React draws
 * after each load. The mocked card builder wraps every card in a counting component, so mockDrawn
 * holds the checked entries in the order they were drawn. The server's reply comes from the shared
 * `answer`, which has to be set before the request goes out.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { advance, idle, runOnFakeClock } from '../../test/clock';
import { pullToRefresh } from '../../test/drawn';
import type { ScriptedAnswer } from '../../test/recording_server';
import { renderRoute } from '../../test/render';
import { sent, setUpSchool, untilSent } from '../../test/workspace';

// Every card drawn, by its checked entry: each card of every list is counted as it is drawn.
const mockDrawn = jest.fn<void, [unknown]>();
// Jest lifts this call above the imports, so the factory loads React and the real module itself.
// It may refer to mockDrawn because of the "mock" prefix, and reads it only when a card is drawn,
// after the constant is set.
jest.mock('./card_builder', () => {
  const actual = jest.requireActual<typeof import('./card_builder')>('./card_builder');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    cardFor: (shape: never, Card: ComponentType<{ entry: unknown }>, Frame: never) => {
      // Counted is not memoised: a new element from buildCard is recorded even when its entry
      // equals the old one. An empty record therefore means that React drew no card again.
      function Counted(props: { entry: unknown }) {
        mockDrawn(props.entry);
        return createElement(Card, props);
      }
      // The real cardFor takes its log name from the component, so without this a failing card
      // would be logged as "Card Counted".
      Counted.displayName = Card.displayName ?? Card.name;
      return actual.cardFor(shape, Counted, Frame);
    },
  };
});

let answer: ScriptedAnswer = { body: { error: false } };
const school = setUpSchool(() => answer);
runOnFakeClock();

const ids = ['11', '12', '13', '14', '15', '16'];
/** The id of the one entry that changes. */
const CHANGED = '13';

const wali = (santri_id: string, changed: boolean) => ({
  nama_santri: changed ? 'Baru' : `Santri ${santri_id}`,
  nis: `N${santri_id}`,
  cawu_1: '80',
  cawu_2: 75,
  cawu_3: null,
  wali_kelas: 'Ust. Hasan',
  santri_id,
  naik_kelas: '0',
  perwalian_id: santri_id,
});
const student = (santri_id: string, changed: boolean) => ({
  santri_id,
  nama_santri: changed ? 'Baru' : `Santri ${santri_id}`,
  nis: `N${santri_id}`,
  status: 'Hadir',
  keterangan: '',
});
const spp = (riwayat_spp_id: string, changed: boolean) => ({
  riwayat_spp_id,
  spp: changed ? 'Baru' : `Santri ${riwayat_spp_id}`,
  tanggal_pembayaran: '2024-07-03',
  status: '0',
});

/** The answer's body: the screen's list of six entries, the one with CHANGED's id changed or not. */
type Body = (changed: boolean) => ScriptedAnswer['body'];
/**
 * Builds new objects on each call, so two equal answers share no entry by identity. With `changed`
 * true only the third entry, id 13, reads 'Baru'.
 */
const listOf = (entry: (id: string, changed: boolean) => object, changed: boolean) =>
  ids.map((id) => entry(id, changed && id === CHANGED));

// [screen, route, its inputs, section, the wait before a load, the list, the body, the id's key]
const screens: [string, string, object | undefined, string, number, string, Body, string][] = [
  [
    "the teacher home's Wali page",
    '/home',
    undefined,
    'home',
    2000,
    'list-wali',
    (changed) => ({ error: false, data: { sumNotRead: '', perwalian: listOf(wali, changed) } }),
    'santri_id',
  ],
  [
    'the attendance sheet',
    'AbsensiScreen',
    { namaKelas: '7A', kelasId: '3', daftarJamPelajaranId: '4', tanggalF: '2021-03-01' },
    'detailAbsensi',
    1000,
    'list-absensi-santri',
    (changed) => ({ error: false, data: listOf(student, changed) }),
    'santri_id',
  ],
  [
    "a child's tuition history",
    'RiwayatSpp',
    { santriId: '7', nama: 'Ahmad Zaki', nis: '2024001' },
    'riwayatSPP',
    1000,
    'riwayat-spp-list',
    (changed) => ({ error: false, data: listOf(spp, changed) }),
    'riwayat_spp_id',
  ],
];

/** Answers with `body`, lets the screen load after its wait and draw the answer. */
async function loaded(
  section: string,
  waitMs: number,
  body: ScriptedAnswer['body'],
  pull?: () => Promise<void>,
) {
  answer = { body };
  // Counted before the pull: with one request already sent, the wait below is for the second.
  const count = sent(school.server, section).length + 1;
  // Cleared before the pull, so cards redrawn by the pull itself, not just by the answer, are
  // caught too.
  mockDrawn.mockClear();
  await pull?.();
  await advance(waitMs);
  await untilSent(school.server, section, count);
  // Without this the check for no redraws could pass simply because the answer had not been drawn
  // yet.
  await idle();
}

describe.each(screens)('a pull of %s', (_, route, params, section, waitMs, list, body, key) => {
  it('redraws only the card whose entry changed, and none for the same answer', async () => {
    const pull = () => pullToRefresh(screen.getByTestId(list));
    const drawn = () => mockDrawn.mock.calls.map(([entry]) => (entry as Record<string, unknown>)[key]);
    await renderRoute(route, params);
    await loaded(section, waitMs, body(false));
    // Six draws in order prove that the counter works, which gives the empty result below its
    // meaning.
    expect(drawn()).toEqual(ids);
    expect(screen.getByText('Santri 16')).toBeTruthy();

    await loaded(section, waitMs, body(false), pull);
    expect(drawn()).toEqual([]);

    await loaded(section, waitMs, body(true), pull);
    expect(drawn()).toEqual([CHANGED]);
    expect(screen.getByText('Baru')).toBeTruthy();
    expect(screen.queryByText(`Santri ${CHANGED}`)).toBeNull();
  });
});
