import { statusOf } from '../models/api';
import { logLine } from './log';

type Value = unknown;

/** The failure's own message: none when it carries no text, the empty text when that is its text. */
export function ownMessage(error: unknown): string | null {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : null;
}

/** The failure's own message, or empty text when it carries none. */
export function messageOf(error: unknown): string {
  return ownMessage(error) ?? '';
}

// The answer body of a failure when it is a JSON object or array; a text page is no body here.
function bodyOf(error: unknown): object | null {
  const body: Value = (error as { response?: { data?: unknown } } | null)?.response?.data;
  return body !== null && typeof body === 'object' ? body : null;
}

// The value of the body's first key in its order, or its first element for a list.
function firstValue(body: object): Value {
  return Array.isArray(body) ? body[0] : Object.values(body)[0];
}

/**
 * The first message of a refusal: the first element of the body's first value when that is a
 * non-empty list, written as text, or that value when it is a text (the empty one too); else none.
 */
export function firstMessage(error: unknown): string | null {
  const body = bodyOf(error);
  if (body === null) return null;
  const first = firstValue(body);
  if (Array.isArray(first) && first.length > 0) return String(first[0]);
  return typeof first === 'string' ? first : null;
}

/** The body's `detail` when it is a text (the empty one too); else none. */
export function detailText(error: unknown): string | null {
  const detail = (bodyOf(error) as { detail?: unknown } | null)?.detail;
  return typeof detail === 'string' ? detail : null;
}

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
  const body = bodyOf(error);
  if (body === null) return fallback;
  const first = firstValue(body);
  const text =
    Array.isArray(first) && first.every(isPlain)
      ? first
          .filter((v) => v != null)
          .map(String)
          .join(',')
      : firstText(first);
  return text.trim() === '' ? fallback : text;
}

/**
 * Logs a failure as a fixed text, its message and its HTTP status: never the error object, whose
 * request settings carry the access token.
 */
export function logFailure(text: string, error: unknown, level: 'error' | 'warn' = 'error'): void {
  logLine(level, text, messageOf(error), statusOf(error));
}
