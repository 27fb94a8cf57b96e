type Value = unknown;

// The first message text found inside a nested value, depth first.
function firstText(value: Value): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || typeof value !== 'object') return '';
  for (const inner of Array.isArray(value) ? value : Object.values(value)) {
    const text = firstText(inner);
    if (text.trim() !== '') return text;
  }
  return '';
}

const isPlain = (v: Value) => v === null || typeof v !== 'object';

/**
 * The text of a refused write: the first value of the answer body (a field's messages or
 * `detail`) written as text, a list of texts joined by "," without a blank. A nested object
 * gives the first message inside it. No body, a text body (an error page), an empty body or a
 * value without any text gives `fallback`.
 */
export function refusalText(error: unknown, fallback: string): string {
  const body: Value = (error as { response?: { data?: unknown } } | null)?.response?.data;
  if (body === null || typeof body !== 'object') return fallback;
  const first: Value = Array.isArray(body) ? body[0] : Object.values(body)[0];
  const text =
    Array.isArray(first) && first.every(isPlain)
      ? first
          .filter((v) => v != null)
          .map(String)
          .join(',')
      : firstText(first);
  return text.trim() === '' ? fallback : text;
}
