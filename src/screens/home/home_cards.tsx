// The cards of the teacher home's five tabs. Each draws one checked entry of its list and
// calls the home's actions; it holds nothing of its own.
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import type * as z from 'zod/mini';

import { absensiEntry, kelasTahfidzEntry, pelanggaranEntry, perwalianEntry } from '../../protocol';
import { BUTTON_ROW, ButtonRowItems } from '../../ui/form/button_row';
import { Icon } from '../../ui/icons/icon';
import { palette } from '../../ui/palette';
import { show } from '../../ui/text/show';
import { cardFor } from '../card_builder';
import { HomeCard, IconLine, type IconLineProps } from '../home_frame';

export type PerwalianEntry = z.infer<typeof perwalianEntry>;
export type AbsensiEntry = z.infer<typeof absensiEntry>;
export type PelanggaranEntry = z.infer<typeof pelanggaranEntry>;
export type KelasTahfidzEntry = z.infer<typeof kelasTahfidzEntry>;

/** The home's actions that the cards call. */
export interface PerwalianActions {
  updateKelas(santriId: unknown, naikKelas: unknown): void;
  openRekapNilai(santriId: unknown): void;
}
export interface AbsensiActions {
  openAbsensi(lesson: AbsensiEntry): void;
}
export interface PelanggaranActions {
  hapusPelanggaran(pelanggaranId: unknown): void;
}
export interface KelasTahfidzActions {
  openTahfidz(kelas: KelasTahfidzEntry): void;
}

/** A card's props: its checked entry and the home's actions it calls. */
interface CardProps<E, A> {
  entry: E;
  actions: A;
}

/** The shade of the award icon of terms 1, 2 and 3. */
const TERM_SHADES = [palette.black38, palette.black45, palette.black];

/** The items of the term-grade row: an award icon in the term's shade, then the grade. */
function cawuList(grades: readonly unknown[]): ReactElement[] {
  return grades.map((grade, i) => (
    <View key={i} style={styles.grade}>
      <Icon name="medal" size={13} color={TERM_SHADES[i]} />
      <Text style={styles.gradeText}>{show(grade)}</Text>
    </View>
  ));
}

/** The term-grade row: the grades of terms 1, 2 and 3 side by side. */
function NilaiCawu({ entry }: { entry: PerwalianEntry }) {
  return <View style={styles.grades}>{cawuList([entry.cawu_1, entry.cawu_2, entry.cawu_3])}</View>;
}

function PerwalianCard({ entry, actions }: CardProps<PerwalianEntry, PerwalianActions>) {
  const promote = entry.naik_kelas === '0';
  return (
    <RowCard
      testID={`perwalian-${show(entry.santri_id)}`}
      flex={[7, 4]}
      buttons={[
        {
          label: promote ? 'Naik' : 'Batal',
          icon: promote ? 'levelUpAlt' : 'levelDownAlt',
          color: promote ? palette.green : palette.lightRed,
          onPress: () => actions.updateKelas(entry.santri_id, entry.naik_kelas),
        },
        {
          label: 'Nilai',
          icon: 'medal',
          color: palette.amber,
          onPress: () => actions.openRekapNilai(entry.santri_id),
        },
      ]}
    >
      <Text style={styles.bold}>{show(entry.nama_santri)}</Text>
      <Text style={styles.boldGrey}>{`( ${show(entry.nis)} )`}</Text>
      <NilaiCawu entry={entry} />
      <Line icon="chalkboardTeacher" text={show(entry.wali_kelas)} style={styles.greyItalic} cut />
    </RowCard>
  );
}

/** Wali tab: "nama_santri", "nis", the three term grades, "wali_kelas", "santri_id", "naik_kelas". */
export const buildCardPerwalian = cardFor(perwalianEntry, PerwalianCard, HomeCard);

/** The subject lines of a lesson: an open book, then the subject. */
function listMP(subjects: readonly unknown[]): ReactElement[] {
  return subjects.map((subject, i) => (
    <Line key={i} icon="bookOpen" text={show(subject)} style={styles.boldGrey} />
  ));
}

/** The lesson's subjects, one line each, or the one line that says there are none. */
function MataPelajaran({ entry }: { entry: AbsensiEntry }) {
  const lines = listMP(entry.mata_pelajaran);
  return lines.length === 0 ? (
    <Text style={styles.grey}>Mata Pelajaran Tidak Ditemukan</Text>
  ) : (
    <View>{lines}</View>
  );
}

