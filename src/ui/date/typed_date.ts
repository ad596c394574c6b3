import { createContext } from 'react';

/**
 * Whether a fully typed text, read by its mask's parts ("MM", "DD", "YYYY"), names no day of the
 * calendar: month 0 or 13, day 0, a day past its month's end (02/30), or a year that a date
 * would read as another (0099 as 1999). The picker itself would roll such a text over into
 * another date (15/12/2026 into 2027-03-12). A text whose parts are not all digits is left to
 * the picker's own format check.
 */
export function isImpossibleDate(text: string, mask: string): boolean {
  const part = (name: string) => {
    const at = mask.indexOf(name);
    const digits = at < 0 ? '' : text.slice(at, at + name.length);
    return /^\d+$/.test(digits) && digits.length === name.length ? Number(digits) : undefined;
  };
  const month = part('MM');
  const day = part('DD');
  const year = part('YYYY');
  if (month === undefined || day === undefined || year === undefined) return false;
  const date = new Date(year, month - 1, day);
  return date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day;
}

/**
 * A text of the mask's length that the picker's own check refuses as not of its format (it
 * then shows its own error text and keeps its date): what the picker is handed in place of an
 * impossible date.
 */
export function notADate(mask: string): string {
  return mask.replace(/[A-Za-z]/g, '-');
}

/**
 * Told by the picker's typing field that its text changed (true) and is not yet a date the picker
 * has taken; the picker's own change, when it takes a date, clears it. While it holds, the
 * picker's Save takes nothing.
 */
export const TypedDateHeld = createContext<((held: boolean) => void) | undefined>(undefined);
