import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card } from 'react-native-paper';
import type * as z from 'zod/mini';

import { log } from '../../platform/log';
import { santriTahfidzEntry } from '../../protocol';
import type { RouteNavigation, RouteParams, TeacherStackParams } from '../../navigation';
import { titleOf } from '../../registry';
import { LabelLine } from '../../ui/form/label_line';
import { ListScreen } from '../../ui/list/list_screen';
import { NARROW_BELOW } from '../../ui/narrow';
import { palette } from '../../ui/palette';
import { BarLine } from '../../ui/frame/screen_frame';
import { show, textForm } from '../../ui/text/show';
import { SquareButton } from '../../ui/frame/square_button';
import { cardFor } from '../card_builder';
import { banner, DataScreenState } from '../data_screen';
import { HomeCard } from '../home_frame';
import { useNavigatedState, type Actions } from '../screen_state';
import { pushThen } from '../push_then';

export type TahfidzProps = TeacherStackParams['TahfidzScreen'];

export const EMPTY_ROSTER = 'Data Santri Tahfidz Tidak Ditemukan ';

export class TahfidzScreenState extends DataScreenState<TahfidzProps> {
  protected readonly delayMs = 1000;

  /** The class's students, as received; absent until the first answer. */
  santri: unknown[] | null | undefined;

  constructor(
    props: TahfidzProps,
    /** The stack a student's form or history is pushed onto. */
    readonly navigation: RouteNavigation,
  ) {
    super(props);
  }

  async getData(): Promise<void> {
    const credentials = await this.readCredentials();
    log('kelas id');
    log(String(this.props.kelasId ?? null));
    log('mata pelajaran id');
    log(String(this.props.guruId ?? null));
    const loaded = await this.load(
      'ListSantriTahfidz',
      { kelasId: this.props.kelasId },
      { credentials, received: ({ body }) => banner('==============', body) },
    );
    if (!loaded) return;
    const { data } = loaded.answer;
    this.setState(() => (this.santri = data));
  }

  /** Opens a student's form or history; the roster reloads when it is popped. */
  async open<K extends 'AddTahfidzScreen' | 'RiwayatTahfidz'>(
    name: K,
    params: RouteParams[K],
  ): Promise<void> {
    await pushThen(this.navigation, name, params);
    this.setState();
    await this.refreshList();
  }
}

/** A roster entry, by position: student id, name, NIS, the student's class id, total verses. */
type RosterEntry = z.infer<typeof santriTahfidzEntry>;

/**
 * One student's card: name, NIS and total verses, and the buttons to the form and the history;
 * the roster reloads when either is popped.
 */
interface CardProps {
  entry: RosterEntry;
  /** The class's teacher, whose form a student's opens. */
  guruId: string | undefined;
  actions: Pick<Actions<TahfidzScreenState>, 'open'>;
}

function TahfidzCard({ entry, guruId, actions }: CardProps) {
  const santriId = textForm(entry[0]);
  const form = {
    santriId,
    kelasId: textForm(entry[3]),
    guruId,
    namaSantri: textForm(entry[1]),
  };
  const onTahfidz = () => void actions.open('AddTahfidzScreen', form);
  const onRiwayat = () => void actions.open('RiwayatTahfidz', { santriId });
  // In a narrow window (larger type) the two buttons go below the student's lines, at the
  // card's right, instead of beside them over their ends.
  const narrow = useWindowDimensions().width < NARROW_BELOW;
  return (
    <Card elevation={3} style={styles.card} testID={`santri-tahfidz-${show(entry[0])}`}>
      <View style={[styles.row, narrow && styles.narrowRow]}>
        <View style={styles.left}>
          <LabelLine label="Nama" value={show(entry[1])} />
          <LabelLine label="NIS" value={show(entry[2])} />
          <LabelLine label="Total Ayat" value={show(entry[4])} />
        </View>
        <View style={[styles.buttons, narrow && styles.narrowButtons]}>
          <SquareButton label="Tahfidz" icon="plus" color={palette.darkGreen} onPress={onTahfidz} />
          <SquareButton label="Riwayat" icon="history" color={palette.darkBlueGrey} onPress={onRiwayat} />
        </View>
      </View>
    </Card>
  );
}

/** The card of one roster entry, opening that student's form or history; none for a malformed entry. */
export const buildCardTahfidz = cardFor(santriTahfidzEntry, TahfidzCard, HomeCard);

export function TahfidzScreen() {
  const { params } = useRoute<RouteProp<RouteParams, 'TahfidzScreen'>>();
  const [state, actions] = useNavigatedState(
    (navigation) => new TahfidzScreenState(params ?? {}, navigation),
  );
  return (
    <ListScreen
      title={titleOf('TahfidzScreen')}
      subtitle={<BarLine>{`KELAS ${show(state.props.namaKelas)}`}</BarLine>}
      onBack={() => state.navigation.pop()}
      refreshing={state.refreshing}
      onRefresh={() => void actions.refreshList()}
      items={state.santri}
      emptyText={EMPTY_ROSTER}
      renderItem={buildCardTahfidz.with({ guruId: state.props.guruId, actions })}
      testID="list-santri-tahfidz"
    />
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10, backgroundColor: palette.white },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  left: { flex: 1 },
  buttons: { flexDirection: 'row' },
  narrowRow: { flexDirection: 'column', alignItems: 'stretch' },
  narrowButtons: { alignSelf: 'flex-end', marginTop: 8 },
});
