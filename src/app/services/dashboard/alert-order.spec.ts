/*
 * Checks the order sortAlertsNewestFirst gives by comparing short tags instead of whole alerts,
 * and that the list passed in stays as it was.
 */
import { sortAlertsNewestFirst } from './alert-order';

type Row = { tag: string; created_at?: string };
/**
 * Leaves the key out when no date is given, so the row looks like an alert sent without one.
 */
const row = (tag: string, created_at?: string): Row =>
  created_at === undefined ? { tag } : { tag, created_at };

describe('sortAlertsNewestFirst', () => {
  it.each([
    ['an empty list', [], []],
    [
      'newest first',
      [
        row('a', '2026-01-01T08:00:00Z'),
        row('b', '2026-03-01T08:00:00Z'),
        row('c', '2026-02-01T08:00:00Z'),
      ],
      ['b', 'c', 'a'],
    ],
    [
      'missing dates last, in their order',
      [row('x'), row('a', '2026-01-01T08:00:00Z'), row('y'), row('b', '2026-01-02T08:00:00Z')],
      ['b', 'a', 'x', 'y'],
    ],
    [
      'equal dates in their given order',
      [row('own', '2026-01-01T08:00:00Z'), row('other'), row('school', '2026-01-01T08:00:00Z')],
      ['own', 'school', 'other'],
    ],
    [
      'an empty date like a missing one',
      [row('e', ''), row('a', '2026-01-01T08:00:00Z')],
      ['a', 'e'],
    ],
  ])('sorts %s', (_name, alerts: Row[], tags) => {
    // The copy is taken before the call because an in-place sort would reorder the very array it
    // is compared with.
    const before = [...alerts];
    expect(sortAlertsNewestFirst(alerts).map((a) => a.tag)).toEqual(tags);
    expect(alerts).toEqual(before);
  });
});
