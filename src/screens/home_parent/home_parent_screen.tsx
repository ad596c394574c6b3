import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { log } from '../../platform/log';
import { daftarSantriEntry, homeParentAnswer, pelanggaranSantriEntry, pengumumanEntry } from '../../protocol';
import type { RouteNavigation } from '../../navigation';
import { AnnouncementCard } from '../../ui/announcement_card';
import { Badge } from '../../ui/badge';
import { Icon } from '../../ui/icon';
import type { IconName } from '../../ui/icons';
import { GREEN, SCREEN_GREY } from '../../ui/green_app_bar';
import { HomeAppBar } from '../../ui/home_app_bar';
import { HomeTabs, homeList, type TabPage } from '../../ui/home_tabs';
import { show, textForm } from '../../ui/show';
import { SquareButton } from '../../ui/square_button';
import { checked, DataScreenState, entryOf } from '../data_screen';
import { SharedValue, useScreenState, useSharedValue } from '../screen_state';

const GREY = '#757575';

/** The history screens a child card opens, each with the child's id, name and NIS. */
type ChildScreen = 'RiwayatPerizinanSantri' | 'RiwayatAbsensiSantri' | 'RiwayatTahfidzSantri' | 'RiwayatSpp';

const CHILD_BUTTONS: readonly (readonly {
  label: string;
  icon: IconName;
  color: string;
  screen: ChildScreen | 'RaportSantri';
}[])[] = [
  [
    {
      label: 'Izin',
      icon: 'exchangeAlt',
      color: '#FFB300',
      screen: 'RiwayatPerizinanSantri',
    },
    { label: 'Absen', icon: 'listAlt', color: GREEN, screen: 'RiwayatAbsensiSantri' },
  ],
  [
    {
      label: 'Tahfidz',
      icon: 'bookReader',
      color: '#9E9E9E',
      screen: 'RiwayatTahfidzSantri',
    },
    { label: 'SPP', icon: 'dollarSign', color: '#2196F3', screen: 'RiwayatSpp' },
    { label: 'Rapor', icon: 'addressBook', color: '#F44336', screen: 'RaportSantri' },
  ],
];

export class HomeParentScreenState extends DataScreenState {
  /** The unread-announcement count, held once per process; the empty text hides the badge. */
  static readonly sumNR = new SharedValue<string>('');

  protected readonly delayMs = 2000;

  daftarSantri: unknown[] | null | undefined;
  pelanggaran: unknown[] | null | undefined;
  pengumuman: unknown[] | null | undefined;

  navigation: RouteNavigation | undefined;

  constructor() {
    super({});
  }

  async getData(): Promise<void> {
    log('Yeah, this line is printed after 3 seconds');
    await this.readCredentials();
    log('---------Username-----------');
    log(this.username);
    log('----------------------------');
    const { answer } = await this.post('homeParent');
    if (await this.rejectCredentials(answer)) return;
    const { data } = checked(homeParentAnswer, answer);
    this.setState(() => {
      this.daftarSantri = data.daftar_santri;
      this.pelanggaran = data.pelanggaran;
      this.pengumuman = data.pengumuman;
      HomeParentScreenState.sumNR.value = data.sumNotRead;
    });
  }

  /** Log-out: the stored user goes, then the app ends; the server is not told. */
  logOut(): Promise<void> {
    return this.endSession();
  }

