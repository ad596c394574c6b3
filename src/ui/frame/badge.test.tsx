/*
 * Draws the badge with counts of one, two and three characters, then checks the count text and its
 * flattened style, so the limits hold for each letter size that those lengths select.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Badge } from './badge';

/**
 * Flattening merges the style array into one object in which later entries win, so the size set
 * inline is readable beside the stylesheet's values.
 */
const styleOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style as never) ??
    {}) as Record<string, unknown>;

describe('the unread badge', () => {
  it.each(['3', '12', '120'])(
    'draws %j in small white letters at the upper right of its circle, not bold',
    async (count) => {
      await render(<Badge text={count} testID="badge" />);
      const text = styleOf('badge-text');
      expect(screen.getByTestId('badge-text').props.children).toBe(count);
      expect(text).toMatchObject({ color: 'white', position: 'absolute', textAlign: 'right' });
      expect(text.fontWeight ?? 'normal').toBe('normal');
      expect(text.fontSize).toBeLessThanOrEqual(10);
      // Near the upper right corner: anchored at the top and the right, inside the 21-unit circle.
      expect(text.top).toBeLessThan(6);
      expect(text.right).toBeLessThan(6);
      expect(text.left).toBeUndefined();
      expect(text.bottom).toBeUndefined();
    },
  );
});
