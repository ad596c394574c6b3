import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DatabaseHelper } from '../../data/database_helper';
import { exits } from '../../../test/platform/exit';
import { lines } from '../../../test/platform/log';
import type { RecordedRequest, ScriptedAnswer } from '../../../test/recording_server';
import { advance, idle, onClock, until, runOnFakeClock } from '../../../test/clock';
import { renderRoute } from '../../../test/render';
import { exact } from '../../../test/screen_text';
import { envelopeA, envelopeB, sent, setUpSchool, teacher, untilSent } from '../../../test/workspace';
import { pullToRefresh } from '../../../test/drawn';

const wali = (over: object = {}) => ({
  nama_santri: 'Ahmad Fauzi',
  nis: '2021001',
  cawu_1: '80',
  cawu_2: 75,
  cawu_3: null,
  wali_kelas: 'Ust. Hasan',
  santri_id: '11',
  naik_kelas: '0',
  perwalian_id: '5',
  ...over,
});
const jadwal = (over: object = {}) => ({
  nama_kelas: '7A',
  jadwal: '07:00 - 08:30',
  mata_pelajaran: ['Fiqih', 'Nahwu'],
  daftar_jam_pelajaran_id: 4,
  kelas_id: '3',
  tanggal: 'Senin, 1 Maret 2021',
  tanggalF: '2021-03-01',
  ...over,
});
const hukum = (over: object = {}) => ({
  nama_pelanggaran: 'Terlambat apel',
  nama_santri: 'Ahmad Fauzi',
  tanggal_pelanggaran: '2021-03-01',
  tindakan: 'Teguran lisan',
  pelanggaran_id: '31',
  ...over,
});
const berita = (over: object = {}) => ({
  pengumuman_id: '9',
  judul_pengumuman: 'Libur Semester',
  pengumuman: '<p>Mulai Senin</p>',
  status: 'r',
  ...over,
});

const home = (data: object) => ({ body: { error: false, data: { sumNotRead: '', ...data } } });

type Answer = ScriptedAnswer | Promise<ScriptedAnswer>;
let answers: Record<string, Answer | ((req: RecordedRequest) => Answer)> = {};
const school = setUpSchool((req) => {
  const section = req.fields.find(([n]) => n === 'section')?.[1] ?? '';
  const answer = answers[section] ?? { body: { error: false } };
  return typeof answer === 'function' ? answer(req) : answer;
});
runOnFakeClock();
beforeEach(() => {
  answers = {};
  lines.length = 0;
  exits.length = 0;
});

const hidden = { includeHiddenElements: true };
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
/** What the home logs of the stored user before each load. */
const userLines = [
  '----- Username HOME--------',
  teacher.username,
  '---------------------------',
  '----- LoginArea HOME--------',
  teacher.loginArea,
  '---------------------------',
];
const openTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const cardOf = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node && !(styleOf(node).elevation !== undefined || node.props.elevation !== undefined))
    node = node.parent;
  return node!;
};

const pull = (testID: string) => pullToRefresh(screen.getByTestId(testID));

/** Opens the home; after its 2 s wait, its first load brings the answer. */
async function openHome(data?: object) {
  if (data) answers.home = home(data);
  const count = sent(school.server, 'home').length + 1;
  await renderRoute('/home');
  await advance(2000);
  await untilSent(school.server, 'home', count);
  await idle();
}

