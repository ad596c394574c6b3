import { StyleSheet, Text, View } from 'react-native';
import type * as z from 'zod/mini';

import { riwayatSPPAnswer, riwayatSppEntry } from '../../protocol';
import { show } from '../../ui/show';
import { useScreenState } from '../screen_state';
import {
  cardStyles,
  RecordCard,
  RiwayatListScreen,
  RiwayatListState,
  type RiwayatProps,
} from './riwayat_list';

type Record = z.infer<typeof riwayatSppEntry>;

export const PAID_GREEN = '#4CAF50';
export const UNPAID_RED = '#F44336';

export class RiwayatSppState extends RiwayatListState<Record> {
  protected readonly section = 'riwayatSPP';
  protected readonly answerShape = riwayatSPPAnswer;
  protected readonly recordShape = riwayatSppEntry;

  protected buildCard(r: Record) {
    return this.buildCardRiwayatSPP(r.riwayat_spp_id, r.spp, r.tanggal_pembayaran, r.status);
  }

  buildCardRiwayatSPP(_riwayatSppId: unknown, spp: unknown, tanggalPembayaran: unknown, status: unknown) {
    // Only the text "1" is paid; text and colour come from this one comparison.
    const paid = status === '1';
    return (
      <RecordCard testID="spp-card">
        <View style={styles.line}>
          <Text style={[cardStyles.bold, styles.half]}>{show(spp)}</Text>
          <Text style={[cardStyles.plain, styles.half]}>{show(tanggalPembayaran)}</Text>
        </View>
        <Text style={[cardStyles.bold, { color: paid ? PAID_GREEN : UNPAID_RED }]}>
          {paid ? 'Lunas' : 'Belum Lunas'}
        </Text>
      </RecordCard>
    );
  }
}

export function RiwayatSpp({ route }: { route: { params: RiwayatProps } }) {
  const state = useScreenState(() => new RiwayatSppState(route.params));
  return (
    <RiwayatListScreen
      state={state}
      title="RIWAYAT SPP"
      emptyText="Data Riwayat SPP Santri Tidak Ditemukan "
      testID="riwayat-spp"
    />
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', paddingVertical: 2 },
  half: { flex: 1 },
});
