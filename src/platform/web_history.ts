// A phone has no address bar and no browser history: the stack alone is the history.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** What following the stack needs of the navigation container. */
export type StackHistory = Pick<
  NavigationContainerRef<ParamListBase>,
  'getRootState' | 'canGoBack' | 'goBack'
>;

export function startAtRoot(): void {}

export function followStack(_navigation: StackHistory): () => void {
  return () => {};
}

export function stackChanged(_depth: number): void {}
