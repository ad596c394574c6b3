import { screen, within } from '@testing-library/react-native';

import { advance, settle, until } from '../../test/clock';
import { setUpParentSchool, TOKEN } from '../../test/parent_school';
import { lines } from '../../test/platform/log';
import { renderRoute } from '../../test/render';
import { exact } from '../../test/screen_text';
import { pullToRefresh } from '../../test/drawn';
import type { RiwayatProps, ScreensTaking } from '../registry';

const child = { santriId: '7', nama: 'Ahmad Zaki', nis: '2024001' };
/** Exact text, trailing blanks included. */

const school = setUpParentSchool({ body: { error: false, data: [] } });

const attendance = {
  hari: 'Senin',
  tanggal: '2024-07-15',
  jam_pelajaran: 'Jam ke-1',
  waktu_dari: '07:00',
  waktu_sampai: '07:45',
  nama_kelas: '7A',
  tahun_ajaran: '2024/2025',
  keterangan: 'Sakit',
};
const leave = {
  tgl_mulai_izin: '2024-08-01',
  tgl_berakhir: '2024-08-01',
  alasan: 'Pulang',
  fullname: 'Ust. Hasan',
};
const tuition = { riwayat_spp_id: '31', spp: 'Juli 2024', tanggal_pembayaran: '2024-07-03', status: '1' };
const memorisation = {
  tahfidz_id: '5',
  nis: '2024001',
  // The screen's title names the child handed over by the home, never the answer's.
  nama: 'Nama Dari Jawaban',
  tanggal: '2024-09-02',
  dari_ayat: '1',
  dari_surat: 'Al-Mulk',
  sampai_ayat: '30',
  sampai_surat: 'Al-Qalam',
  jumlah_ayat: '30',
  nama_mata_pelajaran: 'Tahfidz Juz 29',
};

// Every child history screen of the registry (a new one fails the typecheck until it has its row):
// [section, title, empty text, a record, the card's texts exactly]
type Row = [string, string, string, object, string[]];
const rows: Record<ScreensTaking<RiwayatProps>, Row> = {
  RiwayatAbsensiSantri: [
    'riwayatAbsensiSantri',
    'RIWAYAT ABSENSI SANTRI',
    'Data Riwayat Absensi Santri Tidak Ditemukan ',
    attendance,
    ['Senin', '2024-07-15', 'Jam ke-1', '07:00 - 07:45', 'Kelas 7A', '2024/2025', 'Keterangan ', 'Sakit'],
  ],
  RiwayatPerizinanSantri: [
    'riwayatPerizinanSantri',
    'RIWAYAT PERIZINAN SANTRI',
    'Data Riwayat Perizinan Santri Tidak Ditemukan ',
    leave,
    ['Tgl Mulai', 'Tgl Akhir', 'Alasan', 'Pulang', 'Pemberi Izin ', 'Ust. Hasan'],
  ],
  RiwayatSpp: [
    'riwayatSPP',
    'RIWAYAT SPP',
    'Data Riwayat SPP Santri Tidak Ditemukan ',
    tuition,
    ['Juli 2024', '2024-07-03', 'Lunas'],
  ],
  RiwayatTahfidzSantri: [
    'riwayattahfidzSantri',
    'RIWAYAT TAHFIDZ SANTRI',
    'Data Riwayat Tahfidz Santri Tidak Ditemukan ',
    memorisation,
    ['TGL', '2024-09-02', 'DARI ', 'Ayat :1', 'Surah : Al-Mulk', 'SAMPAI', 'Ayat :30', 'Surah : Al-Qalam'],
  ],
};
const screens = Object.entries(rows).map(([route, row]) => [route, ...row] as const);

/** Opens the screen and lets its first load, one second on, reach the school.server. */
async function opened(route: string, params: object = child) {
  await renderRoute(route, params);
  await advance(1000);
  await until(() => school.server.requests.length === 1, 'the first request');
}

describe.each(screens)('%s', (route, section, title, emptyText, record, texts) => {
  it('waits 1 s, asks for the child, shows the empty text meanwhile, then one card per record', async () => {
    const answer = { error: false, data: [record, record] };
    school.server.respond = () => ({ body: answer });
    await renderRoute(route, child);

    expect(screen.getByText(emptyText, exact)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(': Ahmad Zaki')).toBeTruthy();
    expect(screen.getByText(': 2024001')).toBeTruthy();
    expect(screen.getByText('Nama ', exact)).toBeTruthy();

    await advance(999);
    expect(school.server.requests).toHaveLength(0);
    await advance(1);
    await until(() => expect(screen.getAllByText(texts[0]!, exact)).toHaveLength(2));
    for (const text of texts) expect(screen.getAllByText(text, exact)).toHaveLength(2);
    expect(screen.queryByText(emptyText, exact)).toBeNull();
    expect(screen.queryByText('Nama Dari Jawaban')).toBeNull();

    expect(school.server.requests).toHaveLength(1);
    expect(school.server.requests[0]!.text).toBe(
      `token=${TOKEN}&username=ortu.siti&password=rahasia+1&loginArea=Orang+Tua&section=${section}&santriId=7`,
    );
    const body = JSON.stringify(answer);
    expect(lines.slice(-3)).toEqual(['==============', body, '==============']);
  });

  it('a pull shows what each new answer brings: more records, then none', async () => {
    school.server.queue.push({ body: { error: false, data: [record] } });
    await opened(route);
    await until(() => expect(screen.getAllByText(texts[0]!, exact)).toHaveLength(1));

    for (const [data, cards] of [
      [[record, record, record], 3],
      [[], 0],
    ] as const) {
      const before = school.server.requests.length;
      school.server.queue.push({ body: { error: false, data } });
      await pullToRefresh();
      await advance(1000);
      await until(() => expect(school.server.requests).toHaveLength(before + 1));
      await until(() => expect(screen.queryAllByText(texts[0]!, exact)).toHaveLength(cards));
    }
    expect(screen.getByText(emptyText, exact)).toBeTruthy();
  });

  it('shows the empty text for an empty list', async () => {
    await opened(route);
    await until(() => expect(lines).toContain('{"error":false,"data":[]}'));
    expect(screen.getByText(emptyText, exact)).toBeTruthy();
  });
});

