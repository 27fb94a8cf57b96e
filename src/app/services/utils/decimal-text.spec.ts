/*
 * Checks which texts count as plain decimals: blank text gives 0, while forms `Number()` would
 * accept, such as "0x0C" or "1e1", give null.
 */
import { parseDecimalText } from './decimal-text';

describe('parseDecimalText', () => {
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['-1', -1],
    ['', 0],
    ['   ', 0],
    ['0x0C', null],
    ['1e1', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['12abc', null],
    ['1 2', null],
    ['1.2.3', null],
    ['abc', null],
  ])('%j reads as %j', (text, value) => {
    expect(parseDecimalText(text)).toBe(value);
  });
});
