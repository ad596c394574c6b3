/*
 * Exercises the TahfidzScreen route together with the two screens it opens, the history and the
 * add form. A scripted server answers by section from the shared `answers`, and the roster is
 * rebuilt on each request from `total`, so a save can change what the next load returns. The fake
 * clock separates the moment a pushed screen closes from the reload one second later. Counting
 * roster requests shows whether that reload took place.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { advance, idle, runOnFakeClock } from '../../../test/clock';
import { lines } from '../../../test/platform/log';
import { renderRoute } from '../../../test/render';
import { exact } from '../../../test/screen_text';
import { bySection, type SectionAnswers } from '../../../test/teacher_school';
import { choose, envelopeA, sent, sentWhenIdle, setUpSchool } from '../../../test/workspace';
import { pullToRefresh } from '../../../test/drawn';

const EMPTY_ROSTER = 'Data Santri Tahfidz Tidak Ditemukan ';
/**
 * `guruId` is not part of the roster request; it is logged and handed on to the add form.
 */
const kelas = { kelasId: '2', guruId: '77', namaKelas: 'Tahfidz A' };
let total = '120';
/**
 * The student's own class id '9' differs from the route's `kelasId` '2', so a test can tell which
 * of the two a request carries.
 */
const roster = () => ({ error: false, data: [['41', 'Ahmad', '2021001', '9', total]] });
let answers: SectionAnswers = {};
const school = setUpSchool(bySection(() => answers));
runOnFakeClock();
beforeEach(() => {
  total = '120';
  answers = {
    // A function, so `roster()` runs per request and picks up the current `total`; a plain object
    // would freeze it at '120'.
    ListSantriTahfidz: () => ({ body: roster() }),
    listMaterialTahfidz: {
      body: {
        error: false,
        data: { listMataPelajaran: [{ id: 5, nama: 'Hafalan' }], listSurat: [{ id: 1, nama: 'Al-Fatihah' }] },
      },
    },
    riwayatTahfidz: { body: { error: false, data: [] } },
  };
  lines.length = 0;
});

const loads = () => sent(school.server, 'ListSantriTahfidz');

/**
 * Leaves the roster drawn with exactly one load made, the base for the later counts of two.
 */
async function openRoster() {
  await renderRoute('TahfidzScreen', kelas);
  await advance(1000);
  await screen.findByText(': Ahmad');
}

describe('TahfidzScreen', () => {
  it('shows the empty-roster text, then loads the class after 1 s', async () => {
    await renderRoute('TahfidzScreen', kelas);
    expect(await screen.findByText('DAFTAR SANTRI TAHFIDZ')).toBeTruthy();
    expect(screen.getByText('KELAS Tahfidz A')).toBeTruthy();
    expect(screen.getByText(EMPTY_ROSTER, exact)).toBeTruthy();
    await advance(999);
    expect(loads()).toHaveLength(0);
    await advance(1);
    const [load] = loads();
    expect(load!.fields).toEqual([...envelopeA('ListSantriTahfidz'), ['kelasId', '2']]);
    for (const text of [': Ahmad', ': 2021001', ': 120']) expect(await screen.findByText(text)).toBeTruthy();
    // The class id at index 3 is carried to the form but must not appear on the card.
    expect(screen.queryByText(': 9')).toBeNull();
    const body = JSON.stringify(roster());
    // Both route ids are logged before the request is sent, the raw reply after it.
    expect(lines).toEqual([
      'kelas id',
      '2',
      'mata pelajaran id',
      '77',
      '==============',
      body,
      '==============',
    ]);
  });

  it.each([
    ['null', null],
    ['an empty array', []],
  ])('shows the empty-roster text again when a reload brings "data" %s', async (_, data) => {
    await openRoster();
    answers.ListSantriTahfidz = { body: { error: false, data } };
    await pullToRefresh();
    await advance(1000);
    expect(loads()).toHaveLength(2);
    // Lets the empty reply be applied before checking that the old card is gone.
    await idle();
    expect(screen.getByText(EMPTY_ROSTER, exact)).toBeTruthy();
    expect(screen.queryByText(': Ahmad')).toBeNull();
  });

  it('reloads 1 s after the history is closed, although nothing changed', async () => {
    await openRoster();
    await fireEvent.press(screen.getByRole('button', { name: 'Riwayat' }));
    // The history screen has its own one-second delay, so its request needs this advance.
    await advance(1000);
    const [history] = sent(school.server, 'riwayatTahfidz');
    expect(history!.fields.slice(5)).toEqual([['santriId', '41']]);
    // Going back pops the history, which resolves the awaited push in `open` and starts the
    // roster's delay afresh. No reload is due at 999 ms; it comes at 1000.
    await fireEvent.press(screen.getByLabelText('Kembali'));
    await advance(999);
    expect(loads()).toHaveLength(1);
    await advance(1);
    expect(loads()).toHaveLength(2);
  });

  it('opens the form with the ids of the student and class; the roster reloads after a save', async () => {
    await openRoster();
    await fireEvent.press(screen.getByRole('button', { name: 'Tahfidz' }));
    const [list] = await sentWhenIdle(school.server, 'listMaterialTahfidz');
    // guruId is the one the home's class entry gave, not the stored user.
    expect(list!.fields.slice(5)).toEqual([
      ['santriId', '41'],
      ['kelasId', '9'],
      ['guruId', '77'],
    ]);
    expect(await screen.findByText('Form Tambah Tahfidz Santri Ahmad')).toBeTruthy();

    await choose('Pilih Mata Pelajaran', 'Hafalan');
    await choose('Surat dari', 'Al-Fatihah');
    await choose('Surat sampai', 'Al-Fatihah');
    // The total changes when the server receives the post, so 127 can reach the screen only
    // through a later roster load.
    answers.postTahfidz = () => {
      total = '127';
      return { body: { error: false } };
    };
    await fireEvent.press(screen.getByText('Simpan'));
    await idle();
    expect(sent(school.server, 'postTahfidz')).toHaveLength(1);
    // The save is done but the delay has not passed, so the roster still shows the old total.
    expect(await screen.findByText(': 120')).toBeTruthy();
    await advance(1000);
    expect(await screen.findByText(': 127')).toBeTruthy();
    // The opening load and one reload: closing the form after a save triggers a single refresh.
    expect(loads()).toHaveLength(2);
  });
});
