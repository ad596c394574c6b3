import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The state object behind a screen: it owns the screen's data and operations; the component
 * only draws it. Changes made after the screen closed still run, but nothing is drawn.
 */
export abstract class ScreenState<P = object> {
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly props: P) {}

  /** Runs once, before the first draw. */
  initState(): void {}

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

/** Creates the state object once per screen, subscribes the component to its redraws. */
export function useScreenState<S extends ScreenState<unknown>>(create: () => S): S {
  const [state] = useState(() => {
    const s = create();
    s.initState();
    s.mounted = true;
    return s;
  });
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  useEffect(() => {
    // Strict mode re-runs effects: keep the object live on every mount.
    state.mounted = true;
    return () => state.dispose();
  }, [state]);
  return state;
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
