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
import { envelopeA, pickDate, pickerProps, sent, sentWhenIdle, setUpSchool } from '../../../test/workspace';
import { DataScreenState } from '../data_screen';

const students = {
  error: false,
  data: [{ id: 17, nama: 'Ahmad' }, { id: '18', nama: 'Budi' }, { nama: 'Tanpa id' }],
};
let saveAnswer: ScriptedAnswer;
const school = setUpSchool((req) =>
  req.fields.some(([n, v]) => n === 'section' && v === 'listSantri') ? { body: students } : saveAnswer,
);
runOnFakeClock();
beforeEach(() => {
  saveAnswer = { body: { error: false } };
  exits.length = 0;
});

function Opener() {
  const navigation = useNavigation<RouteNavigation>();
  return <Text onPress={() => navigation.push('AddPelanggaranScreen')}>buka form</Text>;
}

async function openForm() {
  await renderRoute('Start', undefined, [['Start', Opener]]);
  await fireEvent.press(await screen.findByText('buka form'));
  // Loaded at once: the clock has not moved.
  await idle();
  expect(sent(school.server, 'listSantri')).toHaveLength(1);
}

async function choose(name: string) {
  await fireEvent.press(await screen.findByRole('button', { name: 'Pilih santri yang melanggar' }));
  await fireEvent.press(await screen.findByText(name));
}

const today = new Date();
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('AddPelanggaranScreen', () => {
  it('loads the students at once and pops after an accepted save', async () => {
    lines.length = 0;
    // Opening loads at once: the first request comes from getData, not after refreshList's wait.
    const refreshList = jest.spyOn(DataScreenState.prototype, 'refreshList');
    await openForm();
    expect(refreshList).not.toHaveBeenCalled();
    refreshList.mockRestore();
    expect(sent(school.server, 'listSantri')[0]!.fields).toEqual(envelopeA('listSantri'));
    expect(lines).toEqual([JSON.stringify(students)]);

    await choose('Ahmad');
    await pickDate('Tanggal', '03/05/2021');
    expect(screen.getByText('2021-03-05')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Nama Pelanggaran'), 'Keluar tanpa izin');
    await fireEvent.changeText(screen.getByLabelText('Tindakan'), 'Teguran');
    await fireEvent.changeText(screen.getByLabelText('Catatan'), 'Pertama kali & terakhir');
    await fireEvent.press(screen.getByText('Simpan'));

    const [save] = await sentWhenIdle(school.server, 'postPelanggaran');
    expect(save!.fields).toEqual([
      ...envelopeA('postPelanggaran'),
      ['santri_id', '17'],
      ['tanggal', '2021-03-05 00:00:00.000'],
      ['namaPelanggaran', 'Keluar tanpa izin'],
      ['tindakan', 'Teguran'],
      ['catatan', 'Pertama kali & terakhir'],
    ]);
    expect(await screen.findByText('buka form')).toBeTruthy();
    expect(lines).toHaveLength(1);
  });

  it('sends "null" without a date and empty texts as empty fields', async () => {
    await openForm();
    await choose('Budi');
    await fireEvent.press(screen.getByText('Simpan'));
    const [save] = await sentWhenIdle(school.server, 'postPelanggaran');
    expect(save!.fields.slice(5)).toEqual([
      ['santri_id', '18'],
      ['tanggal', 'null'],
      ['namaPelanggaran', ''],
      ['tindakan', ''],
      ['catatan', ''],
    ]);
  });

  it('sends nothing while no student is chosen', async () => {
    await openForm();
    await screen.findByRole('button', { name: 'Pilih santri yang melanggar' });
    await fireEvent.press(screen.getByText('Simpan'));
    await idle();
    expect(sent(school.server, 'postPelanggaran')).toHaveLength(0);
    expect(screen.getByText('PELANGGARAN SANTRI ')).toBeTruthy();
  });

  it.each<[string, ScriptedAnswer]>([
    ['"error" true', { body: { error: true, error_msg: 'Ditolak' } }],
    ['"error" the text "false"', { body: { error: 'false' } }],
    ['"error" absent', { body: {} }],
    ['a body that is not JSON', { status: 500, contentType: 'text/html', body: '<h1>500</h1>' }],
  ])('stays open and filled when the save is answered with %s', async (_, answer) => {
    saveAnswer = answer;
    await openForm();
    await choose('Ahmad');
    await fireEvent.changeText(screen.getByLabelText('Nama Pelanggaran'), 'Ribut');
    await fireEvent.press(screen.getByText('Simpan'));
    await idle();
    expect(sent(school.server, 'postPelanggaran')).toHaveLength(1);
    expect(screen.getByLabelText('Nama Pelanggaran').props.value).toBe('Ribut');
    expect(
      screen.getByRole('button', { name: 'Pilih santri yang melanggar' }).props.accessibilityValue,
    ).toEqual({
      text: 'Ahmad',
    });
    expect(exits).toEqual([]);
    expect(await new DatabaseHelper().isLoggedIn()).toBe(true);
  });

  it('opens the picker on today, then on the chosen date, within 1900 … 2100', async () => {
    await openForm();
    await fireEvent.press(await screen.findByRole('button', { name: 'Tanggal' }));
    const first = pickerProps();
    expect(ymd(first.date)).toBe(ymd(today));
    expect([ymd(first.validRange.startDate), ymd(first.validRange.endDate)]).toEqual([
      '1900-01-01',
      '2100-01-01',
    ]);
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
    await pickDate('Tanggal', '03/05/2021');
    await fireEvent.press(screen.getByRole('button', { name: 'Tanggal' }));
    expect(pickerProps().date.getTime()).toBe(new Date(2021, 2, 5).getTime());
  });
});
