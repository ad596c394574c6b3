import { createContext } from 'react';

/** The first and the last day a date picker takes (its valid range), for its month pages. */
export const PickerDays = createContext<{ first: Date; last: Date } | undefined>(undefined);

/** Whether the month shown is the first or the last that holds a day the picker takes. */
export const MonthAtBounds = createContext<{ atFirst: boolean; atLast: boolean } | undefined>(undefined);

/** A month page's index kept between the pages of the first and the last month. */
export function clampMonth(index: number, first: number, last: number): number {
  return Math.min(last, Math.max(first, index));
}
