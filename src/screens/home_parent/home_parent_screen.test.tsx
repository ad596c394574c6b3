import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advance, idle, runOnFakeClock, until } from '../../../test/clock';
import { exits } from '../../../test/platform/exit';
import { lines } from '../../../test/platform/log';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
} from '../../../test/recording_server';
import { renderRoute } from '../../../test/render';
import { exact } from '../../../test/screen_text';
import { pullToRefresh } from '../../../test/drawn';
import { DatabaseHelper } from '../../data/database_helper';
import { User } from '../../models/user';

const TOKEN = 'SRV1TOKEN01';
const parent = { username: 'ibu.siti', password: 'kata sandi&1', loginArea: 'Orang Tua' };
const hidden = { includeHiddenElements: true };

const santri = (over: object = {}) => ({
  santri_id: '11',
  nama: 'Ahmad Zaki',
  nis: '2024001',
  gender: '1',
  tgl_lahir: '2011-03-09',
  status: 'aktif',
  tahun_masuk: '2023',
  kelas: '8B',
  spp: 'Rp 350.000',
  ...over,
});
const violation = (over: object = {}) => ({
  pelanggaran_id: '4',
  nama: 'Ahmad Zaki',
  nis: '2024001',
  nama_kelas: '8B',
  nama_pelanggaran: 'Terlambat apel',
  tanggal: '2024-09-02',
  tindakan: 'Teguran',
  catatan: 'Kedua kali',
  ...over,
});
const announcement = (over: object = {}) => ({
  pengumuman_id: '9',
  judul_pengumuman: 'Libur Semester',
  pengumuman: '<p>Mulai Senin</p>',
  status: '',
  ...over,
});
const homeParent = (data: object) => ({ error: false, data: { sumNotRead: '', ...data } });

const section = (r: RecordedRequest) => r.fields.find(([n]) => n === 'section')?.[1];
/** The answer of each section, or a function giving it. */
let answers: Record<string, unknown> = {};
let server: RecordingServer;
const sent = (name: string) => server.requests.filter((r) => section(r) === name);

beforeAll(async () => {
  server = await startRecordingServer((req) => {
    const answer = answers[section(req) ?? ''] ?? { error: false, data: [] };
    return { body: typeof answer === 'function' ? (answer as () => unknown)() : answer };
  });
  process.env.EXPO_PUBLIC_API_URL = server.url;
  process.env.EXPO_PUBLIC_API_TOKEN = TOKEN;
});
afterAll(() => server.close());
runOnFakeClock();
beforeEach(async () => {
  answers = {};
  server.requests.length = 0;
  server.queue.length = 0;
  exits.length = 0;
  const db = new DatabaseHelper();
  await db.deleteUsers();
  await db.saveUser(new User(parent.username, parent.password, parent.loginArea));
  lines.length = 0;
});

const colourOf = (testID: string) => {
  const node = screen.getByTestId(testID, hidden);
  return (node.props.color ?? (StyleSheet.flatten(node.props.style) as { color?: string }).color) as string;
};
type Node = { props: { style?: unknown }; parent: Node | null };
/** The background of the nearest element at or above the node that sets one. */
const background = (node: Node): string | undefined => {
  for (let n: Node | null = node; n; n = n.parent) {
    const colour = (StyleSheet.flatten(n.props.style as never) as { backgroundColor?: string } | undefined)
      ?.backgroundColor;
    if (colour !== undefined) return colour;
  }
  return undefined;
};
const openTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const pull = (testID: string) => pullToRefresh(screen.getByTestId(testID));

/** Opens the home; after its 2 s wait, its first load brings the answer. */
async function openHome(data: object) {
  answers.homeParent = homeParent(data);
  await renderRoute('/homeParent');
  await advance(2000);
  await until(() => expect(sent('homeParent')).toHaveLength(1));
  await idle();
}

