import { statusOf } from '../models/api';

/** The failure's own message, or empty text when it carries none. */
export function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * Logs a failure as a fixed text, its message and its HTTP status: never the error object, whose
 * request settings carry the access token.
 */
export function logFailure(text: string, error: unknown, level: 'error' | 'warn' = 'error'): void {
  console[level](text, messageOf(error), statusOf(error));
}
