import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { riwayatTahfidzAnswer, riwayatTahfidzEntry } from '../../protocol';
import type { RouteNavigation, RouteParams, TeacherStackParams } from '../../navigation';
import { GreenAppBar, SCREEN_GREY } from '../../ui/green_app_bar';
import { LabelLine } from '../../ui/label_line';
import { RefreshList } from '../../ui/refresh_list';
import { show } from '../../ui/show';
import { banner, checked, DataScreenState, entryOf } from '../data_screen';
import { useScreenState } from '../screen_state';

export type RiwayatTahfidzProps = TeacherStackParams['RiwayatTahfidz'];

export class RiwayatTahfidzState extends DataScreenState<RiwayatTahfidzProps> {
  protected readonly delayMs = 1000;

  /** The student's memorisation history, as received; absent until the first answer. */
  riwayat: unknown[] | null | undefined;

  async getData(): Promise<void> {
    const { answer, body } = await this.post('riwayatTahfidz', { santriId: this.props.santriId });
    banner('==============', body);
    if (await this.rejectCredentials(answer)) return;
    const { data } = checked(riwayatTahfidzAnswer, answer);
    this.setState(() => (this.riwayat = data));
  }

  buildCardRiwayatTahfidz(
    _id: unknown,
    tanggal: unknown,
    dariAyat: unknown,
    dariSurat: unknown,
    sampaiAyat: unknown,
    sampaiSurat: unknown,
    jumlahAyat: unknown,
    mataPelajaran: unknown,
  ): ReactElement {
    return (
      <Card elevation={3} style={styles.card}>
        <View style={styles.inner}>
          <LabelLine label="MATA PELAJARAN" value={show(mataPelajaran)} bold />
          <LabelLine label="Tanggal Murajaah" value={show(tanggal)} />
          <LabelLine label="Dari Surat" value={show(dariSurat)} />
          <LabelLine label="Dari Ayat" value={`${show(dariAyat)} Ayat`} />
          <LabelLine label="Sampai Surat" value={show(sampaiSurat)} />
          <LabelLine label="Sampai Ayat" value={`${show(sampaiAyat)} Ayat`} />
          <LabelLine label="Total Ayat" value={`${show(jumlahAyat)} Ayat`} />
        </View>
      </Card>
    );
  }

  card(entry: unknown): ReactElement | null {
    const e = entryOf(riwayatTahfidzEntry, entry);
    if (!e) return null;
    return this.buildCardRiwayatTahfidz(e[0], e[1], e[2], e[3], e[4], e[5], e[6], e[7]);
  }
}

export function RiwayatTahfidz() {
  const { params } = useRoute<RouteProp<RouteParams, 'RiwayatTahfidz'>>();
  const navigation = useNavigation<RouteNavigation>();
  const state = useScreenState(() => new RiwayatTahfidzState(params ?? {}));
  return (
    <View style={styles.screen}>
      <GreenAppBar title="RIWAYAT TAHFIDZ SANTRI" onBack={() => navigation.pop()} />
      <RefreshList
        items={state.riwayat ?? undefined}
        emptyText="Data Riwayat Tahfidz Santri Tidak Ditemukan "
        renderItem={(entry) => state.card(entry)}
        refreshing={state.refreshing}
        onRefresh={() => void state.refreshList()}
        contentStyle={styles.list}
        testID="list-riwayat-tahfidz"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_GREY },
  list: { padding: 10 },
  card: { marginBottom: 10, backgroundColor: 'white' },
  inner: { padding: 10 },
});
