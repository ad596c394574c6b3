import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Card, Dialog, Portal, TextInput } from 'react-native-paper';

import { detailAbsensiAnswer, detailAbsensiEntry } from '../../protocol';
import type { RouteNavigation, RouteParams, TeacherStackParams } from '../../navigation';
import { GREEN, GreenAppBar, SCREEN_GREY } from '../../ui/green_app_bar';
import { RefreshList } from '../../ui/refresh_list';
import { show, textForm } from '../../ui/show';
import { SquareButton } from '../../ui/square_button';
import { checked, DataScreenState, entryOf } from '../data_screen';
import { useScreenState } from '../screen_state';

export type AbsensiProps = TeacherStackParams['AbsensiScreen'];

export const ABSENT_RED = '#FFCDD2';
const RED = '#F44336';

interface OpenDialog {
  santriId: string | undefined;
  daftarJamPelajaranId: string | undefined;
  kelasId: string | undefined;
}

export class AbsensiScreenState extends DataScreenState<AbsensiProps> {
  protected readonly delayMs = 1000;

  /** The students of the lesson, as received; absent until the first answer. */
  santri: unknown[] | null | undefined;
  /** The reason field's text, one for the whole screen: "BATAL" keeps it for the next dialog. */
  keterangan = '';
  /** The student whose absence dialog is open. */
  dialog: OpenDialog | undefined;

  async getData(): Promise<void> {
    const { kelasId, tanggalF, daftarJamPelajaranId } = this.props;
    const { answer } = await this.post('detailAbsensi', {
      kelas_id: kelasId,
      tanggal: tanggalF,
      daftar_jam_pelajaran: daftarJamPelajaranId,
    });
    if (await this.rejectCredentials(answer)) return;
    const { data } = checked(detailAbsensiAnswer, answer);
    this.setState(() => (this.santri = data));
  }

  _callTidakHadir(santriId: string | undefined, daftarJamPelajaranId?: string, kelasId?: string): void {
    this.setState(() => (this.dialog = { santriId, daftarJamPelajaranId, kelasId }));
  }

  _callHadir(
    santriId: string | undefined,
    daftarJamPelajaranId?: string,
    kelasId?: string,
    tanggalF?: string,
  ): void {
    this.deleteAbstain(santriId, tanggalF, daftarJamPelajaranId, kelasId).catch((e: unknown) =>
      this.cycleFailed(e),
    );
  }

  /** "BATAL" or a tap outside: the dialog closes, the typed reason stays. */
  closeDialog(): void {
    this.setState(() => (this.dialog = undefined));
  }

  /** "SIMPAN": sends the reason, empties the field, reloads at once. */
  simpan(): void {
    const open = this.dialog;
    if (!open) return;
    const reason = this.keterangan;
    this.keterangan = '';
    this.postAbstain(open.santriId, reason, open.daftarJamPelajaranId, open.kelasId).catch((e: unknown) =>
      this.cycleFailed(e),
    );
    void this.refreshList();
    this.closeDialog();
  }

  async postAbstain(santriId?: string, keterangan?: string, daftarJamPelajaranId?: string, kelasId?: string) {
    const { answer } = await this.post('postAbsensi', {
      santriId: santriId,
      keterangan: keterangan,
      daftar_jam_pelajaran_id: daftarJamPelajaranId,
      kelas_id: kelasId,
    });
    await this.afterMarking(answer);
  }

  async deleteAbstain(santriId?: string, tanggal?: string, daftarJamPelajaranId?: string, kelasId?: string) {
    const { answer } = await this.post('deleteAbsensi', {
      santriId: santriId,
      tanggal: tanggal,
      daftar_jam_pelajaran_id: daftarJamPelajaranId,
      kelas_id: kelasId,
    });
    await this.afterMarking(answer);
  }

  private async afterMarking(answer: unknown): Promise<void> {
    if (await this.rejectCredentials(answer)) return;
    this.setState();
    void this.refreshList();
  }

