/*
 * Checks the list page's pure helpers: filterStudents() by the ids that remain, and rowsOf() by
 * row sizes and content. Six pupils cover the gaps a record can have, such as no account part,
 * class, gender or matricule. Each filter case overrides a set of neutral filters, so it names
 * just what it tests.
 */
import { Student } from '../../../models/student';
import { StudentFilters, filterStudents, rowsOf } from './student-filters';

/**
 * The id must be a single digit to give a four-digit ending such as 0003. The user id is offset by
 * 30, so the two kinds of id cannot be confused.
 */
const pupil = (id: number, over: Partial<Student> = {}): Student => ({
  id,
  user: { id: id + 30, first_name: 'Awa', last_name: 'Koné' },
  matricule: 'KLV-24-000' + id,
  gender: 'F',
  status: 'actif',
  classe: { id: 2, nom: 'CM2 A', annee: 6, annee_display: '6ème année' },
  ...over,
});

/**
 * Pupils 4 and 5 lack a matricule in two ways, '' and undefined. Pupil 6 has no user, which the
 * type forbids, hence the cast.
 */
const PUPILS: Student[] = [
  pupil(1),
  pupil(2, { user: { id: 32, first_name: 'Sékou', last_name: 'Traoré' }, gender: 'M' }),
  pupil(3, { user: { id: 33, first_name: 'Inès', last_name: 'Diallo' }, classe: null }),
  pupil(4, { matricule: '', gender: undefined, status: 'exclu' }),
  pupil(5, { matricule: undefined, status: 'transféré', classe: { ...pupil(0).classe!, id: 3 } }),
  pupil(6, { user: undefined as never, status: 'inactif' }),
];

const NONE: StudentFilters = {
  search: '',
  status: null,
  gender: null,
  classe: null,
  matricule: null,
};

describe('filterStudents', () => {
  // A single blank matches all six because the joined name contains one even without a user. 'koné
  // ' finds nobody, since the name ends at the last name. In the combined case 'awa' fits 1, 4 and
  // 5, but only 1 has a matricule containing '000'.
  it.each<[string, Partial<StudentFilters>, number[]]>([
    ['no filter keeps all, in order', {}, [1, 2, 3, 4, 5, 6]],
    ['a last name in lower case', { search: 'traoré' }, [2]],
    ['first name, blank, last name', { search: 'sékou traoré' }, [2]],
    ['two blanks find nobody', { search: 'sékou  traoré' }, []],
    ['no accent folding', { search: 'sekou' }, []],
    ['a single blank keeps every pupil', { search: ' ' }, [1, 2, 3, 4, 5, 6]],
    ['a trailing blank matches through a matricule only', { search: 'koné ' }, []],
    ['any part of a matricule, in any case', { search: 'klv-24-0003' }, [3]],
    ['a pupil without account part matches by matricule', { search: '0006' }, [6]],
    ['status actif hides the other values', { status: 'actif' }, [1, 2, 3]],
    ['gender F skips a pupil without gender', { gender: 'F' }, [1, 3, 5, 6]],
    ['a class hides pupils without one', { classe: 2 }, [1, 2, 4, 6]],
    ['the matricule filter drops pupils without one', { matricule: 'KLV' }, [1, 2, 3, 6]],
    ['matricule and search must both pass', { matricule: '000', search: 'awa' }, [1]],
    ['an empty matricule text filters nothing', { matricule: '' }, [1, 2, 3, 4, 5, 6]],
  ])('%s', (_name, filters, ids) => {
    expect(filterStudents(PUPILS, { ...NONE, ...filters }).map((s) => s.id)).toEqual(ids);
  });
});

describe('rowsOf', () => {
  // Covers a remainder, an exact multiple and no pupils: 9 is cut at 4 and 8, which leaves a last
  // row of 1, while 0 gives no row at all.
  it.each([
    [9, [4, 4, 1]],
    [8, [4, 4]],
    [0, []],
  ])('%i pupils give rows of %j', (n, sizes) => {
    const rows = rowsOf(Array.from({ length: n }, (_, i) => i));
    expect(rows.map((r) => r.length)).toEqual(sizes);
    // Flattening the rows must give back the input, so nothing is lost, repeated or reordered.
    expect(rows.flat()).toEqual(Array.from({ length: n }, (_, i) => i));
  });
});
