/**
 * Writes `value` with exactly `decimals` decimals and a point, rounding half up on the digits of
 * its shortest decimal form: 12.35 gives "12.4" although the double lies just below 12.35, which
 * `toFixed` and the exact-value rule round down. A tie goes towards the larger value, so -12.35
 * gives "-12.3"; a value that rounds to zero is written without a sign, and a value that is not a
 * finite number is written as zero.
 */
export function formatHalfUp(value: number, decimals: number): string {
  const number = Number.isFinite(value) ? value : 0;
  const { digits, point } = decimalDigits(Math.abs(number), decimals);
  const kept = digits.slice(0, point + decimals);
  const dropped = digits.slice(point + decimals);
  const [first, ...rest] = dropped;
  const up = number < 0 ? first > 5 || (first === 5 && rest.some(Boolean)) : first >= 5;
  if (up) addOneAtEnd(kept);

  const whole = kept
    .slice(0, kept.length - decimals)
    .join('')
    .replace(/^0+(?=\d)/, '');
  const text = decimals > 0 ? whole + '.' + kept.slice(kept.length - decimals).join('') : whole;
  return number < 0 && kept.some(Boolean) ? '-' + text : text;
}

/**
 * The digits of a non-negative number as `toString` writes them (exponent spelled out), with at
 * least one digit before the point and zeros behind up to the first digit that rounding drops.
 */
function decimalDigits(value: number, decimals: number): { digits: number[]; point: number } {
  const [mantissa, exponent = '0'] = value.toString().split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  let digits = (whole + fraction).split('').map(Number);
  let point = whole.length + Number(exponent);
  if (point < 1) {
    digits = [...Array<number>(1 - point).fill(0), ...digits];
    point = 1;
  }
  while (digits.length <= point + decimals) digits.push(0);
  return { digits, point };
}

function addOneAtEnd(digits: number[]): void {
  for (let i = digits.length - 1; i >= 0; i--) {
    if (digits[i] < 9) {
      digits[i]++;
      return;
    }
    digits[i] = 0;
  }
  digits.unshift(1);
}
