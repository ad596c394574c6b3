import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A component whose code is loaded when first drawn, or earlier by `preload`. */
export interface LazyComponent<P extends object> {
  Component: (props: P) => ReactNode;
  /** Starts loading the code (once); settles when it is in. A failed load is tried again. */
  preload(): Promise<void>;
  /** True once the code is in: the component then draws at once, without a fallback. */
  readonly loaded: boolean;
}

/**
 * Wraps `load` (an `import()` of the module, which the web build splits into its own script) as
 * a component. While the code is on its way `fallback` is drawn; once it is in, every later
 * draw is the component itself, with no fallback frame in between. A failed load throws to the
 * nearest error boundary, and its retry loads again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode = () => null,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const fetch = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        pending = undefined;
        suspended = suspendedLoad();
        throw e;
      },
    );
    return pending;
  };
  const suspendedLoad = () => lazy(() => fetch().then((component) => ({ default: component })));
  let suspended = suspendedLoad();

  function Lazy(props: P) {
    // Decided once per mount: switching from the suspended form to the loaded one would mount
    // the component a second time (and restart what it started).
    const [Loaded] = useState(() => loaded);
    const [Suspended] = useState(() => suspended as ComponentType<P>);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback(props)}>
        <Suspended {...props} />
      </Suspense>
    );
  }

  return {
    Component: Lazy,
    preload: () =>
      fetch().then(
        () => undefined,
        () => undefined,
      ),
    get loaded() {
      return loaded !== undefined;
    },
  };
}

/** Once the caller has been drawn and the page is idle, loads what it will likely need next. */
export function usePreload(preloads: readonly (() => Promise<void>)[]): void {
  useEffect(() => {
    let cancelled = false;
    const run = () => {
      if (!cancelled) for (const preload of preloads) void preload();
    };
    const idle = (globalThis as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number })
      .requestIdleCallback;
    if (idle) idle(run, { timeout: 1000 });
    else setTimeout(run, 200);
    return () => {
      cancelled = true;
    };
    // The list is fixed per caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
