import { formatDate } from '@angular/common';

/**
 * The screens' date forms as explicit US English patterns. The locale data's named forms
 * ('short', 'medium') put a narrow no-break space before AM/PM, which the screens must not write.
 */
export const DATE_PATTERNS = {
  shortDate: 'M/d/yy',
  shortDateTime: 'M/d/yy, h:mm a',
  mediumDate: 'MMM d, y',
  mediumDateTime: 'MMM d, y, h:mm:ss a',
} as const;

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

/** "M/d/yy, h:mm AM" in the device's time zone; nothing for a missing or unreadable date. */
export function patternShortDateTime(value: unknown): string {
  return dateText(value, DATE_PATTERNS.shortDateTime);
}
