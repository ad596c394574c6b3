import type { ComponentType } from 'react';

import type { NamedRoute } from './navigation';
import { pushedNames } from './registry';
import { HomeParentScreen, HomeScreen, pushedComponents } from './screens/lazy_screens';
import { LoginScreen } from './screens/login/login_screen';
import type { StackEntry } from './screens/stack_entry';

/** The four named routes, in order; "/" and "/login" build separate login screens. */
export const routes: readonly (readonly [NamedRoute, ComponentType])[] = [
  ['/login', LoginScreen],
  ['/home', HomeScreen],
  ['/homeParent', HomeParentScreen],
  ['/', LoginScreen],
];

/** Screens pushed on top of a home, in the registry's order. */
export const pushedScreens: readonly StackEntry[] = pushedNames.map((name) => ({
  name,
  component: pushedComponents[name],
}));
