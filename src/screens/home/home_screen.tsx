import { useNavigation } from '@react-navigation/native';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { log } from '../../platform/log';
import {
  absensiEntry,
  homeAnswer,
  kelasTahfidzEntry,
  pelanggaranEntry,
  pengumumanEntry,
  perwalianEntry,
} from '../../protocol';
import type { RouteNavigation } from '../../navigation';
import { AnnouncementCard } from '../../ui/announcement_card';
import { Badge } from '../../ui/badge';
import { Icon } from '../../ui/icon';
import { GREEN, SCREEN_GREY } from '../../ui/green_app_bar';
import { HomeAppBar } from '../../ui/home_app_bar';
import { HomeTabs, homeList, type TabPage } from '../../ui/home_tabs';
import { show, textForm } from '../../ui/show';
import { SquareButton } from '../../ui/square_button';
import { checked, DataScreenState, entryOf, jsonText } from '../data_screen';
import { SharedValue, useScreenState, useSharedValue } from '../screen_state';
import { pushThen } from './push_then';

export const ADD_LABEL = 'Tambah pelanggaran';

const GREY = '#757575';
const LIGHT_RED = '#FF8A80';
const AMBER = '#FFB300';
const RED = '#F44336';

export class _HomeScreenState extends DataScreenState {
  /** The unread-announcement count, held once per process; the empty text hides the badge. */
  static readonly sumNR = new SharedValue<string>('');

  protected readonly delayMs = 2000;

  perwalian: unknown[] | null | undefined;
  absensi: unknown[] | null | undefined;
  pelanggaran: unknown[] | null | undefined;
  pengumuman: unknown[] | null | undefined;
  listKelasTahfidz: unknown[] | null | undefined;

  navigation: RouteNavigation | undefined;

