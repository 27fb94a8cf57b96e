/*
 * Tests the figures shown for marks: the value on 20, its text and colour, averages, and grouping
 * by pupil or by subject. The marks come from the mark helper, whose defaults supply a pupil and a
 * subject, and each test overrides just the fields it is about. Many rows use malformed values on
 * purpose, to fix how the functions treat blank, textual or missing data.
 */
import { Evaluation } from '../../services/evaluation/evaluation.service';
import {
  averageColor,
  averageScore,
  formatScore20,
  getScore20,
  getScoreColor,
  groupByMatiere,
  groupByStudent,
} from './evaluation-figures';
import { mark } from './evaluation-test-data';

/**
 * The cast lets a test give fields values that the Evaluation type forbids, such as a text id or a
 * null pupil.
 */
const odd = (fields: Record<string, unknown>) => mark(fields as Partial<Evaluation>);
/**
 * The normalised note defaults to null, so that the value has to come from score and maximum: 7 of
 * 10 gives 14.
 */
const raw = (score: unknown, max: unknown, note: unknown = null, id = 1) =>
  odd({ id, score, max_score: max, normalized_note: note });

describe('marks on 20', () => {
  // The server's normalised note wins when it holds a number, even 0; a blank text does not count
  // as one. Otherwise the score is scaled to 20, and a missing or zero maximum gives null, shown
  // as a dash.
  it.each([
    ['the server mark', raw(3, 20, 15), 15, '15.0/20'],
    ['a server mark of 0 over a non-zero score', raw(7, 10, 0), 0, '0.0/20'],
    ['score over maximum', raw(7, 10), 14, '14.0/20'],
    ['a server mark as text', raw(3, 20, '12.50'), 12.5, '12.5/20'],
    ['numeric texts for score and maximum', raw('7', '10'), 14, '14.0/20'],
    ['a blank server text', raw(7, 10, ' '), 14, '14.0/20'],
    ['a maximum of 0', raw(5, 0), null, '—'],
    ['0 over a maximum of 0', raw(0, 0), null, '—'],
    ['no maximum', raw(5, undefined), null, '—'],
    ['a score that is no number', raw('abc', 20), null, '—'],
    ['15.96 written with one decimal', raw(0, 20, 15.96), 15.96, '16.0/20'],
    ['a tie going up', raw(0, 20, 12.25), 12.25, '12.3/20'],
  ])('%s', (_, evaluation, value, text) => {
    expect(getScore20(evaluation)).toBe(value);
    // Rounding affects the text alone: 15.96 keeps its value above but reads 16.0/20 here.
    expect(formatScore20(evaluation)).toBe(text);
  });

  // Lower bounds are inclusive: 16 for success, 12 for warning, 10 for medium. The colour follows
  // the unrounded mark, so 15.96 is a warning although its text reads 16.0/20.
  it.each([
    [16, 'success'],
    [15.96, 'warning'],
    [12, 'warning'],
    [11.99, 'medium'],
    [10, 'medium'],
    [9.99, 'danger'],
    [0, 'danger'],
  ])('a mark of %d is %s', (note, color) => {
    expect(getScoreColor(raw(0, 20, note))).toBe(color);
  });

  // 5 over a maximum of 0 has no value, and shares the colour of the lowest marks.
  it('gives a mark without a value the danger colour', () => {
    expect(getScoreColor(raw(5, 0))).toBe('danger');
  });
});

describe('averages', () => {
  // Marks without a value are left out rather than counted as 0: 16 beside a 5/0 averages 16, not
  // 8. A server mark of 0 does count, so 0 and 14 give 7. With nothing to average, the groups show
  // a dash while the general average is 0.
  it.each([
    ['15 and 12 of 20', [raw(15, 20), raw(12, 20)], '13.50', 13.5],
    ['12 and 13', [raw(12, 20), raw(13, 20)], '12.50', 12.5],
    ['a server 0 beside a 14', [raw(9, 20, 0), raw(7, 10)], '7.00', 7],
    ['one mark of maximum 0 left out', [raw(16, 20), raw(5, 0)], '16.00', 16],
    ['only marks of maximum 0', [raw(5, 0), raw(0, 0)], '—', 0],
    ['thirds', [raw(0, 20, 12), raw(0, 20, 13), raw(0, 20, 13)], '12.67', 12.67],
    // 12.125 is exact in binary: the tie goes away from zero.
    ['an exact tie', [raw(0, 20, 12.25), raw(0, 20, 12)], '12.13', 12.13],
  ])('%s', (_, marks, text, general) => {
    // The marks of a row share the helper's default pupil and subject, so each grouping must yield
    // exactly one group.
    expect(groupByStudent(marks).map((g) => g.average)).toEqual([text]);
    expect(groupByMatiere(marks).map((g) => g.average)).toEqual([text]);
    expect(averageScore(marks)).toBe(general);
  });

  it('colours a subject by its rounded average', () => {
    // The mean is 15.996, below the bound of 16; rounding to 16.00 first is what makes it a
    // success, so colour and displayed text agree.
    const [group] = groupByMatiere([raw(0, 20, 15.992), raw(0, 20, 16)]);
    expect([group.average, averageColor(group.average)]).toEqual(['16.00', 'success']);
  });

  it('gives a general average of 0 for no marks', () => {
    expect(averageScore([])).toBe(0);
  });

  // averageColor takes the formatted text, so the dash must be handled too; it gets the danger
  // colour.
  it.each([
    ['16.00', 'success'],
    ['15.99', 'warning'],
    ['10.00', 'medium'],
    ['9.99', 'danger'],
    ['—', 'danger'],
  ])('a subject average of %s is %s', (average, color) => {
    expect(averageColor(average)).toBe(color);
  });
});

