// Digits with at most one point and an optional sign; nothing else (no hexadecimal, exponent or
// "Infinity", which `Number()` would accept).
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * Reads a text as a decimal number, blanks around it ignored: an empty or blank text reads as 0,
 * any other text that is not a plain decimal number gives null.
 */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}
