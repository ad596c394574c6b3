import type { ComponentType } from 'react';

import type { RouteParams } from './navigation';
import { HomeScreen } from './screens/home/home_screen';
import { teacherStack } from './screens/home/stack';
import { HomeParentScreen } from './screens/home_parent/home_parent_screen';
import { parentStack } from './screens/home_parent/stack';
import { LoginScreen } from './screens/login/login_screen';
import type { StackEntry } from './screens/stack_entry';

/** The four named routes, in order; "/" and "/login" build separate login screens. */
export const routes: readonly (readonly [keyof RouteParams, ComponentType])[] = [
  ['/login', LoginScreen],
  ['/home', HomeScreen],
  ['/homeParent', HomeParentScreen],
  ['/', LoginScreen],
];

/** Screens pushed on top of a home. */
export const pushedScreens: readonly StackEntry[] = [...teacherStack, ...parentStack];
