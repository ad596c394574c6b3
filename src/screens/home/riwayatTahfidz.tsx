/*
 * Shows one student's memorisation history as a pull-to-refresh list of cards. The route's
 * `santriId` goes into the state object, whose `getData` requests the entries and stores them as
 * received. The list reads that stored value, and the card builder checks each entry against its
 * schema before drawing it. Loading and refreshing are driven by the shared base class, so this
 * code supplies just the delay, the request and the layout.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { riwayatTahfidzEntry } from '../../protocol';
import type { RouteNavigation, RouteParams, TeacherStackParams } from '../../navigation';
import { titleOf } from '../../registry';
import { LabelLine } from '../../ui/form/label_line';
import { ListScreen } from '../../ui/list/list_screen';
import { palette } from '../../ui/palette';
import { show } from '../../ui/text/show';
import { cardFor } from '../card_builder';
import { banner, DataScreenState } from '../data_screen';
import { HomeCard } from '../home_frame';
import { useScreenState } from '../screen_state';

export type RiwayatTahfidzProps = TeacherStackParams['RiwayatTahfidz'];

/**
 * Holds the history for the screen. `getData` is called through the base class's refresh cycle,
 * not by the component.
 */
export class RiwayatTahfidzState extends DataScreenState<RiwayatTahfidzProps> {
  /**
   * Milliseconds before a load is sent: after opening, nothing goes out at 999 and the request
   * leaves at 1000.
   */
  protected readonly delayMs = 1000;

  /** The student's memorisation history, as received; absent until the first answer. */
  riwayat: unknown[] | null | undefined;

  async getData(): Promise<void> {
    const loaded = await this.load(
      'riwayatTahfidz',
      { santriId: this.props.santriId },
      { received: ({ body }) => banner('==============', body) },
    );
    // An unsuccessful load ends here, leaving the entries of the previous answer in place.
    if (!loaded) return;
    const { data } = loaded.answer;
    // Null and an empty array are stored too, so a reload without entries replaces old cards with
    // the empty text.
    this.setState(() => (this.riwayat = data));
  }
}

/**
 * A history entry, by position: id (not shown), date, from verse, from surah, to verse, to surah,
 * verses, subject.
 */
type HistoryEntry = readonly unknown[];

/** One recorded entry: seven label and value lines, the verse counts followed by " Ayat". */
function RiwayatTahfidzCard({ entry }: { entry: HistoryEntry }) {
  // Display order differs from array order: the subject, last at index 7, comes first, and each
  // surah (3, 5) precedes its verse (2, 4). An entry with '1' at index 2 reads "1 Ayat".
  return (
    <Card elevation={3} style={styles.card}>
      <View style={styles.inner}>
        <LabelLine label="MATA PELAJARAN" value={show(entry[7])} bold />
        <LabelLine label="Tanggal Murajaah" value={show(entry[1])} />
        <LabelLine label="Dari Surat" value={show(entry[3])} />
        <LabelLine label="Dari Ayat" value={`${show(entry[2])} Ayat`} />
        <LabelLine label="Sampai Surat" value={show(entry[5])} />
        <LabelLine label="Sampai Ayat" value={`${show(entry[4])} Ayat`} />
        <LabelLine label="Total Ayat" value={`${show(entry[6])} Ayat`} />
      </View>
    </Card>
  );
}

/** The card of one history entry; none for a malformed entry. */
export const buildCardRiwayatTahfidz = cardFor(riwayatTahfidzEntry, RiwayatTahfidzCard, HomeCard);
/**
 * Built once at module level, as the card needs no props beyond its entry; every render then
 * passes the same row builder.
 */
const riwayatRows = buildCardRiwayatTahfidz.with({});

export function RiwayatTahfidz() {
  const { params } = useRoute<RouteProp<RouteParams, 'RiwayatTahfidz'>>();
  const navigation = useNavigation<RouteNavigation>();
  // A route opened without params gives an empty object, so `santriId` is undefined instead of the
  // read throwing.
  const [state, actions] = useScreenState(() => new RiwayatTahfidzState(params ?? {}));
  return (
    <ListScreen
      title={titleOf('RiwayatTahfidz')}
      onBack={() => navigation.pop()}
      refreshing={state.refreshing}
      onRefresh={() => void actions.refreshList()}
      items={state.riwayat}
      emptyText="Data Riwayat Tahfidz Santri Tidak Ditemukan "
      renderItem={riwayatRows}
      testID="list-riwayat-tahfidz"
    />
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10, backgroundColor: palette.white },
  inner: { padding: 10 },
});
