import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './frame/error_boundary';
import { lazyComponent } from './lazy';

/** A loader whose answer the test gives, counting its calls. */
function gate<T>() {
  let settle!: { resolve(v: T): void; reject(e: Error): void };
  const calls: number[] = [];
  const load = () => {
    calls.push(calls.length);
    return new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  };
  return { load, calls, settle: () => settle };
}

/** Counts its mounts: a screen started twice would load twice. */
let mounts = 0;
function Screen({ label }: { label: string }) {
  const [text] = useState(label);
  useLayoutEffect(() => {
    mounts += 1;
  }, []);
  return <Text>{text}</Text>;
}

beforeEach(() => {
  mounts = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('a lazily loaded component', () => {
  it('draws its fallback until its code is in, then itself once; a later draw needs no fallback', async () => {
    const g = gate<typeof Screen>();
    const lazy = lazyComponent(g.load, () => <Text>loading</Text>);
    await render(<lazy.Component label="screen one" />);
    expect(screen.getByText('loading')).toBeOnTheScreen();
    expect(lazy.loaded).toBe(false);

    await act(async () => g.settle().resolve(Screen));
    expect(screen.getByText('screen one')).toBeOnTheScreen();
    expect(screen.queryByText('loading')).toBeNull();
    expect(mounts).toBe(1);

    // Drawn again with its code in: the component itself in the very first frame.
    await screen.unmount();
    await render(<lazy.Component label="screen two" />);
    expect(screen.getByText('screen two')).toBeOnTheScreen();
    expect(mounts).toBe(2);
    expect(g.calls).toHaveLength(1);
  });

  it('is loaded once however often it is preloaded and drawn', async () => {
    const g = gate<typeof Screen>();
    const lazy = lazyComponent(g.load);
    const preloads = [lazy.preload(), lazy.preload()];
    await render(<lazy.Component label="drawn" />);
    await act(async () => {
      g.settle().resolve(Screen);
      await Promise.all(preloads);
    });
    expect(lazy.loaded).toBe(true);
    expect(screen.getByText('drawn')).toBeOnTheScreen();
    expect(g.calls).toHaveLength(1);
  });

  it('falls to the error boundary when its code cannot be loaded, and a retry loads it again', async () => {
    // React reports the failure it hands to the boundary.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const g = gate<typeof Screen>();
    const lazy = lazyComponent(g.load);
    let retry: () => void = () => {};
    await render(
      <ErrorBoundary
        what="lazy screen"
        fallback={(r) => {
          retry = r;
          return <Text>failed</Text>;
        }}
      >
        <lazy.Component label="second try" />
      </ErrorBoundary>,
    );
    await act(async () => g.settle().reject(new Error('offline')));
    expect(screen.getByText('failed')).toBeOnTheScreen();

    await act(() => retry());
    expect(g.calls).toHaveLength(2);
    await act(async () => g.settle().resolve(Screen));
    expect(screen.getByText('second try')).toBeOnTheScreen();
  });

  it('a failed preload is tried again by the next draw', async () => {
    const g = gate<typeof Screen>();
    const lazy = lazyComponent(g.load);
    const first = lazy.preload();
    await act(async () => {
      g.settle().reject(new Error('offline'));
      await first;
    });
    expect(lazy.loaded).toBe(false);
    await render(<lazy.Component label="after a failed preload" />);
    await act(async () => g.settle().resolve(Screen));
    expect(screen.getByText('after a failed preload')).toBeOnTheScreen();
    expect(g.calls).toHaveLength(2);
  });
});
