import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { log } from '../../platform/log';
import { listSantriTahfidzAnswer, santriTahfidzEntry } from '../../protocol';
import type { RouteNavigation, RouteParams, TeacherStackParams } from '../../navigation';
import { GREEN, GreenAppBar, SCREEN_GREY } from '../../ui/green_app_bar';
import { LabelLine } from '../../ui/label_line';
import { RefreshList } from '../../ui/refresh_list';
import { show, textForm } from '../../ui/show';
import { SquareButton } from '../../ui/square_button';
import { banner, checked, DataScreenState, entryOf } from '../data_screen';
import { useScreenState } from '../screen_state';
import { pushThen } from './push_then';

export type TahfidzProps = TeacherStackParams['TahfidzScreen'];

export const EMPTY_ROSTER = 'Data Santri Tahfidz Tidak Ditemukan ';

export class TahfidzScreenState extends DataScreenState<TahfidzProps> {
  protected readonly delayMs = 1000;

  /** The class's students, as received; absent until the first answer. */
  santri: unknown[] | null | undefined;
  navigation: RouteNavigation | undefined;

  async getData(): Promise<void> {
    await this.readCredentials();
    log('kelas id');
    log(String(this.props.kelasId ?? null));
    log('mata pelajaran id');
    log(String(this.props.guruId ?? null));
    const { answer, body } = await this.post('ListSantriTahfidz', { kelasId: this.props.kelasId });
    banner('==============', body);
    if (await this.rejectCredentials(answer)) return;
    const { data } = checked(listSantriTahfidzAnswer, answer);
    this.setState(() => (this.santri = data));
  }

  /** Opens a student's form or history; the roster reloads when it is popped. */
  async open<K extends 'AddTahfidzScreen' | 'RiwayatTahfidz'>(
    name: K,
    params: RouteParams[K],
  ): Promise<void> {
    if (!this.navigation) return;
    await pushThen(this.navigation, name, params);
    this.setState();
    await this.refreshList();
  }

  buildCardTahfidz(
    santriId: unknown,
    nama: unknown,
    nis: unknown,
    kelasId: unknown,
    totalAyat: unknown,
  ): ReactElement {
    return (
      <Card elevation={3} style={styles.card} testID={`santri-tahfidz-${show(santriId)}`}>
        <View style={styles.row}>
          <View style={styles.left}>
            <LabelLine label="Nama" value={show(nama)} />
            <LabelLine label="NIS" value={show(nis)} />
            <LabelLine label="Total Ayat" value={show(totalAyat)} />
          </View>
          <View style={styles.buttons}>
            <SquareButton
              label="Tahfidz"
              icon="plus"
              color={GREEN}
              onPress={() =>
                void this.open('AddTahfidzScreen', {
                  santriId: textForm(santriId),
                  kelasId: textForm(kelasId),
                  guruId: this.props.guruId,
                  namaSantri: textForm(nama),
                })
              }
            />
            <SquareButton
              label="Riwayat"
              icon="history"
              color="#607D8B"
              onPress={() => void this.open('RiwayatTahfidz', { santriId: textForm(santriId) })}
            />
          </View>
        </View>
      </Card>
    );
  }

  card(entry: unknown): ReactElement | null {
    const e = entryOf(santriTahfidzEntry, entry);
    if (!e) return null;
    return this.buildCardTahfidz(e[0], e[1], e[2], e[3], e[4]);
  }
}

export function TahfidzScreen() {
  const { params } = useRoute<RouteProp<RouteParams, 'TahfidzScreen'>>();
  const state = useScreenState(() => new TahfidzScreenState(params ?? {}));
  state.navigation = useNavigation<RouteNavigation>();
  return (
    <View style={styles.screen}>
      <GreenAppBar title="DAFTAR SANTRI TAHFIDZ" onBack={() => state.navigation?.pop()}>
        <Text style={styles.subtitle} numberOfLines={1}>{`KELAS ${show(state.props.namaKelas)}`}</Text>
      </GreenAppBar>
      <RefreshList
        items={state.santri ?? undefined}
        emptyText={EMPTY_ROSTER}
        renderItem={(entry) => state.card(entry)}
        refreshing={state.refreshing}
        onRefresh={() => void state.refreshList()}
        contentStyle={styles.list}
        testID="list-santri-tahfidz"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_GREY },
  subtitle: { color: 'white', fontSize: 12, fontStyle: 'italic' },
  list: { padding: 10 },
  card: { marginBottom: 10, backgroundColor: 'white' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  left: { flex: 1 },
  buttons: { flexDirection: 'row' },
});
