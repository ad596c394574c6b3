import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';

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
 * What a component draws from: the state object as of one redraw. The object itself stays one
 * and the same while its fields change, so a compiled component, which keeps what it drew while
 * its inputs are the same, would draw it once; each redraw hands out a new view of it instead.
 * A view reads and writes the object itself, and its methods run on the object (one function per
 * method, the same in every view), so `this` inside them is never a view.
 */
function viewOf<S extends object>(state: S, methods: Map<PropertyKey, unknown>): S {
  return new Proxy(state, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      let bound = methods.get(key);
      if (bound === undefined || (bound as { of?: unknown }).of !== value) {
        bound = Object.assign(value.bind(target) as object, { of: value });
        methods.set(key, bound);
      }
      return bound;
    },
    set: (target, key, value) => Reflect.set(target, key, value),
  });
}

/**
 * Creates the state object once per screen and subscribes the component to its redraws. The
 * object starts in a layout effect, so its first load begins as the screen is first laid out
 * (before it is painted) and never during a render; strict mode's second mount starts nothing
 * again. Closing the screen disposes the object. What it returns is a view of the object that
 * is new at every redraw (see `viewOf`).
 */
export function useScreenState<S extends ScreenState<unknown>>(create: () => S): S {
  // Left as written: the view is made again for each version, which the view does not read, so
  // the compiler would drop the version from what it remakes the view on.
  'use no memo';
  const [state] = useState(create);
  const [methods] = useState(() => new Map<PropertyKey, unknown>());
  const version = useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new view at each version
  return useMemo(() => viewOf(state, methods), [state, methods, version]);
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
