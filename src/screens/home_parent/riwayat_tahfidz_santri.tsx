import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type * as z from 'zod/mini';

import { tahfidzSantriEntry } from '../../protocol';
import { titleOf } from '../../registry';
import { NARROW_BELOW } from '../../ui/narrow';
import { show } from '../../ui/text/show';
import { cardFor } from '../card_builder';
import { cardStyles, RecordCard, riwayatScreen, RiwayatListState } from '../riwayat_list';

export class RiwayatTahfidzSantriState extends RiwayatListState {
  protected readonly section = 'riwayattahfidzSantri';
}

/**
 * One memorisation entry: its date and the passage from verse and surah to verse and surah.
 * The id, child, verse count and subject come with every entry but are not shown.
 */
export function TahfidzSantriCard({ entry: e }: { entry: z.infer<typeof tahfidzSantriEntry> }) {
  return (
    <RecordCard testID="tahfidz-card">
      <View style={cardStyles.line}>
        <Text style={[cardStyles.bold, styles.label]}>TGL</Text>
        <Text style={[cardStyles.bold, styles.wide]}>{show(e.tanggal)}</Text>
      </View>
      <Passage label="DARI " ayat={e.dari_ayat} surat={e.dari_surat} />
      <Passage label="SAMPAI" ayat={e.sampai_ayat} surat={e.sampai_surat} />
    </RecordCard>
  );
}

function Passage({ label, ayat, surat }: { label: string; ayat: unknown; surat: unknown }) {
  // In a narrow window (larger type) the label, the verse and the surah each take a line of
  // their own, so both ends of the passage are laid out alike whatever their label's length.
  const narrow = useWindowDimensions().width < NARROW_BELOW;
  const part = (style: object) => [cardStyles.bold, narrow ? styles.whole : style];
  return (
    <View style={cardStyles.line}>
      <Text style={part(styles.label)}>{label}</Text>
      <Text style={part(styles.column)}>{`Ayat :${show(ayat)}`}</Text>
      <Text style={part(styles.column)}>{`Surah : ${show(surat)}`}</Text>
    </View>
  );
}

export const buildCardTahfidzSantri = cardFor(tahfidzSantriEntry, TahfidzSantriCard, RecordCard);

export const RiwayatTahfidzSantri = riwayatScreen(RiwayatTahfidzSantriState, {
  title: titleOf('RiwayatTahfidzSantri'),
  emptyText: 'Data Riwayat Tahfidz Santri Tidak Ditemukan ',
  testID: 'riwayat-tahfidz',
  buildCard: buildCardTahfidzSantri,
});

const styles = StyleSheet.create({
  label: { flex: 2 },
  wide: { flex: 6 },
  column: { flex: 3 },
  whole: { flexBasis: '100%' },
});
