import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, type ComponentRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Card } from 'react-native-paper';
import type * as z from 'zod/mini';

import { log } from '../../platform/log';
import { mataPelajaranEntry } from '../../protocol';
import type { RouteNavigation, RouteParams, TeacherStackParams } from '../../navigation';
import { titleOf } from '../../registry';
import { HomeTabs, type TabPage } from '../../ui/frame/home_tabs';
import { Icon } from '../../ui/icons/icon';
import { NARROW_BELOW } from '../../ui/narrow';
import { palette } from '../../ui/palette';
import { RefreshList, type RowBuilder } from '../../ui/list/refresh_list';
import { useInsetContent } from '../../ui/frame/safe_area';
import { BarLine, ScreenFrame } from '../../ui/frame/screen_frame';
import { show, textForm } from '../../ui/text/show';
import { dialogOf, TextDialog } from '../../ui/form/text_dialog';
import { cardFor } from '../card_builder';
import { DataScreenState } from '../data_screen';
import { useScreenState, type Actions, type Snapshot } from '../screen_state';
import { TextDialogState } from '../text_dialog_state';

export type RekapNilaiProps = TeacherStackParams['RekapNilaiScreen'];

export const GRADE_MAX_LENGTH = 3;

type Term = 1 | 2 | 3;

/** The subject and term whose grade dialog is open. */
interface GradeEntry {
  daftarMataPelajaranId: unknown;
  id: unknown;
  ke: Term;
}

export class _RekapNilaiScreenState extends DataScreenState<RekapNilaiProps> {
  protected readonly delayMs = 2000;
  protected readonly startsWith = 'getData';

  /** The three term arrays of the last answer with data, as received; absent until then. */
  cawu1: unknown[] | undefined;
  cawu2: unknown[] | undefined;
  cawu3: unknown[] | undefined;
  /** The grade dialog; its field is one text for the whole screen, set from the pressed row. */
  readonly dialog = new TextDialogState<GradeEntry>(this, (grade, open) => {
    this.postNilai(grade, textForm(open.daftarMataPelajaranId), textForm(open.id), String(open.ke)).catch(
      (e: unknown) => this.cycleFailed(e),
    );
    void this.refreshList();
  });

  async getData(): Promise<void> {
    const loaded = await this.load('listMataPelajaranSantri', { santriId: this.props.santriId });
    if (!loaded) return;
    const { data } = loaded.answer;
    this.setState(() => {
      // An empty "data" (no member, no element) leaves the terms as they were.
      if (Array.isArray(data) || !('cawu1' in data)) return;
      this.cawu1 = data.cawu1;
      this.cawu2 = data.cawu2;
      this.cawu3 = data.cawu3;
    });
  }

  _updateNilai(
    nilaiMataPelajaran: unknown,
    daftarMataPelajaranId: unknown,
    id: unknown,
    ke: Term,
    opener?: unknown,
  ): void {
    this.dialog.open({ daftarMataPelajaranId, id, ke }, show(nilaiMataPelajaran), opener);
  }

  async postNilai(nilai: string, daftarMataPelajaranId?: string, id?: string, ke?: string): Promise<void> {
    const credentials = await this.readCredentials();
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
    const accepted = await this.postAccepted(
      'postNilai',
      { santriId: this.props.santriId, daftarMataPelajaranId, id: id, ke: ke, nilai: nilai },
      {
        credentials,
        received: ({ body }) => {
          log('==================');
          log(body);
          log('==================');
        },
      },
    );
    if (!accepted) return;
    this.setState();
    void this.refreshList();
  }
}

type Subject = z.infer<typeof mataPelajaranEntry>;

/**
 * One subject of a term: its name, and its grade on a flat button that opens the grade dialog for
 * this subject and term.
 */
type NilaiActions = Pick<Actions<_RekapNilaiScreenState>, '_updateNilai'>;

