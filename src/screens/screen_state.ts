import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { RouteNavigation } from '../navigation';

/**
 * The state object behind a screen: it owns the screen's data and operations; the component
 * only draws it. Changes made after the screen closed still run, but nothing is drawn.
 */
export abstract class ScreenState<P = object> {
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  private started = false;

  /** Builds the object only: nothing starts until the screen is shown (see `start`). */
  constructor(readonly props: P) {}

  /** What opening the screen starts: loads, subscriptions. Runs once, when it is first shown. */
  initState(): void {}

  /** The screen is shown: starts it the first time, and keeps it live on every later mount. */
  start(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    this.initState();
  }

  /** Applies the change, then redraws if the screen is still open. */
  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.redraw();
  }

  /** The screen was closed. */
  dispose(): void {
    this.mounted = false;
  }

  protected redraw(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;
}

/**
 * Creates the state object once per screen and subscribes the component to its redraws. The
 * object starts in a layout effect, so its first load begins as the screen is first laid out
 * (before it is painted) and never during a render; strict mode's second mount starts nothing
 * again. Closing the screen disposes the object.
 */
export function useScreenState<S extends ScreenState<unknown>>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

/**
 * `useScreenState` for a screen whose object opens or closes screens: the object is made with
 * the screen's navigation, so nothing is assigned to it while the screen draws.
 */
export function useNavigatedState<S extends ScreenState<unknown>>(
  create: (navigation: RouteNavigation) => S,
): S {
  const navigation = useNavigation<RouteNavigation>();
  return useScreenState(() => create(navigation));
}

/** A value held once per process and shared by every screen of one kind. */
export class SharedValue<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Redraws the component whenever the shared value changes. */
export function useSharedValue<T>(shared: SharedValue<T>): T {
  return useSyncExternalStore(
    shared.subscribe,
    () => shared.value,
    () => shared.value,
  );
}
