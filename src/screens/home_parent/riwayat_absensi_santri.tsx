import { StyleSheet, View } from 'react-native';
import type * as z from 'zod/mini';

import { riwayatAbsensiEntry, riwayatAbsensiSantriAnswer } from '../../protocol';
import { Icon } from '../../ui/icon';
import { show } from '../../ui/show';
import { useScreenState } from '../screen_state';
import { CardRow, RecordCard, RiwayatListScreen, RiwayatListState, type RiwayatProps } from './riwayat_list';

type Record = z.infer<typeof riwayatAbsensiEntry>;

export class RiwayatAbsensiSantriState extends RiwayatListState<Record> {
  protected readonly section = 'riwayatAbsensiSantri';
  protected readonly answerShape = riwayatAbsensiSantriAnswer;
  protected readonly recordShape = riwayatAbsensiEntry;

  protected buildCard(r: Record) {
    return this.buildCardTahfidzSantri(
      r.nama_kelas,
      r.tanggal,
      r.hari,
      r.jam_pelajaran,
      r.waktu_dari,
      r.waktu_sampai,
      r.keterangan,
      r.tahun_ajaran,
    );
  }

  buildCardTahfidzSantri(
    namaKelas: unknown,
    tanggal: unknown,
    hari: unknown,
    jamPelajaran: unknown,
    waktuDari: unknown,
    waktuSampai: unknown,
    keterangan: unknown,
    tahunAjaran: unknown,
  ) {
    return (
      <RecordCard testID="absensi-card">
        <View style={styles.card}>
          <Icon name="listAlt" size={28} color="grey" style={styles.icon} />
          <View style={styles.rows}>
            <CardRow left={show(hari)} right={show(tanggal)} />
            <CardRow left={show(jamPelajaran)} right={`${show(waktuDari)} - ${show(waktuSampai)}`} />
            <CardRow left={`Kelas ${show(namaKelas)}`} right={show(tahunAjaran)} />
            <CardRow left="Keterangan " right={show(keterangan)} />
          </View>
        </View>
      </RecordCard>
    );
  }
}

export function RiwayatAbsensiSantri({ route }: { route: { params: RiwayatProps } }) {
  const state = useScreenState(() => new RiwayatAbsensiSantriState(route.params));
  return (
    <RiwayatListScreen
      state={state}
      title="RIWAYAT ABSENSI SANTRI"
      emptyText="Data Riwayat Absensi Santri Tidak Ditemukan "
      testID="riwayat-absensi"
    />
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 12 },
  rows: { flex: 1 },
});
