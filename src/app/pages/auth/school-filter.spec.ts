/*
 * Table tests for matching typed text against schools and for narrowing an unknown server answer
 * to usable ones. One shared list of three schools feeds both tables, and rows compare codes as
 * ordered arrays, so a changed order fails as surely as a missing school.
 */
import { filterSchools, schoolsFrom } from './school-filter';

const SCHOOLS = [
  { code: 'demo', name: 'Groupe Scolaire Klarivo Démo' },
  { code: 'lumiere', name: 'Complexe Scolaire La Lumière' },
  { code: 'cs-nord', name: 'Collège du Nord' },
];

// Accents are not folded: "démo" matches through the name and "demo" through the code. "Lumiere
// La" finds nothing because the text is matched as one piece, not word by word.
describe('filterSchools', () => {
  it.each([
    { query: '', codes: ['demo', 'lumiere', 'cs-nord'] },
    { query: '   ', codes: ['demo', 'lumiere', 'cs-nord'] },
    { query: 'SCOLAIRE', codes: ['demo', 'lumiere'] },
    { query: '  lumière ', codes: ['lumiere'] },
    { query: 'CS-', codes: ['cs-nord'] },
    { query: 'démo', codes: ['demo'] },
    { query: 'demo', codes: ['demo'] },
    { query: 'lumiere', codes: ['lumiere'] },
    { query: 'Lumiere La', codes: [] },
    { query: 'xyz', codes: [] },
  ])('"$query" gives $codes', ({ query, codes }) => {
    expect(filterSchools(SCHOOLS, query).map((s) => s.code)).toEqual(codes);
  });
});

describe('schoolsFrom', () => {
  it.each([
    { name: 'a list of schools', answer: SCHOOLS, codes: ['demo', 'lumiere', 'cs-nord'] },
    { name: 'a text page', answer: '<!doctype html><html></html>', codes: [] },
    { name: 'an object', answer: { count: 1, results: SCHOOLS }, codes: [] },
    {
      name: 'a list with entries that are not schools',
      answer: [null, 'demo', { code: 'x' }, { code: 7, name: 'Sept' }, SCHOOLS[0]],
      codes: ['demo'],
    },
  ])('$name gives $codes', ({ answer, codes }) => {
    expect(schoolsFrom(answer).map((s) => s.code)).toEqual(codes);
  });
});
