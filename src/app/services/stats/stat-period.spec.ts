/*
 * Checks how dated records are turned into statistics: finding a record's date, working out a
 * period's range, keeping the records inside it and counting them under week, month or trimester
 * labels. The whole suite runs once west and once east of Greenwich, because mixing local and UTC
 * dates shifts a day in one direction or the other. The tests pass in a fixed current time, and
 * dates are compared as local clock text or, where the instant matters, as milliseconds.
 */
import {
  DatedRecord,
  StatPeriod,
  buildEvalEntriesFrom,
  entriesTotal,
  extractDate,
  getPeriodRange,
  keptEvaluations,
} from './stat-period';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A date as the device's clock reads it. */
function local(date: Date | null | undefined): string | null {
  // Null and undefined both come out as null, so the cases without a date can share one expected
  // value.
  if (!date) return null;
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

// One zone west of Greenwich, one east: a date alone stays on its calendar day in both, and a
// date-time keeps its instant, so midnight UTC falls on the day before in the first.
describe.each([
  ['America/Los_Angeles', -8],
  ['Asia/Tokyo', 9],
])('statistics periods in %s', (zone, offsetHours) => {
  // The zone must be set before any test builds a date.
  beforeAll(() => {
    vi.stubEnv('TZ', zone);
    // Confirms that the zone really took effect. The sign is reversed because getTimezoneOffset()
    // counts minutes behind UTC: Los Angeles at -8 gives 480 and Tokyo at 9 gives -540. A January
    // day avoids summer time.
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(-offsetHours * 60);
  });
  afterAll(() => vi.unstubAllEnvs());

  // Built inside each test: the zone is only set once the suite starts.
  const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
  // keptEvaluations() picks the grouping mode along with the records, and both go on to
  // buildEvalEntriesFrom(). Joining label and value into one text lets a plain array comparison
  // check the order of the entries too.
  const entriesOf = (evs: DatedRecord[], period: StatPeriod, now: Date) => {
    const { kept, mode } = keptEvaluations(evs, period, now);
    return buildEvalEntriesFrom(kept, mode).map((e) => `${e.label} ${e.value}`);
  };

  // Covers the edges: 29 February in a leap year, the last day of one quarter and the first of the
  // next, and December, whose end must not slip into the following year.
  it.each([
    [[2028, 2, 10], 'month', '2028-02-01', '2028-02-29'],
    [[2028, 2, 10], 'quarter', '2028-01-01', '2028-03-31'],
    [[2028, 2, 10], 'year', '2028-01-01', '2028-12-31'],
    [[2026, 6, 30], 'quarter', '2026-04-01', '2026-06-30'],
    [[2026, 7, 1], 'quarter', '2026-07-01', '2026-09-30'],
    [[2026, 12, 31], 'quarter', '2026-10-01', '2026-12-31'],
    [[2026, 12, 31], 'month', '2026-12-01', '2026-12-31'],
  ] as const)('on %j the %s runs from %s to %s', ([y, m, d], period, first, last) => {
    // At 23:30 in Los Angeles the UTC date is already the next day, so a range built from UTC
    // fields would move 30 June into the third quarter.
    const range = getPeriodRange(period, at(y, m, d, 23, 30))!;
    expect(local(range.start)).toBe(first + ' 00:00:00.000');
    expect(local(range.end)).toBe(last + ' 23:59:59.000');
  });

  it('has no range for all periods', () => {
    expect(getPeriodRange('all', at(2026, 3, 15))).toBeNull();
  });

  // An unusable value does not end the search; the next field is tried. 30 February must count as
  // unusable too, although a Date built from those parts would roll over to 2 March.
  it.each([
    [
      'a day alone, as that day where the device is',
      { date: '2026-03-01' },
      '2026-03-01 00:00:00.000',
    ],
    [
      'a date-time without offset, as local time',
      { date: '2026-03-01T10:30:00' },
      '2026-03-01 10:30:00.000',
    ],
    [
      'an empty date, then created_at',
      { date: '', created_at: '2026-04-02' },
      '2026-04-02 00:00:00.000',
    ],
    [
      'a date that is no date, then createdAt',
      { date: 'bientôt', createdAt: '2026-04-03' },
      '2026-04-03 00:00:00.000',
    ],
    [
      'a day that does not exist, then the subject date',
      { date: '2026-02-30', matiere: { id: 1, date: '2026-06-07' } },
      '2026-06-07 00:00:00.000',
    ],
    [
      'a time of day, then debut',
      { heure_debut: '08:00:00', debut: '2026-05-05' },
      '2026-05-05 00:00:00.000',
    ],
    ['a subject without a date', { matiere: { id: 1 } }, null],
    ['a record without any date', { id: 1, trimester: 2 }, null],
    ['no record', null, null],
  ])('reads %s', (_name, item, expected) => {
    expect(local(extractDate(item as DatedRecord | null))).toBe(expected);
  });

  // All three cases name the same instant: 01:00 at +01:00 is midnight UTC. They are compared in
  // milliseconds because the local clock text differs between the two zones. The 0 and the false
  // must be passed over, not read as dates.
  it.each([
    ['a date-time in UTC', { start: '2026-03-01T00:00:00Z' }],
    ['a date-time with an offset', { date_debut: '2026-03-01T01:00:00+01:00' }],
    [
      'milliseconds, after a 0 and false',
      { date: 0, created_at: false, date_start: Date.UTC(2026, 2, 1) },
    ],
  ])('keeps the instant of %s', (_name, item) => {
    expect(extractDate(item as DatedRecord)?.getTime()).toBe(Date.UTC(2026, 2, 1));
  });

  it('keeps the marks of each period, undated ones in all of them', () => {
    const marks = [
      { id: 1, date: '2026-03-01' },
      { id: 2, date: '2026-03-31' },
      { id: 3, date: '2026-04-01' },
      { id: 4, date: '2026-01-01' },
      { id: 5 },
      { id: 6, date: '2025-12-31' },
      { id: 7, date: '2026-03-31T23:59:59' },
      { id: 8, date: '2026-04-01T00:00:00' },
      // Midnight UTC is still February in Los Angeles, already March in Tokyo.
      { id: 9, created_at: '2026-03-01T00:00:00Z' },
    ];
    // Puts the month at March, the quarter at January to March and the year at 2026. Mark 7 falls
    // on the last second of the range and is kept; mark 8, one second later, is out of both month
    // and quarter.
    const now = at(2026, 3, 15);
    const kept = (period: StatPeriod) =>
      keptEvaluations(marks, period, now).kept.map((mark) => mark.id);
    // Mark 9 reads as 16:00 on 28 February in Los Angeles, so it drops out of the month there but
    // stays in the quarter.
    const westOfUtc = offsetHours < 0;
    expect(kept('month')).toEqual(westOfUtc ? [1, 2, 5, 7] : [1, 2, 5, 7, 9]);
    expect(kept('quarter')).toEqual([1, 2, 4, 5, 7, 9]);
    expect(kept('year')).toEqual([1, 2, 3, 4, 5, 7, 8, 9]);
    expect(kept('all')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // Weeks count from the 1st in sevens: days 1 and 7 give S1, day 8 gives S2 and day 29 gives S5.
  // When the month or year view would show a single entry, usable trimesters replace it. The
  // quarter view lists T1 to T3 even at 0, as does the view of all periods once a mark has a
  // trimester. Undated marks land in S1, Jan or T1, not in the week or month of the current date.
  it.each<[string, DatedRecord[], StatPeriod, string[]]>([
    ['no mark, this month', [], 'month', []],
    ['no mark, this quarter', [], 'quarter', ['T1 0', 'T2 0', 'T3 0']],
    ['no mark, this year', [], 'year', []],
    ['no mark, all periods', [], 'all', ['Total 0']],
    [
      'the weeks as they first occur',
      ['2026-03-08', '2026-03-01', '2026-03-29', '2026-03-07'].map((date) => ({ date })),
      'month',
      ['S2 1', 'S1 2', 'S5 1'],
    ],
    [
      'one week with trimesters, by trimester as first met',
      [2, 1, 2].map((trimester, i) => ({ date: `2026-03-0${i + 2}`, trimester })),
      'month',
      ['T2 2', 'T1 1'],
    ],
    [
      'one week whose trimesters are 0 and empty, by week',
      [
        { date: '2026-03-16', trimester: 0 },
        { date: '2026-03-17', trimestre: '' },
      ],
      'month',
      ['S3 2'],
    ],
    ['an undated mark, this month', [{}], 'month', ['S1 1']],
    ['an undated mark, this year', [{}], 'year', ['Jan 1']],
    ['an undated mark, this quarter', [{}], 'quarter', ['T1 1', 'T2 0', 'T3 0']],
    [
      'trimesters 4, 0 and a text after T1 to T3, in their order',
      [{ trimester: 'x' }, { trimester: 4 }, { trimester: 0 }, { trimester: null, trimestre: 2 }],
      'quarter',
      ['T0 1', 'T1 0', 'T2 1', 'T3 0', 'T4 1', 'Tx 1'],
    ],
    [
      'months as first met, one entry for March of two years',
      [{ date: '2025-03-10' }, { date: '2026-02-02' }, { date: '2026-03-02' }],
      'all',
      ['Mar 2', 'Fév 1'],
    ],
    [
      'a single month with trimesters, by trimester',
      [
        { date: '2026-03-02', trimestre_id: 3 },
        { date: '2026-03-20', trimester: 2 },
      ],
      'year',
      ['T3 1', 'T2 1'],
    ],
    [
      'marks with trimesters, all periods',
      [{ trimester: 2 }, { trimestre: 2 }],
      'all',
      ['T1 0', 'T2 2', 'T3 0'],
    ],
    ['marks without trimester or date, all periods', [{ id: 1 }, { id: 2 }], 'all', ['Total 2']],
  ])('counts %s', (_name, evs, period, expected) => {
    expect(entriesOf(evs, period, at(2026, 3, 15))).toEqual(expected);
  });

  it('counts a mark dated the 1st in the first week of its own month', () => {
    // Five past midnight on the 1st is still 28 February by UTC in Tokyo, yet the month must be
    // March. The mark of the 9th counts although it lies after the current time, since the range
    // covers the whole month.
    const now = at(2026, 3, 1, 0, 5);
    const marks = [{ date: '2026-03-01' }, { date: '2026-03-09' }, { date: '2026-02-28' }];
    expect(entriesOf(marks, 'month', now)).toEqual(['S1 1', 'S2 1']);
  });

  it('adds up the entries, a missing count as 0', () => {
    // The NaN has to be replaced before adding, 12 + 0 + 3, because a single NaN would turn the
    // whole total into NaN.
    expect(
      entriesTotal([
        { label: 'T1', value: 12 },
        { label: 'T2', value: NaN },
        { label: 'T3', value: 3 },
      ]),
    ).toBe(15);
  });
});
