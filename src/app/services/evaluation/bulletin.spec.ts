/*
 * Checks how a report-card answer becomes the lines and header values the screen shows. The first
 * group sends subject lines through toBulletin and compares marks, coefficients and order; the
 * second lays extra keys over a minimal body to see which value wins.
 */
import { noteLabel, toBulletin } from './bulletin';
import { BulletinResponse } from './evaluation.model';

/**
 * Written out again because bulletin.ts does not export its own; the two texts must match to the
 * character, curly apostrophe included.
 */
const NO_MARK = 'Pas d’évaluation';

describe('report-card lines', () => {
  // Only real numbers count as marks: 0 gives count 1 and "0.0/20", while the text '12.50' keeps
  // its wording with average 0 and count 0. 12.25 is stored exactly, so it is a true tie and goes
  // up to 12.3.
  it.each([
    // [note, average, count, label]
    [12.25, 12.25, 1, '12.3/20'],
    [9.95, 9.95, 1, '9.9/20'], // stored just below the tie
    [0, 0, 1, '0.0/20'],
    [20, 20, 1, '20.0/20'],
    [null, 0, 0, NO_MARK],
    [undefined, 0, 0, NO_MARK],
    ['', 0, 0, NO_MARK],
    ['12.50', 0, 0, '12.50'],
    ['Absent', 0, 0, 'Absent'],
  ])('note %j gives average %d, count %d and %j', (note, average, count, label) => {
    const [line] = toBulletin({ details: [{ matiere_id: 4, matiere_nom: 'Maths', note }] }).grades;
    expect(line).toEqual({
      matiere_id: 4,
      matiere_name: 'Maths',
      average,
      count,
      coefficient: 1,
      noteLabel: label,
    });
    expect(noteLabel(note)).toBe(label);
  });

  // Only null and undefined fall back to 1; a coefficient of 0 is a value and stays 0.
  it.each([
    [undefined, 1],
    [null, 1],
    [0, 0],
    [3, 3],
  ])('coefficient %j reads as %d', (coefficient, expected) => {
    const [line] = toBulletin({ details: [{ note: 10, coefficient }] }).grades;
    expect(line.coefficient).toBe(expected);
  });

  it('keeps the lines in the answer order and reads a missing or odd list as none', () => {
    const names = (body: BulletinResponse) => toBulletin(body).grades.map((g) => g.matiere_name);
    expect(names({ details: [{ matiere_nom: 'B' }, { matiere_nom: 'A' }] })).toEqual(['B', 'A']);
    expect(names({})).toEqual([]);
    expect(names({ details: 'aucun' as never })).toEqual([]);
  });
});

describe('report-card fallbacks', () => {
  const base = { student_id: 7, trimester: 2, details: [] };
  // Zero and the empty text are values, so they win over the second key: moyenne_generale 0 hides
  // average 15, while null lets 13.5 through.
  it.each<[string, BulletinResponse, object]>([
    [
      'nothing but the ids',
      {},
      { student_name: '', average: 0, total_coeffs: null, comments: null, student_photo: null },
    ],
    ['a general average of 0', { moyenne_generale: 0, average: 15 }, { average: 0 }],
    ['a null general average', { moyenne_generale: null, average: 13.5 }, { average: 13.5 }],
    ['coefficients under the other key', { totalCoeffs: 5 }, { total_coeffs: 5 }],
    ['a total of 0', { total_coeffs: 0, totalCoeffs: 5 }, { total_coeffs: 0 }],
    ['empty comments', { commentaires: '', comments: 'Bien.' }, { comments: '' }],
    [
      'comments under the other key',
      { commentaires: null, comments: 'Bien.' },
      { comments: 'Bien.' },
    ],
    [
      'a name and a photo',
      { student_name: 'Awa Diallo', student_photo: 'https://x.test/a.png' },
      { student_name: 'Awa Diallo', student_photo: 'https://x.test/a.png' },
    ],
  ])('%s', (_name, extra, expected) => {
    const bulletin = toBulletin({ ...base, ...extra });
    expect(bulletin).toMatchObject({ student_id: 7, trimester: 2, ...expected });
  });
});
