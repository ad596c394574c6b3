// The rendered tree holds host views only (View, Text, RCTScrollView, ...). A few tests need what
// no host view carries: what a component was given (a list's data, a date picker's range, a
// modal's visibility even while it draws nothing), or what a ref to a host view holds. These read
// it from React's committed tree, under the host views the tests query as usual.
import { fireEvent, screen } from '@testing-library/react-native/pure';
import type { Fiber, TestInstance } from 'test-renderer';

const HOST_ROOT = 3;
const CLASS_COMPONENT = 1;

/** A component (not a host view) as drawn. */
export interface Drawn {
  type: unknown;
  props: Record<string, unknown>;
  /** The host views it draws (at any depth) that pass the check, in the order drawn. */
  hosts(check: (host: TestInstance) => boolean): TestInstance[];
}

/** The committed copy of the whole tree's root, found from any host view in it. */
function committedRoot(): Fiber | null {
  const host = screen.container.queryAll(() => true)[0];
  let fiber = host?.unstable_fiber ?? null;
  while (fiber && fiber.tag !== HOST_ROOT) fiber = fiber.return;
  return fiber ? (fiber.stateNode as { current: Fiber }).current : null;
}

/** Every fiber from `start` on (its siblings and everything under them), in the order drawn. */
function* fibers(start: Fiber | null | undefined): Generator<Fiber> {
  for (let f = start; f; f = f.sibling) {
    yield f;
    yield* fibers(f.child);
  }
}

const sameFiber = (a: Fiber | null, b: Fiber) => a !== null && (a === b || a === b.alternate);

function committedFiberOf(host: TestInstance): Fiber | null {
  for (const f of fibers(committedRoot())) if (sameFiber(host.unstable_fiber, f)) return f;
  return null;
}

function drawn(fiber: Fiber): Drawn {
  return {
    type: fiber.type,
    props: fiber.memoizedProps as Record<string, unknown>,
    hosts: (check) => {
      const own = [...fibers(fiber.child)].filter((f) => typeof f.type === 'string');
      return screen.container.queryAll((n) => own.some((f) => sameFiber(n.unstable_fiber, f)) && check(n));
    },
  };
}

/**
 * Every component (not host view) drawn under the host view `scope` (the whole screen without
 * one) that passes the check, in the order drawn.
 */
export function drawnWhere(check: (component: Drawn) => boolean, scope?: TestInstance): Drawn[] {
  const start = scope ? committedFiberOf(scope)?.child : committedRoot()?.child;
  return [...fibers(start)]
    .filter((f) => f.type !== null && typeof f.type !== 'string')
    .map(drawn)
    .filter(check);
}

/** The one component of the type drawn under `scope` (the whole screen without one). */
export function drawnOne(type: object, scope?: TestInstance): Drawn {
  const found = drawnWhere((d) => d.type === type, scope);
  const name = (type as { displayName?: string }).displayName ?? (type as { name?: string }).name;
  if (found.length !== 1) throw new Error(`Expected one ${name ?? 'component'} drawn, found ${found.length}`);
  return found[0]!;
}

/**
 * What a ref to the host view holds, as the app's code sees it: the nearest class component
 * drawing it (the stand-ins for the phones' native views are), else the host view itself.
 */
export function refOf(host: TestInstance): unknown {
  for (let f = committedFiberOf(host)?.return ?? null; f && typeof f.type !== 'string'; f = f.return) {
    if (f.tag === CLASS_COMPONENT) return f.stateNode;
  }
  return host;
}

/**
 * Pulls the list under the host view `scope` (the whole screen without one) to refresh: its one
 * refresh control is told so, as the phone tells it.
 */
export async function pullToRefresh(scope?: TestInstance): Promise<void> {
  const controls = (scope ?? screen.container).queryAll((n) => n.type === 'RCTRefreshControl');
  if (controls.length !== 1) throw new Error(`Expected one refresh control, found ${controls.length}`);
  await fireEvent(controls[0]!, 'refresh');
}
