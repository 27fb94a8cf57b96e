/*
 * Checks the pure functions behind the teacher pages with small tables of classes. The builders
 * make a valid class or teacher with as little data as possible, and each row adds only the counts
 * or lists it is about. The tables pin down how zero, absent and empty values differ.
 */
import { Enseignant, EnseignantClasse } from '../../models/enseignant';
import {
  classPupils,
  classSubjects,
  hourMinute,
  subjectList,
  totalStudents,
  yearLabel,
} from './teacher-figures';

/**
 * Only the length matters to the figures; the ids run from 0 to n - 1.
 */
const eleves = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i, full_name: 'É' + i, matricule: '' }));
/**
 * `over` is spread last, so it wins over the defaults, which hold neither counts nor lists.
 */
const classe = (over: Partial<EnseignantClasse>): EnseignantClasse => ({
  id: 1,
  nom: 'CM2 A',
  annee: 6,
  annee_display: '6ème année',
  ...over,
});
const teacher = (classes?: EnseignantClasse[]): Enseignant => ({
  id: 201,
  user: { id: 2 },
  classes,
});

describe('teacher figures', () => {
  // A stated count beats the list: 25 + 30 gives 55 although the first class lists 2 pupils. A
  // stated 0 counts too, so 3 listed pupils still add 0.
  it.each<[string, EnseignantClasse[] | undefined, number]>([
    ['no classes list', undefined, 0],
    ['no classes', [], 0],
    [
      'counts 25 and 30, whatever the lists',
      [classe({ nombre_eleves: 25, eleves: eleves(2) }), classe({ nombre_eleves: 30 })],
      55,
    ],
    ['no count: the list length', [classe({ eleves: eleves(2) })], 2],
    ['a count of 0 adds 0', [classe({ nombre_eleves: 0, eleves: eleves(3) })], 0],
    ['neither count nor list', [classe({})], 0],
  ])('total pupils with %s', (_name, classes, total) => {
    expect(totalStudents(teacher(classes))).toBe(total);
  });

  // Unlike in the total, a count of 0 gives way to the list here: the same 3 listed pupils show as
  // 3.
  it.each<[string, Partial<EnseignantClasse>, number, number]>([
    ['counts given', { nombre_eleves: 25, nombre_matieres: 4, eleves: eleves(1) }, 25, 4],
    [
      'a count of 0 falls back to the list',
      {
        nombre_eleves: 0,
        eleves: eleves(3),
        nombre_matieres: 0,
        matieres: [{ id: 1, nom: 'Maths' }],
      },
      3,
      1,
    ],
    ['absent counts and lists', {}, 0, 0],
  ])('a class row with %s', (_name, over, pupils, subjects) => {
    expect(classPupils(classe(over))).toBe(pupils);
    expect(classSubjects(classe(over))).toBe(subjects);
  });

  // No class at all gives "0", but classes without subjects join to an empty text.
  it.each<[string, EnseignantClasse[] | undefined, string]>([
    ['no class', undefined, '0'],
    ['classes without subjects', [classe({}), classe({ matieres: [] })], ''],
    [
      'two classes, repeats kept',
      [
        classe({
          matieres: [
            { id: 1, nom: 'Maths' },
            { id: 2, nom: 'Physique' },
          ],
        }),
        classe({
          matieres: [
            { id: 3, nom: 'Français' },
            { id: 1, nom: 'Maths' },
          ],
        }),
      ],
      'Maths, Physique, Français, Maths',
    ],
  ])('subject list with %s', (_name, classes, text) => {
    expect(subjectList(teacher(classes))).toBe(text);
  });

  it('labels a year without display text by its number, and cuts times to hour:minute', () => {
    expect(yearLabel(classe({ annee_display: '', annee: 3 }))).toBe('Année 3');
    expect(yearLabel(classe({}))).toBe('6ème année');
    expect([hourMinute('08:00:00'), hourMinute(undefined)]).toEqual(['08:00', '']);
  });
});
