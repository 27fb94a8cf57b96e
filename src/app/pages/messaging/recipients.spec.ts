/*
 * Checks how the picker's entries are built, searched and ticked, all against the one fixture
 * DIRECTORIES. Its three directories go through buildRecipients, and the resulting options then
 * serve as input for the filter and toggle cases. A changed name or family link in the fixture
 * therefore also shifts the counts and id orders expected further down. The options can be shared
 * between cases without a reset because none of the functions under test changes what it is given.
 */
import {
  RecipientOption,
  UNREADABLE_DIRECTORY,
  buildRecipients,
  filterRecipients,
  toggleReceiver,
} from './recipients';

// Seydou (account 10) and Assitan (11) both name Awa (profile 101, account 31); Seydou also
// names Ibrahim (113 -> 43), a pupil missing from the list (999) and Awa twice. Issa (2) is a
// teacher and a parent. Accounts without an id give no entry.
const DIRECTORIES = {
  teachers: [
    { id: 201, user: { id: 2, first_name: 'Issa', last_name: 'Coulibaly' } },
    { id: 202, user: { id: 3, last_name: 'Traoré' } },
    { id: 203, user: { id: 4, first_name: 'Oumar' } },
    { id: 204, user: { id: 5 } },
    { id: 205, user: null },
    { id: 206 },
  ],
  students: [
    { id: 101, user: { id: 31, first_name: 'Awa', last_name: 'Koné' } },
    { id: 113, user: { id: 43, first_name: 'Ibrahim', last_name: 'Koné' } },
    { id: 120, user: { first_name: 'Sans', last_name: 'Compte' } },
    { id: 101, user: { id: 31, first_name: 'Awa', last_name: 'Koné' } },
  ],
  parents: [
    {
      user_info: { id: 10, prenom: 'Seydou', nom: 'Koné' },
      enfants: [101, 113, 999, 101],
      enfants_info: [{ nom: 'Awa Koné' }, { nom: 'Ibrahim Koné' }, { nom: 'Absent' }],
    },
    {
      user_info: { id: 11, prenom: 'Assitan', nom: 'Koné' },
      enfants: [101],
      enfants_info: [{ nom: 'Awa Koné' }],
    },
    { user_info: { id: 2, prenom: 'Issa', nom: 'Coulibaly' }, enfants: [], enfants_info: [] },
    { user_info: null, enfants: [113], enfants_info: [{ nom: 'Ibrahim Koné' }] },
    { user_info: { id: 12 } },
  ],
};

/**
 * Leaves out `directory`, which the key's prefix already shows. The linked ids are compared in
 * order, so the order in which links are collected counts too.
 */
type Row = [string, number, string, number[] | null];
const rows = (options: RecipientOption[]): Row[] =>
  options.map((o) => [o.key, o.id, o.label, o.linkedIds]);

