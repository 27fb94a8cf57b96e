export type LogLevel = 'log' | 'debug' | 'warn' | 'error';

/**
 * Writes one line to the web view's console. The app's only way there, so that a stray debugging
 * call stands out in lint; callers pass a fixed text, messages and statuses, never a token, a
 * header or an HTTP error object.
 */
export function logLine(level: LogLevel, ...values: unknown[]): void {
  // eslint-disable-next-line no-console -- the one place that writes to the console
  console[level](...values);
}
