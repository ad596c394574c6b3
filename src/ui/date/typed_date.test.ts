import { isImpossibleDate, notADate } from './typed_date';

const MASK = 'MM/DD/YYYY';

describe('a typed date', () => {
  test.each([
    ['15/12/2026', 'month 15 (a day and month typed the other way round)'],
    ['13/01/2026', 'month 13'],
    ['00/10/2026', 'month 0'],
    ['12/32/2026', 'day 32'],
    ['12/00/2026', 'day 0'],
    ['02/30/2026', 'the 30th of February'],
    ['02/29/2026', 'the 29th of February in a common year'],
    ['02/29/1900', 'the 29th of February in a century year that is not a leap year'],
    ['04/31/2026', 'the 31st of a month of 30 days'],
    ['01/01/0099', 'a year a date would read as 1999'],
  ])('%s names no day: %s', (text) => {
    expect(isImpossibleDate(text, MASK)).toBe(true);
  });

  test.each([
    ['03/05/2026'],
    ['02/29/2024'],
    ['02/29/2000'],
    ['12/31/2099'],
    ['01/01/1900'],
    ['01/01/2100'],
    // Out of the picker's range, but a day: the picker's own range check answers.
    ['01/01/1850'],
  ])('%s is a day', (text) => {
    expect(isImpossibleDate(text, MASK)).toBe(false);
  });

  test("a text that is not all digits is left to the picker's own format check", () => {
    expect(isImpossibleDate('1a/05/2026', MASK)).toBe(false);
    expect(isImpossibleDate('03/05/20', MASK)).toBe(false);
    // What the picker is handed instead of an impossible date: as long as the mask, no digit.
    expect(notADate(MASK)).toBe('--/--/----');
    expect(notADate(MASK)).toHaveLength(MASK.length);
  });
});
