import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as z from 'zod/mini';

import { runOnFakeClock } from '../../test/clock';
import { lines } from '../../test/platform/log';
import { expectConsole } from '../../test/quiet_console';
import { Providers } from '../../test/render';
import { RefreshList } from '../ui/list/refresh_list';
import { CARD_FAILED_TEXT, cardFor } from './card_builder';

function NameCard({ entry, prefix }: { entry: { name: unknown }; prefix: string }) {
  if (entry.name === 'rusak') throw new Error('cannot draw this one');
  return <Text>{`${prefix} ${String(entry.name)}`}</Text>;
}
const buildCard = cardFor(z.looseObject({ name: z.unknown() }), NameCard);

const list = (entries: unknown[]) => (
  <Providers>
    <RefreshList
      items={entries}
      emptyText="Kosong"
      renderItem={buildCard.with({ prefix: 'Nama' })}
      refreshing={false}
      onRefresh={() => undefined}
    />
  </Providers>
);

// A list draws only a card builder's rows: a function that draws unchecked entries fails the typecheck.
export const unchecked = (
  // @ts-expect-error -- not a card builder's rows
  <RefreshList items={[]} renderItem={() => null} refreshing={false} onRefresh={() => undefined} />
);

describe('a card builder', () => {
  // The list draws its rows in batches on a timer: on the fake clock none runs after a test.
  runOnFakeClock();

  it('replaces a card that fails to draw by a short text; the cards around it are drawn', async () => {
    // React reports the error the boundary caught.
    expectConsole('error', /Error: cannot draw this one/);
    const view = await render(list([{ name: 'Ali' }, { name: 'rusak' }, 'not an entry', { name: 'Umar' }]));
    expect(screen.getByText('Nama Ali')).toBeTruthy();
    expect(screen.getByText('Nama Umar')).toBeTruthy();
    // One failed card, and nothing for the entry of another shape.
    expect(screen.getAllByText(CARD_FAILED_TEXT)).toHaveLength(1);
    expect(
      lines.some((l) => l.startsWith('Card NameCard could not be drawn: Error: cannot draw this one')),
    ).toBe(true);
    // The next answer's entry is drawn anew.
    await view.rerender(list([{ name: 'Ali' }, { name: 'Hasan' }, 'not an entry', { name: 'Umar' }]));
    expect(screen.getByText('Nama Hasan')).toBeTruthy();
    expect(screen.queryByText(CARD_FAILED_TEXT)).toBeNull();
  });

  it.each([
    ['only entries of another shape', ['not an entry', 7, null], 'Kosong', CARD_FAILED_TEXT],
    ['a card that fails to draw', ['not an entry', { name: 'rusak' }], CARD_FAILED_TEXT, 'Kosong'],
  ])('a list of %s', async (_, entries, shown, notShown) => {
    if (shown === CARD_FAILED_TEXT) expectConsole('error', /Error: cannot draw this one/);
    await render(list(entries));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(notShown)).toBeNull();
    expect(screen.queryByText(/^Nama /)).toBeNull();
  });
});
