import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { HomeScreen } from './screens/home/home_screen';
import { HomeParentScreen } from './screens/home_parent/home_parent_screen';
import { LoginScreen } from './screens/login/login_screen';

/**
 * Every stack entry and its inputs. The four named routes take none; the screens pushed from
 * the homes take their constructor arguments, all texts.
 */
export type RouteParams = {
  '/login': undefined;
  '/home': undefined;
  '/homeParent': undefined;
  '/': undefined;
};

export type RouteNavigation = NativeStackNavigationProp<RouteParams>;

/** The four named routes, in order; "/" and "/login" build separate login screens. */
export const routes: readonly (readonly [keyof RouteParams, ComponentType])[] = [
  ['/login', LoginScreen],
  ['/home', HomeScreen],
  ['/homeParent', HomeParentScreen],
  ['/', LoginScreen],
];

/** Screens pushed on top of a home: [name, component, path]. */
export const pushedScreens: readonly (readonly [string, ComponentType<never>, string])[] = [];

/** Web paths of the stack entries (without it "/home" would become "/%2Fhome"). */
export const routePaths: Record<string, string> = {
  '/login': 'login',
  '/home': 'home',
  '/homeParent': 'homeParent',
  '/': '',
};
