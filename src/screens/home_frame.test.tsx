import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import * as z from 'zod/mini';

import { lines } from '../../test/platform/log';
import { expectConsole } from '../../test/quiet_console';
import { Providers } from '../../test/render';
import { CARD_FAILED_TEXT, cardFor } from './home_frame';

function NameCard({ entry }: { entry: { name: unknown } }) {
  if (entry.name === 'rusak') throw new Error('cannot draw this one');
  return <Text>{`Nama ${String(entry.name)}`}</Text>;
}
const buildCard = cardFor(z.looseObject({ name: z.unknown() }), NameCard);

const list = (entries: unknown[]) => (
  <Providers>
    <View>
      {entries.map((e, i) => (
        <View key={i}>{buildCard(e, {})}</View>
      ))}
    </View>
  </Providers>
);

describe('a card builder', () => {
  it('replaces a card that fails to draw by a short text; the cards around it are drawn', () => {
    // React reports the error the boundary caught.
    expectConsole('error', /Error: cannot draw this one/);
    const view = render(list([{ name: 'Ali' }, { name: 'rusak' }, 'not an entry', { name: 'Umar' }]));
    expect(screen.getByText('Nama Ali')).toBeTruthy();
    expect(screen.getByText('Nama Umar')).toBeTruthy();
    // One failed card, and nothing for the entry of another shape.
    expect(screen.getAllByText(CARD_FAILED_TEXT)).toHaveLength(1);
    expect(
      lines.some((l) => l.startsWith('Card NameCard could not be drawn: Error: cannot draw this one')),
    ).toBe(true);
    // The next answer's entry is drawn anew.
    view.rerender(list([{ name: 'Ali' }, { name: 'Hasan' }, 'not an entry', { name: 'Umar' }]));
    expect(screen.getByText('Nama Hasan')).toBeTruthy();
    expect(screen.queryByText(CARD_FAILED_TEXT)).toBeNull();
  });
});