describe('grouping', () => {
  it('groups by pupil id whatever its form, in list order, with -1 for marks without one', () => {
    // Marks 1 and 4 name the same pupil as 5 and '5', so they must merge. Mark 5 has a null id in
    // student but 0 in student_info, and 0 must be kept as a real id rather than fall to -1.
    const groups = groupByStudent([
      mark({ id: 1, student: 5, normalized_note: 16 }),
      odd({ id: 2, student: undefined, student_info: { prenom: 'Sans', nom: 'Id' } }),
      mark({ id: 3, student: 8, student_info: { id: 8, prenom: 'Ali', student_photo: 'p.png' } }),
      odd({ id: 4, student: '5', normalized_note: 12 }),
      odd({ id: 5, student: { id: null }, student_info: { id: 0, prenom: 'Zéro' } }),
      odd({ id: 6, student: null, student_info: null }),
    ]);
    // Groups stand in the order of their first mark. Marks 2 and 6 share the -1 group, which keeps
    // the name given by mark 2.
    expect(
      groups.map((g) => [
        g.studentId,
        g.studentName,
        g.studentPhoto,
        g.evaluations.map((e) => e.id),
      ]),
    ).toEqual([
      [5, 'Awa Koné', null, [1, 4]],
      [-1, 'Sans Id', null, [2, 6]],
      [8, 'Ali', 'p.png', [3]],
      [0, 'Zéro', null, [5]],
    ]);
    // (16 + 12) / 2: the mark with the text id is part of the average.
    expect(groups[0].average).toBe('14.00');
  });

  it('groups by subject, with a block of its own for each mark without a subject id', () => {
    // A subject id may be a number, a text or sit inside an object; '3' joins the default subject
    // 3.
    const groups = groupByMatiere([
      mark({ id: 1 }),
      mark({ id: 2, matiere: 6, matiere_info: { id: 6, nom: 'SVT', coefficient: null } }),
      odd({ id: 3, matiere: '3', matiere_info: undefined }),
      odd({ id: 4, matiere: undefined, matiere_info: undefined }),
      odd({ id: 5, matiere: undefined, matiere_info: undefined }),
      odd({ id: 6, matiere: { id: 9, nom: 'Arts' }, matiere_info: undefined }),
    ]);
    // Marks 4 and 5 get keys built from their own ids, so unrelated marks without a subject are
    // not averaged together. A null or missing coefficient becomes 1.
    expect(
      groups.map((g) => [
        g.matiereId,
        g.matiereName,
        g.coefficient,
        g.evaluations.map((e) => e.id),
      ]),
    ).toEqual([
      [3, 'Mathématiques', 4, [1, 3]],
      [6, 'SVT', 1, [2]],
      ['matiere-4', 'Inconnu', 1, [4]],
      ['matiere-5', 'Inconnu', 1, [5]],
      [9, 'Arts', 1, [6]],
    ]);
  });

  it('never weights an average by the subject coefficient', () => {
    // The first mark has the default subject, of coefficient 4. Weighting would give (10 × 4 + 20
    // × 1) / 5 = 12, whereas the plain mean is 15.
    const marks = [
      mark({ id: 1, normalized_note: 10 }),
      mark({
        id: 2,
        normalized_note: 20,
        matiere: 6,
        matiere_info: { id: 6, nom: 'SVT', coefficient: 1 },
      }),
    ];
    expect(groupByStudent(marks)[0].average).toBe('15.00');
    expect(averageScore(marks)).toBe(15);
  });
});
