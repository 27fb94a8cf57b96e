// Blanks, no-break spaces and narrow no-break spaces may group the digits by three ("15 000").
const GROUPED = /^(\d{1,3}(?:[ \u00A0\u202F]\d{3})+|\d*)(?:[.,](\d*))?$/;

/**
 * Reads a number as people type it in a field: digits with at most one decimal separator, a
 * comma or a point ("12,5" and "12.5" both read 12.5), digits optionally grouped by three, and a
 * leading "-" only when `allowNegative`. Blanks around the text are ignored.
 * Gives null for an empty or blank text (no value) and NaN for any other text (not a number).
 */
export function parseTypedDecimal(text: string, allowNegative = false): number | null {
  let rest = text.trim();
  if (rest === '') return null;
  const negative = allowNegative && rest.startsWith('-');
  if (negative) rest = rest.slice(1);
  const match = GROUPED.exec(rest);
  if (!match) return Number.NaN;
  const whole = match[1].replace(/\D/g, '');
  const fraction = match[2] ?? '';
  // A separator alone, or a sign alone, holds no digit.
  if (whole === '' && fraction === '') return Number.NaN;
  const value = Number((whole || '0') + '.' + (fraction || '0'));
  return negative && value !== 0 ? -value : value;
}
