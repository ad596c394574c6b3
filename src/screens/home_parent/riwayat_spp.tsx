import { StyleSheet, Text, View } from 'react-native';
import type * as z from 'zod/mini';

import { riwayatSppEntry } from '../../protocol';
import { titleOf } from '../../registry';
import { palette } from '../../ui/palette';
import { show } from '../../ui/text/show';
import { cardFor } from '../card_builder';
import { cardStyles, RecordCard, riwayatScreen, RiwayatListState } from '../riwayat_list';

export class RiwayatSppState extends RiwayatListState {
  protected readonly section = 'riwayatSPP';
}

/** One tuition record: its text and payment date, then whether it is paid. The id is not shown. */
export function SppCard({ entry: r }: { entry: z.infer<typeof riwayatSppEntry> }) {
  // Only the text "1" is paid; text and colour come from this one comparison.
  const paid = r.status === '1';
  return (
    <RecordCard testID="spp-card">
      <View style={cardStyles.line}>
        <Text style={[cardStyles.bold, styles.half]}>{show(r.spp)}</Text>
        <Text style={[cardStyles.plain, styles.half]}>{show(r.tanggal_pembayaran)}</Text>
      </View>
      <Text style={[cardStyles.bold, { color: paid ? palette.green : palette.red }]}>
        {paid ? 'Lunas' : 'Belum Lunas'}
      </Text>
    </RecordCard>
  );
}

export const buildCardRiwayatSPP = cardFor(riwayatSppEntry, SppCard, RecordCard);

export const RiwayatSpp = riwayatScreen(RiwayatSppState, {
  title: titleOf('RiwayatSpp'),
  emptyText: 'Data Riwayat SPP Santri Tidak Ditemukan ',
  testID: 'riwayat-spp',
  buildCard: buildCardRiwayatSPP,
});

const styles = StyleSheet.create({
  half: { flex: 1 },
});