describe('HomeScreen', () => {
  it('shows its empty texts for 2 s, then one request fills the five tabs', async () => {
    const answer = home({
      perwalian: [wali()],
      absensi: [jadwal()],
      pelanggaran: [hukum()],
      listKelasTahfidz: [['2', 'Tahfidz A', '12', 'Ust. Umar', '77']],
      pengumuman: [berita()],
      sumNotRead: '3',
    });
    let arrivedAt = 0;
    answers.home = () => ((arrivedAt = Date.now()), answer);
    const openedAt = Date.now();
    await renderRoute('/home');

    expect(await screen.findByText('BERANDA (GURU)')).toBeTruthy();
    expect(screen.getByText('Anda masuk sebagai ')).toBeTruthy();
    for (const [tab, text] of [
      ['Absensi', 'Data Absensi Santri Tidak Ditemukan '],
      ['Hukum', 'Data Pelanggaran Santri Tidak Ditemukan '],
      ['Tahfidz', 'Data Kelas Tahfidz Tidak Ditemukan '],
      ['Berita', 'Pengumuman Tidak Ditemukan '],
      ['Wali', 'Data Perwalian Santri Tidak Ditemukan '],
    ] as const) {
      await openTab(tab);
      expect(await screen.findByText(text, exact)).toBeTruthy();
    }
    // The first home of the process: no count yet, so the badge shows nothing.
    expect(styleOf(screen.getByTestId('home-badge-text', hidden)).color).toBe('transparent');

    // Nothing goes out before the 2 s are up.
    await advance(openedAt + 1999 - Date.now());
    expect(school.server.requests).toHaveLength(0);
    await advance(1);
    const [request] = await untilSent(school.server, 'home');
    expect(arrivedAt - openedAt).toBeGreaterThanOrEqual(2000);
    expect(request!.fields).toEqual(envelopeA('home'));
    expect(await until(() => screen.getByText('Ahmad Fauzi'))).toBeTruthy();
    expect(screen.getByText(`Anda masuk sebagai ${teacher.username}`)).toBeTruthy();
    expect(screen.getByTestId('home-badge-text').props.children).toBe('3');
    expect(screen.getByText('( 2021001 )')).toBeTruthy();
    expect(screen.getByText('80')).toBeTruthy();
    expect(screen.getByText('75')).toBeTruthy();

    const tabs = [
      ['Absensi', 'Kelas 7A', ' 07:00 - 08:30', 'Nahwu'],
      ['Hukum', 'Terlambat apel', 'Teguran lisan'],
      ['Tahfidz', 'Kelas Tahfidz A', '12 Orang', 'Ust. Umar'],
      ['Berita', 'Libur Semester', 'Mulai Senin'],
    ] as const;
    for (const [tab, first, ...rest] of tabs) {
      await openTab(tab);
      expect(await screen.findByText(first)).toBeTruthy();
      for (const text of rest) expect(screen.getByText(text)).toBeTruthy();
    }

    const body = JSON.stringify(answer.body);
    expect(lines).toEqual([
      'Yeah, this line is printed after 3 seconds',
      ...userLines,
      '---------Body Home---------',
      body,
      '---------------------------',
      '=========Status===========',
      '200',
      '=========Status===========',
      '==========Body============',
      body,
      '==========Body============',
      '=========JSON=============',
      body,
      '=========JSON=============',
    ]);
    expect(lines.join('\n')).not.toContain(teacher.password);
  });

  it('draws each card by its values', async () => {
    await openHome({ sumNotRead: '5' });
    expect(screen.getByTestId('home-badge-text').props.children).toBe('5');
    await screen.unmount();
    // A new home shows the count of the last accepted answer until its own arrives.
    answers.home = home({ sumNotRead: '' });
    await renderRoute('/home');
    expect((await screen.findByTestId('home-badge-text')).props.children).toBe('5');
    await advance(2000);
    await untilSent(school.server, 'home', 2);
    await until(() => expect(screen.getByTestId('home-badge-text', hidden).props.children).toBe(''));
    await screen.unmount();

    await openHome({
      perwalian: [
        wali(),
        wali({ nama_santri: 'Budi', naik_kelas: '1' }),
        wali({ nama_santri: 'Citra', naik_kelas: 0 }),
      ],
      absensi: [jadwal({ nama_kelas: '8B', mata_pelajaran: [] })],
      // An entry that cannot be drawn fails alone.
      pelanggaran: ['rusak', hukum()],
      pengumuman: [
        berita(),
        berita({ judul_pengumuman: 'Rapat', status: '' }),
        berita({ judul_pengumuman: 'Ujian', status: 'R' }),
      ],
      sumNotRead: '0',
    });
    expect(screen.getByText('Budi')).toBeTruthy();
    const promotion = screen.getAllByRole('button', { name: /^(Naik|Batal)$/ });
    expect(promotion.map((b) => [b.props.accessibilityLabel, styleOf(b).backgroundColor])).toEqual([
      ['Naik', '#4CAF50'],
      ['Batal', '#FF8A80'],
      ['Batal', '#FF8A80'],
    ]);
    expect(screen.getAllByRole('button', { name: 'Nilai' })).toHaveLength(3);
    // Only the empty text hides the badge: "0" shows.
    expect(screen.getByTestId('home-badge-text').props.children).toBe('0');
    expect(styleOf(screen.getByTestId('home-badge-circle', { includeHiddenElements: true })).color).toBe(
      '#EF5350',
    );

    await openTab('Absensi');
    expect(await screen.findByText('Mata Pelajaran Tidak Ditemukan')).toBeTruthy();
    await openTab('Hukum');
    expect(await screen.findByText('Terlambat apel')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Hapus' })).toHaveLength(1);
    await openTab('Berita');
    await screen.findByText('Rapat');
    expect(['Libur Semester', 'Rapat', 'Ujian'].map((t) => styleOf(cardOf(t)).backgroundColor)).toEqual([
      'white',
      '#FFEBEE',
      '#FFEBEE',
    ]);
    expect(screen.getAllByRole('button', { name: 'Baca pengumuman' })).toHaveLength(3);
  });

  it.each([
    ['absent and null lists', { perwalian: null, pelanggaran: [hukum()] }],
    ['an empty schedule beside violations', { absensi: [], pelanggaran: [hukum()] }],
  ])('shows the empty text of each empty list: %s', async (_, data) => {
    await openHome(data);
    await openTab('Hukum');
    expect(await screen.findByText('Terlambat apel')).toBeTruthy();
    for (const text of ['Data Perwalian Santri Tidak Ditemukan ', 'Data Absensi Santri Tidak Ditemukan ']) {
      expect(screen.getByText(text, { ...hidden, ...exact })).toBeTruthy();
    }
  });

  it('promotes a student: the order-B request, then two reloads', async () => {
    let promoted = false;
    answers.home = () => home({ perwalian: [wali({ naik_kelas: promoted ? '1' : '0' })] });
    answers.postUpdateKelas = () => {
      promoted = true;
      return onClock(300, { body: { error: false } });
    };
    await openHome();
    lines.length = 0;
    await fireEvent.press(screen.getByRole('button', { name: 'Naik' }));

    const [post] = await untilSent(school.server, 'postUpdateKelas');
    expect(post!.fields).toEqual([...envelopeB('postUpdateKelas'), ['santriId', '11'], ['naikKelas', '0']]);
    // The answer comes at 0.3 s: its reload at 2.3 s, the press's own at 2 s.
    await advance(2300);
    expect(await until(() => screen.getByRole('button', { name: 'Batal' }))).toBeTruthy();
    // The load that opened the home, one reload at the press, one after the answer.
    await untilSent(school.server, 'home', 3);
    await advance(2500);
    expect(sent(school.server, 'home')).toHaveLength(3);
    expect(lines.slice(0, 9)).toEqual([
      ...userLines,
      '----- body--------',
      '{"error":false}',
      '-------------',
    ]);

    // Undo: "Batal" sends the flag the card shows.
    await fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    const posts = await untilSent(school.server, 'postUpdateKelas', 2);
    expect(posts[1]!.fields.slice(5)).toEqual([
      ['santriId', '11'],
      ['naikKelas', '1'],
    ]);
    await advance(2300);
    await untilSent(school.server, 'home', 5);
  });

  it('deletes a violation; the card goes once the reload no longer holds it', async () => {
    let deleted = false;
    answers.home = () => home({ pelanggaran: deleted ? [] : [hukum()] });
    answers.deletePelanggaran = () => {
      deleted = true;
      return { body: { error: false } };
    };
    await openHome();
    await openTab('Hukum');
    await fireEvent.press(await screen.findByRole('button', { name: 'Hapus' }));
    const [del] = await untilSent(school.server, 'deletePelanggaran');
    expect(del!.fields).toEqual([...envelopeB('deletePelanggaran'), ['pelanggaranId', '31']]);
    await idle();
    expect(screen.getByText('Terlambat apel')).toBeTruthy();
    await advance(2000);
    expect(
      await until(() => screen.getByText('Data Pelanggaran Santri Tidak Ditemukan ', exact)),
    ).toBeTruthy();
    expect(sent(school.server, 'home')).toHaveLength(2);
    expect(lines.filter((l) => l.includes('body--'))).toEqual([]);
  });

  it('logs out at once, without asking the server, while a load is under way', async () => {
    answers.home = () => onClock(2000, home({}));
    await openHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    await until(() => expect(exits).toEqual([0]));
    expect(await new DatabaseHelper().isLoggedIn()).toBe(false);
    expect(school.server.requests).toHaveLength(1);
  });

  it('keeps its lists when a reload fails', async () => {
    let answer: ScriptedAnswer = home({ perwalian: [wali()] });
    answers.home = () => answer;
    await openHome();
    expect(screen.getByText('Ahmad Fauzi')).toBeTruthy();
    const failures: ScriptedAnswer[] = [
      { status: 500, contentType: 'text/html', body: '<h1>Error</h1>' },
      { body: { error: false } },
      home({ perwalian: {} }),
    ];
    for (const [i, failure] of failures.entries()) {
      answer = failure;
      await pull('list-wali');
      await advance(2000);
      await untilSent(school.server, 'home', i + 2);
      await idle();
      expect(screen.getByText('Ahmad Fauzi')).toBeTruthy();
    }
  });

  it('reloads after the violation form closes, and only redraws after any other screen', async () => {
    answers = {
      home: home({
        perwalian: [wali()],
        absensi: [jadwal()],
        listKelasTahfidz: [['2', 'Tahfidz A', '12', 'Ust. Umar', '77']],
        pengumuman: [berita()],
      }),
      listSantri: { body: { error: false, data: [{ id: 17, nama: 'Ahmad' }] } },
    };
    await openHome();
    expect(screen.getByText('Ahmad Fauzi')).toBeTruthy();

    const pushes: [string, string, string, [string, string][]][] = [
      ['Wali', 'Nilai', 'listMataPelajaranSantri', [['santriId', '11']]],
      [
        'Absensi',
        'Absen',
        'detailAbsensi',
        [
          ['kelas_id', '3'],
          ['tanggal', '2021-03-01'],
          ['daftar_jam_pelajaran', '4'],
        ],
      ],
      ['Tahfidz', 'Tahfidz', 'ListSantriTahfidz', [['kelasId', '2']]],
      ['Berita', 'Baca pengumuman', 'bacaPengumuman', [['pengumumanId', '9']]],
    ];
    for (const [tab, button, section, fields] of pushes) {
      await openTab(tab);
      await fireEvent.press(await screen.findByRole('button', { name: button }));
      // The pushed screens load at once or after their 1 or 2 s.
      await advance(2000);
      const [request] = await untilSent(school.server, section);
      expect(request!.fields.slice(5)).toEqual(fields);
      await fireEvent.press(screen.getByLabelText('Kembali'));
      await screen.findByText('BERANDA (GURU)');
    }
    await advance(2200);
    expect(sent(school.server, 'home')).toHaveLength(1);

    await openTab('Hukum');
    await fireEvent.press(screen.getByRole('button', { name: 'Tambah pelanggaran' }));
    await untilSent(school.server, 'listSantri');
    await idle();
    await fireEvent.press(await screen.findByRole('button', { name: 'Pilih santri yang melanggar' }));
    await fireEvent.press(await screen.findByText('Ahmad'));
    await fireEvent.press(screen.getByText('Simpan'));
    await untilSent(school.server, 'postPelanggaran');
    await idle();
    await screen.findByText('BERANDA (GURU)');
    await advance(2000);
    await untilSent(school.server, 'home', 2);
  });
});
