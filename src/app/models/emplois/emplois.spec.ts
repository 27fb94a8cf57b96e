/*
 * Checks the timetable helpers as pure functions: the query text built from filters, the clean-up
 * of server records, and the grouping, sorting and counting of slots. Tables of cases cover the
 * value rules, while the longer tests look at order and at the input staying unchanged.
 */
import {
  EmploiFilters,
  EmploiItem,
  buildParams,
  countEmplois,
  groupEmploisByDay,
  normalize,
  sortDayItems,
} from './emplois';

const WEEK = 'jour_semaine,heure_debut';
/**
 * Builds a slot with the required fields only; `extra` is spread last, so it can override them.
 */
const slot = (id: number, extra: Partial<EmploiItem> = {}): EmploiItem => ({
  id,
  heure_debut: '',
  heure_fin: '',
  ...extra,
});

describe('buildParams', () => {
  // Expected texts follow form encoding: a space becomes '+', 'ç' becomes its two UTF-8 bytes
  // '%C3%A7', a comma '%2C', while '*', '-', '.' and '_' stay. A search of two spaces is not empty
  // text, so it is sent as '++'.
  const cases: [string, EmploiFilters, string][] = [
    ['default ordering, comma encoded', { ordering: WEEK }, '?ordering=jour_semaine%2Cheure_debut'],
    [
      'fixed key order whatever the record order',
      { ordering: WEEK, search: 'maths', jour_semaine: 2, classe: 4 },
      '?classe=4&jour_semaine=2&search=maths&ordering=jour_semaine%2Cheure_debut',
    ],
    ['empty ordering and nothing else', { ordering: '' }, ''],
    ['space and accent', { search: 'fran çais' }, '?search=fran+%C3%A7ais'],
    ['untrimmed spaces are sent', { search: '  ' }, '?search=++'],
    ['class 0 and empty search dropped', { classe: 0, search: '', matiere: 3 }, '?matiere=3'],
    ['characters kept as they are', { search: 'a*b-c.d_e' }, '?search=a*b-c.d_e'],
    ['reserved characters escaped', { search: 'a&b=c/d?' }, '?search=a%26b%3Dc%2Fd%3F'],
  ];
  it.each(cases)('%s', (_name, filters, expected) => {
    expect(buildParams(filters)).toBe(expected);
  });
});

describe('normalize', () => {
  // Each case gives the record, the expected day and the expected label. The text '3' is no key of
  // the name table, so the day becomes null, and a label is filled in only for a numeric day. The
  // number 7 is kept but has no label, hence the empty text.
  const cases: [string, Record<string, unknown>, unknown, unknown][] = [
    ['day name in any case', { jour_semaine: 'mERCREDI' }, 3, 'Mercredi'],
    ['digits as text name no day', { jour_semaine: '3' }, null, undefined],
    ['Sunday names no day', { jour_semaine: 'dimanche' }, null, undefined],
    ['surrounding spaces name no day', { jour_semaine: ' lundi' }, null, undefined],
    ['prototype key names no day', { jour_semaine: 'constructor' }, null, undefined],
    ['number outside the week kept, empty label', { jour_semaine: 7 }, 7, ''],
    ['number gets its label', { jour_semaine: 5 }, 5, 'Vendredi'],
    ['server label kept', { jour_semaine: 'Lundi', jour_semaine_display: 'Lun.' }, 1, 'Lun.'],
    ['empty server label replaced', { jour_semaine: 2, jour_semaine_display: '' }, 2, 'Mardi'],
    ['absent day stays absent', {}, undefined, undefined],
  ];
  it.each(cases)('%s', (_name, record, day, label) => {
    const [item] = normalize([{ id: 1, ...record }]);
    expect(item.jour_semaine).toBe(day);
    expect(item.jour_semaine_display).toBe(label);
  });

  it('keeps other fields and times as sent, and fills missing times with empty text', () => {
    const items = normalize([
      { id: 1, heure_debut: '08:00:00', heure_fin: null, classe: { id: 4 } },
      { id: 2 },
    ]);
    expect(items[0]).toMatchObject({ heure_debut: '08:00:00', heure_fin: '', classe: { id: 4 } });
    expect(items[1]).toMatchObject({ heure_debut: '', heure_fin: '' });
  });

  it('reads none as an empty list and skips entries that are not records', () => {
    expect(normalize(null)).toEqual([]);
    // Null and plain text are dropped without an error, and the record after them is still read.
    expect(normalize([null, 'x', { id: 3 }]).map((i) => i.id)).toEqual([3]);
  });
});

describe('groupEmploisByDay', () => {
  it('groups by day in input order and puts slots without a usable day under 0', () => {
    const groups = groupEmploisByDay([
      slot(1, { jour_semaine: 2 }),
      slot(2, { jour_semaine: null }),
      slot(3, { jour_semaine: 2 }),
      slot(4),
      slot(5, { jour_semaine: 0 }),
    ]);
    // Integer-like keys are listed in ascending order, so '0' comes first although the first slot
    // belongs to day 2.
    expect(Object.keys(groups)).toEqual(['0', '2']);
    expect(groups[2].map((s) => s.id)).toEqual([1, 3]);
    // A day sent as 0 shares its key with null and absent days.
    expect(groups[0].map((s) => s.id)).toEqual([2, 4, 5]);
  });

  it('gives an empty grouping for an empty list', () => {
    expect(groupEmploisByDay([])).toEqual({});
  });
});

describe('sortDayItems', () => {
  it('puts a missing start first, orders the clock texts, keeps ties and the input', () => {
    // Slot 3 has no start and sorts as empty text; slots 2 and 4 tie at 08:30 and keep their input
    // order, giving 3, 2, 4, 1.
    const input = [
      slot(1, { heure_debut: '10:00:00' }),
      slot(2, { heure_debut: '08:30:00' }),
      slot(3, { heure_debut: undefined as unknown as string }),
      slot(4, { heure_debut: '08:30:00' }),
    ];
    expect(sortDayItems(input).map((s) => s.id)).toEqual([3, 2, 4, 1]);
    // The sort works on a copy, so the caller's list keeps its order.
    expect(input.map((s) => s.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('countEmplois', () => {
  it.each([
    [null, 0],
    [[], 0],
    [[slot(1), slot(2)], 2],
  ])('counts %j as %i', (list, expected) => {
    expect(countEmplois(list)).toBe(expected);
  });
});