describe('the shared history cycle', () => {
  it('draws the records it can: an entry that is not an object is left out, the rest show', async () => {
    school.server.respond = () => ({ body: { data: [42, null, leave, 'x'] } });
    await opened('RiwayatPerizinanSantri');
    await until(() => screen.getByText('Pulang'));
    expect(screen.getAllByTestId('perizinan-card')).toHaveLength(1);
  });

  it('shows the empty text, not a blank list, when no entry of the list can be drawn', async () => {
    school.server.respond = () => ({ body: { error: false, data: [42, null, 'x', [leave]] } });
    await opened('RiwayatPerizinanSantri');
    await until(() =>
      expect(lines).toContain(JSON.stringify({ error: false, data: [42, null, 'x', [leave]] })),
    );
    expect(screen.getByText('Data Riwayat Perizinan Santri Tidak Ditemukan ', exact)).toBeTruthy();
    expect(screen.queryByTestId('riwayat-perizinan-list')).toBeNull();
  });

  it('keeps the cards on screen when a pull brings an answer it cannot use', async () => {
    school.server.queue.push({ body: { error: false, data: [leave] } });
    await opened('RiwayatPerizinanSantri');
    await until(() => screen.getByText('Pulang'));

    // "data" of another type, then a body that is not JSON: both cycles end, the card stays.
    for (const body of [{ error: false, data: { tgl_mulai_izin: 'x' } }, '<html>502</html>']) {
      const before = school.server.requests.length;
      school.server.queue.push({ body });
      await pullToRefresh();
      await advance(1000);
      await until(() => expect(school.server.requests).toHaveLength(before + 1));
      await until(() => lines.some((l) => l.includes('load failed')), 'the failed load');
      lines.length = 0;
      expect(screen.getByText('Pulang')).toBeTruthy();
    }
  });

  it('a memorisation history of null shows the empty text without failing the load', async () => {
    school.server.respond = () => ({ body: { error: false, data: null } });
    await opened('RiwayatTahfidzSantri');
    await until(() => expect(lines).toContain('{"error":false,"data":null}'));
    expect(lines.some((l) => l.includes('load failed'))).toBe(false);
    expect(screen.getByText('Data Riwayat Tahfidz Santri Tidak Ditemukan ', exact)).toBeTruthy();
  });

  it('sends nothing when the home had no id to hand over', async () => {
    await renderRoute('RiwayatAbsensiSantri', { nama: 'Ahmad Zaki', nis: '2024001' });
    await advance(1000);
    await until(() => lines.some((l) => l.includes('"santriId" has no value')), 'the failed load');
    await settle();
    expect(school.server.requests).toHaveLength(0);
    expect(screen.getByText('Data Riwayat Absensi Santri Tidak Ditemukan ', exact)).toBeTruthy();
  });
});

describe('tuition status', () => {
  // Only the text "1" is paid; text and colour agree.
  it.each([
    ['"1"', 'Lunas', '1', '#4CAF50'],
    ['the number 1', 'Belum Lunas', 1, '#F44336'],
    ['the empty text', 'Belum Lunas', '', '#F44336'],
    ['absent', 'Belum Lunas', undefined, '#F44336'],
    ['"0"', 'Belum Lunas', '0', '#F44336'],
    ['"Lunas"', 'Belum Lunas', 'Lunas', '#F44336'],
  ])('status %s shows %s', async (_, text, status, colour) => {
    school.server.respond = () => ({
      body: { error: false, data: [{ ...tuition, status, tanggal_pembayaran: '' }] },
    });
    await opened('RiwayatSpp');
    await until(() => screen.getByTestId('spp-card'));
    const card = screen.getByTestId('spp-card');
    const label = within(card).getByText(text);
    expect(label).toHaveStyle({ color: colour, fontWeight: 'bold' });
    expect(within(card).getByText('Juli 2024')).toBeTruthy();
    expect(within(card).getByText('', exact)).toBeTruthy();
  });
});

describe('memorisation card', () => {
  it('shows neither the verse count nor the subject', async () => {
    school.server.respond = () => ({ body: { error: false, data: [memorisation] } });
    await opened('RiwayatTahfidzSantri');
    await until(() => screen.getByText('Ayat :30'));
    expect(screen.queryByText(/Tahfidz Juz 29/)).toBeNull();
    expect(screen.getAllByText(/30/)).toHaveLength(1);
  });
});
