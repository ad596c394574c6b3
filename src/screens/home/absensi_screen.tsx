/*
 * Draws the attendance list of one lesson and marks its students absent or present. Opening the
 * screen runs refreshList, which waits and then has getData ask for the students; the list draws
 * their cards. A card's "Tidak Hadir" button opens the reason dialog, whose callback sends the
 * marking, while "Hadir" sends at once. Both markings end in mark, which reloads the list, so a
 * card changes through a fresh answer and not by a local edit of its entry.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, type ComponentRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import type * as z from 'zod/mini';

import { detailAbsensiEntry, type RequestValues } from '../../protocol';
import type { RouteNavigation, RouteParams, TeacherStackParams } from '../../navigation';
import { ButtonRow } from '../../ui/form/button_row';
import { ListScreen } from '../../ui/list/list_screen';
import { palette } from '../../ui/palette';
import { BarLine } from '../../ui/frame/screen_frame';
import { show, textForm } from '../../ui/text/show';
import { dialogOf, TextDialog } from '../../ui/form/text_dialog';
import { cardFor } from '../card_builder';
import { DataScreenState } from '../data_screen';
import { HomeCard } from '../home_frame';
import { useScreenState, type Actions } from '../screen_state';
import { TextDialogState } from '../text_dialog_state';

export type AbsensiProps = TeacherStackParams['AbsensiScreen'];

/** The student whose absence dialog is open. */
interface Absence {
  /**
   * The dialog's callback gets these ids back as `open`, so the reason goes to the student whose
   * button opened the dialog.
   */
  santriId: string | undefined;
  daftarJamPelajaranId: string | undefined;
  kelasId: string | undefined;
}

export class AbsensiScreenState extends DataScreenState<AbsensiProps> {
  /**
   * Milliseconds that refreshList sleeps before getData, at the opening, on a pull and after a
   * marking alike.
   */
  protected readonly delayMs = 1000;

  /** The students of the lesson, as received; absent until the first answer. */
  santri: unknown[] | null | undefined;
  /** The absence dialog; its reason is one text for the whole screen, kept by "BATAL". */
  readonly dialog = new TextDialogState<Absence>(this, (reason, open) => {
    // Not awaited: a failed send only reaches the log, and the refresh below starts whatever
    // becomes of it.
    this.postAbstain(open.santriId, reason, open.daftarJamPelajaranId, open.kelasId).catch((e: unknown) =>
      this.cycleFailed(e),
    );
    // Starts its wait alongside the send, and an accepted answer starts another one in mark. With
    // an answer after 300 ms, the list is asked for at about 1000 ms and again at about 1300 ms.
    void this.refreshList();
  });

  async getData(): Promise<void> {
    const { kelasId, tanggalF, daftarJamPelajaranId } = this.props;
    const loaded = await this.load('detailAbsensi', {
      kelas_id: kelasId,
      tanggal: tanggalF,
      daftar_jam_pelajaran: daftarJamPelajaranId,
    });
    // The rejected-credentials rule has applied, so the list stays as it is. An answer of the
    // wrong shape does not get this far: load throws and startGetData logs it.
    if (!loaded) return;
    const { data } = loaded.answer;
    this.setState(() => (this.santri = data));
  }

  _callTidakHadir(
    santriId: string | undefined,
    daftarJamPelajaranId?: string,
    kelasId?: string,
    opener?: unknown,
  ): void {
    this.dialog.open({ santriId, daftarJamPelajaranId, kelasId }, undefined, opener);
  }

  /**
   * Needs no reason, so it sends without a dialog. The date comes last here but second in
   * deleteAbstain; all four are strings, so the compiler does not notice two of them swapped.
   */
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

  async postAbstain(santriId?: string, keterangan?: string, daftarJamPelajaranId?: string, kelasId?: string) {
    const lesson = { daftar_jam_pelajaran_id: daftarJamPelajaranId, kelas_id: kelasId };
    await this.mark('postAbsensi', { santriId, keterangan, ...lesson });
  }

  /**
   * `tanggal` receives the route's `tanggalF`, the value getData also sends as the date, and not
   * the `tanggal` text shown in the bar.
   */
  async deleteAbstain(santriId?: string, tanggal?: string, daftarJamPelajaranId?: string, kelasId?: string) {
    const lesson = { daftar_jam_pelajaran_id: daftarJamPelajaranId, kelas_id: kelasId };
    await this.mark('deleteAbsensi', { santriId, tanggal, ...lesson });
  }

  /** Sends a marking; an accepted answer redraws and reloads the list after its wait. */
  private async mark<S extends 'postAbsensi' | 'deleteAbsensi'>(section: S, values: RequestValues<S>) {
    // Refused credentials end the marking here, with no redraw or reload. Otherwise the answer is
    // not read any further: the reloaded list shows the outcome.
    if (!(await this.postAccepted(section, values))) return;
    this.setState();
    void this.refreshList();
  }
}

