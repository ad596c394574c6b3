import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { log } from '../../platform/log';
import { Badge } from '../../ui/frame/badge';
import { Icon } from '../../ui/icons/icon';
import { palette } from '../../ui/palette';
import { useBottomInset } from '../../ui/frame/safe_area';
import { show, textForm } from '../../ui/text/show';
import { banner, jsonText } from '../data_screen';
import { buildCardPengumuman, HomeFrame, HomeFrameState, useHomeState, type HomePage } from '../home_frame';
import { SharedValue } from '../screen_state';
import {
  buildCardAbsensi,
  buildCardKelasTahfidz,
  buildCardPelanggaran,
  buildCardPerwalian,
  type AbsensiEntry,
  type KelasTahfidzEntry,
} from './home_cards';
import { pushThen } from '../push_then';

export const ADD_LABEL = 'Tambah pelanggaran';

export class _HomeScreenState extends HomeFrameState {
  /** The unread-announcement count, held once per process; the empty text hides the badge. */
  static readonly sumNR = new SharedValue<string>('');

  perwalian: unknown[] | null | undefined;
  absensi: unknown[] | null | undefined;
  pelanggaran: unknown[] | null | undefined;
  pengumuman: unknown[] | null | undefined;
  listKelasTahfidz: unknown[] | null | undefined;

  private logCredentials(): void {
    for (const line of [
      '----- Username HOME--------',
      this.username,
      '---------------------------',
      '----- LoginArea HOME--------',
      this.loginArea,
      '---------------------------',
    ]) {
      log(line);
    }
  }

  async getData(): Promise<void> {
    log('Yeah, this line is printed after 3 seconds');
    const credentials = await this.readCredentials();
    this.logCredentials();
    let json = '';
    const loaded = await this.load(
      'home',
      {},
      {
        credentials,
        received: ({ answer }) => {
          // The answer's JSON text is only for the diagnostic lines, which a release build leaves out.
          json = __DEV__ ? jsonText(answer) : '';
          log('---------Body Home---------');
          log(json);
          log('---------------------------');
        },
      },
    );
    if (!loaded) return;
    const { answer, body, status } = loaded;
    const { data } = answer;
    this.setState(() => {
      this.absensi = data.absensi;
      this.pelanggaran = data.pelanggaran;
      this.perwalian = data.perwalian;
      this.pengumuman = data.pengumuman;
      this.listKelasTahfidz = data.listKelasTahfidz;
      _HomeScreenState.sumNR.value = data.sumNotRead;
    });
    for (const [line, text] of [
      ['=========Status===========', String(status)],
      ['==========Body============', body],
      ['=========JSON=============', json],
    ] as const) {
      banner(line, text);
    }
  }

  /** The add button of the Hukum page: the home reloads once the form is popped. */
  async addPelanggaran(): Promise<void> {
    await pushThen(this.navigation, 'AddPelanggaranScreen');
    this.setState();
    await this.refreshList();
  }

  // ---- card actions ----------------------------------------------------------------------

  updateKelas(santriId: unknown, naikKelas: unknown): void {
    this.postUpdateKelas(santriId, naikKelas).catch((e: unknown) => this.cycleFailed(e));
    void this.refreshList();
  }

  async postUpdateKelas(santriId: unknown, naikKelas: unknown): Promise<void> {
    const credentials = await this.readCredentials();
    this.logCredentials();
    const accepted = await this.postAccepted(
      'postUpdateKelas',
      { santriId: textForm(santriId), naikKelas: textForm(naikKelas) },
      {
        credentials,
        received: ({ answer }) => {
          log('----- body--------');
          log(jsonText(answer));
          log('-------------');
        },
      },
    );
    if (!accepted) return;
    this.setState();
    void this.refreshList();
  }

  /** The "Hapus" button: deletes at once, without asking; a failed delete changes nothing. */
  hapusPelanggaran(pelanggaranId: unknown): void {
    this.deletePelanggaran(pelanggaranId).catch((e: unknown) => this.cycleFailed(e));
  }

  async deletePelanggaran(pelanggaranId: unknown): Promise<void> {
    if (!(await this.postAccepted('deletePelanggaran', { pelanggaranId: textForm(pelanggaranId) }))) return;
    this.setState();
    void this.refreshList();
  }

  // ---- pushes from the cards: once popped, the home redraws without a load ----------------

  openRekapNilai(santriId: unknown): void {
    this.navigation.push('RekapNilaiScreen', { santriId: textForm(santriId) });
  }

  openAbsensi(lesson: AbsensiEntry): void {
    this.navigation.push('AbsensiScreen', {
      namaKelas: textForm(lesson.nama_kelas),
      kelasId: textForm(lesson.kelas_id),
      daftarJamPelajaranId: textForm(lesson.daftar_jam_pelajaran_id),
      jadwal: textForm(lesson.jadwal),
      tanggal: textForm(lesson.tanggal),
      tanggalF: textForm(lesson.tanggalF),
    });
  }

