import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { log } from '../../platform/log';
import { listSantriAnswer } from '../../protocol';
import type { RouteNavigation } from '../../navigation';
import { DateField, dateTimeText } from '../../ui/date_field';
import { Dropdown } from '../../ui/dropdown';
import { FormField } from '../../ui/form_field';
import { Icon } from '../../ui/icon';
import { GreenAppBar, SCREEN_GREY } from '../../ui/green_app_bar';
import { optionItems } from '../../ui/option_items';
import { checked, DataScreenState } from '../data_screen';
import { useScreenState } from '../screen_state';

export class AddPelanggaranScreenState extends DataScreenState {
  protected readonly startsWith = 'getData';

  /** The students to choose from; empty until the list arrives. */
  santri: unknown[] = [];
  santriId: string | undefined;
  /** What the form holds until it is saved. */
  tanggalField: Date | undefined;
  namaPelanggaranText = '';
  tindakanText = '';
  catatanText = '';
  /** The saved form. */
  tanggal: Date | undefined;
  namaPelanggaran = '';
  tindakan = '';
  catatan = '';

  navigation: RouteNavigation | undefined;

  constructor() {
    super({});
  }

  async getData(): Promise<void> {
    const { answer, body } = await this.post('listSantri');
    log(body);
    if (await this.rejectCredentials(answer)) return;
    const { data } = checked(listSantriAnswer, answer);
    this.setState(() => (this.santri = data));
  }

  _submit(): void {
    // No field has a validator: validation always passes, empty texts are sent as they are.
    this.setState();
    this.setState(() => (this.tanggal = this.tanggalField));
    this.namaPelanggaran = this.namaPelanggaranText;
    this.tindakan = this.tindakanText;
    this.catatan = this.catatanText;
    this.postPelanggaran().catch((e: unknown) => this.cycleFailed(e));
  }

  /** Sends the violation; only "error" exactly false closes the form. */
  async postPelanggaran(): Promise<void> {
    const { answer } = await this.post('postPelanggaran', {
      santri_id: this.santriId,
      tanggal: dateTimeText(this.tanggal),
      namaPelanggaran: this.namaPelanggaran,
      tindakan: this.tindakan,
      catatan: this.catatan,
    });
    if ((answer as { error?: unknown } | null)?.error === false && this.mounted) this.navigation?.pop();
  }
}

export function AddPelanggaranScreen() {
  const state = useScreenState(() => new AddPelanggaranScreenState());
  state.navigation = useNavigation<RouteNavigation>();
  const set = (change: () => void) => state.setState(change);
  return (
    <View style={styles.screen}>
      <GreenAppBar title="PELANGGARAN SANTRI " onBack={() => state.navigation?.pop()}>
        <View style={styles.row}>
          <Text style={styles.subtitle}>Tambahkan pelanggaran santri</Text>
        </View>
      </GreenAppBar>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Dropdown
          hint="Pilih santri yang melanggar"
          items={optionItems(state.santri)}
          value={state.santriId}
          onChange={(value) => set(() => (state.santriId = value))}
          icon={<Icon name="userAlt" size={16} color="grey" />}
          style={[styles.gap, styles.dropdown]}
          testID="pelanggaran-santri"
        />
        <DateField
          hint="Tanggal"
          value={state.tanggalField}
          onChange={(date) => set(() => (state.tanggalField = date))}
          icon={<Icon name="calendarAlt" size={16} color="grey" />}
          style={styles.gap}
          testID="pelanggaran-tanggal"
        />
        <View style={styles.gap}>
          <FormField
            hint="Nama Pelanggaran"
            value={state.namaPelanggaranText}
            onChangeText={(text) => set(() => (state.namaPelanggaranText = text))}
            icon="balanceScale"
          />
        </View>
        <View style={styles.gap}>
          <FormField
            hint="Tindakan"
            value={state.tindakanText}
            onChangeText={(text) => set(() => (state.tindakanText = text))}
            icon="running"
            multiline
            textTop={100}
          />
        </View>
        <View style={styles.gap}>
          <FormField
            hint="Catatan"
            value={state.catatanText}
            onChangeText={(text) => set(() => (state.catatanText = text))}
            icon="addressBook"
            multiline
            textTop={100}
          />
        </View>
        <Button
          mode="contained"
          uppercase={false}
          buttonColor="#FFC107"
          textColor="white"
          labelStyle={styles.submitLabel}
          contentStyle={styles.submitContent}
          style={[styles.gap, styles.submit]}
          onPress={() => state._submit()}
          testID="pelanggaran-simpan"
        >
          Simpan
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_GREY },
  row: { flexDirection: 'row' },
  subtitle: { color: 'white', fontSize: 12, fontStyle: 'italic' },
  form: { padding: 30 },
  gap: { marginBottom: 20 },
  dropdown: {
    maxWidth: 350,
    width: '100%',
    borderWidth: 0.8,
    borderColor: '#212121',
    borderRadius: 10,
    backgroundColor: 'white',
  },
  submit: { elevation: 1, borderRadius: 4 },
  submitContent: { height: 43 },
  submitLabel: { fontWeight: 'bold', color: 'white' },
});
