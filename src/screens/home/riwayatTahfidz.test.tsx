/*
 * Checks the RiwayatTahfidz route against a scripted server: the empty text before loading, the
 * request sent after one second, the card drawn from a positional entry, and the return to the
 * empty text. A single `answer` variable feeds the server, so each test sets it before rendering
 * and may replace it before a pull. The fake clock makes the one-second delay exact.
 */
import { screen } from '@testing-library/react-native';

import { advance, idle, runOnFakeClock } from '../../../test/clock';
import { lines } from '../../../test/platform/log';
import type { ScriptedAnswer } from '../../../test/recording_server';
import { renderRoute } from '../../../test/render';
import { exact } from '../../../test/screen_text';
import { envelopeA, sent, setUpSchool } from '../../../test/workspace';
import { pullToRefresh } from '../../../test/drawn';

const EMPTY = 'Data Riwayat Tahfidz Santri Tidak Ditemukan ';
/**
 * Values are told apart by position: index 0 is an id that must stay hidden, while 2, 4 and 6 are
 * the verse numbers that gain " Ayat".
 */
const entry = ['id-901', '2021-03-05', '1', 'Al-Fatihah', '7', 'Al-Baqarah', '12', 'Hafalan Juz 1'];
let answer: ScriptedAnswer;
const school = setUpSchool(() => answer);
runOnFakeClock();

describe('RiwayatTahfidz', () => {
  it('shows the empty text, then one card per entry after 1 s', async () => {
    answer = { body: { error: false, data: [entry] } };
    lines.length = 0;
    await renderRoute('RiwayatTahfidz', { santriId: '41' });
    expect(await screen.findByText('RIWAYAT TAHFIDZ SANTRI')).toBeTruthy();
    expect(screen.getByText(EMPTY, exact)).toBeTruthy();
    // Stops 1 ms short of the delay to prove that nothing is sent early; the next single
    // millisecond completes the 1000.
    await advance(999);
    expect(sent(school.server, 'riwayatTahfidz')).toHaveLength(0);
    await advance(1);
    const [load] = sent(school.server, 'riwayatTahfidz');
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
    // The reply is logged as its raw JSON text, between two bars.
    expect(lines).toEqual(['==============', body, '==============']);
  });

  it.each([
    ['null', null],
    ['an empty array', []],
  ])('shows the empty text again when a reload brings "data" %s', async (_, data) => {
    answer = { body: { error: false, data: [entry] } };
    await renderRoute('RiwayatTahfidz', { santriId: '41' });
    await advance(1000);
    expect(await screen.findByText(': Hafalan Juz 1')).toBeTruthy();
    answer = { body: { error: false, data } };
    await pullToRefresh();
    await advance(1000);
    expect(sent(school.server, 'riwayatTahfidz')).toHaveLength(2);
    // Waits until the second reply has been applied, since the old card stays up until then.
    await idle();
    expect(screen.getByText(EMPTY, exact)).toBeTruthy();
    expect(screen.queryByText(': Hafalan Juz 1')).toBeNull();
  });
});