  constructor() {
    super({});
  }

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
    await this.readCredentials();
    this.logCredentials();
    const { answer, body, status } = await this.post('home');
    const json = jsonText(answer);
    log('---------Body Home---------');
    log(json);
    log('---------------------------');
    if (await this.rejectCredentials(answer)) return;
    const { data } = checked(homeAnswer, answer);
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
      log(line);
      log(text);
      log(line);
    }
  }

  /** Log-out: the stored user goes, then the app ends; the server is not told. */
  logOut(): Promise<void> {
    return this.endSession();
  }

  /** The add button of the Hukum page: the home reloads once the form is popped. */
  async addPelanggaran(): Promise<void> {
    if (!this.navigation) return;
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
    await this.readCredentials();
    this.logCredentials();
    const { answer } = await this.post('postUpdateKelas', {
      santriId: textForm(santriId),
      naikKelas: textForm(naikKelas),
    });
    log('----- body--------');
    log(jsonText(answer));
    log('-------------');
    if (await this.rejectCredentials(answer)) return;
    this.setState();
    void this.refreshList();
  }

  async deletePelanggaran(pelanggaranId: unknown): Promise<void> {
    const { answer } = await this.post('deletePelanggaran', { pelanggaranId: textForm(pelanggaranId) });
    if (await this.rejectCredentials(answer)) return;
    this.setState();
    void this.refreshList();
  }

  // ---- cards -----------------------------------------------------------------------------

  cawuList(grades: readonly unknown[]): ReactElement[] {
    const shades = ['rgba(0,0,0,0.38)', 'rgba(0,0,0,0.45)', 'black'];
    return grades.map((grade, i) => (
      <View key={i} style={styles.grade}>
        <Icon name="medal" size={13} color={shades[i]} />
        <Text style={styles.gradeText}>{show(grade)}</Text>
      </View>
    ));
  }

  nilaiCawu(items: ReactElement[]): ReactElement {
    return <View style={styles.grades}>{items}</View>;
  }

  buildCardPerwalian(
    namaSantri: unknown,
    nis: unknown,
    cawu1: unknown,
    cawu2: unknown,
    cawu3: unknown,
    santriId: unknown,
    waliKelas: unknown,
    naikKelas: unknown,
  ): ReactElement {
    const promote = naikKelas === '0';
    return (
      <Card elevation={3} style={styles.card} testID={`perwalian-${show(santriId)}`}>
        <View style={styles.row}>
          <View style={{ flex: 7 }}>
            <Text style={styles.bold}>{show(namaSantri)}</Text>
            <Text style={[styles.bold, styles.grey]}>{`( ${show(nis)} )`}</Text>
            {this.nilaiCawu(this.cawuList([cawu1, cawu2, cawu3]))}
            <View style={styles.line}>
              <Icon name="chalkboardTeacher" size={12} color={GREY} />
              <Text
                style={[styles.grey, styles.italic, styles.lineText]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {show(waliKelas)}
              </Text>
            </View>
          </View>
          <View style={[styles.buttons, { flex: 4 }]}>
            <SquareButton
              label={promote ? 'Naik' : 'Batal'}
              icon={promote ? 'levelUpAlt' : 'levelDownAlt'}
              color={promote ? GREEN : LIGHT_RED}
              onPress={() => this.updateKelas(santriId, naikKelas)}
            />
            <SquareButton
              label="Nilai"
              icon="medal"
              color={AMBER}
              onPress={() => this.navigation?.push('RekapNilaiScreen', { santriId: textForm(santriId) })}
            />
          </View>
        </View>
      </Card>
    );
  }

  listMP(subjects: readonly unknown[]): ReactElement[] {
    return subjects.map((subject, i) => (
      <View key={i} style={styles.line}>
        <Icon name="bookOpen" size={12} color={GREY} />
        <Text style={[styles.bold, styles.grey, styles.lineText]}>{show(subject)}</Text>
      </View>
    ));
  }

  mataPelajaran(lines: ReactElement[]): ReactElement {
    return lines.length === 0 ? (
      <Text style={styles.grey}>Mata Pelajaran Tidak Ditemukan</Text>
    ) : (
      <View>{lines}</View>
    );
  }

  buildCardAbsensi(
    namaKelas: unknown,
    mataPelajaran: readonly unknown[],
    jadwal: unknown,
    daftarJamPelajaranId: unknown,
    kelasId: unknown,
    tanggal: unknown,
    tanggalF: unknown,
  ): ReactElement {
    return (
      <Card elevation={3} style={styles.card} testID={`absensi-${show(daftarJamPelajaranId)}`}>
        <View style={styles.row}>
          <View style={{ flex: 6 }}>
            <Text style={styles.bold}>{`Kelas ${show(namaKelas)}`}</Text>
            <View style={styles.line}>
              <Icon name="clock" size={12} color={GREY} />
              <Text style={styles.grey}>{` ${show(jadwal)}`}</Text>
            </View>
            {this.mataPelajaran(this.listMP(mataPelajaran))}
          </View>
          <View style={[styles.buttons, { flex: 4 }]}>
            <SquareButton
              label="Absen"
              icon="listAlt"
              color={GREEN}
              onPress={() =>
                this.navigation?.push('AbsensiScreen', {
                  namaKelas: textForm(namaKelas),
                  kelasId: textForm(kelasId),
                  daftarJamPelajaranId: textForm(daftarJamPelajaranId),
                  jadwal: textForm(jadwal),
                  tanggal: textForm(tanggal),
                  tanggalF: textForm(tanggalF),
                })
              }
            />
          </View>
        </View>
      </Card>
    );
  }

  buildCardPelanggaran(
    namaPelanggaran: unknown,
    namaSantri: unknown,
    tanggalPelanggaran: unknown,
    tindakan: unknown,
    pelanggaranId: unknown,
  ): ReactElement {
    return (
      <Card elevation={3} style={styles.card} testID={`pelanggaran-${show(pelanggaranId)}`}>
        <View style={styles.row}>
          <View style={[styles.centre, { flex: 2 }]}>
            <Icon name="balanceScale" size={28} color={GREY} />
          </View>
          <View style={{ flex: 7 }}>
            <Text style={styles.bold}>{show(namaPelanggaran)}</Text>
            <View style={styles.line}>
              <Icon name="userAlt" size={12} color={GREY} />
              <Text style={[styles.bold, styles.grey, styles.lineText]}>{show(namaSantri)}</Text>
            </View>
            <View style={styles.line}>
              <Icon name="clock" size={12} color={GREY} />
              <Text style={[styles.grey, styles.lineText]}>{show(tanggalPelanggaran)}</Text>
            </View>
            <View style={styles.line}>
              <Icon name="balanceScale" size={12} color={GREY} />
              <Text
                style={[styles.grey, styles.italic, styles.lineText]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {show(tindakan)}
              </Text>
            </View>
          </View>
          <View style={[styles.buttons, { flex: 2 }]}>
            <SquareButton
              label="Hapus"
              icon="times"
              color={RED}
              onPress={() => {
                this.deletePelanggaran(pelanggaranId).catch((e: unknown) => this.cycleFailed(e));
              }}
            />
          </View>
        </View>
      </Card>
    );
  }

  buildCardKelasTahfidz(
    kelasId: unknown,
    namaKelas: unknown,
    jumlahSantri: unknown,
    waliKelas: unknown,
    guruId: unknown,
  ): ReactElement {
    return (
      <Card elevation={3} style={styles.card} testID={`kelas-tahfidz-${show(kelasId)}`}>
        <View style={styles.row}>
          <View style={{ flex: 7 }}>
            <Text style={[styles.bold, styles.grey]}>{`Kelas ${show(namaKelas)}`}</Text>
            <View style={styles.pair}>
              <Text style={[styles.bold, styles.grey, styles.half]}>Jumlah Santri</Text>
              <Text style={[styles.bold, styles.grey, styles.half]}>{`${show(jumlahSantri)} Orang`}</Text>
            </View>
            <View style={styles.pair}>
              <Text style={[styles.bold, styles.grey, styles.half]}>Wali Kelas</Text>
              <Text style={[styles.bold, styles.grey, styles.half]}>{show(waliKelas)}</Text>
            </View>
          </View>
          <View style={[styles.buttons, { flex: 3 }]}>
            <SquareButton
              label="Tahfidz"
              icon="plus"
              color="rgba(0,0,0,0.38)"
              onPress={() =>
                this.navigation?.push('TahfidzScreen', {
                  kelasId: textForm(kelasId),
                  guruId: textForm(guruId),
                  namaKelas: textForm(namaKelas),
                })
              }
            />
          </View>
        </View>
      </Card>
    );
  }

  buildCardPengumuman(
    pengumumanId: unknown,
    judul: unknown,
    pengumuman: unknown,
    status: unknown,
  ): ReactElement {
    return (
      <AnnouncementCard
        judul={judul}
        pengumuman={pengumuman}
        status={status}
        onRead={() => this.navigation?.push('BacaPengumuman', { pengumumanId: textForm(pengumumanId) })}
        testID={`pengumuman-${show(pengumumanId)}`}
      />
    );
  }

  // ---- pages -----------------------------------------------------------------------------

  /** Draws one list element with its card builder; an element of another shape draws nothing. */
  card(kind: 'perwalian' | 'absensi' | 'pelanggaran' | 'kelasTahfidz' | 'pengumuman', entry: unknown) {
    switch (kind) {
      case 'perwalian': {
        const e = entryOf(perwalianEntry, entry);
        return e
          ? this.buildCardPerwalian(
              e.nama_santri,
              e.nis,
              e.cawu_1,
              e.cawu_2,
              e.cawu_3,
              e.santri_id,
              e.wali_kelas,
              e.naik_kelas,
            )
          : null;
      }
      case 'absensi': {
        const e = entryOf(absensiEntry, entry);
        return e
          ? this.buildCardAbsensi(
              e.nama_kelas,
              e.mata_pelajaran,
              e.jadwal,
              e.daftar_jam_pelajaran_id,
              e.kelas_id,
              e.tanggal,
              e.tanggalF,
            )
          : null;
      }
      case 'pelanggaran': {
        const e = entryOf(pelanggaranEntry, entry);
        return e
          ? this.buildCardPelanggaran(
              e.nama_pelanggaran,
              e.nama_santri,
              e.tanggal_pelanggaran,
              e.tindakan,
              e.pelanggaran_id,
            )
          : null;
      }
      case 'kelasTahfidz': {
        const e = entryOf(kelasTahfidzEntry, entry);
        return e ? this.buildCardKelasTahfidz(e[0], e[1], e[2], e[3], e[4]) : null;
      }
      case 'pengumuman': {
        const e = entryOf(pengumumanEntry, entry);
        return e
          ? this.buildCardPengumuman(e.pengumuman_id, e.judul_pengumuman, e.pengumuman, e.status)
          : null;
      }
    }
  }
}

function AddButton({ onPress }: { onPress: () => void }) {
  const [height, setHeight] = useState(0);
  // Centred, at 0.9 on a scale from -1 (top edge) to 1 (bottom edge).
  const top = ((0.9 + 1) / 2) * Math.max(height - 50, 0);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ADD_LABEL}
        onPress={onPress}
        style={[styles.add, { top }]}
        testID="home-add"
      >
        <Icon name="plus" size={20} color={GREY} />
      </Pressable>
    </View>
  );
}

