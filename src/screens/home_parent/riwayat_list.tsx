import { useNavigation } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import * as z from 'zod/mini';

import type { RiwayatProps, RouteNavigation } from '../../navigation';
import { GreenAppBar, SCREEN_GREY } from '../../ui/green_app_bar';
import { RefreshList } from '../../ui/refresh_list';
import { show } from '../../ui/show';
import { banner, checked, DataScreenState, entryOf } from '../data_screen';

export type { RiwayatProps };

export type RiwayatSection =
  'riwayatAbsensiSantri' | 'riwayatPerizinanSantri' | 'riwayatSPP' | 'riwayattahfidzSantri';

/**
 * The common cycle of a child's history screens: one request with the child's id, the body
 * between lines of equals signs, then the "data" array kept as received. A screen states its
 * section, the shapes of its answer and record, and how one record's card looks.
 */
export abstract class RiwayatListState<E> extends DataScreenState<RiwayatProps> {
  protected readonly delayMs = 1000;
  /** The "data" array of the last answer; absent until the first answer. */
  records: unknown[] | undefined;

  protected abstract readonly section: RiwayatSection;
  protected abstract readonly answerShape: z.ZodMiniType<{ data?: unknown[] | null }>;
  protected abstract readonly recordShape: z.ZodMiniType<E>;

  /** Draws one record that has its shape. */
  protected abstract buildCard(record: E): ReactElement;

  async getData(): Promise<void> {
    const { answer, body } = await this.post(this.section, { santriId: this.props.santriId });
    banner('==============', body);
    if (await this.rejectCredentials(answer)) return;
    const { data } = checked(this.answerShape, answer);
    this.setState(() => (this.records = data ?? undefined));
  }

  /** One record's card; a record that is not an object draws nothing, the others still show. */
  card(record: unknown): ReactElement | null {
    const parsed = entryOf(this.recordShape, record);
    return parsed ? this.buildCard(parsed) : null;
  }
}

interface ScreenProps<E> {
  state: RiwayatListState<E>;
  title: string;
  emptyText: string;
  testID: string;
}

/** A history screen: the title with the child's name and NIS, and the list of record cards. */
export function RiwayatListScreen<E>({ state, title, emptyText, testID }: ScreenProps<E>) {
  const navigation = useNavigation<RouteNavigation>();
  return (
    <View style={styles.screen} testID={testID}>
      <GreenAppBar title={title} onBack={() => navigation.pop()}>
        <TitleRow label="Nama " value={show(state.props.nama)} />
        <TitleRow label="NIS" value={show(state.props.nis)} />
      </GreenAppBar>
      <RefreshList
        items={state.records}
        emptyText={emptyText}
        renderItem={(record) => state.card(record)}
        refreshing={state.refreshing}
        onRefresh={() => void state.refreshList()}
        contentStyle={styles.content}
        testID={`${testID}-list`}
      />
    </View>
  );
}

function TitleRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.titleRow}>
      <Text style={[styles.small, styles.titleLabel]}>{label}</Text>
      <Text style={[styles.small, styles.titleValue]} numberOfLines={1}>
        {`: ${value}`}
      </Text>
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

/** A row of a record card: a left column of two sevenths and a right one of five, both bold. */
export function CardRow({ left, right }: { left: string; right: string }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.bold, styles.left]}>{left}</Text>
      <Text style={[styles.bold, styles.right]}>{right}</Text>
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  bold: { fontWeight: 'bold', color: '#212121' },
  plain: { color: '#212121' },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_GREY },
  content: { padding: 10 },
  titleRow: { flexDirection: 'row' },
  small: { fontSize: 12, fontStyle: 'italic', color: 'white' },
  titleLabel: { flex: 1 },
  titleValue: { flex: 4 },
  card: {
    backgroundColor: 'white',
    borderRadius: 4,
    elevation: 2,
    padding: 10,
    marginBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', paddingVertical: 2 },
  bold: { fontWeight: 'bold', color: '#212121' },
  left: { flex: 2 },
  right: { flex: 5 },
});