describe('buildRecipients', () => {
  it('lists teachers, parents and pupils with their labels and family links', () => {
    // Only the ends of a label are trimmed: a missing first name leaves no gap, while a missing
    // last name leaves the two spaces in 'Oumar  (Prof.)'. Parent 10 names profiles 101, 113, 999
    // and 101, which become accounts 31 and 43, since 999 has no account and the repeat is
    // dropped. 'Absent' still appears because labels come from `enfants_info`, not from the links.
    expect(rows(buildRecipients(DIRECTORIES, null))).toEqual([
      ['teacher-2', 2, 'Issa Coulibaly (Prof.)', null],
      ['teacher-3', 3, 'Traoré (Prof.)', null],
      ['teacher-4', 4, 'Oumar  (Prof.)', null],
      ['teacher-5', 5, '(Prof.)', null],
      ['parent-10', 10, 'Seydou Koné (Parent de Awa Koné, Ibrahim Koné, Absent)', [31, 43]],
      ['parent-11', 11, 'Assitan Koné (Parent de Awa Koné)', [31]],
      ['parent-2', 2, 'Issa Coulibaly (Parent)', null],
      ['parent-12', 12, '(Parent)', null],
      ['student-31', 31, 'Awa Koné (Élève)', [10, 11]],
      ['student-43', 43, 'Ibrahim Koné (Élève)', [10]],
      ['student-31-1', 31, 'Awa Koné (Élève)', [10, 11]],
    ]);
  });

  it.each([
    // A signed-in parent ticks their child and the child's other parent, never themself.
    [10, { 'student-31': [11], 'student-43': null, 'parent-11': [31] }],
    // A signed-in pupil is neither listed nor ticked through its parents.
    [31, { 'parent-10': [43], 'parent-11': null }],
  ])('leaves the signed-in account %d out of the entries and the links', (self, links) => {
    const options = buildRecipients(DIRECTORIES, self);
    expect(options.filter((o) => o.id === self)).toEqual([]);
    expect(options.some((o) => o.linkedIds?.includes(self))).toBe(false);
    // An entry whose only link was the signed-in account must end with null, not an empty list.
    // For account 31, parent 11 loses its single child and gets null, while parent 10 keeps [43].
    // A row that is missing altogether gives undefined and fails as well.
    for (const [key, linked] of Object.entries(links)) {
      expect(options.find((o) => o.key === key)?.linkedIds).toEqual(linked);
    }
  });

  it.each([
    ['teachers', { detail: 'Erreur' }],
    ['students', '<html>Bad gateway</html>'],
    ['parents', null],
    ['teachers', { count: 1, results: 'x' }],
  ])('refuses a %s answer that is not a list', (name, body) => {
    // Only the named directory is replaced and the other two stay readable, so the error can come
    // from nowhere else.
    expect(() => buildRecipients({ ...DIRECTORIES, [name]: body }, null)).toThrow(
      UNREADABLE_DIRECTORY,
    );
  });

  it('reads a page of results and skips entries that are not records', () => {
    // Lists that hold nothing but null or undefined are still lists: they come out empty instead
    // of throwing. The page's `count` plays no part; only `results` is read.
    const options = buildRecipients(
      {
        teachers: { count: 4, results: [null, 7, 'x', DIRECTORIES.teachers[0]] },
        students: [undefined],
        parents: [null],
      },
      null,
    );
    expect(rows(options)).toEqual([['teacher-2', 2, 'Issa Coulibaly (Prof.)', null]]);
  });
});

describe('filterRecipients', () => {
  // Built while the suite is being registered, not in a hook, because the table below already
  // needs `all.length`: 4 teachers, 4 parents and 3 pupil rows, 11 in all.
  const all = buildRecipients(DIRECTORIES, null);
  it.each([
    ['', all.length],
    ['   ', all.length],
    ['  KONÉ ', 5],
    ['kone', 0],
    ['(prof', 4],
    ['élève', 3],
    ['eleve', 0],
    ['ibrahim', 2],
  ])('%j finds %d entries', (search, count) => {
    // The search covers the whole label, suffix included. 'ibrahim' finds the pupil and also
    // parent 10, whose label names him, and '(prof' finds the four teachers.
    expect(filterRecipients(all, search)).toHaveLength(count);
  });
});

describe('toggleReceiver', () => {
  const all = buildRecipients(DIRECTORIES, null);
  const entry = (key: string) => all.find((o) => o.key === key)!;
  // Each tap works on the set the previous one returned, as successive taps in the picker would.
  const tap = (chosen: ReadonlySet<number>, ...keys: string[]) =>
    keys.reduce((set, key) => toggleReceiver(set, entry(key)), chosen);

  // In the third-last case, parent 10 adds 10, 31 and 43, then 43 is removed, then 10 alone, which
  // leaves 31. In the last case both rows stand for account 31, so the second tap removes what the
  // first added and the two parents stay.
  it.each([
    ['a pupil ticks its two parents', ['student-31'], [31, 10, 11]],
    ['a parent ticks its children', ['parent-10'], [10, 31, 43]],
    [
      'unticking a child keeps the parent and the other child',
      ['parent-10', 'student-43'],
      [10, 31],
    ],
    ['a second tap unticks the parent alone', ['parent-10', 'student-43', 'parent-10'], [31]],
    [
      'ids already chosen keep their place',
      ['teacher-3', 'student-43', 'student-31'],
      [3, 43, 10, 31, 11],
    ],
    ['a repeated row ticks the same account', ['student-31', 'student-31-1'], [10, 11]],
  ])('%s', (_name, keys, expected) => {
    // Spread into an array because the order of the ids is part of the result, and comparing two
    // sets would ignore it.
    expect([...tap(new Set(), ...keys)]).toEqual(expected);
  });

  it('leaves the set it was given unchanged', () => {
    const chosen = new Set([3]);
    // The returned set is dropped on purpose. Were the input changed in place, 10, 31 and 43 would
    // show up next to 3.
    toggleReceiver(chosen, entry('parent-10'));
    expect([...chosen]).toEqual([3]);
  });
});
