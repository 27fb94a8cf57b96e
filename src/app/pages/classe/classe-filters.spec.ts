/*
 * Pins the rules of the class list: which names belong to a cycle, how the filters combine, and
 * how years, totals, card looks and select values are worked out. The functions under test are
 * pure, so small tables of inputs and results are enough and no Angular setup is needed. Several
 * rows fix strict behaviour on purpose-built names, such as accents and leading spaces that do
 * count.
 */
import { Classe } from '../../services/classes/classe-service';
import { filterClasses, getClasseIcon, matchCycle, sumOf, yearsOf } from './classe-filters';
import { numberOrNull } from '../../shared/select/select-value';

/**
 * The id comes from name length and year, so "cm2 A" in year 6 gets 506. Two names of equal length
 * in the same year would share an id, which is why the tests compare names.
 */
const classe = (nom: string, annee = 1, annee_display = '', eleves = 0, matieres = 0): Classe => ({
  id: nom.length * 100 + annee,
  nom,
  annee,
  annee_display,
  nombre_eleves: eleves,
  nombre_matieres: matieres,
});

// Prefixes are tested on the untrimmed name, so the leading space in " CP A" defeats "cp". "2de S"
// fails because the prefix is "2nd", while "12e" passes through the prefix "1". The unknown cycle
// "autre" accepts any name.
describe('matchCycle', () => {
  it.each([
    ['CP A', 'primaire', true],
    ['CE1', 'primaire', true],
    ['cm2 B', 'primaire', true],
    ['École primaire', 'primaire', true],
    [' CP A', 'primaire', false],
    ['6ème A', 'secondaire', true],
    ['3ème B', 'secondaire', true],
    ['Collège Nord', 'secondaire', true],
    ['COLLÈGE Sud', 'secondaire', true],
    ['college B', 'secondaire', false],
    ['Classe secondaire', 'secondaire', true],
    ['2nde S', 'lycee', true],
    ['2de S', 'lycee', false],
    ['Seconde S', 'lycee', false],
    ['1ère L', 'lycee', true],
    ['12e', 'lycee', true],
    ['Terminale S', 'lycee', true],
    ['Lycée Ouest', 'lycee', true],
    ['lycee Est', 'lycee', false],
    ['Atelier', 'primaire', false],
    ['Atelier', 'autre', true],
  ])('%s in %s: %s', (nom, cycle, expected) => {
    expect(matchCycle(nom, cycle)).toBe(expected);
  });

  it('lets a name belong to several cycles', () => {
    // "CM collège" satisfies primaire by its prefix and secondaire by the word it contains; the
    // cycles are tested independently.
    expect(['primaire', 'secondaire'].map((c) => matchCycle('CM collège', c))).toEqual([
      true,
      true,
    ]);
  });
});

describe('filterClasses', () => {
  const list = [
    classe('cm2 A', 6, '6ème année'),
    classe('6ème A', 7, '7ème année'),
    classe('Terminale S', 12, 'Année de bac'),
    classe('Atelier', 7),
  ];
  // Neutral filters that the rows spread and override, so each row shows just the filter it is
  // about.
  const none = { search: '', year: null, cycle: null };

  // Conditions are joined with "and": year 7 alone keeps "6ème A" and "Atelier", and adding
  // secondaire drops "Atelier", whose name fits no cycle rule.
  it.each([
    ['nothing set keeps all, in order', none, ['cm2 A', '6ème A', 'Terminale S', 'Atelier']],
    ['a search in capitals', { ...none, search: 'CM' }, ['cm2 A']],
    ['a search in the year label only', { ...none, search: 'bac' }, ['Terminale S']],
    ['a trailing space counts', { ...none, search: 'atelier ' }, []],
    ['accents must match', { ...none, search: 'eme' }, []],
    ['a class without year label found by name', { ...none, search: 'atel' }, ['Atelier']],
    ['the year', { ...none, year: 7 }, ['6ème A', 'Atelier']],
    ['year and cycle together', { ...none, year: 7, cycle: 'secondaire' as const }, ['6ème A']],
    ['the cycle', { ...none, cycle: 'lycee' as const }, ['Terminale S']],
  ])('%s', (_name, filters, expected) => {
    expect(filterClasses(list, filters).map((c) => c.nom)).toEqual(expected);
  });
});

describe('class list helpers', () => {
  it('gives each year once, largest first', () => {
    expect(yearsOf([3, 1, 3, 2].map((y) => classe('x', y)))).toEqual([3, 2, 1]);
    // Two-digit years guard the numeric comparison: a plain text sort would put 9 above 12.
    expect(yearsOf([10, 9, 12].map((y) => classe('x', y)))).toEqual([12, 10, 9]);
  });

  it('adds up pupils and subjects, counting shared ones twice', () => {
    const list = [classe('a', 1, '', 30, 8), classe('b', 1, '', 12, 8)];
    expect([sumOf(list, 'nombre_eleves'), sumOf(list, 'nombre_matieres')]).toEqual([42, 16]);
    expect(sumOf([], 'nombre_eleves')).toBe(0);
  });

  it('picks the card look by position modulo 6', () => {
    // There are six looks, so index 6 wraps to the first and 13 gives 13 % 6 = 1, the second.
    expect([0, 5, 6, 13].map((i) => getClasseIcon(i))).toEqual([
      { icon: 'home-outline', color: 'primary' },
      { icon: 'calendar-outline', color: 'danger' },
      { icon: 'home-outline', color: 'primary' },
      { icon: 'layers-outline', color: 'secondary' },
    ]);
  });

  it.each([
    [7, 7],
    ['7', 7],
    [null, null],
    [undefined, null],
    ['', null],
    ['all', null],
    ['abc', null],
  ])('reads the select value %j as %j', (value, expected) => {
    expect(numberOrNull(value)).toBe(expected);
  });
});
