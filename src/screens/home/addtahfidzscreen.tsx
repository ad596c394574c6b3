import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { log } from '../../platform/log';
import { listMaterialTahfidzAnswer } from '../../protocol';
import type { RouteNavigation, RouteParams, TeacherStackParams } from '../../navigation';
import { DateField, dateTimeText } from '../../ui/date_field';
import { Dropdown } from '../../ui/dropdown';
import { FormField } from '../../ui/form_field';
import { Icon } from '../../ui/icon';
import type { IconName } from '../../ui/icons';
import { GreenAppBar, SCREEN_GREY } from '../../ui/green_app_bar';
import { optionItems } from '../../ui/option_items';
import { show } from '../../ui/show';
import { checked, DataScreenState } from '../data_screen';
import { useScreenState } from '../screen_state';

export type AddTahfidzProps = TeacherStackParams['AddTahfidzScreen'];

export class AddTahfidzScreenState extends DataScreenState<AddTahfidzProps> {
  protected readonly startsWith = 'getData';

  /** Subjects and surahs to choose from; empty until the list answer arrives. */
  mataPelajaran: unknown[] = [];
  surat: unknown[] = [];

  /** What the form's fields hold until it is saved. */
  tanggalField: Date | undefined;
  ayatDariText = '';
  ayatSampaiText = '';
  jumlahAyatText = '';

  /** The entry: the drop-downs' values are stored when chosen, the rest when the form is saved. */
  _mataPelajaranId: string | undefined;
  _tanggalMurajaah: Date | undefined;
  _suratDari: string | undefined;
  _ayatDari: string | undefined;
  _suratSampai: string | undefined;
  _ayatSampai: string | undefined;
  _jumlahAyat: string | undefined;

  navigation: RouteNavigation | undefined;

  async getData(): Promise<void> {
    const { santriId, kelasId, guruId } = this.props;
    const { answer, body } = await this.post('listMaterialTahfidz', {
      santriId: santriId,
      kelasId: kelasId,
      guruId: guruId,
    });
    log(body);
    if (await this.rejectCredentials(answer)) return;
    const { data } = checked(listMaterialTahfidzAnswer, answer);
    this.setState(() => {
      this.mataPelajaran = data.listMataPelajaran;
      this.surat = data.listSurat;
    });
  }

  _submit(): void {
    // No field has a validation rule: validation always passes.
    this.setState();
    this.setState(() => (this._tanggalMurajaah = this.tanggalField));
    this._ayatDari = this.ayatDariText;
    this._ayatSampai = this.ayatSampaiText;
    this._jumlahAyat = this.jumlahAyatText;
    this.postTahfidz().catch((e: unknown) => this.cycleFailed(e));
  }

  /** Sends the entry; only "error" exactly false closes the form. */
  async postTahfidz(): Promise<void> {
    await this.readCredentials();
    const values: [string, string | undefined][] = [
      ['santriId', this.props.santriId],
      ['_mataPelajaranId', this._mataPelajaranId],
      ['_tanggalMurajaah', dateTimeText(this._tanggalMurajaah)],
      ['_suratDari', this._suratDari],
      ['_ayatDari', this._ayatDari],
      ['_suratSampai', this._suratSampai],
      ['_ayatSampai', this._ayatSampai],
      ['_jumlahAyat', this._jumlahAyat],
    ];
    for (const [name, value] of values) {
      log(`==========${name}==================`);
      log(String(value ?? null));
    }
    const { answer } = await this.post('postTahfidz', {
      santriId: this.props.santriId,
      mata_pelajaran_id: this._mataPelajaranId,
      tanggal_murajaah: dateTimeText(this._tanggalMurajaah),
      surat_dari: this._suratDari,
      ayat_dari: this._ayatDari,
      surat_sampai: this._suratSampai,
      ayat_sampai: this._ayatSampai,
      jumlah_ayat: this._jumlahAyat,
    });
    if ((answer as { error?: unknown } | null)?.error === false && this.mounted) this.navigation?.pop();
  }
}

