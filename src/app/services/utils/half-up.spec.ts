import { formatHalfUp } from './half-up';

describe('formatHalfUp', () => {
  it.each([
    // Worked values: the double of 12.35 lies below the tie, its decimal digits do not.
    [12.35, 1, '12.4'],
    [0, 1, '0.0'],
    [7, 1, '7.0'],
    [12.34, 1, '12.3'],
    [12.36, 1, '12.4'],
    // Halves that toFixed rounds down.
    [1.45, 1, '1.5'],
    [0.05, 1, '0.1'],
    [1.005, 2, '1.01'],
    // A carry through every digit.
    [19.95, 1, '20.0'],
    [9.96, 1, '10.0'],
    [0.999, 2, '1.00'],
    // Exponent forms.
    [1e-7, 1, '0.0'],
    [5e-2, 1, '0.1'],
    [1e21, 1, '1000000000000000000000.0'],
    // Negative halves go up, towards the larger value; anything past the half goes down.
    [-12.35, 1, '-12.3'],
    [-12.351, 1, '-12.4'],
    [-12.36, 1, '-12.4'],
    [-0.05, 1, '0.0'],
    [-0.06, 1, '-0.1'],
    [-0, 1, '0.0'],
    // Not a number.
    [NaN, 1, '0.0'],
    [Infinity, 1, '0.0'],
    [12.5, 0, '13'],
  ])('%d with %d decimal(s) is %s', (value, decimals, text) => {
    expect(formatHalfUp(value, decimals)).toBe(text);
  });
});
