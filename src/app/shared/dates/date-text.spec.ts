/*
 * Checks the short date-time text and its empty fallback.
 */
import { patternShortDateTime } from './date-text';

describe('patternShortDateTime', () => {
  it('writes a short US date and time with a plain space, and nothing when missing or unreadable', () => {
    // Built from local parts (month 2 is March), so the expected text holds in whatever time zone
    // the test runs.
    const local = new Date(2026, 2, 5, 9, 7).toISOString();
    expect([local, null, '', 'demain', 42].map((value) => patternShortDateTime(value))).toEqual([
      '3/5/26, 9:07 AM',
      '',
      '',
      '',
      '',
    ]);
  });
});