export function HomeScreen() {
  const state = useScreenState(() => new _HomeScreenState());
  state.navigation = useNavigation<RouteNavigation>();
  const sumNR = useSharedValue(_HomeScreenState.sumNR);
  const list = (
    items: unknown[] | null | undefined,
    emptyText: string,
    kind: Parameters<_HomeScreenState['card']>[0],
    testID: string,
  ) => homeList(state, items, emptyText, kind, testID);
  const pages: TabPage[] = [
    {
      key: 'wali',
      label: 'Wali',
      icon: 'chalkboardTeacher',
      render: () => list(state.perwalian, 'Data Perwalian Santri Tidak Ditemukan ', 'perwalian', 'list-wali'),
    },
    {
      key: 'absensi',
      label: 'Absensi',
      icon: 'listAlt',
      render: () => list(state.absensi, 'Data Absensi Santri Tidak Ditemukan ', 'absensi', 'list-absensi'),
    },
    {
      key: 'hukum',
      label: 'Hukum',
      icon: 'balanceScale',
      render: () => (
        <View style={styles.fill}>
          {list(state.pelanggaran, 'Data Pelanggaran Santri Tidak Ditemukan ', 'pelanggaran', 'list-hukum')}
          <AddButton onPress={() => void state.addPelanggaran()} />
        </View>
      ),
    },
    {
      key: 'tahfidz',
      label: 'Tahfidz',
      icon: 'bookReader',
      render: () =>
        list(state.listKelasTahfidz, 'Data Kelas Tahfidz Tidak Ditemukan ', 'kelasTahfidz', 'list-tahfidz'),
    },
    {
      key: 'berita',
      label: 'Berita',
      icon: 'bullhorn',
      badge: <Badge text={sumNR} testID="home-badge" />,
      render: () => list(state.pengumuman, 'Pengumuman Tidak Ditemukan ', 'pengumuman', 'list-berita'),
    },
  ];
  return (
    <View style={styles.screen}>
      <HomeAppBar
        title="BERANDA (GURU)"
        username={state.username}
        onLogOut={() => state.logOut()}
        logOutTestID="home-logout"
      />
      <HomeTabs pages={pages} background={SCREEN_GREY} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_GREY },
  fill: { flex: 1 },
  card: { marginBottom: 10, backgroundColor: 'white' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: 'bold', color: '#212121' },
  grey: { color: GREY },
  italic: { fontStyle: 'italic' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  lineText: { marginLeft: 5, flexShrink: 1 },
  grades: { flexDirection: 'row', marginTop: 3 },
  grade: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  gradeText: { color: GREY, marginLeft: 3 },
  pair: { flexDirection: 'row', marginTop: 3 },
  half: { flex: 1 },
  add: {
    position: 'absolute',
    alignSelf: 'center',
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
});
