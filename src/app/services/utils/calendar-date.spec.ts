/*
 * Runs tables of inputs and expected results through the calendar helpers to pin that a date text
 * names a day and is read from its own digits. The formatting tests share one stubbed zone west of
 * Greenwich, while the `todayIso` tests set a zone and a frozen clock for each row. Both blocks
 * undo their stubs afterwards, so no zone leaks into other tests.
 */
import {
  dayPart,
  formatDayMonthYear,
  formatNumericShortDate,
  formatShortDate,
  formatYear,
  isCompleteDay,
  todayIso,
} from './calendar-date';

describe('calendar dates', () => {
  // West of Greenwich, reading the text through Date would move each day back by one.
  beforeAll(() => {
    vi.stubEnv('TZ', 'America/Los_Angeles');
    // Proves that the stub took effect: midnight UTC on 5 March is still 4 March in Los Angeles.
    // Under a zone where this gave 5, a formatter going through `Date` could pass unnoticed.
    expect(new Date('2013-03-05').getDate()).toBe(4);
  });
  afterAll(() => vi.unstubAllEnvs());

  it.each([
    ['2013-03-05', '05/03/2013', '5 Mar 2013', '2013'],
    ['2019-12-31', '31/12/2019', '31 Dec 2019', '2019'],
    ['2007-01-01T00:00:00Z', '01/01/2007', '1 Jan 2007', '2007'],
    ['', '', '', ''],
    [null, '', '', ''],
    [undefined, '', '', ''],
    ['bientôt', 'bientôt', 'bientôt', 'bientôt'],
  ])('%j reads as %j, %j and %j', (text, dmy, short, year) => {
    expect(formatDayMonthYear(text)).toBe(dmy);
    expect(formatShortDate(text)).toBe(short);
    expect(formatYear(text)).toBe(year);
  });

  it.each([
    ['2024-03-05', '3/5/24'],
    ['2024-12-31', '12/31/24'],
    ['2024-13-05', '2024-13-05'],
    ['05/03/2024', '05/03/2024'],
    ['', ''],
    [null, ''],
  ])('%j is the short numeric date %j', (text, expected) => {
    // "2024-13-05" has the right shape but month 13 fails the range check, so it comes back
    // unchanged like any other text.
    expect(formatNumericShortDate(text)).toBe(expected);
  });

  it.each([
    ['2013-03-05T14:20:00', '2013-03-05'],
    ['2013-03-05T00:00:00+01:00', '2013-03-05'],
    ['2013-03-05', '2013-03-05'],
    ['', ''],
    [null, null],
  ])('keeps the day of the picker value %j', (value, expected) => {
    expect(dayPart(value)).toBe(expected);
  });
});

describe('isCompleteDay', () => {
  it.each([
    ['2025-02-15', true],
    ['1900-01-01', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-04-31', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-01-00', false],
    ['0202-02-15', false],
    ['1899-12-31', false],
    ['20250-02-15', false],
    ['2025-02-15T10:00:00', false],
    ['', false],
    [null, false],
  ])('%j is a complete day: %j', (text, expected) => {
    // The month's length comes from day 0 of the following month: for February 2025 that is the
    // 28th, so 29 is refused, while 2024 gives 29.
    expect(isCompleteDay(text)).toBe(expected);
  });
});

describe('todayIso', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    // 00:30 one hour ahead of UTC is still the day before in UTC.
    ['Europe/Paris', '2026-01-15T00:30:00+01:00', '2026-01-14'],
    // 23:30 two hours behind UTC is already the next day in UTC.
    ['America/Noronha', '2026-01-15T23:30:00-02:00', '2026-01-16'],
  ])('in %s at %s gives %s', (zone, instant, day) => {
    vi.stubEnv('TZ', zone);
    vi.useFakeTimers();
    vi.setSystemTime(new Date(instant));
    // The real clock must return even when the expectation fails, or later tests would run on
    // frozen timers.
    try {
      expect(todayIso()).toBe(day);
    } finally {
      vi.useRealTimers();
    }
  });
});
