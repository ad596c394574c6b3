import type { ComponentType } from 'react';

import type { RouteParams } from './navigation';
import { LoginScreen } from './screens/login/login_screen';
import type { StackEntry } from './screens/stack_entry';
import { preloadDatePicker } from './ui/lazy_date_picker';
import { preloadHtmlView } from './ui/lazy_html_view';
import { lazyComponent, usePreload, type LazyComponent } from './ui/lazy';
import { ScreenLoading } from './ui/screen_loading';

// The web build loads the login screen and the stored-user check first; each home and each
// pushed screen is a script of its own, loaded when first drawn. What a screen is likely to
// open next is fetched once it has been drawn and the page is idle, so a first opening finds
// its code in and starts its wait at once, like every later opening.

type Screen = ComponentType<object>;

const home = (title: string, load: () => Promise<Screen>) =>
  lazyComponent<object>(load, () => <ScreenLoading home={title} />);
const pushed = (load: () => Promise<Screen>) => lazyComponent<object>(load, () => <ScreenLoading pushed />);

/** A form with a date field: the picker's code is fetched once the form is on screen. */
function withDateField(Form: Screen): Screen {
  function FormWithDateField(props: object) {
    usePreload([preloadDatePicker]);
    return <Form {...props} />;
  }
  return FormWithDateField;
}

const teacherHome = home('BERANDA (GURU)', () =>
  import('./screens/home/home_screen').then((m) => m.HomeScreen),
);
const parentHome = home('BERANDA (ORANG TUA)', () =>
  import('./screens/home_parent/home_parent_screen').then((m) => m.HomeParentScreen),
);

const teacherScreens: Record<string, LazyComponent<object>> = {
  AbsensiScreen: pushed(() => import('./screens/home/absensi_screen').then((m) => m.AbsensiScreen)),
  AddPelanggaranScreen: pushed(() =>
    import('./screens/home/add_pelanggaran_screen').then((m) => withDateField(m.AddPelanggaranScreen)),
  ),
  RekapNilaiScreen: pushed(() => import('./screens/home/rekap_nilai_screen').then((m) => m.RekapNilaiScreen)),
  TahfidzScreen: pushed(() => import('./screens/home/tahfidzscreen').then((m) => m.TahfidzScreen)),
  AddTahfidzScreen: pushed(() =>
    import('./screens/home/addtahfidzscreen').then((m) => withDateField(m.AddTahfidzScreen)),
  ),
  RiwayatTahfidz: pushed(() => import('./screens/home/riwayatTahfidz').then((m) => m.RiwayatTahfidz)),
  BacaPengumuman: pushed(() => import('./screens/home/baca_pengumuman').then((m) => m.BacaPengumuman)),
};

const parentScreens: Record<string, LazyComponent<object>> = {
  RiwayatPerizinanSantri: pushed(() =>
    import('./screens/home_parent/riwayat_perizinan_santri').then((m) => m.RiwayatPerizinanSantri as Screen),
  ),
  RiwayatAbsensiSantri: pushed(() =>
    import('./screens/home_parent/riwayat_absensi_santri').then((m) => m.RiwayatAbsensiSantri as Screen),
  ),
  RiwayatTahfidzSantri: pushed(() =>
    import('./screens/home_parent/riwayat_tahfidz_santri').then((m) => m.RiwayatTahfidzSantri as Screen),
  ),
  RiwayatSpp: pushed(() => import('./screens/home_parent/riwayat_spp').then((m) => m.RiwayatSpp as Screen)),
  RaportSantri: pushed(() =>
    import('./screens/home_parent/raportSantri').then((m) => m.RaportSantri as Screen),
  ),
};

const preloadsOf = (screens: Record<string, LazyComponent<object>>) =>
  Object.values(screens).map((s) => s.preload);

/** The login screen; once drawn, both homes' code is fetched (the stored user's home is next). */
function Login() {
  usePreload([teacherHome.preload, parentHome.preload]);
  return <LoginScreen />;
}

const teacherPreloads = [...preloadsOf(teacherScreens), preloadHtmlView];
function TeacherHome(props: object) {
  usePreload(teacherPreloads);
  return <teacherHome.Component {...props} />;
}

const parentPreloads = [...preloadsOf(parentScreens), preloadHtmlView];
function ParentHome(props: object) {
  usePreload(parentPreloads);
  return <parentHome.Component {...props} />;
}

/** The four named routes, in order; "/" and "/login" build separate login screens. */
export const routes: readonly (readonly [keyof RouteParams, ComponentType])[] = [
  ['/login', Login],
  ['/home', TeacherHome],
  ['/homeParent', ParentHome],
  ['/', Login],
];

/** Screens pushed on top of a home. */
export const pushedScreens: readonly StackEntry[] = Object.entries({
  ...teacherScreens,
  ...parentScreens,
}).map(([name, screen]) => ({ name, component: screen.Component as ComponentType<never> }));