const icon = (name: IconName) => <Icon name={name} size={16} color="grey" />;

export function AddTahfidzScreen() {
  const { params } = useRoute<RouteProp<RouteParams, 'AddTahfidzScreen'>>();
  const state = useScreenState(() => new AddTahfidzScreenState(params ?? {}));
  state.navigation = useNavigation<RouteNavigation>();
  const set = (change: () => void) => state.setState(change);
  const subjects = optionItems(state.mataPelajaran);
  const surahs = optionItems(state.surat);
  const namaSantri = show(state.props.namaSantri);
  return (
    <View style={styles.screen}>
      <GreenAppBar title="TAMBAH TAHFIDZ" onBack={() => state.navigation?.pop()}>
        <Text style={styles.subtitle} numberOfLines={1}>{`Form Tambah Tahfidz Santri ${namaSantri}`}</Text>
      </GreenAppBar>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={[styles.gap, styles.nameBox]}>
          <Text style={styles.name}>{namaSantri}</Text>
        </View>
        <Dropdown
          hint="Pilih Mata Pelajaran"
          items={subjects}
          value={state._mataPelajaranId}
          onChange={(value) => set(() => (state._mataPelajaranId = value))}
          icon={icon('bookOpen')}
          disabled={subjects.length === 0}
          style={[styles.gap, styles.box]}
        />
        <DateField
          hint="Tanggal Murajaah"
          value={state.tanggalField}
          onChange={(date) => set(() => (state.tanggalField = date))}
          icon={icon('calendarAlt')}
          style={styles.gap}
        />
        <Dropdown
          hint="Surat dari"
          items={surahs}
          value={state._suratDari}
          onChange={(value) => set(() => (state._suratDari = value))}
          icon={icon('quran')}
          disabled={surahs.length === 0}
          style={[styles.gap, styles.box]}
        />
        <View style={styles.gap}>
          <FormField
            hint="Ayat dari"
            value={state.ayatDariText}
            onChangeText={(text) => set(() => (state.ayatDariText = text))}
            icon="bookmark"
            keyboardType="numeric"
          />
        </View>
        <Dropdown
          hint="Surat sampai"
          items={surahs}
          value={state._suratSampai}
          onChange={(value) => set(() => (state._suratSampai = value))}
          icon={icon('quran')}
          disabled={surahs.length === 0}
          style={[styles.gap, styles.box]}
        />
        <View style={styles.gap}>
          <FormField
            hint="Ayat sampai"
            value={state.ayatSampaiText}
            onChangeText={(text) => set(() => (state.ayatSampaiText = text))}
            icon="bookmark"
            keyboardType="numeric"
          />
        </View>
        <View style={styles.gap}>
          <FormField
            hint="Jumlah ayat"
            value={state.jumlahAyatText}
            onChangeText={(text) => set(() => (state.jumlahAyatText = text))}
            icon="tasks"
            keyboardType="numeric"
          />
        </View>
        <Button
          mode="contained"
          uppercase={false}
          buttonColor="#FFC107"
          textColor="white"
          labelStyle={styles.submitLabel}
          contentStyle={styles.submitContent}
          style={styles.submit}
          onPress={() => state._submit()}
        >
          Simpan
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_GREY },
  subtitle: { color: 'white', fontSize: 12, fontStyle: 'italic' },
  form: { padding: 30 },
  gap: { marginBottom: 20 },
  nameBox: { padding: 12, backgroundColor: 'white', borderRadius: 7 },
  name: { fontSize: 20, fontWeight: 'bold', color: '#212121' },
  box: { borderWidth: 0.8, borderColor: '#212121', borderRadius: 10, backgroundColor: 'white' },
  submit: { elevation: 1, borderRadius: 4 },
  submitContent: { height: 43 },
  submitLabel: { fontWeight: 'bold', color: 'white' },
});
