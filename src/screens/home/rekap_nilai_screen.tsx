import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button, Card, Dialog, Portal, TextInput } from 'react-native-paper';

import { log } from '../../platform/log';
import { listMataPelajaranSantriAnswer, mataPelajaranEntry } from '../../protocol';
import type { RouteNavigation, RouteParams, TeacherStackParams } from '../../navigation';
import { Icon } from '../../ui/icon';
import { GreenAppBar, SCREEN_GREY } from '../../ui/green_app_bar';
import { HomeTabs, type TabPage } from '../../ui/home_tabs';
import { show, textForm } from '../../ui/show';
import { checked, DataScreenState, entryOf } from '../data_screen';
import { useScreenState } from '../screen_state';

export type RekapNilaiProps = TeacherStackParams['RekapNilaiScreen'];

export const GRADE_MAX_LENGTH = 3;

interface GradeDialog {
  daftarMataPelajaranId: unknown;
  id: unknown;
  ke: number;
}

export class _RekapNilaiScreenState extends DataScreenState<RekapNilaiProps> {
  protected readonly delayMs = 2000;
  protected readonly startsWith = 'getData';

  /** The three term arrays of the last accepted answer, as received. */
  cawu1: unknown[] | undefined;
  cawu2: unknown[] | undefined;
  cawu3: unknown[] | undefined;
  /** The subject rows of each term, rebuilt when an answer with data is accepted. */
  rows: [ReactElement[], ReactElement[], ReactElement[]] = [[], [], []];
  /** The grade field's text, one for the whole screen; set from the pressed row every time. */
  nilai = '';
  dialog: GradeDialog | undefined;

  async getData(): Promise<void> {
    const { answer } = await this.post('listMataPelajaranSantri', { santriId: this.props.santriId });
    if (await this.rejectCredentials(answer)) return;
    const { data } = checked(listMataPelajaranSantriAnswer, answer);
    this.setState(() => {
      // An empty "data" (no member, no element) leaves the rows as they were.
      if (Array.isArray(data) || !('cawu1' in data)) return;
      this.cawu1 = data.cawu1;
      this.cawu2 = data.cawu2;
      this.cawu3 = data.cawu3;
      this.rows = [
        this.widgetCawu(data.cawu1, 1),
        this.widgetCawu(data.cawu2, 2),
        this.widgetCawu(data.cawu3, 3),
      ];
    });
  }

