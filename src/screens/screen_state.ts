import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { RouteNavigation } from '../navigation';

type Method = (...args: never[]) => unknown;

/**
 * A part of a state object that keeps fields of its own (a dialog). Its `view` is replaced, never
 * changed in place, whenever the part changes; the screen's snapshot holds it, and the screen's
 * actions hold the part's methods.
 */
export abstract class StatePart<V extends object> {
  abstract readonly view: V;
}

/**
 * What a component draws: the state object's fields as of one redraw, a frozen plain object.
 * A part's field holds the part's view.
 */
export type Snapshot<S> = {
  readonly [K in keyof S as S[K] extends Method ? never : K]: S[K] extends StatePart<infer V> ? V : S[K];
};

/** The methods that run the object's own life, which no component calls. */
type Lifecycle = 'initState' | 'start' | 'setState' | 'dispose' | 'subscribe';

/**
 * What a component calls: the object's methods, bound to it, and each part's, under the part's
 * field. One object for the object's whole life.
 */
export type Actions<S> = Omit<
  {
    readonly [
      K in keyof S as S[K] extends Method ? K : S[K] extends StatePart<object> ? K : never
    ]: S[K] extends StatePart<object> ? Actions<S[K]> : S[K];
  },
  Lifecycle
>;

/** The field that a screen's inputs are kept in: they belong to whoever opened the screen. */
const INPUTS = 'props';

/** Whether a value is a plain object or an array, whose content a snapshot compares. */
function isPlain(value: unknown): value is Record<PropertyKey, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return true;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Freezes a value made of data only (primitives, dates, and plain objects and arrays of them),
 * all the way down; a value holding anything else (a function) is left as it is.
 */
function freezeData(value: unknown): void {
  const nodes = new Set<object>();
  const todo = [value];
  while (todo.length > 0) {
    const next = todo.pop();
    if (typeof next === 'function') return;
    if (!isPlain(next) || Object.isFrozen(next) || nodes.has(next)) continue;
    nodes.add(next);
    for (const item of Object.values(next)) todo.push(item);
  }
  for (const node of nodes) Object.freeze(node);
}

/** Whether two values have the same content: data compared all the way down, the rest by identity. */
function sameContent(a: unknown, b: unknown): boolean {
  const pairs: [unknown, unknown][] = [[a, b]];
  for (let pair = pairs.pop(); pair; pair = pairs.pop()) {
    const [x, y] = pair;
    if (Object.is(x, y)) continue;
    if (x instanceof Date && y instanceof Date) {
      if (x.getTime() !== y.getTime()) return false;
      continue;
    }
    if (!isPlain(x) || !isPlain(y) || Array.isArray(x) !== Array.isArray(y)) return false;
    const keys = Object.keys(x);
    const others = Object.keys(y);
    if (keys.length !== others.length) return false;
    for (const [i, key] of keys.entries()) {
      if (key !== others[i]) return false;
      pairs.push([x[key], y[key]]);
    }
  }
  return true;
}

/**
 * The value a snapshot holds for a field: the last snapshot's where the content is the same, and
 * of a list (or an object) each entry the last one's where that entry's content is the same. So a
 * field, and each entry of a list, keeps its identity exactly as long as its content does.
 */
function kept(before: unknown, now: unknown): unknown {
  if (!isPlain(now) || !isPlain(before) || Array.isArray(now) !== Array.isArray(before)) {
    return sameContent(before, now) ? before : now;
  }
  const keys = Object.keys(now);
  const values = keys.map((key) => (sameContent(before[key], now[key]) ? before[key] : now[key]));
  const keysBefore = Object.keys(before);
  if (
    keys.length === keysBefore.length &&
    keys.every((key, i) => key === keysBefore[i] && values[i] === before[key])
  ) {
    return before;
  }
  if (keys.every((key, i) => values[i] === now[key])) return now;
  const mixed = (Array.isArray(now) ? [] : {}) as Record<string, unknown>;
  keys.forEach((key, i) => (mixed[key] = values[i]));
  return Object.freeze(mixed);
}

interface Made {
  version: number;
  snapshot: Record<string, unknown>;
  /** What each field held when the snapshot was made. */
  fields: Map<string, unknown>;
}

/** What a state object keeps to hand out its snapshots and actions; none of it is a field. */
class Store {
  version = 0;
  readonly listeners = new Set<() => void>();
  started = false;
  made: Made | undefined;
  actions: object | undefined;
}
const stores = new WeakMap<object, Store>();
const storeOf = (state: object): Store => stores.get(state)!;