  /** Pushes a screen; once it is popped the home redraws with what it holds, without a load. */
  private _open(push: (navigation: RouteNavigation) => void): void {
    const navigation = this.navigation;
    if (!navigation) return;
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      this.setState();
    });
    push(navigation);
  }

  // ---- cards -----------------------------------------------------------------------------

  buildCardSantri(
    santriId: unknown,
    nis: unknown,
    nama: unknown,
    gender: unknown,
    _tglLahir: unknown,
    _status: unknown,
    _tahunMasuk: unknown,
    kelas: unknown,
    spp: unknown,
  ): ReactElement {
    const child = { santriId: textForm(santriId), nama: textForm(nama), nis: textForm(nis) };
    const open = (screen: ChildScreen | 'RaportSantri') =>
      this._open((navigation) =>
        screen === 'RaportSantri'
          ? navigation.push('RaportSantri', { santriId: child.santriId })
          : navigation.push(screen, child),
      );
    return (
      <Card elevation={3} style={styles.card} testID="santri-card">
        <View style={styles.row}>
          <View style={styles.half}>
            <Text style={styles.title}>{show(nama)}</Text>
            <Line icon="idCard" text={show(nis)} />
            <Line icon="restroom" text={gender === '1' ? 'Laki-laki' : 'Perempuan'} />
            <Line icon="userGraduate" text={`Kelas ${show(kelas)}`} />
            <Line icon="moneyBillAlt" text={`SPP ${show(spp)}`} />
          </View>
          <View style={styles.half}>
            {CHILD_BUTTONS.map((row, i) => (
              <View key={i} style={styles.buttons}>
                {row.map((b) => (
                  <SquareButton
                    key={b.label}
                    label={b.label}
                    icon={b.icon}
                    color={b.color}
                    onPress={() => open(b.screen)}
                    testID={`santri-${b.label}`}
                  />
                ))}
              </View>
            ))}
          </View>
        </View>
      </Card>
    );
  }

  buildCardPelanggaran(
    _pelanggaranId: unknown,
    tanggal: unknown,
    namaPelanggaran: unknown,
    tindakan: unknown,
    catatan: unknown,
    namaKelas: unknown,
    nis: unknown,
    nama: unknown,
  ): ReactElement {
    return (
      <Card elevation={3} style={styles.card} testID="pelanggaran-card">
        <View style={styles.column}>
          <Text style={styles.title}>{show(nama)}</Text>
          <View style={styles.pair}>
            <Line icon="idCard" text={show(nis)} />
            <Line icon="userGraduate" text={`Kelas ${show(namaKelas)}`} />
          </View>
          <View style={styles.pair}>
            <Line icon="balanceScaleLeft" text={show(namaPelanggaran)} />
            <Line icon="clock" text={show(tanggal)} />
          </View>
          <View style={styles.rule} />
          <Line icon="running" text={show(tindakan)} />
          <View style={styles.rule} />
          <Line icon="clipboardCheck" text={show(catatan)} />
          <View style={styles.rule} />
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
        large
        onRead={() =>
          this._open((navigation) =>
            navigation.push('BacaPengumuman', { pengumumanId: textForm(pengumumanId) }),
          )
        }
        testID="pengumuman-card"
      />
    );
  }

  // ---- pages -----------------------------------------------------------------------------

  /** Draws one list element with its card builder; an element of another shape draws nothing. */
  card(kind: 'santri' | 'pelanggaran' | 'pengumuman', entry: unknown): ReactElement | null {
    switch (kind) {
      case 'santri': {
        const e = entryOf(daftarSantriEntry, entry);
        return e
          ? this.buildCardSantri(
              e.santri_id,
              e.nis,
              e.nama,
              e.gender,
              e.tgl_lahir,
              e.status,
              e.tahun_masuk,
              e.kelas,
              e.spp,
            )
          : null;
      }
      case 'pelanggaran': {
        const e = entryOf(pelanggaranSantriEntry, entry);
        return e
          ? this.buildCardPelanggaran(
              e.pelanggaran_id,
              e.tanggal,
              e.nama_pelanggaran,
              e.tindakan,
              e.catatan,
              e.nama_kelas,
              e.nis,
              e.nama,
            )
          : null;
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

/** A line of a card: a small grey icon and its text. */
function Line({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.line}>
      <Icon name={icon} size={12} color={GREY} />
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

export function HomeParentScreen() {
  const state = useScreenState(() => new HomeParentScreenState());
  state.navigation = useNavigation<RouteNavigation>();
  const sumNR = useSharedValue(HomeParentScreenState.sumNR);
  const list = (
    items: unknown[] | null | undefined,
    emptyText: string,
    kind: Parameters<HomeParentScreenState['card']>[0],
    testID: string,
  ) => homeList(state, items, emptyText, kind, testID);
  const pages: TabPage[] = [
    {
      key: 'santri',
      label: 'Daftar Santri',
      icon: 'user',
      render: () => list(state.daftarSantri, 'Data Santri Tidak Ditemukan ', 'santri', 'list-santri'),
      testID: 'tab-santri',
    },
    {
      key: 'pelanggaran',
      label: 'Pelanggaran',
      icon: 'balanceScale',
      render: () =>
        list(
          state.pelanggaran,
          'Data Pelanggaran Santri Tidak Ditemukan ',
          'pelanggaran',
          'list-pelanggaran',
        ),
      testID: 'tab-pelanggaran',
    },
    {
      key: 'pengumuman',
      label: 'Pengumuman',
      icon: 'bullhorn',
      badge: <Badge text={sumNR} testID="home-parent-badge" />,
      render: () =>
        list(state.pengumuman, 'Data Pengumuman Santri Tidak Ditemukan ', 'pengumuman', 'list-pengumuman'),
      testID: 'tab-pengumuman',
    },
  ];
  return (
    <View style={styles.screen} testID="home-parent">
      <HomeAppBar
        title="BERANDA (ORANG TUA)"
        username={state.username}
        onLogOut={() => state.logOut()}
        logOutTestID="home-parent-logout"
      />
      <HomeTabs pages={pages} background={SCREEN_GREY} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_GREY },
  card: { marginBottom: 10, backgroundColor: 'white' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  column: { padding: 10 },
  half: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  title: { fontWeight: 'bold', fontSize: 17, color: '#212121', marginBottom: 4 },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 2, flexShrink: 1 },
  lineText: { marginLeft: 6, color: '#212121', flexShrink: 1 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.38)', marginVertical: 4 },
});
