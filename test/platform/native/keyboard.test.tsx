// The phone's keyboard never covers the field being typed in: the keyboard's height arrives as
// the phone announces it (iOS before the keyboard moves, Android once it has) and goes again when
// it hides. The window is not made smaller for it (an edge-to-edge Android app's adjustResize is
// ignored, an iOS window never shrinks), so the app makes the room itself. The drawn tree is laid
// out by Yoga at a phone's window size (./layout.ts).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Platform, ScrollView, TextInput } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { FOCUS_MARGIN } from '../../../src/ui/form/keyboard';
import { advance, idle, runOnFakeClock } from '../../clock';
import { renderRoute } from '../../render';
import { bySection } from '../../teacher_school';
import { setUpSchool } from '../../workspace';
import { boxOf, layOut, loadLayoutEngine, type Box } from './layout';

const WINDOW = { width: 390, height: 844 };
const KEYBOARD = 336;

setUpSchool(
  bySection(() => ({
    detailAbsensi: {
      body: {
        error: false,
        data: [{ santri_id: '21', nama_santri: 'Ali', nis: 'N-1', status: 'Hadir', keterangan: '' }],
      },
    },
    listSantri: { body: { error: false, data: [] } },
  })),
);
runOnFakeClock();

beforeAll(async () => {
  await loadLayoutEngine();
  const window = { ...WINDOW, scale: 3, fontScale: 1 };
  Dimensions.set({ window, screen: window });
});

const ios = Platform.OS === 'ios';

/** The navigation bar under an edge-to-edge Android keyboard, inside the window. */
const NAVIGATION_BAR = 48;

/**
 * The keyboard comes up as this phone tells it: its frame's top edge and height. Android's
 * height leaves out the navigation bar beneath the keyboard (the keyboard's inset less the bars'),
 * while its top edge is where the keyboard really starts.
 */
async function keyboardUp(height = KEYBOARD) {
  const frame = { screenX: 0, screenY: WINDOW.height - height, width: WINDOW.width, height };
  await act(async () => {
    DeviceEventEmitter.emit(ios ? 'keyboardWillShow' : 'keyboardDidShow', {
      endCoordinates: ios ? frame : { ...frame, height: height - NAVIGATION_BAR },
      startCoordinates: { ...frame, screenY: WINDOW.height },
      duration: ios ? 250 : 0,
      easing: ios ? 'keyboard' : 'linear',
    });
  });
}

async function keyboardDown() {
  await act(async () => {
    DeviceEventEmitter.emit(ios ? 'keyboardWillHide' : 'keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: WINDOW.height, width: WINDOW.width, height: 0 },
      duration: ios ? 250 : 0,
      easing: ios ? 'keyboard' : 'linear',
    });
  });
}

const bottom = (b: Box) => b.y + b.height;

describe(`on ${Platform.OS}, with the keyboard's events`, () => {
  it('the BATAL/SIMPAN dialog stays above the keyboard while it is up, and centred again after', async () => {
    await renderRoute('AbsensiScreen', {
      namaKelas: '7A',
      kelasId: '3',
      daftarJamPelajaranId: '4',
      tanggalF: '2021-03-01',
    });
    await advance(1000);
    await fireEvent.press(await screen.findByTestId('tidak-hadir-21'));
    await idle();
    const dialogBottom = () => {
      const modal = screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }).parent!;
      // The dialog's surface (its test id stays on Paper's own view, not a host view).
      const [dialog] = modal.queryAll((n) => n.props.accessibilityViewIsModal === true);
      return bottom(boxOf(layOut(modal, WINDOW), dialog!));
    };
    const centred = dialogBottom();
    expect(centred).toBeGreaterThan(WINDOW.height - KEYBOARD);

    await keyboardUp();
    expect(dialogBottom()).toBeLessThanOrEqual(WINDOW.height - KEYBOARD);

    await keyboardDown();
    expect(dialogBottom()).toBe(centred);
  });

  it.each([
    ['the violation form', 'AddPelanggaranScreen', 'pelanggaran-catatan'],
    ['the memorisation form', 'AddTahfidzScreen', 'tahfidz-jumlah'],
  ] as const)(
    '%s ends where the keyboard begins and scrolls its focused field above it',
    async (_, route, fieldID) => {
      const scrollID = 'form-scroll';
      await renderRoute(route, {});
      await advance(1000);
      const field = await screen.findByTestId(fieldID);
      const scrollHost = screen.getByTestId(scrollID);
      // The phone's scroll views are stand-ins whose methods are shared mocks.
      const scroller = {
        scrollTo: jest.mocked(ScrollView.prototype.scrollTo),
        getInnerViewRef: jest.mocked(ScrollView.prototype.getInnerViewRef),
      };
      scroller.scrollTo.mockClear();
      // The content's view, and the field measured within it as the phone lays it out.
      const content = scrollHost.children.at(-1) as TestInstance;
      scroller.getInnerViewRef.mockReturnValue(content);
      const inContent = () => {
        const boxes = layOut(screen.root!, WINDOW);
        const f = boxOf(boxes, field);
        return { y: f.y - boxOf(boxes, content).y, height: f.height, frame: boxOf(boxes, scrollHost) };
      };
      jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({
        measureLayout: (relativeTo: unknown, done: (x: number, y: number, w: number, h: number) => void) => {
          expect(relativeTo).toBe(content);
          const { y, height } = inContent();
          done(0, y, 0, height);
        },
      } as never);
      await fireEvent(field, 'focus');

      await keyboardUp();
      const { y, height, frame } = inContent();
      // The column ends at the keyboard's top edge, the phone tells it its new height …
      expect(bottom(frame)).toBe(WINDOW.height - KEYBOARD);
      await fireEvent(scrollHost, 'layout', { nativeEvent: { layout: frame } });
      // … and it scrolls until the field and a margin are above the keyboard.
      const scrolled = scroller.scrollTo.mock.calls.at(-1)?.[0] as { y: number } | undefined;
      const needed = y + height + FOCUS_MARGIN - frame.height;
      // The form's last field lies below the keyboard's top edge until the form scrolls.
      expect(needed).toBeGreaterThan(0);
      expect(scrolled?.y).toBe(needed);
      expect(y + height - scrolled!.y).toBeLessThanOrEqual(frame.height);

      await keyboardDown();
      expect(bottom(inContent().frame)).toBe(WINDOW.height);
    },
  );
});
