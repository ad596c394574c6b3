import { StyleSheet, View } from 'react-native';

import { log } from '../../platform/log';
import type { RouteNavigation } from '../../navigation';
import { titleOf } from '../../registry';
import type { IconName } from '../../ui/icons/icons';
import { dateTimeText } from '../../ui/form/date_field';
import {
  dateOf,
  FormChoice,
  FormDate,
  formGap,
  FormScreen,
  FormText,
  SubmitButton,
  textOf,
} from '../../ui/form/form';
import { optionItems } from '../../ui/form/option_items';
import { BarLine } from '../../ui/frame/screen_frame';
import { FormScreenState } from '../form_screen';
import { useNavigatedState } from '../screen_state';

type PelanggaranText = 'namaPelanggaran' | 'tindakan' | 'catatan';

/** The two free-text notes below the violation's name, each in its tall box. */
const NOTES = [
  ['tindakan', 'Tindakan', 'running'],
  ['catatan', 'Catatan', 'addressBook'],
] as const satisfies readonly (readonly [PelanggaranText, string, IconName])[];

export class AddPelanggaranScreenState extends FormScreenState<object, PelanggaranText> {
  /** The students to choose from; empty until the list arrives. */
  santri: unknown[] = [];
  santriId: string | undefined;
  fieldTexts = { namaPelanggaran: '', tindakan: '', catatan: '' };

  constructor(navigation: RouteNavigation) {
    super({}, navigation);
  }

  async getData(): Promise<void> {
    const loaded = await this.load('listSantri', {}, { received: ({ body }) => log(body) });
    if (!loaded) return;
    const { data } = loaded.answer;
    this.setState(() => (this.santri = data));
  }

  protected send(): Promise<void> {
    return this.postPelanggaran();
  }

  /** Sends the violation; only "error" exactly false closes the form. No lines are logged. */
  async postPelanggaran(): Promise<void> {
    const { answer } = await this.post('postPelanggaran', {
      santri_id: this.santriId,
      tanggal: dateTimeText(this.tanggal),
      namaPelanggaran: this.saved.namaPelanggaran,
      tindakan: this.saved.tindakan,
      catatan: this.saved.catatan,
    });
    this.closeIfAccepted(answer);
  }
}

export function AddPelanggaranScreen() {
  const [state, actions] = useNavigatedState((navigation) => new AddPelanggaranScreenState(navigation));
  return (
    <FormScreen
      title={titleOf('AddPelanggaranScreen')}
      subtitle={
        <View style={styles.row}>
          <BarLine>Tambahkan pelanggaran santri</BarLine>
        </View>
      }
      onBack={() => state.navigation.pop()}
    >
      <FormChoice
        hint="Pilih santri yang melanggar"
        items={optionItems(state.santri)}
        value={state.santriId}
        onChange={(value) => actions.setField('santriId', value)}
        icon="userAlt"
        maxWidth={350}
        testID="pelanggaran-santri"
      />
      <FormDate hint="Tanggal" {...dateOf(state, actions)} testID="pelanggaran-tanggal" />
      <FormText
        hint="Nama Pelanggaran"
        icon="balanceScale"
        {...textOf(state, actions, 'namaPelanggaran')}
        testID="pelanggaran-nama"
      />
      {NOTES.map(([name, hint, icon]) => (
        <FormText
          key={name}
          hint={hint}
          icon={icon}
          multiline
          textTop={100}
          {...textOf(state, actions, name)}
          testID={`pelanggaran-${name}`}
        />
      ))}
      <SubmitButton onPress={() => actions._submit()} style={formGap} testID="pelanggaran-simpan" />
    </FormScreen>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
