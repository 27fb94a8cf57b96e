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

/**
 * "M/d/yy, h:mm AM" in the device's time zone, from the pattern itself rather than 'short', whose
 * locale data puts a narrow no-break space before AM; nothing for a missing or unreadable date.
 */
export function patternShortDateTime(value: unknown): string {
  return dateText(value, 'M/d/yy, h:mm a');
}
