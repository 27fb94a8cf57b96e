/*
 * Pins how the readers turn loosely shaped marks into ids, names, labels and search hits. The
 * tables override fields of the default mark, so whatever a case leaves out keeps the default
 * pupil 5, Awa Koné, and subject 3, Mathématiques. Setting a field to undefined is therefore how a
 * case removes it.
 */
import { Evaluation } from '../../services/evaluation/evaluation.service';
import {
  filterEvaluations,
  getEvalTypeLabel,
  getMatiereId,
  getMatiereName,
  getStudentId,
  getStudentName,
  resolveStudentName,
} from './evaluation-readers';
import { mark } from './evaluation-test-data';

// Servers send shapes the records do not promise; the readers must take them all.
const odd = (fields: Record<string, unknown>) => mark(fields as Partial<Evaluation>);

describe('evaluation readers', () => {
  // The order of sources matters here: a nested record with a null id ends the lookup, so the
  // summary's 9 is not used. The summary is read only when the reference itself is missing, and
  // its id of 0 counts as no id.
  it.each([
    ['a number', { student: 12 }, 12],
    ['a numeric text', { student: '12' }, 12],
    ['a text that is no number', { student: 'abc' }, null],
    ['a hexadecimal text', { student: '0x0C' }, null],
    ['the empty text', { student: '' }, 0],
    ['an object with an id', { student: { id: 7 } }, 7],
    ['an object with a null id', { student: { id: null }, student_info: { id: 9 } }, null],
    ['no student, the summary id', { student: undefined, student_info: { id: 9 } }, 9],
    ['no student, a summary id of 0', { student: undefined, student_info: { id: 0 } }, null],
    ['nothing', { student: undefined, student_info: undefined }, null],
  ])('getStudentId of %s', (_, fields, id) => {
    expect(getStudentId(odd(fields))).toBe(id);
  });

  it('reads the subject id by the same rule', () => {
    // The default summary still says 3, so the result 4 shows that the direct reference wins.
    expect(getMatiereId(odd({ matiere: '4' }))).toBe(4);
    expect(getMatiereId(odd({ matiere: undefined, matiere_info: { id: 6, nom: 'SVT' } }))).toBe(6);
  });

  // "Inconnu" stands for a mark without any record to read. A record that exists but holds a blank
  // name gives the empty text instead.
  it.each([
    ['the summary', {}, 'Awa Koné', 'Mathématiques'],
    ['a summary without a name', { student_info: { id: 5, nom: ' ' } }, '', 'Mathématiques'],
    [
      'nested records',
      {
        student_info: undefined,
        student: { id: 5, first_name: 'Jean', last_name: 'Dupont' },
        matiere_info: undefined,
        matiere: { id: 3, nom: 'Histoire' },
      },
      'Jean Dupont',
      'Histoire',
    ],
    [
      'bare ids',
      { student: '5', student_info: undefined, matiere: '3', matiere_info: undefined },
      'Inconnu',
      'Inconnu',
    ],
  ])('names from %s', (_, fields, student, matiere) => {
    expect([getStudentName(odd(fields)), getMatiereName(odd(fields))]).toEqual([student, matiere]);
  });

  // The code "constructor" guards the own-property check: a plain lookup would find the function
  // inherited from Object and return it as the label.
  it.each([
    [{ eval_type_display: 'Interrogation' }, 'Interrogation'],
    [{ eval_type: 'RA', eval_type_display: '' }, 'Rattrappage'],
    [{ eval_type: 'DS' }, 'Devoir surveillé'],
    [{ eval_type: 'QZ' }, 'QZ'],
    [{ eval_type: 'constructor' }, 'constructor'],
    [{ eval_type: undefined }, ''],
  ])('getEvalTypeLabel of %j', (fields, label) => {
    expect(getEvalTypeLabel(odd(fields))).toBe(label);
  });

  it('names a pupil from the first of their marks in the whole list', () => {
    // Pupil 5 is found in the second mark, and no mark belongs to pupil 8.
    const list = [mark({ id: 1, student: 4, student_info: { prenom: 'Ali' } }), mark({ id: 2 })];
    expect(resolveStudentName(list, 5)).toBe('Awa Koné');
    expect(resolveStudentName(list, 8)).toBe('Inconnu');
  });

  describe('search', () => {
    const list = [
      mark({ id: 1 }),
      mark({ id: 2, student_info: { prenom: 'Élise', nom: 'Bamba' }, matiere_info: undefined }),
      mark({ id: 3, student_info: undefined, matiere_info: { id: 8, nom: 'français' } }),
    ];
    // Accents count, so "elise" misses "Élise", and the search text is not trimmed, so "koné "
    // finds nothing. "awa k" matches across first name and name because they are joined before the
    // comparison. "Inconnu" is a display text that the search never sees.
    it.each([
      ['', [1, 2, 3]],
      ['MATH', [1]],
      ['awa k', [1]],
      ['elise', []],
      ['Élise', [2]],
      ['koné ', []],
      ['Inconnu', []],
      ['FRAN', [3]],
      ['zzz', []],
    ])('%j keeps marks %j', (text, ids) => {
      expect(filterEvaluations(list, text).map((e) => e.id)).toEqual(ids);
    });
  });
});
