import { MD3LightTheme } from 'react-native-paper';

import { theme } from '../../main';
import { pickerTheme } from './date_field';

/** Every colour of a theme's colour roles, the elevation levels included. */
const coloursOf = (colours: object): string[] =>
  Object.values(colours).flatMap((v: unknown) => (typeof v === 'string' ? [v] : coloursOf(v as object)));

describe("the date picker's theme", () => {
  test("takes every colour from the app's theme, none of the Material 3 defaults", () => {
    const picker = pickerTheme(theme);
    expect(picker.colors.primary).toBe('#F44336');
    expect(picker.colors.onSurface).toBe(theme.colors.text);
    // The picker's surfaces are drawn by elevation level: each is the app's surface.
    expect(Object.values(picker.colors.elevation).slice(1)).toEqual(Array(5).fill(theme.colors.surface));
    const defaults = new Set(coloursOf(MD3LightTheme.colors).filter((c) => c !== 'transparent'));
    expect(coloursOf(picker.colors).filter((c) => defaults.has(c))).toEqual([]);
    expect(Object.keys(picker.colors).sort()).toEqual(Object.keys(MD3LightTheme.colors).sort());
  });
});
