import { StyleSheet, View } from 'react-native';
import type * as z from 'zod/mini';

import { perizinanEntry, riwayatPerizinanSantriAnswer } from '../../protocol';
import { Icon } from '../../ui/icon';
import { show } from '../../ui/show';
import { useScreenState } from '../screen_state';
import { CardRow, RecordCard, RiwayatListScreen, RiwayatListState, type RiwayatProps } from './riwayat_list';

type Record = z.infer<typeof perizinanEntry>;

export class RiwayatPerizinanSantriState extends RiwayatListState<Record> {
  protected readonly section = 'riwayatPerizinanSantri';
  protected readonly answerShape = riwayatPerizinanSantriAnswer;
  protected readonly recordShape = perizinanEntry;

  protected buildCard(r: Record) {
    return this.buildCardPerizinanSantri(r.tgl_mulai_izin, r.tgl_berakhir, r.alasan, r.fullname);
  }

  buildCardPerizinanSantri(tglMulaiIzin: unknown, tglBerakhir: unknown, alasan: unknown, fullname: unknown) {
    return (
      <RecordCard testID="perizinan-card">
        <View style={styles.card}>
          <Icon name="listAlt" size={28} color="grey" style={styles.icon} />
          <View style={styles.rows}>
            <CardRow left="Tgl Mulai" right={show(tglMulaiIzin)} />
            <CardRow left="Tgl Akhir" right={show(tglBerakhir)} />
            <CardRow left="Alasan" right={show(alasan)} />
            <CardRow left="Pemberi Izin " right={show(fullname)} />
          </View>
        </View>
      </RecordCard>
    );
  }
}

export function RiwayatPerizinanSantri({ route }: { route: { params: RiwayatProps } }) {
  const state = useScreenState(() => new RiwayatPerizinanSantriState(route.params));
  return (
    <RiwayatListScreen
      state={state}
      title="RIWAYAT PERIZINAN SANTRI"
      emptyText="Data Riwayat Perizinan Santri Tidak Ditemukan "
      testID="riwayat-perizinan"
    />
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 12 },
  rows: { flex: 1 },
});