// The first test sees the first parent home of the app, before any count was received.
describe('HomeParentScreen', () => {
  it('shows its empty texts for 2 s, then one request fills the three tabs', async () => {
    const answer = homeParent({
      daftar_santri: [santri(), 7, santri({ santri_id: '12', nama: 'Fatimah', gender: '2' })],
      pelanggaran: [violation()],
      pengumuman: [announcement()],
      sumNotRead: '2',
    });
    let askedAt = 0;
    answers.homeParent = () => ((askedAt = Date.now()), answer);
    const openedAt = Date.now();
    await renderRoute('/homeParent');

    expect(screen.getByText('BERANDA (ORANG TUA)')).toBeTruthy();
    expect(screen.getByText('Anda masuk sebagai ', exact)).toBeTruthy();
    const tabs = await screen.findAllByRole('tab');
    expect(colourOf('home-parent-badge-text')).toBe('transparent');
    expect(colourOf('home-parent-badge-circle')).toBe('transparent');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'Daftar Santri',
      'Pelanggaran',
      'Pengumuman',
    ]);
    expect(tabs[0]!.props.accessibilityState).toMatchObject({ selected: true });
    for (const [tab, text] of [
      ['Pelanggaran', 'Data Pelanggaran Santri Tidak Ditemukan '],
      ['Pengumuman', 'Data Pengumuman Santri Tidak Ditemukan '],
      ['Daftar Santri', 'Data Santri Tidak Ditemukan '],
    ] as const) {
      await openTab(tab);
      expect(await screen.findByText(text, exact)).toBeTruthy();
    }

    // Nothing goes out before the 2 s are up.
    await advance(openedAt + 1999 - Date.now());
    expect(server.requests).toHaveLength(0);
    await advance(1);
    expect(await until(() => screen.getByText('Fatimah'))).toBeTruthy();
    expect(askedAt - openedAt).toBeGreaterThanOrEqual(2000);
    expect(server.requests.map((r) => r.text)).toEqual([
      `token=${TOKEN}&username=ibu.siti&password=kata+sandi%261&loginArea=Orang+Tua&section=homeParent`,
    ]);
    expect(screen.getByText('Anda masuk sebagai ibu.siti')).toBeTruthy();
    expect(screen.getByTestId('home-parent-badge-text').props.children).toBe('2');
    expect(colourOf('home-parent-badge-circle')).toBe('#EF5350');

    // The entry 7 cannot be drawn and is left out; the two children each get a card.
    const cards = screen.getAllByTestId('santri-card');
    expect(cards).toHaveLength(2);
    const first = within(cards[0]!);
    for (const text of ['Ahmad Zaki', '2024001', 'Laki-laki', 'Kelas 8B', 'SPP Rp 350.000']) {
      expect(first.getByText(text)).toBeTruthy();
    }
    expect(first.queryByText('2011-03-09')).toBeNull();
    expect(first.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Izin',
      'Absen',
      'Tahfidz',
      'SPP',
      'Rapor',
    ]);

    await openTab('Pelanggaran');
    const v = within(await screen.findByTestId('pelanggaran-card'));
    for (const text of [
      'Ahmad Zaki',
      '2024001',
      'Kelas 8B',
      'Terlambat apel',
      '2024-09-02',
      'Teguran',
      'Kedua kali',
    ]) {
      expect(v.getByText(text)).toBeTruthy();
    }
    await openTab('Pengumuman');
    expect(await screen.findByText('Libur Semester')).toBeTruthy();
    expect(screen.getByText('Mulai Senin')).toBeTruthy();

    expect(lines).toEqual([
      'Yeah, this line is printed after 3 seconds',
      '---------Username-----------',
      'ibu.siti',
      '----------------------------',
    ]);
  });

  it('shows the three empty texts for empty lists, and only the empty count hides the badge', async () => {
    await openHome({ daftar_santri: [], pelanggaran: [], pengumuman: [], sumNotRead: '0' });
    expect(screen.getByTestId('home-parent-badge-text').props.children).toBe('0');
    expect(colourOf('home-parent-badge-text')).toBe('white');
    expect(colourOf('home-parent-badge-circle')).toBe('#EF5350');
    for (const [tab, text] of [
      ['Daftar Santri', 'Data Santri Tidak Ditemukan '],
      ['Pelanggaran', 'Data Pelanggaran Santri Tidak Ditemukan '],
      ['Pengumuman', 'Data Pengumuman Santri Tidak Ditemukan '],
    ] as const) {
      await openTab(tab);
      expect(await screen.findByText(text, exact)).toBeTruthy();
    }
  });

  it('compares gender and read status as texts', async () => {
    // [name, gender, shows]
    const genders: [string, unknown, string][] = [
      ['Anak A', '1', 'Laki-laki'],
      ['Anak B', 1, 'Perempuan'],
      ['Anak C', '', 'Perempuan'],
      ['Anak D', undefined, 'Perempuan'],
      ['Anak E', 'L', 'Perempuan'],
    ];
    // [title, status, background]
    const statuses: [string, unknown, string][] = [
      ['Dibaca', 'r', 'white'],
      ['Huruf R', 'R', '#FFEBEE'],
      ['Kosong', '', '#FFEBEE'],
      ['Tanpa', undefined, '#FFEBEE'],
      ['Lain', 'read', '#FFEBEE'],
    ];
    await openHome({
      daftar_santri: genders.map(([nama, gender]) => santri({ nama, gender })),
      pengumuman: statuses.map(([judul_pengumuman, status]) => announcement({ judul_pengumuman, status })),
      sumNotRead: '4',
    });
    expect(screen.getByText('Anak E')).toBeTruthy();
    const cards = screen.getAllByTestId('santri-card');
    expect(cards.map((c) => within(c).getByText(/^(Laki-laki|Perempuan)$/).props.children)).toEqual(
      genders.map(([, , shows]) => shows),
    );
    await openTab('Pengumuman');
    await screen.findByText('Lain');
    expect(screen.getAllByTestId('pengumuman-card').map(background)).toEqual(statuses.map(([, , bg]) => bg));
  });

  it("opens each screen of a child with that child's values; coming back redraws without a load", async () => {
    await openHome({
      daftar_santri: [santri(), santri({ santri_id: '12', nama: 'Fatimah', nis: '2025002', gender: '2' })],
    });
    const card = within(screen.getAllByTestId('santri-card')[1]!);
    for (const [button, title] of [
      ['Izin', 'RIWAYAT PERIZINAN SANTRI'],
      ['Absen', 'RIWAYAT ABSENSI SANTRI'],
      ['Tahfidz', 'RIWAYAT TAHFIDZ SANTRI'],
      ['SPP', 'RIWAYAT SPP'],
    ] as const) {
      await fireEvent.press(card.getByRole('button', { name: button }));
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(': Fatimah')).toBeTruthy();
      expect(screen.getByText(': 2025002')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
      expect(await screen.findByText('BERANDA (ORANG TUA)')).toBeTruthy();
    }
    await fireEvent.press(card.getByRole('button', { name: 'Rapor' }));
    expect(await screen.findByText('RAPORT SANTRI')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByText('Fatimah')).toBeTruthy();

    // Closed screens still send their requests; each asked for the second child.
    const opened = [
      'riwayatPerizinanSantri',
      'riwayatAbsensiSantri',
      'riwayattahfidzSantri',
      'riwayatSPP',
      'raportSantri',
    ];
    await advance(2000);
    await until(() => expect(opened.map((s) => sent(s).length)).toEqual([1, 1, 1, 1, 1]));
    for (const s of opened) expect(sent(s)[0]!.fields.at(-1)).toEqual(['santriId', '12']);
    expect(sent('homeParent')).toHaveLength(1);
  });

  it('an announcement read in the reader stays unread until a pull on any list, which reloads all three', async () => {
    await openHome({
      daftar_santri: [santri()],
      pelanggaran: [violation()],
      pengumuman: [announcement()],
      sumNotRead: '1',
    });
    await openTab('Pengumuman');
    await fireEvent.press(screen.getByRole('button', { name: 'Baca pengumuman' }));
    expect(await screen.findByText('BACA PENGUMUMAN')).toBeTruthy();
    await advance(2000);
    await until(() => expect(sent('bacaPengumuman')).toHaveLength(1));
    expect(sent('bacaPengumuman')[0]!.fields.at(-1)).toEqual(['pengumumanId', '9']);
    await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));

    const card = await screen.findByTestId('pengumuman-card');
    expect(background(card)).toBe('#FFEBEE');
    expect(screen.getByTestId('home-parent-badge-text').props.children).toBe('1');
    expect(sent('homeParent')).toHaveLength(1);

    answers.homeParent = homeParent({
      daftar_santri: [santri({ nama: 'Nama Baru' })],
      pelanggaran: [violation({ nama_pelanggaran: 'Tidak piket' })],
      pengumuman: [announcement({ status: 'r' })],
      sumNotRead: '',
    });
    await openTab('Pelanggaran');
    await pull('list-pelanggaran');
    await advance(2000);
    expect(await until(() => screen.getByText('Tidak piket'))).toBeTruthy();
    expect(sent('homeParent')).toHaveLength(2);
    expect(colourOf('home-parent-badge-text')).toBe('transparent');
    await openTab('Pengumuman');
    await until(() => expect(background(screen.getByTestId('pengumuman-card'))).toBe('white'));
    await openTab('Daftar Santri');
    expect(await screen.findByText('Nama Baru')).toBeTruthy();
  });

  it('logs out while a load is under way: the stored user goes, then the app ends', async () => {
    await renderRoute('/homeParent');
    await fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    await until(() => expect(exits).toEqual([0]));
    expect(await new DatabaseHelper().getUserPasswordList()).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});
