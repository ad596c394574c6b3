/*
 * Renders a two-tab bar and checks which tab is selected, which page shows and how the badge is
 * coloured. Every test builds its own tree through one helper that takes the badge text, then
 * waits for the tabs before asserting, since the bar's items arrive on timers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { runOnFakeClock } from '../../../test/clock';
import { Badge } from './badge';
import { HomeTabs } from './home_tabs';

function tabs(count: string) {
  return (
    <HomeTabs
      background="#ECEAEA"
      pages={[
        {
          key: 'a',
          label: 'Wali',
          icon: 'chalkboardTeacher',
          render: () => <Text>halaman wali</Text>,
        },
        {
          key: 'b',
          label: 'Berita',
          icon: 'bullhorn',
          badge: <Badge text={count} testID="badge" />,
          render: () => <Text>halaman berita</Text>,
        },
      ]}
    />
  );
}

const hidden = { includeHiddenElements: true };
const colourOf = (testID: string) => {
  const node = screen.getByTestId(testID, hidden);
  // An element without a color prop is read from its style, flattened first because a style may be
  // a nested array.
  return (node.props.color ?? (StyleSheet.flatten(node.props.style) as { color?: string }).color) as string;
};

describe('HomeTabs', () => {
  // The tab bar's list draws its items in batches on timers: on the fake clock, none is left to
  // land after a test.
  runOnFakeClock();

  it('opens on the first tab and changes tab on a tap', async () => {
    await render(tabs('3'));
    const [wali, berita] = await screen.findAllByRole('tab');
    expect(wali!.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('halaman wali')).toBeTruthy();
    expect(screen.queryByText('halaman berita')).toBeNull();
    await fireEvent.press(berita!);
    expect(await screen.findByText('halaman berita')).toBeTruthy();
    // Both tabs are looked up again by name after the press: the selection must arrive on one and
    // also leave the other.
    expect(screen.getByRole('tab', { name: 'Berita' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByRole('tab', { name: 'Wali' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  // The '0' row expects the same look as '3', so a badge that tested its count as a number for
  // truthiness would fail here.
  it.each([
    ['3', 'white', true],
    ['0', 'white', true],
    ['', 'transparent', false],
  ])('the badge with %j draws its text in %s', async (count, colour, circle) => {
    await render(tabs(count));
    await screen.findAllByRole('tab');
    // The text element must exist in every row, so a badge is hidden by colour, not by being left
    // out.
    expect(screen.getByTestId('badge-text', hidden).props.children).toBe(count);
    expect(colourOf('badge-text')).toBe(colour);
    expect(colourOf('badge-circle')).toBe(circle ? '#EF5350' : 'transparent');
  });
});
