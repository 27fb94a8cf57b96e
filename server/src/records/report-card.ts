import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import { fullName } from './accounts.js';
import { byFrench } from './collation.js';
import { photoAddress, type PupilRow } from './grades.js';
import { onTwenty, weightedMean } from './marks.js';

interface LineRow {
  id: number;
  nom: string;
  coefficient: number;
}

/** Appreciation by general average, highest threshold first. */
const APPRECIATIONS: [number, string][] = [
  [16, 'Excellent travail.'],
  [14, 'Très bien.'],
  [12, 'Bien.'],
  [10, 'Assez bien, peut mieux faire.'],
  [0, 'Des efforts sont nécessaires.'],
];

/** The marks on 20 of one pupil in one trimester, by subject. */
function notesBySubject(db: Db, studentId: number, trimester: number, subjectId?: number) {
  const rows = prepared(
    db,
    `SELECT subject_id, score, max_score FROM evaluations
       WHERE student_id = @studentId AND trimester = @trimester
       ${subjectId === undefined ? '' : 'AND subject_id = @subjectId'}`,
  ).all({ studentId, trimester, subjectId }) as {
    subject_id: number;
    score: number;
    max_score: number;
  }[];
  const notes = new Map<number, number[]>();
  for (const row of rows) {
    notes.set(row.subject_id, [
      ...(notes.get(row.subject_id) ?? []),
      onTwenty(row.score, row.max_score),
    ]);
  }
  return notes;
}

/** The plain mean of a subject's marks on 20, or none without marks. */
function subjectNote(notes: number[] | undefined): number | null {
  return notes ? weightedMean(notes.map((note) => ({ note, weight: 1 }))) : null;
}

/**
 * The trimester report card: one line per subject of the pupil's class, by name, with the mean
 * of its marks; the general average weighs those means by coefficient, over the subjects that
 * have marks and a coefficient above 0.
 */
export function reportCard(db: Db, pupil: PupilRow, trimester: number, origin: string) {
  const subjects = (
    prepared(
      db,
      `SELECT su.id, su.nom, su.coefficient FROM class_subjects cs
         JOIN subjects su ON su.id = cs.subject_id WHERE cs.class_id = ?`,
    ).all(pupil.class_id) as LineRow[]
  ).sort(byFrench((row) => row.nom));
  const notes = notesBySubject(db, pupil.id, trimester);
  const details = subjects.map((subject) => ({
    matiere_id: subject.id,
    matiere_nom: subject.nom,
    note: subjectNote(notes.get(subject.id)),
    coefficient: subject.coefficient,
  }));
  const counted = details
    .filter((line) => line.note !== null && line.coefficient > 0)
    .map((line) => ({ note: line.note!, weight: line.coefficient }));
  const average = weightedMean(counted);
  return {
    student_id: pupil.id,
    student_name: fullName(pupil),
    trimester,
    moyenne_generale: average ?? 0,
    total_coeffs: counted.reduce((sum, line) => sum + line.weight, 0),
    commentaires:
      average === null ? '' : APPRECIATIONS.find(([threshold]) => average >= threshold)![1],
    student_photo: photoAddress(origin, pupil.profile_photo),
    details,
  };
}

/** The pupil's mean on 20 in one subject and trimester, or none without marks. */
export function subjectFinalNote(db: Db, studentId: number, subjectId: number, trimester: number) {
  const notes = notesBySubject(db, studentId, trimester, subjectId);
  return {
    student_id: studentId,
    matiere_id: subjectId,
    trimester,
    note: subjectNote(notes.get(subjectId)),
  };
}
