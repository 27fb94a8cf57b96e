/*
 * Checks which typed texts read as a number, as null for no value, or as NaN, with and without
 * negatives.
 */
import { parseTypedDecimal } from './typed-decimal';

const NNBSP = '\u202F';
const NBSP = '\u00A0';

describe('parseTypedDecimal', () => {
  // '1500 000' fails because a grouped number starts with one to three digits, and '0,123 456'
  // because groups may only stand before the separator.
  it.each<[string, number | null]>([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['12,', 12],
    [',5', 0.5],
    ['0', 0],
    ['0,0', 0],
    [' 7 ', 7],
    ['15 000', 15000],
    ['15' + NNBSP + '000', 15000],
    ['1' + NBSP + '250 000,75', 1250000.75],
    ['', null],
    [' ', null],
    ['12,5,1', Number.NaN],
    ['12.5.1', Number.NaN],
    ['12,5.1', Number.NaN],
    ['1e3', Number.NaN],
    ['abc', Number.NaN],
    ['0x1A', Number.NaN],
    ['Infinity', Number.NaN],
    ['+3', Number.NaN],
    [',', Number.NaN],
    ['1 5', Number.NaN],
    ['15 00', Number.NaN],
    ['1500 000', Number.NaN],
    ['0,123 456', Number.NaN],
  ])('%j reads as %s', (text, value) => {
    expect(parseTypedDecimal(text, true)).toBe(value);
  });

  it.each<[string, boolean, number | null]>([
    ['-2,5', true, -2.5],
    ['-0', true, 0],
    ['-', true, Number.NaN],
    ['-2,5', false, Number.NaN],
    ['2-5', true, Number.NaN],
    ['--2', true, Number.NaN],
  ])('%j with negatives allowed: %s reads as %s', (text, allowNegative, value) => {
    // `toBe` tells -0 from 0 and matches NaN with NaN, so '-0' passes only because the sign is
    // dropped for zero.
    expect(parseTypedDecimal(text, allowNegative)).toBe(value);
  });
});
