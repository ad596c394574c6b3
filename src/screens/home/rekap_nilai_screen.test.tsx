import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { advance, expectTwoReloads, idle, runOnFakeClock } from '../../../test/clock';
import { exits } from '../../../test/platform/exit';
import { lines } from '../../../test/platform/log';
import { renderRoute } from '../../../test/render';
import { bySection, type SectionAnswers } from '../../../test/teacher_school';
import { envelopeA, sent, sentWhenIdle, setUpSchool, teacher } from '../../../test/workspace';
import { drawnOne, pullToRefresh } from '../../../test/drawn';
import { DataScreenState } from '../data_screen';
import { SlicedList } from '../../ui/list/refresh_list';

const subject = (
  mataPelajaran: string,
  nilaiMataPelajaran: unknown,
  daftarMataPelajaranId: unknown,
  id: unknown,
) => ({
  mataPelajaran,
  nilaiMataPelajaran,
  daftarMataPelajaranId,
  id,
});
const grades = {
  error: false,
  data: {
    cawu1: [subject('Fiqih', 85, 101, 501), subject('Nahwu', '70', '102', '502')],
    cawu2: [],
    cawu3: [subject('Tauhid', '88', 103, 503)],
  },
};

let answers: SectionAnswers = {};
const school = setUpSchool(bySection(() => answers));
runOnFakeClock();
beforeEach(() => {
  answers = { listMataPelajaranSantri: { body: grades } };
  exits.length = 0;
  lines.length = 0;
});

const field = () => screen.getByPlaceholderText('Nilai');
const openTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const loads = () => sent(school.server, 'listMataPelajaranSantri');

async function openRecap() {
  await renderRoute('RekapNilaiScreen', { santriId: '11' });
  await idle();
  return screen.findByRole('button', { name: 'Nilai Fiqih' });
}

describe('RekapNilaiScreen', () => {
  it('loads at once and shows each term on its tab', async () => {
    // Opening loads at once: the first request comes from getData, not after refreshList's wait.
    const refreshList = jest.spyOn(DataScreenState.prototype, 'refreshList');
    await renderRoute('RekapNilaiScreen', { santriId: '11' });
    // Loaded at once: the clock has not moved.
    await idle();
    const [load] = loads();
    expect(refreshList).not.toHaveBeenCalled();
    refreshList.mockRestore();
    expect(load!.fields).toEqual([...envelopeA('listMataPelajaranSantri'), ['santriId', '11']]);
    expect(await screen.findByText('Fiqih')).toBeTruthy();
    expect(screen.getByText('Rekap Nilai Santri/Santriwati ')).toBeTruthy();
    expect(screen.getByText(`Anda masuk sebagai ${teacher.username}`)).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'CAWU I',
      'CAWU II',
      'CAWU III',
    ]);
    // A number shows as its digits.
    expect(within(screen.getByRole('button', { name: 'Nilai Fiqih' })).getByText('85')).toBeTruthy();
    await openTab('CAWU III');
    expect(await screen.findByText('Tauhid')).toBeTruthy();
    expect(screen.queryByText('Fiqih')).toBeNull();
    expect(lines).toEqual([]);
  });

  it('opens the grade dialog on the pressed row every time; BATAL sends nothing', async () => {
    await fireEvent.press(await openRecap());
    expect(field().props.value).toBe('85');
    await fireEvent.changeText(field(), '9');
    await fireEvent.press(screen.getByText('BATAL'));
    // A plain flag: a failed check would print the whole drawn tree on every try.
    await waitFor(() => expect(screen.queryByPlaceholderText('Nilai') === null).toBe(true));
    await fireEvent.press(screen.getByRole('button', { name: 'Nilai Nahwu' }));
    expect(field().props.value).toBe('70');
    await fireEvent.press(screen.getByText('BATAL'));
    await idle();
    expect(sent(school.server, 'postNilai')).toHaveLength(0);
  });

  it('saves a grade of the third term, then reloads twice', async () => {
    await openRecap();
    await openTab('CAWU III');
    await fireEvent.press(await screen.findByRole('button', { name: 'Nilai Tauhid' }));
    await fireEvent.changeText(field(), '90');
    await fireEvent.press(screen.getByText('SIMPAN'));

    const [post] = await sentWhenIdle(school.server, 'postNilai');
    expect(post!.fields).toEqual([
      ...envelopeA('postNilai'),
      ['santriId', '11'],
      ['daftarMataPelajaranId', '103'],
      ['id', '503'],
      ['ke', '3'],
      ['nilai', '90'],
    ]);
    await expectTwoReloads(loads, 2000);
    expect(lines).toEqual([
      '=========SantriId=======',
      '11',
      '=========Nilai=======',
      '90',
      '=========Daftar Mata Pelajaran Id=======',
      '103',
      '=========Id=======',
      '503',
      '=========Ke=======',
      '3',
      '==================',
      '{"error":false}',
      '==================',
    ]);
  });

  it('sends an emptied field as an empty grade', async () => {
    await fireEvent.press(await openRecap());
    await fireEvent.changeText(field(), '');
    await fireEvent.press(screen.getByText('SIMPAN'));
    const [post] = await sentWhenIdle(school.server, 'postNilai');
    expect(post!.fields.slice(5)).toEqual([
      ['santriId', '11'],
      ['daftarMataPelajaranId', '101'],
      ['id', '501'],
      ['ke', '1'],
      ['nilai', ''],
    ]);
    await advance(2000);
    expect(loads()).toHaveLength(3);
  });

  it.each([
    ['an empty array', []],
    ['an empty object', {}],
  ])('keeps its rows when "data" is %s', async (_, data) => {
    await openRecap();
    answers.listMataPelajaranSantri = { body: { error: false, data } };
    await pullToRefresh(screen.getByTestId('cawu-1'));
    await advance(2000);
    expect(loads()).toHaveLength(2);
    await idle();
    expect(screen.getByText('Fiqih')).toBeTruthy();
  });

  it('shows empty cards when the first answer has empty data', async () => {
    answers.listMataPelajaranSantri = { body: { error: false, data: [] } };
    await renderRoute('RekapNilaiScreen', { santriId: '11' });
    await idle();
    expect(loads()).toHaveLength(1);
    expect(drawnOne(SlicedList, screen.getByTestId('cawu-1')).props.data).toEqual([]);
    expect(screen.queryByText(/Ditemukan/)).toBeNull();
  });
});
