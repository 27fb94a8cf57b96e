import { formatDate } from '@angular/common';

/**
 * An ISO date-time as "M/d/yy, h:mm AM" in the device's time zone; an empty or unreadable
 * text gives nothing rather than breaking the list that shows it.
 */
export function shortDateTime(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  try {
    return formatDate(value, 'short', 'en-US');
  } catch {
    return '';
  }
}
