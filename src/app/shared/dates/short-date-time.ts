import { dateText } from './date-text';

/**
 * An ISO date-time as "M/d/yy, h:mm AM" in the device's time zone; an empty or unreadable
 * text gives nothing rather than breaking the list that shows it.
 */
export function shortDateTime(value: unknown): string {
  return dateText(value, 'short');
}
