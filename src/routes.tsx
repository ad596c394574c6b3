import type { ComponentType } from 'react';

import type { NamedRoute } from './navigation';
import { pushedNames, type PushedName, type ScreenComponent } from './registry';
import { AbsensiScreen } from './screens/home/absensi_screen';
import { AddPelanggaranScreen } from './screens/home/add_pelanggaran_screen';
import { AddTahfidzScreen } from './screens/home/addtahfidzscreen';
import { BacaPengumuman } from './screens/home/baca_pengumuman';
import { HomeScreen } from './screens/home/home_screen';
import { RekapNilaiScreen } from './screens/home/rekap_nilai_screen';
import { RiwayatTahfidz } from './screens/home/riwayatTahfidz';
import { TahfidzScreen } from './screens/home/tahfidzscreen';
import { HomeParentScreen } from './screens/home_parent/home_parent_screen';
import { RaportSantri } from './screens/home_parent/raportSantri';
import { RiwayatAbsensiSantri } from './screens/home_parent/riwayat_absensi_santri';
import { RiwayatPerizinanSantri } from './screens/home_parent/riwayat_perizinan_santri';
import { RiwayatSpp } from './screens/home_parent/riwayat_spp';
import { RiwayatTahfidzSantri } from './screens/home_parent/riwayat_tahfidz_santri';
import { LoginScreen } from './screens/login/login_screen';
import type { StackEntry } from './screens/stack_entry';

/** The four named routes, in order; "/" and "/login" build separate login screens. */
export const routes: readonly (readonly [NamedRoute, ComponentType])[] = [
  ['/login', LoginScreen],
  ['/home', HomeScreen],
  ['/homeParent', HomeParentScreen],
  ['/', LoginScreen],
];

/** Each pushed screen's component, taking the inputs the registry gives it. */
const components: { readonly [K in PushedName]: ScreenComponent<K> } = {
  AbsensiScreen,
  AddPelanggaranScreen,
  RekapNilaiScreen,
  TahfidzScreen,
  AddTahfidzScreen,
  RiwayatTahfidz,
  BacaPengumuman,
  RiwayatPerizinanSantri,
  RiwayatAbsensiSantri,
  RiwayatTahfidzSantri,
  RiwayatSpp,
  RaportSantri,
};

/** Screens pushed on top of a home, in the registry's order. */
export const pushedScreens: readonly StackEntry[] = pushedNames.map((name) => ({
  name,
  component: components[name],
}));