type Student = z.infer<typeof detailAbsensiEntry>;

/**
 * One student's card: present on white with a red "Tidak Hadir", any other status on light red;
 * its buttons mark the student for the screen's lesson.
 */
interface CardProps {
  entry: Student;
  /** The screen's lesson. */
  lesson: AbsensiProps;
  actions: Pick<Actions<AbsensiScreenState>, '_callTidakHadir' | '_callHadir'>;
}

function DetailAbsensiCard({ entry, lesson, actions }: CardProps) {
  // Only the exact text 'Hadir' counts as present. A status of 'Izin', for example, gives a light
  // red card with the "Hadir" button but no "Ket" line, because that line asks for exactly 'Tidak
  // Hadir'.
  const present = entry.status === 'Hadir';
  const id = textForm(entry.santri_id);
  const { daftarJamPelajaranId, kelasId, tanggalF } = lesson;
  // Attached to the "Tidak Hadir" button alone and read at the press, once the view exists; during
  // the first draw it is still null.
  const button = useRef<ComponentRef<typeof View>>(null);
  const onTidakHadir = () => actions._callTidakHadir(id, daftarJamPelajaranId, kelasId, button.current);
  const onHadir = () => actions._callHadir(id, daftarJamPelajaranId, kelasId, tanggalF);
  return (
    <Card
      elevation={3}
      style={[styles.card, { backgroundColor: present ? palette.white : palette.absentRed }]}
      testID={`absensi-santri-${show(entry.santri_id)}`}
    >
      <ButtonRow
        flex={[2, 1]}
        wholeWords
        buttons={[
          present
            ? {
                ref: button,
                label: 'Tidak Hadir',
                icon: 'times',
                color: palette.red,
                size: 60,
                onPress: onTidakHadir,
                testID: `tidak-hadir-${show(entry.santri_id)}`,
              }
            : { label: 'Hadir', icon: 'check', color: palette.green, size: 60, onPress: onHadir },
        ]}
      >
        <Text style={styles.name}>{show(entry.nama_santri)}</Text>
        <Text style={styles.italic}>{show(entry.nis)}</Text>
        <Text style={[styles.status, { color: present ? palette.green : palette.red }]}>
          {show(entry.status)}
        </Text>
        <Text style={styles.reason}>
          {entry.status === 'Tidak Hadir' ? `Ket : ${show(entry.keterangan)}` : ''}
        </Text>
      </ButtonRow>
    </Card>
  );
}

/** The card of one student entry, with the lesson's marking actions; none for a malformed entry. */
export const buildCardDetailAbsensi = cardFor(detailAbsensiEntry, DetailAbsensiCard, HomeCard);

export function AbsensiScreen() {
  const { params } = useRoute<RouteProp<RouteParams, 'AbsensiScreen'>>();
  const navigation = useNavigation<RouteNavigation>();
  // Without route params the props are an empty object: the ids go out undefined and the bar shows
  // its two "Tidak Ada" texts.
  const [state, actions] = useScreenState(() => new AbsensiScreenState(params ?? {}));
  const { namaKelas, jadwal, tanggal } = state.props;
  return (
    <ListScreen
      title={`ABSENSI KELAS ${show(namaKelas)}`}
      subtitle={
        <View style={styles.subtitle}>
          <BarLine>{jadwal === undefined ? 'Tidak Ada Jadwal' : `${jadwal}, `}</BarLine>
          <BarLine>{tanggal === undefined ? 'Tidak Ada Tanggal' : tanggal}</BarLine>
        </View>
      }
      onBack={() => navigation.pop()}
      refreshing={state.refreshing}
      onRefresh={() => void actions.refreshList()}
      items={state.santri}
      emptyText=""
      renderItem={buildCardDetailAbsensi.with({ lesson: state.props, actions })}
      testID="list-absensi-santri"
    >
      <TextDialog
        {...dialogOf(state.dialog, actions.dialog)}
        hint="Keterangan Tidak Hadir"
        multiline
        testID="absensi-keterangan"
      />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  // The lesson and the date on one line, the date on a line of its own when both do not fit.
  subtitle: { flexDirection: 'row', flexWrap: 'wrap' },
  card: { marginBottom: 10 },
  name: { fontWeight: 'bold', color: palette.text },
  // A dark grey: it reads at 4.5:1 on an absent student's light red card too.
  italic: { fontStyle: 'italic', color: palette.darkGrey },
  status: { fontWeight: 'bold' },
  reason: { color: palette.darkGrey },
});
