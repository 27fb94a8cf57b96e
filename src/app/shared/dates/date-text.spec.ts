/*
 * Checks the exact text of the date patterns, and that missing or unreadable values give empty
 * text through both `dateText` and its short form.
 */
import { DATE_PATTERNS, dateText, patternShortDateTime } from './date-text';

describe('dateText', () => {
  // Local times, so that the table holds in any time zone.
  const morning = new Date(2026, 2, 5, 9, 7, 3).toISOString();
  // Months count from zero, so 11 is December; noon must read 12:00 PM, and half past midnight
  // 12:30 AM.
  const noon = new Date(2026, 11, 25, 12, 0, 0).toISOString();
  const midnight = new Date(2027, 0, 1, 0, 30, 59).toISOString();

  it('writes each screen form with a plain space before AM/PM', () => {
    const table: [string, string, string][] = [
      [morning, DATE_PATTERNS.shortDate, '3/5/26'],
      [morning, DATE_PATTERNS.shortDateTime, '3/5/26, 9:07 AM'],
      [noon, DATE_PATTERNS.shortDateTime, '12/25/26, 12:00 PM'],
      [midnight, DATE_PATTERNS.shortDateTime, '1/1/27, 12:30 AM'],
      [morning, DATE_PATTERNS.mediumDate, 'Mar 5, 2026'],
      [morning, DATE_PATTERNS.mediumDateTime, 'Mar 5, 2026, 9:07:03 AM'],
      [midnight, DATE_PATTERNS.mediumDateTime, 'Jan 1, 2027, 12:30:59 AM'],
    ];
    for (const [value, pattern, expected] of table) {
      const text = dateText(value, pattern);
      // The pattern is compared along with the text so that a failure names the row.
      expect([pattern, text]).toEqual([pattern, expected]);
      expect(text).not.toContain('\u202f');
    }
  });

  it('writes nothing for a missing or unreadable date', () => {
    // The type and empty-text guard stops null, undefined, '' and 42; 'demain' gets past it, and
    // the error `formatDate` throws is caught.
    expect(
      [null, undefined, '', 'demain', 42].map((value) => [
        dateText(value, DATE_PATTERNS.mediumDateTime),
        patternShortDateTime(value),
      ]),
    ).toEqual(Array(5).fill(['', '']));
  });

  it('gives the short date-time form for lists', () => {
    expect(patternShortDateTime(morning)).toBe('3/5/26, 9:07 AM');
  });
});
