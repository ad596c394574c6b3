import { show, textForm } from './show';

const bad = { toString: 0 };
let deep: unknown = 'dasar';
for (let i = 0; i < 100_000; i++) deep = [deep];

describe('show', () => {
  it.each([
    ['undefined', undefined, ''],
    ['null', null, ''],
    ['a text', 'Kelas 7A', 'Kelas 7A'],
    ['a number', 12.5, '12.5'],
    ['a boolean', false, 'false'],
    ['an array', ['a', 1, null, ['b', [true]], []], 'a,1,,b,true,'],
    ['an object', { a: 1 }, '[object Object]'],
    ['an object whose "toString" is not a function', bad, '[object Object]'],
    ['one whose "toString" and "valueOf" are texts', { toString: 'x', valueOf: 'y' }, '[object Object]'],
    ['an array holding one', ['Judul', bad, [bad]], 'Judul,[object Object],[object Object]'],
    ['an array nested 100,000 deep', deep, 'dasar'],
  ])('%s', (_, value, text) => {
    expect(show(value)).toBe(text);
  });

  it('gives what String gives for every value String can take', () => {
    for (const value of ['', 'x', 0, -0, 1e21, NaN, true, [], [[]], [1, [2, 3]], [null, undefined], {}])
      expect(show(value)).toBe(String(value));
  });

  it('keeps an absent value absent for sending, and sends others as their text', () => {
    expect(textForm(undefined)).toBeUndefined();
    expect(textForm(null)).toBeUndefined();
    expect(textForm([bad, 7])).toBe('[object Object],7');
  });
});
