import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type * as z from 'zod/mini';

import { raportSantriAnswer, raportYearEntry } from '../../protocol';
import type { RaportSantriProps, RouteNavigation } from '../../navigation';
import { titleOf } from '../../registry';
import { Icon } from '../../ui/icons/icon';
import { useInsetContent } from '../../ui/frame/safe_area';
import { palette } from '../../ui/palette';
import { RefreshList } from '../../ui/list/refresh_list';
import { PrintAction } from '../../ui/frame/print_action';
import { ScreenFrame } from '../../ui/frame/screen_frame';
import { show } from '../../ui/text/show';
import { cardFor } from '../card_builder';
import { banner, DataScreenState, jsonText } from '../data_screen';
import { useScreenState } from '../screen_state';
import { RecordCard } from '../riwayat_list';
import { raportDocument } from './raport_print';

/** The three term columns, from the first (lightest) to the third (darkest). */
const TERM_SHADES = [palette.lightGrey, palette.textGrey, palette.darkGrey] as const;

/** The four profile values of one answer, as received. */
type Profile = Pick<z.infer<typeof raportSantriAnswer>['santri'], 'nis' | 'gender' | 'tgl_lahir' | 'kelas'>;

export class RaportSantriState extends DataScreenState<RaportSantriProps> {
  protected readonly delayMs = 2000;
  /** The class years of the last answer; absent until the first answer. */
  reports: unknown[] | undefined;
  /** The child's name of the last answer. */
  nama: unknown;
  /**
   * This child's NIS, gender, birth date and class from this screen's last answer; absent until
   * then, so that another child's never show under this child's name.
   */
  profile: Profile | undefined;

  async getData(): Promise<void> {
    const loaded = await this.load(
      'raportSantri',
      { santriId: this.props.santriId },
      { received: ({ body }) => banner('^^^^^^^^^^^^^^^^^^^^^^^^^^^^', body) },
    );
    if (!loaded) return;
    const { data, santri } = loaded.answer;
    this.setState(() => {
      this.reports = data;
      this.nama = santri.nama;
      const { nis, gender, tgl_lahir, kelas } = santri;
      this.profile = { nis, gender, tgl_lahir, kelas };
    });
    banner('_____________________', jsonText(this.reports));
  }
}

/** The gender row's word: only the text "1" is male; no word while no gender code was received. */
function genderWord(gender: unknown): string {
  if (gender === undefined || gender === null) return '';
  return gender === '1' ? 'Laki-laki' : 'Perempuan';
}

/**
 * One class year: the class and the school year, the header band of the three terms, then one
 * line per subject row in the entry's order.
 */
