import { StyleSheet, Text, View } from 'react-native';
import type * as z from 'zod/mini';

import { riwayattahfidzSantriAnswer, tahfidzSantriEntry } from '../../protocol';
import { show } from '../../ui/show';
import { useScreenState } from '../screen_state';
import {
  cardStyles,
  RecordCard,
  RiwayatListScreen,
  RiwayatListState,
  type RiwayatProps,
} from './riwayat_list';

type Entry = z.infer<typeof tahfidzSantriEntry>;

export class RiwayatTahfidzSantriState extends RiwayatListState<Entry> {
  protected readonly section = 'riwayattahfidzSantri';
  protected readonly answerShape = riwayattahfidzSantriAnswer;
  protected readonly recordShape = tahfidzSantriEntry;

  protected buildCard(e: Entry) {
    return this.buildCardTahfidzSantri(
      e.tahfidz_id,
      e.nis,
      e.nama,
      e.tanggal,
      e.dari_ayat,
      e.dari_surat,
      e.sampai_ayat,
      e.sampai_surat,
      e.jumlah_ayat,
      e.nama_mata_pelajaran,
    );
  }

  // The id, child, verse count and subject come with every entry but are not shown.
  buildCardTahfidzSantri(
    _tahfidzId: unknown,
    _nis: unknown,
    _nama: unknown,
    tanggal: unknown,
    dariAyat: unknown,
    dariSurat: unknown,
    sampaiAyat: unknown,
    sampaiSurat: unknown,
    _jumlahAyat: unknown,
    _namaMataPelajaran: unknown,
  ) {
    return (
      <RecordCard testID="tahfidz-card">
        <View style={styles.line}>
          <Text style={[cardStyles.bold, styles.label]}>TGL</Text>
          <Text style={[cardStyles.bold, styles.wide]}>{show(tanggal)}</Text>
        </View>
        <Passage label="DARI " ayat={dariAyat} surat={dariSurat} />
        <Passage label="SAMPAI" ayat={sampaiAyat} surat={sampaiSurat} />
      </RecordCard>
    );
  }
}

function Passage({ label, ayat, surat }: { label: string; ayat: unknown; surat: unknown }) {
  return (
    <View style={styles.line}>
      <Text style={[cardStyles.bold, styles.label]}>{label}</Text>
      <Text style={[cardStyles.bold, styles.column]}>{`Ayat :${show(ayat)}`}</Text>
      <Text style={[cardStyles.bold, styles.column]}>{`Surah : ${show(surat)}`}</Text>
    </View>
  );
}

export function RiwayatTahfidzSantri({ route }: { route: { params: RiwayatProps } }) {
  const state = useScreenState(() => new RiwayatTahfidzSantriState(route.params));
  return (
    <RiwayatListScreen
      state={state}
      title="RIWAYAT TAHFIDZ SANTRI"
      emptyText="Data Riwayat Tahfidz Santri Tidak Ditemukan "
      testID="riwayat-tahfidz"
    />
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', paddingVertical: 2 },
  label: { flex: 2 },
  wide: { flex: 6 },
  column: { flex: 3 },
});
