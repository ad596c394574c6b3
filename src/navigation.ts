import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { PushedParams, StackParams } from './registry';

export type { RaportSantriProps, RiwayatProps } from './registry';

/**
 * Every stack entry and its inputs. The four named routes take none; the screens pushed from
 * the homes take theirs as `registry.ts` lists them.
 */

export type TeacherStackParams = StackParams<'teacher'>;

export type ParentStackParams = StackParams<'parent'>;

/** The four named routes (the start, the login and the two homes). */
export type NamedRoute = '/login' | '/home' | '/homeParent' | '/';

export type RouteParams = { [K in NamedRoute]: undefined } & PushedParams;

export type RouteNavigation = NativeStackNavigationProp<RouteParams>;
