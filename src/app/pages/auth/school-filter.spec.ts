import { filterSchools } from './school-filter';

const SCHOOLS = [
  { code: 'demo', name: 'Groupe Scolaire Klarivo Démo' },
  { code: 'lumiere', name: 'Complexe Scolaire La Lumière' },
  { code: 'cs-nord', name: 'Collège du Nord' },
];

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