  buildCardDetailAbsensi(
    santriId: unknown,
    nama: unknown,
    nis: unknown,
    keterangan: unknown,
    status: unknown,
    daftarJamPelajaranId: string | undefined,
  ): ReactElement {
    const present = status === 'Hadir';
    const { kelasId, tanggalF } = this.props;
    const id = textForm(santriId);
    return (
      <Card
        elevation={3}
        style={[styles.card, { backgroundColor: present ? 'white' : ABSENT_RED }]}
        testID={`absensi-santri-${show(santriId)}`}
      >
        <View style={styles.row}>
          <View style={{ flex: 2 }}>
            <Text style={styles.name}>{show(nama)}</Text>
            <Text style={styles.italic}>{show(nis)}</Text>
            <Text style={[styles.status, { color: present ? GREEN : RED }]}>{show(status)}</Text>
            <Text style={styles.reason}>{status === 'Tidak Hadir' ? `Ket : ${show(keterangan)}` : ''}</Text>
          </View>
          <View style={styles.right}>
            {present ? (
              <SquareButton
                label="Tidak Hadir"
                icon="times"
                color={RED}
                size={60}
                onPress={() => this._callTidakHadir(id, daftarJamPelajaranId, kelasId)}
              />
            ) : (
              <SquareButton
                label="Hadir"
                icon="check"
                color={GREEN}
                size={60}
                onPress={() => this._callHadir(id, daftarJamPelajaranId, kelasId, tanggalF)}
              />
            )}
          </View>
        </View>
      </Card>
    );
  }

  card(entry: unknown): ReactElement | null {
    const e = entryOf(detailAbsensiEntry, entry);
    if (!e) return null;
    return this.buildCardDetailAbsensi(
      e.santri_id,
      e.nama_santri,
      e.nis,
      e.keterangan,
      e.status,
      this.props.daftarJamPelajaranId,
    );
  }
}

export function AbsensiScreen() {
  const { params } = useRoute<RouteProp<RouteParams, 'AbsensiScreen'>>();
  const navigation = useNavigation<RouteNavigation>();
  const state = useScreenState(() => new AbsensiScreenState(params ?? {}));
  const { namaKelas, jadwal, tanggal } = state.props;
  return (
    <View style={styles.screen}>
      <GreenAppBar title={`ABSENSI KELAS ${show(namaKelas)}`} onBack={() => navigation.pop()}>
        <View style={styles.subtitle}>
          <Text style={styles.small}>{jadwal === undefined ? 'Tidak Ada Jadwal' : `${jadwal}, `}</Text>
          <Text style={styles.small}>{tanggal === undefined ? 'Tidak Ada Tanggal' : tanggal}</Text>
        </View>
      </GreenAppBar>
      <RefreshList
        items={state.santri ?? undefined}
        emptyText=""
        renderItem={(entry) => state.card(entry)}
        refreshing={state.refreshing}
        onRefresh={() => void state.refreshList()}
        contentStyle={styles.list}
        testID="list-absensi-santri"
      />
      <Portal>
        <Dialog visible={state.dialog !== undefined} onDismiss={() => state.closeDialog()}>
          <Dialog.Content>
            <TextInput
              multiline
              placeholder="Keterangan Tidak Hadir"
              accessibilityLabel="Keterangan Tidak Hadir"
              value={state.keterangan}
              onChangeText={(text) => state.setState(() => (state.keterangan = text))}
              style={styles.field}
              testID="absensi-keterangan"
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => state.closeDialog()}>BATAL</Button>
            <Button onPress={() => state.simpan()}>SIMPAN</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_GREY },
  subtitle: { flexDirection: 'row' },
  small: { color: 'white', fontSize: 12, fontStyle: 'italic' },
  list: { padding: 10 },
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  right: { flex: 1, alignItems: 'flex-end' },
  name: { fontWeight: 'bold', color: '#212121' },
  italic: { fontStyle: 'italic', color: '#616161' },
  status: { fontWeight: 'bold' },
  reason: { color: '#616161' },
  field: { backgroundColor: 'white' },
});