function AbsensiCard({ entry, actions }: CardProps<AbsensiEntry, AbsensiActions>) {
  return (
    <RowCard
      testID={`absensi-${show(entry.daftar_jam_pelajaran_id)}`}
      flex={[6, 4]}
      buttons={[
        { label: 'Absen', icon: 'listAlt', color: palette.green, onPress: () => actions.openAbsensi(entry) },
      ]}
    >
      <Text style={styles.bold}>{`Kelas ${show(entry.nama_kelas)}`}</Text>
      <IconLine icon="clock" text={` ${show(entry.jadwal)}`} style={styles.line} textStyle={styles.grey} />
      <MataPelajaran entry={entry} />
    </RowCard>
  );
}

/** Absensi tab: a lesson to take attendance for. */
export const buildCardAbsensi = cardFor(absensiEntry, AbsensiCard, HomeCard);

function PelanggaranCard({ entry, actions }: CardProps<PelanggaranEntry, PelanggaranActions>) {
  return (
    <RowCard
      testID={`pelanggaran-${show(entry.pelanggaran_id)}`}
      leading={
        <View style={[styles.centre, { flex: 2, minWidth: 36 }]}>
          <Icon name="balanceScale" size={28} color={palette.textGrey} />
        </View>
      }
      flex={[7, 2]}
      buttons={[
        {
          label: 'Hapus',
          icon: 'times',
          color: palette.red,
          onPress: () => actions.hapusPelanggaran(entry.pelanggaran_id),
        },
      ]}
    >
      <Text style={styles.bold}>{show(entry.nama_pelanggaran)}</Text>
      <Line icon="userAlt" text={show(entry.nama_santri)} style={styles.boldGrey} />
      <Line icon="clock" text={show(entry.tanggal_pelanggaran)} style={styles.grey} />
      <Line icon="balanceScale" text={show(entry.tindakan)} style={styles.greyItalic} cut />
    </RowCard>
  );
}

/** Hukum tab: a recorded violation; "Hapus" deletes it at once. */
export const buildCardPelanggaran = cardFor(pelanggaranEntry, PelanggaranCard, HomeCard);

/** A line of the memorisation-class card: the label and the value, each half the width. */
function Pair({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.pair}>
      <Text style={[styles.boldGrey, styles.half]}>{label}</Text>
      <Text style={[styles.boldGrey, styles.half]}>{value}</Text>
    </View>
  );
}

function KelasTahfidzCard({ entry, actions }: CardProps<KelasTahfidzEntry, KelasTahfidzActions>) {
  const [kelasId, namaKelas, jumlahSantri, waliKelas] = entry;
  return (
    <RowCard
      testID={`kelas-tahfidz-${show(kelasId)}`}
      flex={[7, 3]}
      buttons={[
        { label: 'Tahfidz', icon: 'plus', color: palette.black38, onPress: () => actions.openTahfidz(entry) },
      ]}
    >
      <Text style={styles.boldGrey}>{`Kelas ${show(namaKelas)}`}</Text>
      <Pair label="Jumlah Santri" value={`${show(jumlahSantri)} Orang`} />
      <Pair label="Wali Kelas" value={show(waliKelas)} />
    </RowCard>
  );
}

/** Tahfidz tab, read by position: class id, class name, students, guardian, guruId. */
export const buildCardKelasTahfidz = cardFor(kelasTahfidzEntry, KelasTahfidzCard, HomeCard);

type RowCardProps = ComponentProps<typeof ButtonRowItems> & { testID: string };

/** A card laid out as a row: text on the left, one or two square buttons on the right. */
function RowCard({ testID, ...row }: RowCardProps) {
  return (
    <HomeCard testID={testID} style={BUTTON_ROW}>
      <ButtonRowItems {...row} />
    </HomeCard>
  );
}

/** A line of a card led by a small grey icon; `style` is the text's look beside the gap. */
function Line({
  style,
  ...line
}: Omit<IconLineProps, 'style' | 'textStyle'> & { style: StyleProp<TextStyle> }) {
  return <IconLine {...line} style={styles.line} textStyle={[style, styles.lineText]} />;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: 'bold', color: palette.text },
  grey: { color: palette.textGrey },
  boldGrey: { fontWeight: 'bold', color: palette.textGrey },
  greyItalic: { color: palette.textGrey, fontStyle: 'italic' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  lineText: { marginLeft: 5, flexShrink: 1 },
  grades: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 3 },
  grade: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  gradeText: { color: palette.textGrey, marginLeft: 3 },
  pair: { flexDirection: 'row', marginTop: 3 },
  half: { flex: 1 },
});
