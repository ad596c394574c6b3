import { useNavigation } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RiwayatProps, RouteNavigation } from '../navigation';
import type { AnswerOf } from '../protocol/answers';
import type { requests, SectionName } from '../protocol/requests';
import { Icon } from '../ui/icons/icon';
import { ListScreen } from '../ui/list/list_screen';
import { palette } from '../ui/palette';
import type { RowBuilder } from '../ui/list/refresh_list';
import { show } from '../ui/text/show';
import type { CardBuilder } from './card_builder';
import { banner, DataScreenState } from './data_screen';
import { useScreenState, type Actions, type Snapshot } from './screen_state';

export type { RiwayatProps };

/**
 * A section whose request is the child's id alone, as a history screen sends it, and whose
 * answer's "data" is a list, as it keeps it.
 */
export type RiwayatSection = {
  [S in SectionName]: (typeof requests)[S]['fields'] extends readonly ['santriId']
    ? AnswerOf<S> extends { data?: unknown[] | null }
      ? S
      : never
    : never;
}[SectionName];

/**
 * The common cycle of a child's history screens: one request with the child's id, the body
 * between lines of equals signs, then the "data" array kept as received. A screen states its
 * section, and its answer's shape follows from it; its cards are drawn by its card builder
 * (`cardFor`, on a `RecordCard`).
 */
export abstract class RiwayatListState extends DataScreenState<RiwayatProps> {
  protected readonly delayMs = 1000;
  /** The "data" array of the last answer; absent until the first answer. */
  records: unknown[] | undefined;

  protected abstract readonly section: RiwayatSection;

  async getData(): Promise<void> {
    const loaded = await this.load(
      this.section,
      { santriId: this.props.santriId },
      { received: ({ body }) => banner('==============', body) },
    );
    if (!loaded) return;
    const { data } = loaded.answer;
    this.setState(() => (this.records = data ?? undefined));
  }
}

interface ScreenLook {
  title: string;
  emptyText: string;
  testID: string;
  /** The card builder of the screen's records, whose cards take their entry alone. */
  buildCard: CardBuilder<Record<never, never>>;
}

/**
 * A history screen of one kind: its state object made once from the route's inputs, the title
 * with the child's name and NIS, and the list of record cards.
 */
export function riwayatScreen(
  State: new (props: RiwayatProps) => RiwayatListState,
  look: ScreenLook,
): (props: { route: { params: RiwayatProps } }) => ReactElement {
  const rows = look.buildCard.with({});
  return function RiwayatScreen({ route }) {
    const [state, actions] = useScreenState(() => new State(route.params));
    return <RiwayatListScreen state={state} actions={actions} rows={rows} {...look} />;
  };
}

function RiwayatListScreen({
  state,
  actions,
  title,
  emptyText,
  testID,
  rows,
}: ScreenLook & {
  state: Snapshot<RiwayatListState>;
  actions: Actions<RiwayatListState>;
  rows: RowBuilder;
}) {
  const navigation = useNavigation<RouteNavigation>();
  return (
    <ListScreen
      title={title}
      subtitle={
        <>
          <TitleRow label="Nama " value={show(state.props.nama)} />
          <TitleRow label="NIS" value={show(state.props.nis)} />
        </>
      }
      onBack={() => navigation.pop()}
      items={state.records}
      emptyText={emptyText}
      renderItem={rows}
      refreshing={state.refreshing}
      onRefresh={() => void actions.refreshList()}
      testID={`${testID}-list`}
    />
  );
}

/**
 * A row of the title's lines: the label over a fifth of the width, the value over the rest. A
 * value too long for one line (a long name, larger type) wraps at its spaces: the bar grows.
 */
function TitleRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.titleRow}>
      <Text style={[styles.small, styles.titleLabel]}>{label}</Text>
      <Text style={[styles.small, styles.titleValue]}>{`: ${value}`}</Text>
    </View>
  );
}

/** A white record card. */
export function RecordCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/** A record card with the grey list icon on the left and its rows on the right. */
export function IconRecordCard({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <RecordCard testID={testID}>
      <View style={styles.iconCard}>
        <Icon name="listAlt" size={28} color={palette.grey} style={styles.icon} />
        <View style={styles.rows}>{children}</View>
      </View>
    </RecordCard>
  );
}

/**
 * A row of a record card: a left column of two sevenths and a right one of five, both bold, with
 * a gap between them (a label that fills its column never runs into its value). Each column wraps
 * at its spaces; where larger type leaves the left column too narrow for its longest word, the
 * column takes that word's width from the right one, and where the two longest words no longer
 * fit side by side, the right column goes below the left.
 */
export function CardRow({ left, right }: { left: string; right: string }) {
  return (
    <View style={cardStyles.line}>
      <Text style={[cardStyles.bold, styles.left]}>{left}</Text>
      <Text style={[cardStyles.bold, styles.right]}>{right}</Text>
    </View>
  );
}

/** The room between a card's two columns. */
const COLUMN_GAP = 8;

export const cardStyles = StyleSheet.create({
  bold: { fontWeight: 'bold', color: palette.text },
  plain: { color: palette.text },
  /** A line of columns, a gap between each two. */
  line: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 2, columnGap: COLUMN_GAP },
});

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', columnGap: 4 },
  small: { fontSize: 12, fontStyle: 'italic', color: palette.white },
  titleLabel: { flex: 1 },
  titleValue: { flex: 4 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 4,
    elevation: 2,
    padding: 10,
    marginBottom: 8,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  iconCard: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 12 },
  rows: { flex: 1 },
  left: { flex: 2 },
  right: { flex: 5 },
});
