// The cards of the parent home's child and violation tabs. Each draws one checked entry of its
// list; the child card's buttons call the home's action that opens the child's records.
import { StyleSheet, Text, View } from 'react-native';
import type * as z from 'zod/mini';

import { daftarSantriEntry, pelanggaranSantriEntry } from '../../protocol';
import type { RiwayatProps, ScreensTaking } from '../../registry';
import type { IconName } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { show } from '../../ui/show';
import { SQUARE_BUTTON_ROOM, SquareButton } from '../../ui/square_button';
import { cardFor, HomeCard, IconLine } from '../home_frame';

export type DaftarSantriEntry = z.infer<typeof daftarSantriEntry>;
export type PelanggaranSantriEntry = z.infer<typeof pelanggaranSantriEntry>;

/** The history screens a child card opens, each with the child's id, name and NIS. */
export type ChildScreen = ScreensTaking<RiwayatProps>;

/** The home's action that the child card's buttons call. */
export interface SantriActions {
  openChild(screen: ChildScreen | 'RaportSantri', child: DaftarSantriEntry): void;
}

const CHILD_BUTTONS: readonly (readonly {
  label: string;
  icon: IconName;
  color: string;
  screen: ChildScreen | 'RaportSantri';
}[])[] = [
  [
    { label: 'Izin', icon: 'exchangeAlt', color: palette.darkAmber, screen: 'RiwayatPerizinanSantri' },
    { label: 'Absen', icon: 'listAlt', color: palette.darkGreen, screen: 'RiwayatAbsensiSantri' },
  ],
  [
    { label: 'Tahfidz', icon: 'bookReader', color: palette.darkButtonGrey, screen: 'RiwayatTahfidzSantri' },
    { label: 'SPP', icon: 'dollarSign', color: palette.darkBlue, screen: 'RiwayatSpp' },
    { label: 'Rapor', icon: 'addressBook', color: palette.darkRed, screen: 'RaportSantri' },
  ],
];

/** A line of a card: a small grey icon and its text. */
function Line({ icon, text }: { icon: IconName; text: string }) {
  return <IconLine icon={icon} text={text} style={styles.line} textStyle={styles.lineText} />;
}

function SantriCard({ entry, actions }: { entry: DaftarSantriEntry; actions: SantriActions }) {
  return (
    <HomeCard testID="santri-card">
      <View style={styles.row}>
        <View style={styles.half}>
          <Text style={styles.title}>{show(entry.nama)}</Text>
          <Line icon="idCard" text={show(entry.nis)} />
          <Line icon="restroom" text={entry.gender === '1' ? 'Laki-laki' : 'Perempuan'} />
          <Line icon="userGraduate" text={`Kelas ${show(entry.kelas)}`} />
          <Line icon="moneyBillAlt" text={`SPP ${show(entry.spp)}`} />
        </View>
        <View style={[styles.half, styles.buttonHalf]}>
          {CHILD_BUTTONS.map((row, i) => (
            <View key={i} style={styles.buttons}>
              {row.map((b) => (
                <SquareButton
                  key={b.label}
                  label={b.label}
                  icon={b.icon}
                  color={b.color}
                  onPress={() => actions.openChild(b.screen, entry)}
                  testID={`santri-${b.label}`}
                />
              ))}
            </View>
          ))}
        </View>
      </View>
    </HomeCard>
  );
}

/** Daftar Santri tab: one child, with the five buttons that open the child's records. */
export const buildCardSantri = cardFor(daftarSantriEntry, SantriCard);

function PelanggaranCard({ entry }: { entry: PelanggaranSantriEntry }) {
  return (
    <HomeCard testID="pelanggaran-card">
      <View style={styles.column}>
        <Text style={styles.title}>{show(entry.nama)}</Text>
        <View style={styles.pair}>
          <Line icon="idCard" text={show(entry.nis)} />
          <Line icon="userGraduate" text={`Kelas ${show(entry.nama_kelas)}`} />
        </View>
        <View style={styles.pair}>
          <Line icon="balanceScaleLeft" text={show(entry.nama_pelanggaran)} />
          <Line icon="clock" text={show(entry.tanggal)} />
        </View>
        <View style={styles.rule} />
        <Line icon="running" text={show(entry.tindakan)} />
        <View style={styles.rule} />
        <Line icon="clipboardCheck" text={show(entry.catatan)} />
        <View style={styles.rule} />
      </View>
    </HomeCard>
  );
}

/** Pelanggaran tab: a violation of a child, shown only. */
export const buildCardPelanggaran = cardFor(pelanggaranSantriEntry, PelanggaranCard);

const styles = StyleSheet.create({
  // Where the buttons' half is too narrow for a row of three (a narrow window, larger type), it
  // goes below the child's lines instead of over them.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: 10 },
  column: { padding: 10 },
  half: { flex: 1, minWidth: 100 },
  buttonHalf: { minWidth: 3 * SQUARE_BUTTON_ROOM },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  title: { fontWeight: 'bold', fontSize: 17, color: palette.text, marginBottom: 4 },
  // When the two parts do not fit side by side (a long word, larger type), the right one goes
  // below the left rather than out of the card.
  pair: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 2, flexShrink: 1 },
  lineText: { marginLeft: 6, color: palette.text, flexShrink: 1 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.black38, marginVertical: 4 },
});
