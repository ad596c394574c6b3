import { act, screen } from '@testing-library/react-native';

import { lines } from '../../../test/platform/log';
import type { ScriptedAnswer } from '../../../test/recording_server';
import { renderRoute } from '../../../test/render';
import { envelopeA, setUpSchool, sleep, waitForSent } from '../../../test/workspace';

const EMPTY = 'Data Riwayat Tahfidz Santri Tidak Ditemukan ';
const entry = ['id-901', '2021-03-05', '1', 'Al-Fatihah', '7', 'Al-Baqarah', '12', 'Hafalan Juz 1'];
let answer: ScriptedAnswer;
const school = setUpSchool(() => answer);

describe('RiwayatTahfidz', () => {
  it('shows the empty text, then one card per entry after 1 s', async () => {
    answer = { body: { error: false, data: [entry] } };
    lines.length = 0;
    const openedAt = Date.now();
    renderRoute('RiwayatTahfidz', { santriId: '41' });
    expect(await screen.findByText('RIWAYAT TAHFIDZ SANTRI')).toBeTruthy();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    const [load] = await waitForSent(school.server, 'riwayatTahfidz');
    expect(Date.now() - openedAt).toBeGreaterThanOrEqual(990);
    expect(load!.fields).toEqual([...envelopeA('riwayatTahfidz'), ['santriId', '41']]);

    await screen.findByText(': Hafalan Juz 1');
    const pairs: [string, string][] = [
      ['MATA PELAJARAN', ': Hafalan Juz 1'],
      ['Tanggal Murajaah', ': 2021-03-05'],
      ['Dari Surat', ': Al-Fatihah'],
      ['Dari Ayat', ': 1 Ayat'],
      ['Sampai Surat', ': Al-Baqarah'],
      ['Sampai Ayat', ': 7 Ayat'],
      ['Total Ayat', ': 12 Ayat'],
    ];
    for (const [label, value] of pairs) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.queryByText(/id-901/)).toBeNull();
    const body = JSON.stringify(answer.body);
    expect(lines).toEqual(['==============', body, '==============']);
  });

  it.each([
    ['null', null],
    ['an empty array', []],
  ])('shows the empty text when "data" is %s', async (_, data) => {
    answer = { body: { error: false, data } };
    renderRoute('RiwayatTahfidz', { santriId: '41' });
    await waitForSent(school.server, 'riwayatTahfidz');
    await act(() => sleep(200));
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });
});
