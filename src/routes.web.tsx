import type { ComponentType } from 'react';

import type { RouteParams } from './navigation';
import { LoginScreen } from './screens/login/login_screen';
import type { StackEntry } from './screens/stack_entry';
import { preloadDatePicker } from './ui/lazy_date_picker';
import { preloadHtmlView } from './ui/lazy_html_view';
import { lazyComponent, usePreload, type LazyComponent } from './ui/lazy';
import { ScreenLoading } from './ui/screen_loading';

// The web build loads the login screen and the stored-user check first; the homes and the
// pushed screens are one script, fetched once the login screen has been drawn and the page is
// idle (or when a home is first drawn), so a first opening finds its code in and starts its wait
// at once, like every later opening. One script rather than one per screen: the bundler puts
// whatever two split scripts share into a common script that the page loads before its first
// frame, which would hold the login screen up with the homes' tab view and date code.

type Screen = ComponentType<object>;

const screens = () => import('./screens/lazy_screens');

const home = (load: () => Promise<Screen>) => lazyComponent<object>(load, () => <ScreenLoading />);
const pushed = (load: () => Promise<Screen>) => lazyComponent<object>(load, () => <ScreenLoading pushed />);

/** A form with a date field: the picker's code is fetched once the form is on screen. */
function withDateField(Form: Screen): Screen {
  function FormWithDateField(props: object) {
    usePreload([preloadDatePicker]);
    return <Form {...props} />;
  }
  return FormWithDateField;
}

const teacherHome = home(() => screens().then((m) => m.HomeScreen));
const parentHome = home(() => screens().then((m) => m.HomeParentScreen));

const teacherScreens: Record<string, LazyComponent<object>> = {
  AbsensiScreen: pushed(() => screens().then((m) => m.AbsensiScreen)),
  AddPelanggaranScreen: pushed(() => screens().then((m) => withDateField(m.AddPelanggaranScreen))),
  RekapNilaiScreen: pushed(() => screens().then((m) => m.RekapNilaiScreen)),
  TahfidzScreen: pushed(() => screens().then((m) => m.TahfidzScreen)),
  AddTahfidzScreen: pushed(() => screens().then((m) => withDateField(m.AddTahfidzScreen))),
  RiwayatTahfidz: pushed(() => screens().then((m) => m.RiwayatTahfidz)),
  BacaPengumuman: pushed(() => screens().then((m) => m.BacaPengumuman)),
};

const parentScreens: Record<string, LazyComponent<object>> = {
  RiwayatPerizinanSantri: pushed(() => screens().then((m) => m.RiwayatPerizinanSantri as Screen)),
  RiwayatAbsensiSantri: pushed(() => screens().then((m) => m.RiwayatAbsensiSantri as Screen)),
  RiwayatTahfidzSantri: pushed(() => screens().then((m) => m.RiwayatTahfidzSantri as Screen)),
  RiwayatSpp: pushed(() => screens().then((m) => m.RiwayatSpp as Screen)),
  RaportSantri: pushed(() => screens().then((m) => m.RaportSantri as Screen)),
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
