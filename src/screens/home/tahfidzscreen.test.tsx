import { act, fireEvent, screen } from '@testing-library/react-native';

import { lines } from '../../../test/platform/log';
import type { RecordedRequest, ScriptedAnswer } from '../../../test/recording_server';
import { renderRoute } from '../../../test/render';
import { choose, envelopeA, sent, setUpSchool, sleep, waitForSent } from '../../../test/workspace';
import { EMPTY_ROSTER } from './tahfidzscreen';

const kelas = { kelasId: '2', guruId: '77', namaKelas: 'Tahfidz A' };
let total = '120';
const roster = () => ({ error: false, data: [['41', 'Ahmad', '2021001', '9', total]] });
let answers: Record<string, ScriptedAnswer | ((req: RecordedRequest) => ScriptedAnswer)> = {};
const school = setUpSchool((req) => {
  const answer = answers[req.fields.find(([n]) => n === 'section')?.[1] ?? ''] ?? { body: { error: false } };
  return typeof answer === 'function' ? answer(req) : answer;
});
beforeEach(() => {
  total = '120';
  answers = {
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

async function openRoster() {
  renderRoute('TahfidzScreen', kelas);
  await screen.findByText(': Ahmad', {}, { timeout: 4000 });
}

describe('TahfidzScreen', () => {
  it('shows the empty-roster text, then loads the class after 1 s', async () => {
    const openedAt = Date.now();
    renderRoute('TahfidzScreen', kelas);
    expect(await screen.findByText('DAFTAR SANTRI TAHFIDZ')).toBeTruthy();
    expect(screen.getByText('KELAS Tahfidz A')).toBeTruthy();
    expect(screen.getByText(EMPTY_ROSTER)).toBeTruthy();
    const [load] = await waitForSent(school.server, 'ListSantriTahfidz');
    expect(Date.now() - openedAt).toBeGreaterThanOrEqual(990);
    expect(load!.fields).toEqual([...envelopeA('ListSantriTahfidz'), ['kelasId', '2']]);
    for (const text of [': Ahmad', ': 2021001', ': 120']) expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(': 9')).toBeNull();
    const body = JSON.stringify(roster());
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
  ])('shows the empty-roster text when "data" is %s', async (_, data) => {
    answers.ListSantriTahfidz = { body: { error: false, data } };
    renderRoute('TahfidzScreen', kelas);
    await waitForSent(school.server, 'ListSantriTahfidz');
    await act(() => sleep(200));
    expect(screen.getByText(EMPTY_ROSTER)).toBeTruthy();
  });

  it('reloads after the history is closed, although nothing changed', async () => {
    await openRoster();
    fireEvent.press(screen.getByRole('button', { name: 'Riwayat' }));
    const [history] = await waitForSent(school.server, 'riwayatTahfidz');
    expect(history!.fields.slice(5)).toEqual([['santriId', '41']]);
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitForSent(school.server, 'ListSantriTahfidz', 2);
  });

  it('opens the form with the ids of the student and class; the roster reloads after a save', async () => {
    await openRoster();
    fireEvent.press(screen.getByRole('button', { name: 'Tahfidz' }));
    const [list] = await waitForSent(school.server, 'listMaterialTahfidz');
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
    answers.postTahfidz = () => {
      total = '127';
      return { body: { error: false } };
    };
    fireEvent.press(screen.getByText('Simpan'));
    await waitForSent(school.server, 'postTahfidz');
    expect(await screen.findByText(': 127', {}, { timeout: 4000 })).toBeTruthy();
    expect(sent(school.server, 'ListSantriTahfidz')).toHaveLength(2);
  });
});