/** The methods of an object up its classes, bound to it; a part's under its field. */
function actionsOf(target: object, skip: ReadonlySet<string>): object {
  const actions: Record<string, unknown> = {};
  for (
    let at: unknown = Object.getPrototypeOf(target);
    at && at !== Object.prototype;
    at = Object.getPrototypeOf(at)
  ) {
    for (const [key, { value }] of Object.entries(Object.getOwnPropertyDescriptors(at))) {
      if (typeof value === 'function' && key !== 'constructor' && !skip.has(key) && !(key in actions)) {
        actions[key] = (value as Method).bind(target);
      }
    }
  }
  for (const [key, value] of Object.entries(target)) {
    if (value instanceof StatePart) actions[key] = actionsOf(value, NO_SKIP);
  }
  return Object.freeze(actions);
}
const NO_SKIP: ReadonlySet<string> = new Set();
const LIFECYCLE: ReadonlySet<string> = new Set<Lifecycle | 'redraw'>([
  'initState',
  'start',
  'setState',
  'dispose',
  'subscribe',
  'redraw',
]);

/**
 * The state object behind a screen: it owns the screen's data and operations; the component
 * only draws it, from a snapshot of its fields, and calls its actions. A method that changes a
 * field sets the field to a new value: a nested object or list is replaced, never changed in
 * place: a development build freezes what a snapshot holds, so such a change is refused (a list
 * changed in place throws; lint refuses the forms it can see). Changes made after the screen
 * closed still run, but nothing is drawn.
 */
export abstract class ScreenState<P = object> {
  mounted = false;

  /** Builds the object only: nothing starts until the screen is shown (see `start`). */
  constructor(readonly props: P) {
    stores.set(this, new Store());
  }

  /** What opening the screen starts: loads, subscriptions. Runs once, when it is first shown. */
  initState(): void {}

  /** The screen is shown: starts it the first time, and keeps it live on every later mount. */
  start(): void {
    this.mounted = true;
    const store = storeOf(this);
    if (store.started) return;
    store.started = true;
    this.initState();
  }

  /** Applies the change, then redraws if the screen is still open. */
  setState(change?: () => void): void {
    change?.();
    storeOf(this).version += 1;
    if (this.mounted) this.redraw();
  }

  /** Sets one field (a typed text, a choice) and redraws. */
  setField<K extends keyof this>(key: K, value: this[K]): void {
    this.setState(() => (this[key] = value));
  }

  /** The screen was closed. */
  dispose(): void {
    this.mounted = false;
  }

  protected redraw(): void {
    for (const listener of [...storeOf(this).listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    const { listeners } = storeOf(this);
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}

/**
 * The snapshot of the object's fields as of its last change: made once per change, and, field by
 * field and entry by entry, the last one's values where their content is the same.
 */
function snapshotOf<S extends ScreenState<unknown>>(state: S): Snapshot<S> {
  const store = storeOf(state);
  const before = store.made;
  if (before?.version === store.version) return before.snapshot as Snapshot<S>;
  const snapshot: Record<string, unknown> = {};
  const fields = new Map<string, unknown>();
  for (const [key, field] of Object.entries(state)) {
    if (typeof field === 'function') continue;
    const value: unknown = field instanceof StatePart ? field.view : field;
    fields.set(key, value);
    if (before && before.fields.get(key) === value) {
      snapshot[key] = before.snapshot[key];
      continue;
    }
    if (__DEV__ && key !== INPUTS) freezeData(value);
    snapshot[key] = kept(before?.snapshot[key], value);
  }
  store.made = { version: store.version, snapshot: Object.freeze(snapshot), fields };
  return store.made.snapshot as Snapshot<S>;
}

/**
 * Creates the state object once per screen and subscribes the component to its redraws. The
 * object starts in a layout effect, so its first load begins as the screen is first laid out
 * (before it is painted) and never during a render; strict mode's second mount starts nothing
 * again. Closing the screen disposes the object. Returns the snapshot of the object's fields,
 * new at each change, and its actions, the same for the screen's whole life.
 */
export function useScreenState<S extends ScreenState<unknown>>(create: () => S): [Snapshot<S>, Actions<S>] {
  const [state] = useState(create);
  const [live] = useState(() => ({
    subscribe: (listener: () => void) => state.subscribe(listener),
    snapshot: () => snapshotOf(state),
  }));
  const snapshot = useSyncExternalStore(live.subscribe, live.snapshot, live.snapshot);
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return [snapshot, screenActions(state)];
}

/** The object's actions, made once. */
function screenActions<S extends ScreenState<unknown>>(state: S): Actions<S> {
  const store = storeOf(state);
  store.actions ??= actionsOf(state, LIFECYCLE);
  return store.actions as Actions<S>;
}

/**
 * `useScreenState` for a screen whose object opens or closes screens: the object is made with
 * the screen's navigation, so nothing is assigned to it while the screen draws.
 */
export function useNavigatedState<S extends ScreenState<unknown>>(
  create: (navigation: RouteNavigation) => S,
): [Snapshot<S>, Actions<S>] {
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