  openTahfidz(kelas: KelasTahfidzEntry): void {
    this.navigation.push('TahfidzScreen', {
      kelasId: textForm(kelas[0]),
      guruId: textForm(kelas[4]),
      namaKelas: textForm(kelas[1]),
    });
  }

  bacaPengumuman(pengumumanId: unknown): void {
    this.navigation.push('BacaPengumuman', { pengumumanId: textForm(pengumumanId) });
  }
}

const ADD_SIZE = 50;
/** What the last card keeps between itself and the add button. */
const ADD_MARGIN = 10;

/**
 * The Hukum page's add button: a white circle with a grey plus, centred, at 0.9 on a scale from
 * -1 (the page's top edge) to 1 (its bottom edge, above the bottom inset): of the page's free
 * height, 19 parts stand above the button and 1 part below.
 */
function AddButton({ onPress }: { onPress: () => void }) {
  const bottom = useBottomInset();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.addArea, { paddingBottom: bottom }]}
      pointerEvents="box-none"
    >
      <View style={styles.aboveAdd} pointerEvents="none" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ADD_LABEL}
        onPress={onPress}
        style={styles.add}
        testID="home-add"
      >
        <Icon name="plus" size={20} color={palette.textGrey} />
      </Pressable>
      <View style={styles.belowAdd} pointerEvents="none" />
    </View>
  );
}

/**
 * The room the Hukum list leaves below its last card so that it can be scrolled clear of the
 * add button: the button, its distance from the bottom (a twentieth of the free height, which
 * the window's height bounds) and a margin. The list adds the bottom inset itself.
 */
function useAddButtonRoom(): number {
  const { height } = useWindowDimensions();
  return ADD_SIZE + Math.ceil(Math.max(height - ADD_SIZE, 0) / 20) + ADD_MARGIN;
}

export function HomeScreen() {
  const [state, actions, sumNR] = useHomeState(
    (navigation) => new _HomeScreenState(navigation),
    _HomeScreenState.sumNR,
  );
  const addRoom = useAddButtonRoom();
  const pages: HomePage[] = [
    {
      key: 'wali',
      label: 'Wali',
      icon: 'chalkboardTeacher',
      items: state.perwalian,
      emptyText: 'Data Perwalian Santri Tidak Ditemukan ',
      card: buildCardPerwalian.with({ actions }),
      listTestID: 'list-wali',
    },
    {
      key: 'absensi',
      label: 'Absensi',
      icon: 'listAlt',
      items: state.absensi,
      emptyText: 'Data Absensi Santri Tidak Ditemukan ',
      card: buildCardAbsensi.with({ actions }),
      listTestID: 'list-absensi',
    },
    {
      key: 'hukum',
      label: 'Hukum',
      icon: 'balanceScale',
      items: state.pelanggaran,
      emptyText: 'Data Pelanggaran Santri Tidak Ditemukan ',
      card: buildCardPelanggaran.with({ actions }),
      listTestID: 'list-hukum',
      over: <AddButton onPress={() => void actions.addPelanggaran()} />,
      overRoom: addRoom,
    },
    {
      key: 'tahfidz',
      label: 'Tahfidz',
      icon: 'bookReader',
      items: state.listKelasTahfidz,
      emptyText: 'Data Kelas Tahfidz Tidak Ditemukan ',
      card: buildCardKelasTahfidz.with({ actions }),
      listTestID: 'list-tahfidz',
    },
    {
      key: 'berita',
      label: 'Berita',
      icon: 'bullhorn',
      items: state.pengumuman,
      emptyText: 'Pengumuman Tidak Ditemukan ',
      card: buildCardPengumuman.with({
        onRead: (id) => actions.bacaPengumuman(id),
        testIDOf: (e) => `pengumuman-${show(e.pengumuman_id)}`,
      }),
      listTestID: 'list-berita',
      tabTestID: 'tab-berita',
      // Over the icon-and-label block: left edge 10 in, bottom edge 15 above the block's bottom.
      badge: <Badge text={sumNR} testID="home-badge" />,
      badgeAt: 'block',
    },
  ];
  return (
    <HomeFrame
      title="BERANDA (GURU)"
      state={state}
      actions={actions}
      pages={pages}
      logOutTestID="home-logout"
    />
  );
}

const styles = StyleSheet.create({
  addArea: { alignItems: 'center' },
  aboveAdd: { flexGrow: 19, flexBasis: 0 },
  belowAdd: { flexGrow: 1, flexBasis: 0 },
  add: {
    width: ADD_SIZE,
    height: ADD_SIZE,
    borderRadius: 25,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
});
