// The web build keeps one address, "/": every start opens the login screen, which decides
// where to go, and no screen is reachable or fed by an address. The browser's history mirrors
// the depth of the stack instead, so its back button does what the app bar's back arrow does.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** What following the stack needs of the navigation container. */
export type StackHistory = Pick<
  NavigationContainerRef<ParamListBase>,
  'getRootState' | 'canGoBack' | 'goBack'
>;

/** The stack depth the history entries stand for; 1 is the login screen or a home. */
let depth = 1;
/** History moves the app made itself: their popstate events are not the user's. */
let ownMoves = 0;

const entry = (d: number) => ({ sarvelaDepth: d });

function depthOf(state: unknown): number | undefined {
  const d = (state as { sarvelaDepth?: unknown } | null)?.sarvelaDepth;
  return typeof d === 'number' ? d : undefined;
}

/** Whatever the address, the app starts on "/" with one history entry of its own. */
export function startAtRoot(): void {
  depth = 1;
  ownMoves = 0;
  history.replaceState(entry(1), '', '/');
}

/** Browser back (or forward) from now on moves the stack, never the address. */
export function followStack(navigation: StackHistory): () => void {
  const onPopState = (event: PopStateEvent) => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      return;
    }
    const target = depthOf(event.state) ?? 1;
    if (target < depth) {
      const pops = Math.min(depth - target, (navigation.getRootState()?.routes.length ?? 1) - 1);
      depth = target;
      for (let i = 0; i < pops && navigation.canGoBack(); i++) navigation.goBack();
    } else if (target > depth) {
      // Forward cannot open a screen again: step back to where the stack is.
      ownMoves += 1;
      history.go(depth - target);
    }
  };
  addEventListener('popstate', onPopState);
  return () => removeEventListener('popstate', onPopState);
}

/** The stack now holds this many screens: add or take away history entries to match. */
export function stackChanged(next: number): void {
  if (next > depth) {
    while (depth < next) {
      depth += 1;
      history.pushState(entry(depth), '', '/');
    }
  } else if (next < depth) {
    const back = depth - next;
    depth = next;
    ownMoves += 1;
    history.go(-back);
  }
}