export function RaportCard({ entry }: { entry: z.infer<typeof raportYearEntry> }) {
  const [subjects, kelas, tahunAjaran] = entry;
  // Where a tenth of the row is too narrow for a grade and the room around it (a narrow window,
  // larger type), each row's three grades go to a line of their own under its subject, a third
  // of the row each: the columns keep their gap and every row of the card is laid out alike.
  const [rowWidth, setRowWidth] = useState(Infinity);
  const stacked = rowWidth < STACK_BELOW;
  const row = [styles.subjectRow, stacked && styles.stackedRow];
  const subject = [styles.bold, styles.subject, stacked && styles.stackedSubject];
  return (
    <View
      style={styles.card}
      testID="raport-card"
      onLayout={(e: LayoutChangeEvent) =>
        setRowWidth(e.nativeEvent.layout.width - CARD_PADDING * 2 - ROW_PADDING * 2)
      }
    >
      <View style={styles.halves}>
        <Text style={[styles.bold, styles.half]}>KELAS</Text>
        <Text style={[styles.bold, styles.half]}>{`:${kelas}`}</Text>
      </View>
      <View style={styles.halves}>
        <Text style={[styles.bold, styles.half]}>TAHUN AJARAN</Text>
        <Text style={[styles.bold, styles.half]}>{`:${tahunAjaran}`}</Text>
      </View>
      <View style={[row, styles.band]}>
        <Text style={subject}>MATA PELAJARAN</Text>
        {TERM_SHADES.map((shade, term) => (
          <View key={term} style={styles.term} testID={`term-${term + 1}`}>
            <Icon name="medal" size={16} color={shade} />
          </View>
        ))}
      </View>
      {subjects.map(([name, ...grades], i) => (
        <View key={i} style={[row, styles.rule]}>
          <Text style={subject}>{name}</Text>
          {grades.map((grade, term) => (
            <Text key={term} style={[styles.bold, styles.term, styles.grade]}>
              {grade}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/** A class year's card; an entry of another shape draws nothing, the other years still show. */
export const buildCardRaport = cardFor(raportYearEntry, RaportCard, RecordCard);
const raportRows = buildCardRaport.with({});

export function RaportSantri({ route }: { route: { params: RaportSantriProps } }) {
  const [state, actions] = useScreenState(() => new RaportSantriState(route.params));
  const navigation = useNavigation<RouteNavigation>();
  const profile = state.profile;
  // The profile takes a quarter of the body, or as much as its rows need (larger type wraps
  // them) up to half of it; beyond that its rows scroll inside it.
  const [rowsHeight, setRowsHeight] = useState(0);
  const [bodyHeight, setBodyHeight] = useState(0);
  const profileHeight = { minHeight: Math.min(rowsHeight + 2 * PROFILE_PADDING, bodyHeight / 2) };
  return (
    <ScreenFrame
      title={titleOf('RaportSantri')}
      onBack={() => navigation.pop()}
      actions={<PrintAction label="Cetak rapor" doc={raportDocument(state)} />}
    >
      <View style={styles.body} onLayout={(e) => setBodyHeight(e.nativeEvent.layout.height)}>
        <View style={[styles.profile, profileHeight]} testID="raport-profile">
          <ScrollView>
            <View onLayout={(e) => setRowsHeight(e.nativeEvent.layout.height)}>
              <ProfileRow label="Nama Santri" value={show(state.nama)} />
              <ProfileRow label="NIS Santri" value={show(profile?.nis)} />
              <ProfileRow label="Jenis Kelamin" value={genderWord(profile?.gender)} />
              <ProfileRow label="Tanggal Lahir" value={show(profile?.tgl_lahir)} />
              <ProfileRow label="Kelas" value={show(profile?.kelas)} />
            </View>
          </ScrollView>
        </View>
        <View style={styles.list}>
          <RefreshList
            items={state.reports}
            renderItem={raportRows}
            refreshing={state.refreshing}
            onRefresh={() => void actions.refreshList()}
            contentStyle={useInsetContent(styles.content)}
            testID="raport-list"
          />
        </View>
      </View>
    </ScreenFrame>
  );
}

function ProfileRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.halves}>
      <Text style={[styles.plain, styles.half]}>{label}</Text>
      <Text style={[styles.plain, styles.half]} testID={`profile ${label}`}>{`: ${value}`}</Text>
    </View>
  );
}

const PROFILE_PADDING = 10;
const CARD_PADDING = 10;
const ROW_PADDING = 4;
/** The narrowest row whose tenth still holds a grade of three digits with room either side. */
const STACK_BELOW = 300;

const styles = StyleSheet.create({
  body: { flex: 1 },
  // A quarter of the body for the profile, the rest for the class years.
  profile: {
    flex: 1,
    backgroundColor: palette.white,
    margin: 10,
    marginBottom: 0,
    padding: PROFILE_PADDING,
    borderRadius: 4,
  },
  list: { flex: 3 },
  content: { padding: 10 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 4,
    padding: CARD_PADDING,
    marginBottom: 10,
    elevation: 2,
  },
  halves: { flexDirection: 'row', paddingVertical: 2 },
  half: { flex: 1 },
  plain: { color: palette.text },
  bold: { fontWeight: 'bold', color: palette.text },
  band: { backgroundColor: palette.divider, marginTop: 6 },
  subjectRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    paddingHorizontal: ROW_PADDING,
  },
  stackedRow: { flexWrap: 'wrap' },
  stackedSubject: { flexBasis: '100%', marginBottom: 2 },
  subject: { flex: 7 },
  term: { flex: 1, alignItems: 'center' },
  grade: { textAlign: 'center' },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.black38 },
});
