/*
 * Runs each text through calendarDay and birthDate and compares both results, where null means
 * refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { birthDate } from '../src/records/student-changes.js';
import { calendarDay } from '../src/time.js';

describe('calendar days', () => {
  it('takes a real "YYYY-MM-DD" day of any year; birth dates add the year 1900 floor', () => {
    // Only the timestamp row is accepted as a birth date but not as a calendar day: birthDate
    // keeps its first ten characters' day, 2024-04-01.
    const cases: [string, string | null, string | null][] = [
      // text, as a calendar day, as a birth date
      ['2024-02-29', '2024-02-29', '2024-02-29'],
      ['2023-02-29', null, null],
      ['2024-04-31', null, null],
      ['2024-13-01', null, null],
      ['1899-12-31', '1899-12-31', null],
      ['0050-06-15', '0050-06-15', null],
      ['2024-4-01', null, null],
      ['2024-04-01T00:00:00Z', null, '2024-04-01'],
      ['', null, null],
    ];
    for (const [text, day, birth] of cases) {
      assert.equal(calendarDay(text), day, text);
      assert.equal(birthDate(text), birth, text);
    }
  });
});
