// A phone has no address bar and no browser history: the stack alone is the history.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

export function startAtRoot(): void {}

export function followStack(_navigation: NavigationContainerRef<ParamListBase>): () => void {
  return () => {};
}

export function stackChanged(_depth: number): void {}
