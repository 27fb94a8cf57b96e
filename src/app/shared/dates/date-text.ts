import { formatDate } from '@angular/common';

/**
 * A date-time in one of the date formatting's patterns (US English, no locale being registered),
 * in the device's time zone; an empty or unreadable value gives nothing rather than breaking the
 * screen that shows it.
 */
export function dateText(value: unknown, pattern: string): string {
  if (typeof value !== 'string' || value === '') return '';
  try {
    return formatDate(value, pattern, 'en-US');
  } catch {
    return '';
  }
}
