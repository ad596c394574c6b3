import { useState, type ComponentType, type ReactNode } from 'react';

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

/**
 * A screen whose module runs when the screen is first drawn, not at start-up. The phone builds
 * turn each import into a require at its first use (metro.config.js), so a screen named only
 * inside `load` has its module, and what only it imports (tab views, the date picker, the HTML
 * renderer, the answers' shapes), run then, synchronously: it draws in the same frame as before,
 * and the login draws without them.
 */
function onFirstDraw<P extends object>(load: () => (props: P) => ReactNode): (props: P) => ReactNode {
  let loaded: ((props: P) => ReactNode) | undefined;
  const get = () => (loaded ??= load());
  function Screen(props: P) {
    const [Loaded] = useState(get);
    return <Loaded {...props} />;
  }
  return Screen;
}

/** The four named routes, in order; "/" and "/login" build separate login screens. */
export const routes: readonly (readonly [NamedRoute, ComponentType])[] = [
  ['/login', LoginScreen],
  ['/home', onFirstDraw(() => HomeScreen)],
  ['/homeParent', onFirstDraw(() => HomeParentScreen)],
  ['/', LoginScreen],
];

/** Each pushed screen's component, taking the inputs the registry gives it. */
const components: { readonly [K in PushedName]: ScreenComponent<K> } = {
  AbsensiScreen: onFirstDraw(() => AbsensiScreen),
  AddPelanggaranScreen: onFirstDraw(() => AddPelanggaranScreen),
  RekapNilaiScreen: onFirstDraw(() => RekapNilaiScreen),
  TahfidzScreen: onFirstDraw(() => TahfidzScreen),
  AddTahfidzScreen: onFirstDraw(() => AddTahfidzScreen),
  RiwayatTahfidz: onFirstDraw(() => RiwayatTahfidz),
  BacaPengumuman: onFirstDraw(() => BacaPengumuman),
  RiwayatPerizinanSantri: onFirstDraw(() => RiwayatPerizinanSantri),
  RiwayatAbsensiSantri: onFirstDraw(() => RiwayatAbsensiSantri),
  RiwayatTahfidzSantri: onFirstDraw(() => RiwayatTahfidzSantri),
  RiwayatSpp: onFirstDraw(() => RiwayatSpp),
  RaportSantri: onFirstDraw(() => RaportSantri),
};

/** Screens pushed on top of a home, in the registry's order. */
export const pushedScreens: readonly StackEntry[] = pushedNames.map((name) => ({
  name,
  component: components[name],
}));
