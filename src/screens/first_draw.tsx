import { useState, type ReactNode } from 'react';

/**
 * A screen whose module runs when the screen is first drawn, not at start-up. The phone builds
 * turn each import into a require at its first use (metro.config.js), so a screen named only
 * inside `load` has its module, and what only it imports (tab views, the date picker, the HTML
 * renderer, the answers' shapes), run then, synchronously: it draws in the same frame as before,
 * and the login draws without them. The web build loads these screens as one split script of
 * its own, where the wrapper only adds a component.
 */
export function onFirstDraw<P extends object>(load: () => (props: P) => ReactNode): (props: P) => ReactNode {
  let loaded: ((props: P) => ReactNode) | undefined;
  const get = () => (loaded ??= load());
  function Screen(props: P) {
    const [Loaded] = useState(get);
    return <Loaded {...props} />;
  }
  return Screen;
}
