import { useRoute, type RouteProp } from '@react-navigation/native';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '../../platform/log';
import type { RouteParams, TeacherStackParams } from '../../navigation';
import { titleOf } from '../../registry';
import { dateTimeText } from '../../ui/form/date_field';
import type { DropdownItem } from '../../ui/form/dropdown';
import { dateOf, FormChoice, FormDate, FormScreen, FormText, SubmitButton, textOf } from '../../ui/form/form';
import { optionItems } from '../../ui/form/option_items';
import { palette } from '../../ui/palette';
import { BarLine } from '../../ui/frame/screen_frame';
import { show } from '../../ui/text/show';
import { FormScreenState } from '../form_screen';
import { useNavigatedState } from '../screen_state';

export type AddTahfidzProps = TeacherStackParams['AddTahfidzScreen'];

type TahfidzText = '_ayatDari' | '_ayatSampai' | '_jumlahAyat';
type TahfidzChoice = '_mataPelajaranId' | '_suratDari' | '_suratSampai';

export class AddTahfidzScreenState extends FormScreenState<AddTahfidzProps, TahfidzText> {
  /** Subjects and surahs to choose from; empty until the list answer arrives. */
  mataPelajaran: unknown[] = [];
  surat: unknown[] = [];

  fieldTexts = { _ayatDari: '', _ayatSampai: '', _jumlahAyat: '' };

  /**
   * The entry: the drop-downs' values are stored when chosen; the review date (`tanggal`) and
   * the verses (`saved`) when the form is saved.
   */
  _mataPelajaranId: string | undefined;
  _suratDari: string | undefined;
  _suratSampai: string | undefined;

  async getData(): Promise<void> {
    const { santriId, kelasId, guruId } = this.props;
    const loaded = await this.load(
      'listMaterialTahfidz',
      { santriId: santriId, kelasId: kelasId, guruId: guruId },
      { received: ({ body }) => log(body) },
    );
    if (!loaded) return;
    const { data } = loaded.answer;
    this.setState(() => {
      this.mataPelajaran = data.listMataPelajaran;
      this.surat = data.listSurat;
    });
  }

  choose(name: TahfidzChoice, value: string): void {
    this.setState(() => (this[name] = value));
  }

  protected send(): Promise<void> {
    return this.postTahfidz();
  }

  /** Sends the entry; only "error" exactly false closes the form. */
  async postTahfidz(): Promise<void> {
    const credentials = await this.readCredentials();
    const { _ayatDari, _ayatSampai, _jumlahAyat } = this.saved;
    const _tanggalMurajaah = dateTimeText(this.tanggal);
    const values: [string, string | undefined][] = [
      ['santriId', this.props.santriId],
      ['_mataPelajaranId', this._mataPelajaranId],
      ['_tanggalMurajaah', _tanggalMurajaah],
      ['_suratDari', this._suratDari],
      ['_ayatDari', _ayatDari],
      ['_suratSampai', this._suratSampai],
      ['_ayatSampai', _ayatSampai],
      ['_jumlahAyat', _jumlahAyat],
    ];
    for (const [name, value] of values) {
      log(`==========${name}==================`);
      log(String(value ?? null));
    }
    const { answer } = await this.postWith(credentials, 'postTahfidz', {
      santriId: this.props.santriId,
      mata_pelajaran_id: this._mataPelajaranId,
      tanggal_murajaah: _tanggalMurajaah,
      surat_dari: this._suratDari,
      ayat_dari: _ayatDari,
      surat_sampai: this._suratSampai,
      ayat_sampai: _ayatSampai,
      jumlah_ayat: _jumlahAyat,
    });
    this.closeIfAccepted(answer);
  }
}

export function AddTahfidzScreen() {
  const { params } = useRoute<RouteProp<RouteParams, 'AddTahfidzScreen'>>();
  const [state, actions] = useNavigatedState(
    (navigation) => new AddTahfidzScreenState(params ?? {}, navigation),
  );
  const subjects = optionItems(state.mataPelajaran);
  const surahs = optionItems(state.surat);
  // A drop-down cannot be opened while its list is empty.
  const choiceOf = (name: TahfidzChoice, items: readonly DropdownItem[]) => ({
    items,
    value: state[name],
    onChange: (value: string) => actions.choose(name, value),
    disabled: items.length === 0,
  });
  const namaSantri = show(state.props.namaSantri);
  return (
    <FormScreen
      title={titleOf('AddTahfidzScreen')}
      subtitle={<BarLine>{`Form Tambah Tahfidz Santri ${namaSantri}`}</BarLine>}
      onBack={() => state.navigation.pop()}
    >
      <View style={styles.nameBox}>
        <Text style={styles.name}>{namaSantri}</Text>
      </View>
      <FormChoice
        hint="Pilih Mata Pelajaran"
        icon="bookOpen"
        {...choiceOf('_mataPelajaranId', subjects)}
        testID="tahfidz-mapel"
      />
      <FormDate
        hint="Tanggal Murajaah"
        {...dateOf(state, actions)}
        hintColor={HINT}
        testID="tahfidz-tanggal"
      />
      {RANGE_ENDS.map(({ word, surat, ayat }) => (
        <Fragment key={word}>
          <FormChoice
            hint={`Surat ${word}`}
            icon="quran"
            {...choiceOf(surat, surahs)}
            testID={`tahfidz-surat-${word}`}
          />
          <FormText
            hint={`Ayat ${word}`}
            icon="bookmark"
            keyboardType="numeric"
            {...textOf(state, actions, ayat)}
            hintColor={HINT}
            testID={`tahfidz-ayat-${word}`}
          />
        </Fragment>
      ))}
      <FormText
        hint="Jumlah ayat"
        icon="tasks"
        keyboardType="numeric"
        {...textOf(state, actions, '_jumlahAyat')}
        hintColor={HINT}
        testID="tahfidz-jumlah"
      />
      <SubmitButton onPress={() => actions._submit()} textColor={palette.text} testID="tahfidz-simpan" />
    </FormScreen>
  );
}

/** The two ends of the recited range, in the form's order: where it starts, where it ends. */
const RANGE_ENDS = [
  { word: 'dari', surat: '_suratDari', ayat: '_ayatDari' },
  { word: 'sampai', surat: '_suratSampai', ayat: '_ayatSampai' },
] as const;

/** The hints of this form, in the drop-downs' grey: legible at 4.5:1 on the white fields. */
const HINT = palette.textGrey;

const styles = StyleSheet.create({
  nameBox: { marginBottom: 20, padding: 12, backgroundColor: palette.white, borderRadius: 7 },
  name: { fontSize: 20, fontWeight: 'bold', color: palette.text },
});
