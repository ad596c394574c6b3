import type { ComponentType, ReactNode } from 'react';

import type { NamedRoute } from './navigation';
import {
  pushedNames,
  stackOf,
  type PushedName,
  type ScreenComponent,
  type ScreenProps,
  type StackName,
} from './registry';
import { LoginScreen } from './screens/login/login_screen';
import type { StackEntry } from './screens/stack_entry';
import { preloadDatePicker } from './ui/lazy_date_picker';
import { preloadHtmlView } from './ui/lazy_html_view';
import { lazyComponent, usePreload } from './ui/lazy';
import { ScreenLoading } from './ui/screen_loading';

// The web build loads the login screen and the stored-user check first; each home and each
// pushed screen is a script of its own, loaded when first drawn. What a screen is likely to
// open next is fetched once it has been drawn and the page is idle, so a first opening finds
// its code in and starts its wait at once, like every later opening.

type Screen = ComponentType<object>;

const home = (title: string, load: () => Promise<Screen>) =>
  lazyComponent<object>(load, () => <ScreenLoading home={title} />);
const pushed = <P extends object>(load: () => Promise<ComponentType<P>>) =>
  lazyComponent<P>(load, () => <ScreenLoading pushed />);

/** A form with a date field: the picker's code is fetched once the form is on screen. */
function withDateField<P extends object>(Form: ComponentType<P>): (props: P) => ReactNode {
  function FormWithDateField(props: P) {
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

/** Each pushed screen's code, loaded when first drawn, taking the inputs the registry gives it. */
const loaders: { readonly [K in PushedName]: () => Promise<ScreenComponent<K>> } = {
  AbsensiScreen: () => import('./screens/home/absensi_screen').then((m) => m.AbsensiScreen),
  AddPelanggaranScreen: () =>
    import('./screens/home/add_pelanggaran_screen').then((m) => withDateField(m.AddPelanggaranScreen)),
  RekapNilaiScreen: () => import('./screens/home/rekap_nilai_screen').then((m) => m.RekapNilaiScreen),
  TahfidzScreen: () => import('./screens/home/tahfidzscreen').then((m) => m.TahfidzScreen),
  AddTahfidzScreen: () =>
    import('./screens/home/addtahfidzscreen').then((m) => withDateField(m.AddTahfidzScreen)),
  RiwayatTahfidz: () => import('./screens/home/riwayatTahfidz').then((m) => m.RiwayatTahfidz),
  BacaPengumuman: () => import('./screens/home/baca_pengumuman').then((m) => m.BacaPengumuman),
  RiwayatPerizinanSantri: () =>
    import('./screens/home_parent/riwayat_perizinan_santri').then((m) => m.RiwayatPerizinanSantri),
  RiwayatAbsensiSantri: () =>
    import('./screens/home_parent/riwayat_absensi_santri').then((m) => m.RiwayatAbsensiSantri),
  RiwayatTahfidzSantri: () =>
    import('./screens/home_parent/riwayat_tahfidz_santri').then((m) => m.RiwayatTahfidzSantri),
  RiwayatSpp: () => import('./screens/home_parent/riwayat_spp').then((m) => m.RiwayatSpp),
  RaportSantri: () => import('./screens/home_parent/raportSantri').then((m) => m.RaportSantri),
};

const lazyScreen = <K extends PushedName>(name: K) => ({
  name,
  stack: stackOf(name),
  lazy: pushed<ScreenProps<K>>(loaders[name]),
});
const screens = pushedNames.map(lazyScreen);

const preloadsOf = (stack: StackName) => screens.filter((s) => s.stack === stack).map((s) => s.lazy.preload);

/** The login screen; once drawn, both homes' code is fetched (the stored user's home is next). */
function Login() {
  usePreload([teacherHome.preload, parentHome.preload]);
  return <LoginScreen />;
}

const teacherPreloads = [...preloadsOf('teacher'), preloadHtmlView];
function TeacherHome(props: object) {
  usePreload(teacherPreloads);
  return <teacherHome.Component {...props} />;
}

const parentPreloads = [...preloadsOf('parent'), preloadHtmlView];
function ParentHome(props: object) {
  usePreload(parentPreloads);
  return <parentHome.Component {...props} />;
}

/** The four named routes, in order; "/" and "/login" build separate login screens. */
export const routes: readonly (readonly [NamedRoute, ComponentType])[] = [
  ['/login', Login],
  ['/home', TeacherHome],
  ['/homeParent', ParentHome],
  ['/', Login],
];

/** Screens pushed on top of a home, in the registry's order. */
export const pushedScreens: readonly StackEntry[] = screens.map(({ name, lazy }) => ({
  name,
  component: lazy.Component,
}));
