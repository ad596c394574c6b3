import { act, renderHook } from '@testing-library/react-native';

import { ScreenState, StatePart, useScreenState } from './screen_state';

interface Entry {
  id: number;
  name: string;
  tags: string[];
}
const entry = (id: number, name = `n${id}`): Entry => ({ id, name, tags: [`t${id}`] });

class Counter extends StatePart<{ count: number }> {
  view = { count: 0 };
  constructor(private readonly screen: ScreenState<unknown>) {
    super();
  }
  add(): void {
    this.screen.setState(() => (this.view = { count: this.view.count + 1 }));
  }
}

class ProbeState extends ScreenState<{ title: string }> {
  entries: Entry[] = [entry(1), entry(2), entry(3)];
  note = '';
  readonly counter = new Counter(this);

  show(entries: Entry[]): void {
    this.setState(() => (this.entries = entries));
  }
  /** A slip: changes the kept list in place. */
  appendInPlace(): void {
    this.setState(() => this.entries.push(entry(9)));
  }
  /** A slip: changes a kept entry in place. */
  renameInPlace(): void {
    this.setState(() => (this.entries[0]!.name = 'x'));
  }
}

async function rendered() {
  const hook = await renderHook(() => useScreenState(() => new ProbeState({ title: 'T' })));
  const view = () => hook.result.current[0];
  const actions = () => hook.result.current[1];
  return { view, actions, rerender: () => hook.rerender({}) };
}

describe('useScreenState', () => {
  it('hands out one frozen snapshot per change, with each entry kept while its content is the same', async () => {
    const { view, actions, rerender } = await rendered();
    const first = view();
    await rerender();
    expect(view()).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(first.props).toEqual({ title: 'T' });

    await act(() => actions().show([entry(1), entry(2), entry(3)]));
    expect(view()).not.toBe(first);
    expect(view().entries).toBe(first.entries);

    await act(() => actions().show([entry(1), entry(2, 'changed'), entry(3)]));
    const [one, two, three] = view().entries;
    expect(view().entries).not.toBe(first.entries);
    expect([one, three]).toEqual([first.entries[0], first.entries[2]]);
    expect(one).toBe(first.entries[0]);
    expect(three).toBe(first.entries[2]);
    expect(two).toEqual(entry(2, 'changed'));

    await act(() => actions().show([entry(1), entry(2, 'changed')]));
    expect(view().entries).toHaveLength(2);
    expect(view().entries[1]).toBe(two);

    await act(() => actions().setField('note', 'typed'));
    expect(view().note).toBe('typed');
    expect(view().entries).toHaveLength(2);
  });

  it('refuses a change in place: of a snapshot by a component, of a kept value by a method', async () => {
    const { view, actions } = await rendered();
    const snapshot = view() as { note: string; entries: Entry[] };
    expect(Reflect.set(snapshot, 'note', 'x')).toBe(false);
    expect(Reflect.set(snapshot.entries[1]!, 'name', 'x')).toBe(false);
    expect(() => snapshot.entries.push(entry(4))).toThrow(TypeError);
    expect(() => actions().appendInPlace()).toThrow(TypeError);
    // An assignment throws where the code runs strict; either way it is refused.
    await act(async () => {
      try {
        actions().renameInPlace();
      } catch (e) {
        expect(e).toBeInstanceOf(TypeError);
      }
    });
    expect(view().entries.map((e) => e.name)).toEqual(['n1', 'n2', 'n3']);
  });

  it('hands out one object of bound actions, with a part’s own under its field', async () => {
    const { view, actions } = await rendered();
    const first = actions();
    const { show, counter } = first;
    await act(() => show([entry(5)]));
    await act(() => counter.add());
    expect(actions()).toBe(first);
    expect(view().entries).toEqual([entry(5)]);
    expect(view().counter).toEqual({ count: 1 });
    // The object's life is its hook's alone.
    for (const lifecycle of ['start', 'dispose', 'setState', 'initState', 'subscribe']) {
      expect(lifecycle in first).toBe(false);
    }
  });
});
