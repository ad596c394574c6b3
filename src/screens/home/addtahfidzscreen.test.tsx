import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DatabaseHelper } from '../../data/database_helper';
import type { RouteNavigation } from '../../navigation';
import { idle, runOnFakeClock } from '../../../test/clock';
import { exits } from '../../../test/platform/exit';
import { lines } from '../../../test/platform/log';
import type { ScriptedAnswer } from '../../../test/recording_server';
import { renderRoute } from '../../../test/render';
import { bySection, type SectionAnswers } from '../../../test/teacher_school';
import { choose, envelopeA, pickDate, sent, sentWhenIdle, setUpSchool } from '../../../test/workspace';
import { DataScreenState } from '../data_screen';

const material = {
  error: false,
  data: {
    listMataPelajaran: [{ id: 5, nama: 'Hafalan' }],
    listSurat: [
      { id: 1, nama: 'Al-Fatihah' },
      { id: '2', nama: 'Al-Baqarah' },
    ],
  },
};
let answers: SectionAnswers = {};
const school = setUpSchool(bySection(() => answers));
runOnFakeClock();
beforeEach(() => {
  answers = { listMaterialTahfidz: { body: material }, postTahfidz: { body: { error: false } } };
  exits.length = 0;
  lines.length = 0;
});

const student = { santriId: '41', kelasId: '9', guruId: '77', namaSantri: 'Ahmad' };
function Opener() {
  const navigation = useNavigation<RouteNavigation>();
  return <Text onPress={() => navigation.push('AddTahfidzScreen', student)}>buka form</Text>;
}

async function openForm() {
  await renderRoute('Start', undefined, [['Start', Opener]]);
  await fireEvent.press(await screen.findByText('buka form'));
  // Loaded at once: the clock has not moved.
  await idle();
  expect(sent(school.server, 'listMaterialTahfidz')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Surat dari' }).props.accessibilityState.disabled).toBe(false);
}

async function fill(from: string, to: string) {
  await choose('Pilih Mata Pelajaran', 'Hafalan');
  await choose('Surat dari', from);
  await choose('Surat sampai', to);
  await fireEvent.changeText(screen.getByLabelText('Ayat dari'), '255');
  await fireEvent.changeText(screen.getByLabelText('Ayat sampai'), '7');
}

describe('AddTahfidzScreen', () => {
  it('loads its lists at once and sends an entry, then closes', async () => {
    // Opening loads at once: the first request comes from getData, not after refreshList's wait.
    const refreshList = jest.spyOn(DataScreenState.prototype, 'refreshList');
    await openForm();
    expect(refreshList).not.toHaveBeenCalled();
    refreshList.mockRestore();
    expect(sent(school.server, 'listMaterialTahfidz')[0]!.fields).toEqual([
      ...envelopeA('listMaterialTahfidz'),
      ['santriId', '41'],
      ['kelasId', '9'],
      ['guruId', '77'],
    ]);
    expect(lines).toEqual([JSON.stringify(material)]);
    expect(screen.getByText('TAMBAH TAHFIDZ')).toBeTruthy();
    expect(screen.getByText('Form Tambah Tahfidz Santri Ahmad')).toBeTruthy();

    // The range runs backwards and the total does not match it: nothing checks either.
    await fill('Al-Baqarah', 'Al-Fatihah');
    await pickDate('Tanggal Murajaah', '03/05/2021');
    await fireEvent.changeText(screen.getByLabelText('Jumlah ayat'), '3');
    lines.length = 0;
    await fireEvent.press(screen.getByText('Simpan'));

    const [post] = await sentWhenIdle(school.server, 'postTahfidz');
    expect(post!.fields).toEqual([
      ...envelopeA('postTahfidz'),
      ['santriId', '41'],
      ['mata_pelajaran_id', '5'],
      ['tanggal_murajaah', '2021-03-05 00:00:00.000'],
      ['surat_dari', '2'],
      ['ayat_dari', '255'],
      ['surat_sampai', '1'],
      ['ayat_sampai', '7'],
      ['jumlah_ayat', '3'],
    ]);
    expect(lines).toEqual([
      '==========santriId==================',
      '41',
      '==========_mataPelajaranId==================',
      '5',
      '==========_tanggalMurajaah==================',
      '2021-03-05 00:00:00.000',
      '==========_suratDari==================',
      '2',
      '==========_ayatDari==================',
      '255',
      '==========_suratSampai==================',
      '1',
      '==========_ayatSampai==================',
      '7',
      '==========_jumlahAyat==================',
      '3',
    ]);
    expect(await screen.findByText('buka form')).toBeTruthy();
  });

  it('sends "null" without a date and an empty verse count as an empty value', async () => {
    await openForm();
    await fill('Al-Fatihah', 'Al-Fatihah');
    await fireEvent.press(screen.getByText('Simpan'));
    const [post] = await sentWhenIdle(school.server, 'postTahfidz');
    expect(post!.fields.slice(6)).toEqual([
      ['mata_pelajaran_id', '5'],
      ['tanggal_murajaah', 'null'],
      ['surat_dari', '1'],
      ['ayat_dari', '255'],
      ['surat_sampai', '1'],
      ['ayat_sampai', '7'],
      ['jumlah_ayat', ''],
    ]);
  });

  it('sends nothing while a drop-down is left without a choice', async () => {
    await openForm();
    await choose('Pilih Mata Pelajaran', 'Hafalan');
    await choose('Surat dari', 'Al-Fatihah');
    await fireEvent.press(screen.getByText('Simpan'));
    await idle();
    expect(sent(school.server, 'postTahfidz')).toHaveLength(0);
    expect(screen.getByText('TAMBAH TAHFIDZ')).toBeTruthy();
  });

  it.each<[string, ScriptedAnswer]>([
    ['"error" true', { body: { error: true } }],
    ['no "error"', { body: { data: 1 } }],
  ])('stays open with its values when the entry is answered with %s', async (_, answer) => {
    answers.postTahfidz = answer;
    await openForm();
    await fill('Al-Fatihah', 'Al-Baqarah');
    await fireEvent.press(screen.getByText('Simpan'));
    await idle();
    expect(sent(school.server, 'postTahfidz')).toHaveLength(1);
    expect(screen.getByLabelText('Ayat dari').props.value).toBe('255');
    expect(screen.getByRole('button', { name: 'Surat sampai' }).props.accessibilityValue).toEqual({
      text: 'Al-Baqarah',
    });
    expect(exits).toEqual([]);
    expect(await new DatabaseHelper().isLoggedIn()).toBe(true);
  });

  it('cannot open its drop-downs while the lists are missing', async () => {
    answers.listMaterialTahfidz = { status: 500, contentType: 'text/html', body: '<h1>500</h1>' };
    await renderRoute('AddTahfidzScreen', student);
    await idle();
    expect(sent(school.server, 'listMaterialTahfidz')).toHaveLength(1);
    for (const hint of ['Pilih Mata Pelajaran', 'Surat dari', 'Surat sampai']) {
      const dropdown = screen.getByRole('button', { name: hint });
      expect(dropdown.props.accessibilityState.disabled).toBe(true);
      await fireEvent.press(dropdown);
      expect(dropdown.props.accessibilityState.expanded).toBe(false);
    }
  });
});
