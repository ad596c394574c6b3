// The cards of the teacher home's five tabs. Each draws one checked entry of its list and
// calls the home's actions; it holds nothing of its own.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type * as z from 'zod/mini';

import { absensiEntry, kelasTahfidzEntry, pelanggaranEntry, perwalianEntry } from '../../protocol';
import { Icon } from '../../ui/icon';
import { palette } from '../../ui/palette';
import { show } from '../../ui/show';
import { SquareButton } from '../../ui/square_button';
import { cardFor, HomeCard } from '../home_frame';

export type PerwalianEntry = z.infer<typeof perwalianEntry>;
export type AbsensiEntry = z.infer<typeof absensiEntry>;
export type PelanggaranEntry = z.infer<typeof pelanggaranEntry>;
export type KelasTahfidzEntry = z.infer<typeof kelasTahfidzEntry>;

/** The home's actions that the class-guardian card calls. */
export interface PerwalianActions {
  updateKelas(santriId: unknown, naikKelas: unknown): void;
  openRekapNilai(santriId: unknown): void;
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

function PerwalianCard({ entry, actions }: { entry: PerwalianEntry; actions: PerwalianActions }) {
  const promote = entry.naik_kelas === '0';
  return (
    <HomeCard testID={`perwalian-${show(entry.santri_id)}`}>
      <View style={styles.row}>
        <View style={{ flex: 7 }}>
          <Text style={styles.bold}>{show(entry.nama_santri)}</Text>
          <Text style={[styles.bold, styles.grey]}>{`( ${show(entry.nis)} )`}</Text>
          <NilaiCawu entry={entry} />
          <View style={styles.line}>
            <Icon name="chalkboardTeacher" size={12} color={palette.textGrey} />
            <Text
              style={[styles.grey, styles.italic, styles.lineText]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {show(entry.wali_kelas)}
            </Text>
          </View>
        </View>
        <View style={[styles.buttons, { flex: 4 }]}>
          <SquareButton
            label={promote ? 'Naik' : 'Batal'}
            icon={promote ? 'levelUpAlt' : 'levelDownAlt'}
            color={promote ? palette.green : palette.lightRed}
            onPress={() => actions.updateKelas(entry.santri_id, entry.naik_kelas)}
          />
          <SquareButton
            label="Nilai"
            icon="medal"
            color={palette.amber}
            onPress={() => actions.openRekapNilai(entry.santri_id)}
          />
        </View>
      </View>
    </HomeCard>
  );
}

/** Wali tab: "nama_santri", "nis", the three term grades, "wali_kelas", "santri_id", "naik_kelas". */
export const buildCardPerwalian = cardFor(perwalianEntry, PerwalianCard);

/** The subject lines of a lesson: an open book, then the subject. */
function listMP(subjects: readonly unknown[]): ReactElement[] {
  return subjects.map((subject, i) => (
    <View key={i} style={styles.line}>
      <Icon name="bookOpen" size={12} color={palette.textGrey} />
      <Text style={[styles.bold, styles.grey, styles.lineText]}>{show(subject)}</Text>
    </View>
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

function AbsensiCard({
  entry,
  actions,
}: {
  entry: AbsensiEntry;
  actions: { openAbsensi(lesson: AbsensiEntry): void };
}) {
  return (
    <HomeCard testID={`absensi-${show(entry.daftar_jam_pelajaran_id)}`}>
      <View style={styles.row}>
        <View style={{ flex: 6 }}>
          <Text style={styles.bold}>{`Kelas ${show(entry.nama_kelas)}`}</Text>
          <View style={styles.line}>
            <Icon name="clock" size={12} color={palette.textGrey} />
            <Text style={styles.grey}>{` ${show(entry.jadwal)}`}</Text>
          </View>
          <MataPelajaran entry={entry} />
        </View>
        <View style={[styles.buttons, { flex: 4 }]}>
          <SquareButton
            label="Absen"
            icon="listAlt"
            color={palette.green}
            onPress={() => actions.openAbsensi(entry)}
          />
        </View>
      </View>
    </HomeCard>
  );
}

/** Absensi tab: a lesson to take attendance for. */
export const buildCardAbsensi = cardFor(absensiEntry, AbsensiCard);

function PelanggaranCard({
  entry,
  actions,
}: {
  entry: PelanggaranEntry;
  actions: { hapusPelanggaran(pelanggaranId: unknown): void };
}) {
  return (
    <HomeCard testID={`pelanggaran-${show(entry.pelanggaran_id)}`}>
      <View style={styles.row}>
        <View style={[styles.centre, { flex: 2 }]}>
          <Icon name="balanceScale" size={28} color={palette.textGrey} />
        </View>
        <View style={{ flex: 7 }}>
          <Text style={styles.bold}>{show(entry.nama_pelanggaran)}</Text>
          <View style={styles.line}>
            <Icon name="userAlt" size={12} color={palette.textGrey} />
            <Text style={[styles.bold, styles.grey, styles.lineText]}>{show(entry.nama_santri)}</Text>
          </View>
          <View style={styles.line}>
            <Icon name="clock" size={12} color={palette.textGrey} />
            <Text style={[styles.grey, styles.lineText]}>{show(entry.tanggal_pelanggaran)}</Text>
          </View>
          <View style={styles.line}>
            <Icon name="balanceScale" size={12} color={palette.textGrey} />
            <Text
              style={[styles.grey, styles.italic, styles.lineText]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {show(entry.tindakan)}
            </Text>
          </View>
        </View>
        <View style={[styles.buttons, { flex: 2 }]}>
          <SquareButton
            label="Hapus"
            icon="times"
            color={palette.red}
            onPress={() => actions.hapusPelanggaran(entry.pelanggaran_id)}
          />
        </View>
      </View>
    </HomeCard>
  );
}

/** Hukum tab: a recorded violation; "Hapus" deletes it at once. */
export const buildCardPelanggaran = cardFor(pelanggaranEntry, PelanggaranCard);

function KelasTahfidzCard({
  entry,
  actions,
}: {
  entry: KelasTahfidzEntry;
  actions: { openTahfidz(kelas: KelasTahfidzEntry): void };
}) {
  const [kelasId, namaKelas, jumlahSantri, waliKelas] = entry;
  return (
    <HomeCard testID={`kelas-tahfidz-${show(kelasId)}`}>
      <View style={styles.row}>
        <View style={{ flex: 7 }}>
          <Text style={[styles.bold, styles.grey]}>{`Kelas ${show(namaKelas)}`}</Text>
          <View style={styles.pair}>
            <Text style={[styles.bold, styles.grey, styles.half]}>Jumlah Santri</Text>
            <Text style={[styles.bold, styles.grey, styles.half]}>{`${show(jumlahSantri)} Orang`}</Text>
          </View>
          <View style={styles.pair}>
            <Text style={[styles.bold, styles.grey, styles.half]}>Wali Kelas</Text>
            <Text style={[styles.bold, styles.grey, styles.half]}>{show(waliKelas)}</Text>
          </View>
        </View>
        <View style={[styles.buttons, { flex: 3 }]}>
          <SquareButton
            label="Tahfidz"
            icon="plus"
            color={palette.black38}
            onPress={() => actions.openTahfidz(entry)}
          />
        </View>
      </View>
    </HomeCard>
  );
}

/** Tahfidz tab, read by position: class id, class name, students, guardian, guruId. */
export const buildCardKelasTahfidz = cardFor(kelasTahfidzEntry, KelasTahfidzCard);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: 'bold', color: palette.text },
  grey: { color: palette.textGrey },
  italic: { fontStyle: 'italic' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  lineText: { marginLeft: 5, flexShrink: 1 },
  grades: { flexDirection: 'row', marginTop: 3 },
  grade: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  gradeText: { color: palette.textGrey, marginLeft: 3 },
  pair: { flexDirection: 'row', marginTop: 3 },
  half: { flex: 1 },
});
