import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { runOnFakeClock } from '../../../test/clock';
import { theme } from '../../main';
import { pickerTheme } from '../form/date_field';
import YearGrid, { YEAR_ROW_HEIGHT, type YearGridProps } from './year_grid';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveRequest } = require('../../../metro.resolve.js') as {
  resolveRequest: (context: object, moduleName: string, platform: string) => unknown;
};

const root = path.resolve(__dirname, '../../..');
const passedOn = { type: 'passed on' };

describe('the year grid', () => {
  // On the fake clock: the list's batched update of its rows, left on the clock, never runs after the test.
  runOnFakeClock();

  test.each([
    ['the native build', 'node_modules/react-native-paper-dates/src/Date/Calendar.tsx', 'ios'],
    ['the web build', 'node_modules/react-native-paper-dates/lib/module/Date/Calendar.js', 'web'],
  ])("takes the place of the picker's own in %s", (_, origin, platform) => {
    const context = { originModulePath: path.join(root, origin), dev: false, resolveRequest: () => passedOn };
    expect(resolveRequest(context, './YearPicker', platform)).toEqual({
      type: 'sourceFile',
      filePath: path.join(root, 'src/ui/date/year_grid.tsx'),
    });
    const elsewhere = { ...context, originModulePath: path.join(root, 'src/ui/form/date_field.tsx') };
    expect(resolveRequest(elsewhere, './YearPicker', platform)).toBe(passedOn);
  });

  test('opens on the selected year each time it is shown, and is no control while hidden', async () => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    const grid = (props: Partial<YearGridProps>) => (
      <PaperProvider theme={pickerTheme(theme)}>
        <YearGrid
          selectedYear={undefined}
          selectingYear={false}
          onPressYear={() => {}}
          startYear={1900}
          endYear={2100}
          {...props}
        />
      </PaperProvider>
    );
    const { rerender } = await render(grid({}));
    expect(scrolls).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '1900' })).toBeNull();

    // 2026 is in row 42 (1900 … 1902 is row 0); that row is shown second from the top.
    await rerender(grid({ selectedYear: 2026, selectingYear: true }));
    expect(scrolls).toHaveBeenLastCalledWith({ offset: 41 * YEAR_ROW_HEIGHT, animated: false });
    expect(screen.getByRole('button', { name: '1900' })).toBeTruthy();

    // Hidden, scrolled away and shown again on the same year: it opens on that year again.
    await rerender(grid({ selectedYear: 2026, selectingYear: false }));
    expect(screen.queryByRole('button', { name: '1900' })).toBeNull();
    scrolls.mockClear();
    await rerender(grid({ selectedYear: 2026, selectingYear: true }));
    expect(scrolls).toHaveBeenCalledWith({ offset: 41 * YEAR_ROW_HEIGHT, animated: false });
    // The first rows never scroll above the top.
    await rerender(grid({ selectedYear: 1901, selectingYear: true }));
    expect(scrolls).toHaveBeenLastCalledWith({ offset: 0, animated: false });
    scrolls.mockRestore();
  });
});
