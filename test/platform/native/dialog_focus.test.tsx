// A phone's screen reader goes back to the button that opened a dialog once the dialog has
// closed, whichever way it closed: the focus event goes to that very button's view, not to
// another student's or subject's.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, Platform } from 'react-native';

import { ANDROID_FOCUS_BACK_MS } from '../../../src/ui/form/text_dialog';
import { advance, idle, runOnFakeClock } from '../../clock';
import { drawnOne, refOf } from '../../drawn';
import { renderRoute } from '../../render';
import { bySection } from '../../teacher_school';
import { setUpSchool } from '../../workspace';

const student = (santri_id: string, nama_santri: string) => ({
  santri_id,
  nama_santri,
  nis: `N-${nama_santri}`,
  status: 'Hadir',
  keterangan: '',
});
const subject = (mataPelajaran: string, nilaiMataPelajaran: string, id: string) => ({
  mataPelajaran,
  nilaiMataPelajaran,
  daftarMataPelajaranId: id,
  id,
});
const LESSON = { namaKelas: '7A', kelasId: '3', daftarJamPelajaranId: '4', tanggalF: '2021-03-01' };
setUpSchool(
  bySection(() => ({
    detailAbsensi: { body: { error: false, data: [student('21', 'Ali'), student('22', 'Bima')] } },
    listMataPelajaranSantri: {
      body: {
        error: false,
        data: { cawu1: [subject('Fiqih', '85', '101'), subject('Nahwu', '70', '102')], cawu2: [], cawu3: [] },
      },
    },
    postAbsensi: { body: { error: false } },
    postNilai: { body: { error: false } },
  })),
);
runOnFakeClock();

/** The view a button's ref holds (what its test id names is the host view it draws). */
const viewOf = refOf;

const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
beforeEach(() => focus.mockClear());

const modal = () => drawnOne(Modal);
/** The ways out of an open dialog. */
const closings: [string, () => Promise<void>][] = [
  ['BATAL', () => fireEvent.press(screen.getByRole('button', { name: 'BATAL' }))],
  ['SIMPAN', () => fireEvent.press(screen.getByRole('button', { name: 'SIMPAN' }))],
  [
    'a tap outside',
    () =>
      fireEvent(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }), 'responderRelease'),
  ],
  [
    'the back button',
    () => fireEvent(modal().hosts((n) => typeof n.props.onRequestClose === 'function')[0]!, 'requestClose'),
  ],
];

/**
 * Closes the open dialog one way and lets the phone take its window away: iOS reports the
 * modal's dismissal once it has gone, Android's window goes as it is told to close. Nothing may
 * take the screen reader's focus while the dialog is still on the screen.
 */
async function close(how: () => Promise<void>) {
  await how();
  await idle();
  expect(modal().props.visible).toBe(false);
  if (Platform.OS === 'ios') {
    expect(focus).not.toHaveBeenCalled();
    await act(async () => (modal().props.onDismiss as (() => void) | undefined)?.());
  } else {
    await advance(ANDROID_FOCUS_BACK_MS - 100);
    expect(focus).not.toHaveBeenCalled();
    await advance(100);
  }
}

/** The screen reader's focus was set once, on the view the opener's ref holds. */
function expectFocusBackOn(opener: Parameters<typeof viewOf>[0]) {
  expect(focus.mock.calls).toHaveLength(1);
  expect(focus.mock.calls[0]![0]).toBe(viewOf(opener));
  expect(focus.mock.calls[0]![1]).toBe('focus');
  expect(viewOf(opener)).toBeTruthy();
}

describe(`on ${Platform.OS}, the screen reader goes back to the dialog's opener`, () => {
  it.each(closings)(
    'the absence dialog, closed by %s: back on that student\'s "Tidak Hadir"',
    async (_, how) => {
      await renderRoute('AbsensiScreen', LESSON);
      await advance(1000);
      await screen.findByText('Bima');
      const opener = screen.getByTestId('tidak-hadir-22');
      await fireEvent.press(opener);
      await idle();
      expect(modal().props.visible).toBe(true);
      await close(how);
      expectFocusBackOn(opener);
    },
  );

  it.each(closings)("the grade dialog, closed by %s: back on that subject's grade", async (_, how) => {
    await renderRoute('RekapNilaiScreen', { santriId: '11' });
    await idle();
    const opener = await screen.findByRole('button', { name: 'Nilai Nahwu' });
    await fireEvent.press(opener);
    await idle();
    expect(modal().props.visible).toBe(true);
    await close(how);
    expectFocusBackOn(opener);
  });
});