  widgetCawu(cawu: readonly unknown[], ke: number): ReactElement[] {
    return cawu.map((entry, i) => {
      const e = entryOf(mataPelajaranEntry, entry);
      if (!e) return <View key={i} />;
      return (
        <View key={i} style={styles.row}>
          <Text style={[styles.subject, { flex: 7 }]}>{show(e.mataPelajaran)}</Text>
          <View style={styles.gradeCell}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Nilai ${show(e.mataPelajaran)}`}
              onPress={() => this._updateNilai(e.nilaiMataPelajaran, e.daftarMataPelajaranId, e.id, ke)}
              style={styles.gradeButton}
            >
              <Icon name="medal" size={14} color="#BDBDBD" />
              <Text style={styles.grade}>{show(e.nilaiMataPelajaran)}</Text>
            </Pressable>
          </View>
        </View>
      );
    });
  }

  _updateNilai(nilaiMataPelajaran: unknown, daftarMataPelajaranId: unknown, id: unknown, ke: number): void {
    this.setState(() => {
      this.nilai = show(nilaiMataPelajaran);
      this.dialog = { daftarMataPelajaranId, id, ke };
    });
  }

  closeDialog(): void {
    this.setState(() => (this.dialog = undefined));
  }

  /** "SIMPAN": sends the typed grade as it is, empties the field, reloads at once. */
  simpan(): void {
    const open = this.dialog;
    if (!open) return;
    const grade = this.nilai;
    this.nilai = '';
    this.postNilai(grade, textForm(open.daftarMataPelajaranId), textForm(open.id), String(open.ke)).catch(
      (e: unknown) => this.cycleFailed(e),
    );
    void this.refreshList();
    this.closeDialog();
  }

  async postNilai(nilai: string, daftarMataPelajaranId?: string, id?: string, ke?: string): Promise<void> {
    await this.readCredentials();
    for (const line of [
      '=========SantriId=======',
      String(this.props.santriId ?? null),
      '=========Nilai=======',
      nilai,
      '=========Daftar Mata Pelajaran Id=======',
      String(daftarMataPelajaranId ?? null),
      '=========Id=======',
      String(id ?? null),
      '=========Ke=======',
      String(ke ?? null),
    ]) {
      log(line);
    }
    const { answer, body } = await this.post('postNilai', {
      santriId: this.props.santriId,
      daftarMataPelajaranId,
      id: id,
      ke: ke,
      nilai: nilai,
    });
    log('==================');
    log(body);
    log('==================');
    if (await this.rejectCredentials(answer)) return;
    this.setState();
    void this.refreshList();
  }
}

function TermPage({ state, ke }: { state: _RekapNilaiScreenState; ke: 1 | 2 | 3 }) {
  const refresh = () => void state.refreshList();
  const web = Platform.OS === 'web';
  return (
    <View style={styles.page}>
      {web ? (
        <View style={styles.webBar}>
          <Button
            compact
            icon="refresh"
            onPress={refresh}
            disabled={state.refreshing}
            accessibilityLabel="Muat ulang"
          >
            Muat ulang
          </Button>
        </View>
      ) : null}
      <Card elevation={3} style={styles.card}>
        <FlatList
          data={state.rows[ke - 1]}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => item}
          refreshControl={
            web ? undefined : <RefreshControl refreshing={state.refreshing} onRefresh={refresh} />
          }
          testID={`cawu-${ke}`}
        />
      </Card>
    </View>
  );
}

export function RekapNilaiScreen() {
  const { params } = useRoute<RouteProp<RouteParams, 'RekapNilaiScreen'>>();
  const navigation = useNavigation<RouteNavigation>();
  const state = useScreenState(() => new _RekapNilaiScreenState(params ?? {}));
  const pages: TabPage[] = (['CAWU I', 'CAWU II', 'CAWU III'] as const).map((label, i) => ({
    key: `cawu${i + 1}`,
    label,
    render: () => <TermPage state={state} ke={(i + 1) as 1 | 2 | 3} />,
  }));
  return (
    <View style={styles.screen}>
      <GreenAppBar title="Rekap Nilai Santri/Santriwati " onBack={() => navigation.pop()}>
        <Text style={styles.subtitle} numberOfLines={1}>{`Anda masuk sebagai ${state.username}`}</Text>
      </GreenAppBar>
      <HomeTabs pages={pages} background={SCREEN_GREY} />
      <Portal>
        <Dialog visible={state.dialog !== undefined} onDismiss={() => state.closeDialog()}>
          <Dialog.Content>
            <TextInput
              placeholder="Nilai"
              accessibilityLabel="Nilai"
              keyboardType="numeric"
              maxLength={GRADE_MAX_LENGTH}
              value={state.nilai}
              onChangeText={(text) => state.setState(() => (state.nilai = text))}
              style={styles.field}
              testID="nilai-field"
            />
            <Text style={styles.counter}>{`${state.nilai.length}/${GRADE_MAX_LENGTH}`}</Text>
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
  subtitle: { color: 'white', fontSize: 12, fontStyle: 'italic' },
  page: { flex: 1, padding: 10 },
  webBar: { alignItems: 'flex-end', minHeight: 36, justifyContent: 'center' },
  card: { flex: 1, backgroundColor: 'white' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0,0,0,0.12)',
  },
  subject: { color: '#757575' },
  gradeCell: { flex: 3, alignItems: 'flex-end' },
  gradeButton: {
    width: 100,
    height: 43,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  grade: { color: '#757575', marginLeft: 6 },
  field: { backgroundColor: 'white' },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#757575', marginTop: 4 },
});