function NilaiRow({ entry, ke, actions }: { entry: Subject; ke: Term; actions: NilaiActions }) {
  const button = useRef<ComponentRef<typeof View>>(null);
  const open = () =>
    actions._updateNilai(entry.nilaiMataPelajaran, entry.daftarMataPelajaranId, entry.id, ke, button.current);
  // In a narrow window (larger type) the grade's button is as wide as its medal and grade, and
  // the subject takes the rest of the row, wrapping at its spaces, so the button never lies
  // over the subject's name.
  const narrow = useWindowDimensions().width < NARROW_BELOW;
  return (
    <View style={styles.row}>
      <Text style={[styles.subject, narrow ? styles.narrowSubject : { flex: 7 }]}>
        {show(entry.mataPelajaran)}
      </Text>
      <View style={narrow ? styles.narrowGradeCell : styles.gradeCell}>
        <Pressable
          ref={button}
          accessibilityRole="button"
          accessibilityLabel={`Nilai ${show(entry.mataPelajaran)}`}
          onPress={open}
          style={[styles.gradeButton, narrow && styles.narrowGradeButton]}
        >
          <Icon name="medal" size={14} color={palette.lightGrey} />
          <Text style={styles.grade}>{show(entry.nilaiMataPelajaran)}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The frame a failed subject row leaves its text on: a row of the term's card. */
function NilaiFrame({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const buildNilaiRow = cardFor(mataPelajaranEntry, NilaiRow, NilaiFrame);

/** The rows of one term, one per entry in array order; a malformed entry draws no row. */
export function widgetCawu(ke: Term, actions: NilaiActions): RowBuilder {
  return buildNilaiRow.with({ ke, actions });
}

/** The term array of one page; empty until an answer with data has arrived. */
export function cawuOf(state: Snapshot<_RekapNilaiScreenState>, ke: Term): readonly unknown[] {
  return [state.cawu1, state.cawu2, state.cawu3][ke - 1] ?? [];
}

interface TermProps {
  state: Snapshot<_RekapNilaiScreenState>;
  actions: Actions<_RekapNilaiScreenState>;
  ke: Term;
}

/** One term's page: a card holding its rows; a pull reloads all three terms. */
function TermPage({ state, actions, ke }: TermProps) {
  return (
    <View style={useInsetContent(styles.page)}>
      <RefreshList
        items={cawuOf(state, ke)}
        renderItem={widgetCawu(ke, actions)}
        refreshing={state.refreshing}
        onRefresh={() => void actions.refreshList()}
        frame={(list) => (
          <Card elevation={3} style={styles.card}>
            {list}
          </Card>
        )}
        testID={`cawu-${ke}`}
      />
    </View>
  );
}

export function RekapNilaiScreen() {
  const { params } = useRoute<RouteProp<RouteParams, 'RekapNilaiScreen'>>();
  const navigation = useNavigation<RouteNavigation>();
  const [state, actions] = useScreenState(() => new _RekapNilaiScreenState(params ?? {}));
  const pages: TabPage[] = (['CAWU I', 'CAWU II', 'CAWU III'] as const).map((label, i) => ({
    key: `cawu${i + 1}`,
    label,
    render: () => <TermPage state={state} actions={actions} ke={(i + 1) as Term} />,
  }));
  return (
    <ScreenFrame
      title={titleOf('RekapNilaiScreen')}
      subtitle={<BarLine>{`Anda masuk sebagai ${state.username}`}</BarLine>}
      onBack={() => navigation.pop()}
    >
      <HomeTabs pages={pages} background={palette.screenGrey} />
      <TextDialog
        {...dialogOf(state.dialog, actions.dialog)}
        hint="Nilai"
        keyboardType="numeric"
        maxLength={GRADE_MAX_LENGTH}
        testID="nilai-field"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 10 },
  card: { flex: 1, backgroundColor: palette.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: palette.black12,
  },
  subject: { color: palette.textGrey },
  gradeCell: { flex: 3, alignItems: 'flex-end' },
  gradeButton: {
    width: 100,
    height: 43,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  grade: { color: palette.textGrey, marginLeft: 6 },
  narrowSubject: { flex: 1, paddingVertical: 6 },
  narrowGradeCell: { flexShrink: 0, marginLeft: 6 },
  narrowGradeButton: { width: 'auto', paddingHorizontal: 4 },
});
