import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advance, expectTwoReloads, idle, runOnFakeClock } from '../../../test/clock';
import { exits } from '../../../test/platform/exit';
import type { RecordedRequest } from '../../../test/recording_server';
import { renderRoute } from '../../../test/render';
import { bySection, type SectionAnswers } from '../../../test/teacher_school';
import { envelopeA, sent, sentWhenIdle, setUpSchool } from '../../../test/workspace';

const GREEN = '#4CAF50';
const RED = '#F44336';
const ABSENT_RED = '#FFCDD2';

const lesson = {
  namaKelas: '7A',
  kelasId: '3',
  daftarJamPelajaranId: '4',
  jadwal: '07:00 - 08:30',
  tanggal: 'Senin, 1 Maret 2021',
  tanggalF: '2021-03-01',
};
const student = (santri_id: unknown, nama_santri: string, status: unknown, keterangan: unknown = '') => ({
  santri_id,
  nama_santri,
  nis: `N-${nama_santri}`,
  status,
  keterangan,
});
const roster = [
  student('21', 'Ali', 'Hadir', 'catatan lama'),
  student(22, 'Bima', 'Tidak Hadir', 'Sakit'),
  student('23', 'Cahya', 'Izin', 'Pulang'),
];

let answers: SectionAnswers = {};
const school = setUpSchool(bySection(() => answers));
runOnFakeClock();
beforeEach(() => {
  answers = { detailAbsensi: { body: { error: false, data: roster } } };
  exits.length = 0;
});

type TestInstance = ReturnType<typeof screen.getByText>;
const styleOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
function cardOf(name: string) {
  let node = screen.getByText(name).parent;
  while (node && styleOf(node).backgroundColor === undefined) node = node.parent;
  return node!;
}
const own = (r: RecordedRequest) => r.fields.slice(5);
const loads = () => sent(school.server, 'detailAbsensi');

async function openSheet(params: object = lesson) {
  await renderRoute('AbsensiScreen', params);
  await advance(1000);
  await screen.findByText('Ali');
}

describe('AbsensiScreen', () => {
  it('loads the lesson after 1 s and draws each student by status', async () => {
    await renderRoute('AbsensiScreen', lesson);
    expect(await screen.findByText('ABSENSI KELAS 7A')).toBeTruthy();
    expect(screen.getByText('07:00 - 08:30, ')).toBeTruthy();
    expect(screen.getByText('Senin, 1 Maret 2021')).toBeTruthy();
    expect(screen.queryByText(/Ditemukan/)).toBeNull();
    expect(screen.queryByRole('button', { name: /Hadir/ })).toBeNull();

    await advance(999);
    expect(loads()).toHaveLength(0);
    await advance(1);
    const [load] = loads();
    expect(load!.fields).toEqual([
      ...envelopeA('detailAbsensi'),
      ['kelas_id', '3'],
      ['tanggal', '2021-03-01'],
      ['daftar_jam_pelajaran', '4'],
    ]);
    await screen.findByText('Ali');

    const rows = [
      // name, card, status colour, fourth line, button
      ['Ali', 'white', GREEN, '', 'Tidak Hadir'],
      ['Bima', ABSENT_RED, RED, 'Ket : Sakit', 'Hadir'],
      ['Cahya', ABSENT_RED, RED, '', 'Hadir'],
    ];
    const drawn = rows.map(([name]) => {
      const card = cardOf(name!);
      const texts = card.queryAll(
        (n: TestInstance) => n.type === 'Text' && typeof n.props.children === 'string',
        { includeSelf: true },
      );
      const status = texts[2]!;
      const button = card.queryAll((n: TestInstance) => n.props.accessibilityRole === 'button', {
        includeSelf: true,
      })[0]!;
      return [
        name,
        styleOf(card).backgroundColor,
        styleOf(status).color,
        texts[3]!.props.children,
        button.props.accessibilityLabel,
      ];
    });
    expect(drawn).toEqual(rows);
  });

  it.each([
    ['no schedule', { ...lesson, jadwal: undefined }, ['Tidak Ada Jadwal', 'Senin, 1 Maret 2021']],
    ['no date', { ...lesson, tanggal: undefined }, ['07:00 - 08:30, ', 'Tidak Ada Tanggal']],
  ])('titles a lesson with %s', async (_, params, texts) => {
    answers.detailAbsensi = { body: { error: false, data: null } };
    await renderRoute('AbsensiScreen', params);
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    await advance(1000);
    expect(loads()).toHaveLength(1);
    await idle();
    // "data" null: no cards, no text.
    expect(screen.queryByRole('button', { name: /Hadir/ })).toBeNull();
    expect(screen.queryByText(/Ditemukan/)).toBeNull();
  });

  it('marks a student absent with a reason that survives BATAL', async () => {
    await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: 'Tidak Hadir' }));
    await fireEvent.changeText(await screen.findByPlaceholderText('Keterangan Tidak Hadir'), 'Demam');
    await fireEvent.press(screen.getByText('BATAL'));
    // A plain flag: a failed check would print the whole drawn tree on every try.
    await waitFor(() => expect(screen.queryByPlaceholderText('Keterangan Tidak Hadir') === null).toBe(true));
    expect(sent(school.server, 'postAbsensi')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Tidak Hadir' }));
    expect((await screen.findByPlaceholderText('Keterangan Tidak Hadir')).props.value).toBe('Demam');
    await fireEvent.press(screen.getByText('SIMPAN'));

    const [post] = await sentWhenIdle(school.server, 'postAbsensi');
    expect(post!.fields).toEqual([
      ...envelopeA('postAbsensi'),
      ['santriId', '21'],
      ['keterangan', 'Demam'],
      ['daftar_jam_pelajaran_id', '4'],
      ['kelas_id', '3'],
    ]);
    await expectTwoReloads(loads, 1000);

    // "SIMPAN" emptied the field: an empty reason goes out as an empty value.
    await fireEvent.press(screen.getByRole('button', { name: 'Tidak Hadir' }));
    expect((await screen.findByPlaceholderText('Keterangan Tidak Hadir')).props.value).toBe('');
    await fireEvent.press(screen.getByText('SIMPAN'));
    const posts = await sentWhenIdle(school.server, 'postAbsensi');
    expect(own(posts[1]!)).toEqual([
      ['santriId', '21'],
      ['keterangan', ''],
      ['daftar_jam_pelajaran_id', '4'],
      ['kelas_id', '3'],
    ]);
    await advance(1000);
    expect(loads()).toHaveLength(5);
  });

  it.each([
    ['Bima', '22'],
    ['Cahya', '23'],
  ])('marks %s present again at once, with the date', async (name, id) => {
    await openSheet();
    const button = cardOf(name).queryAll((n: TestInstance) => n.props.accessibilityLabel === 'Hadir', {
      includeSelf: true,
    })[0]!;
    await fireEvent.press(button);
    const [del] = await sentWhenIdle(school.server, 'deleteAbsensi');
    expect(del!.fields).toEqual([
      ...envelopeA('deleteAbsensi'),
      ['santriId', id],
      ['tanggal', '2021-03-01'],
      ['daftar_jam_pelajaran_id', '4'],
      ['kelas_id', '3'],
    ]);
    expect(screen.queryByPlaceholderText('Keterangan Tidak Hadir')).toBeNull();
    // The accepted answer reloads the list after 1 s.
    await advance(999);
    expect(loads()).toHaveLength(1);
    await advance(1);
    expect(loads()).toHaveLength(2);
  });
});
