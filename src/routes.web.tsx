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
import { preloadDatePicker } from './ui/date/lazy_date_picker';
import { preloadHtmlView } from './ui/html/lazy_html_view';
import { lazyComponent, usePreload } from './ui/lazy';
import { ScreenLoading } from './ui/frame/screen_loading';

// The web build loads the login screen and the stored-user check first; the homes and the
// pushed screens are one script, fetched once the login screen has been drawn and the page is
// idle (or when a home is first drawn), so a first opening finds its code in and starts its wait
// at once, like every later opening. One script rather than one per screen: the bundler puts
// whatever two split scripts share into a common script that the page loads before its first
// frame, which would hold the login screen up with the homes' tab view and date code.

type Screen = ComponentType<object>;

const screens = () => import('./screens/lazy_screens');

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

const teacherHome = home('BERANDA (GURU)', () => screens().then((m) => m.HomeScreen));
const parentHome = home('BERANDA (ORANG TUA)', () => screens().then((m) => m.HomeParentScreen));

/** The forms with a date field. */
const dateForms: ReadonlySet<PushedName> = new Set(['AddPelanggaranScreen', 'AddTahfidzScreen']);

/** A pushed screen's code (all in the one script), taking the inputs the registry gives it. */
const loader =
  <K extends PushedName>(name: K) =>
  (): Promise<ScreenComponent<K>> =>
    screens().then((m) => {
      const component: ScreenComponent<K> = m.pushedComponents[name];
      return dateForms.has(name) ? withDateField(component) : component;
    });

const lazyScreen = <K extends PushedName>(name: K) => ({
  name,
  stack: stackOf(name),
  lazy: pushed<ScreenProps<K>>(loader(name)),
});
const screenEntries = pushedNames.map(lazyScreen);

const preloadsOf = (stack: StackName) =>
  screenEntries.filter((s) => s.stack === stack).map((s) => s.lazy.preload);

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
export const pushedScreens: readonly StackEntry[] = screenEntries.map(({ name, lazy }) => ({
  name,
  component: lazy.Component,
}));
