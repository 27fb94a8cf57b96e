/*
 * Builds the list of a class's pupils with the mark each one holds for a given subject, kind of
 * evaluation and trimester. Class and subject are checked against the caller's school, then
 * against each other, then against the caller, before any pupil is read. One query fetches pupils
 * together with their matching marks, and the code then keeps one row per pupil and sorts by name.
 */
import type { AuthContext } from './accounts.js';
import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import { badRequest } from '../http/api-error.js';
import { fullName } from './accounts.js';
import { byFrench } from './collation.js';
import { GRADE_MESSAGES } from './grade-input.js';
import type { EvalType } from './labels.js';
import { findSubject, isTaught, writerTeacher } from './teaching.js';

export interface RosterQuery {
  classe: number;
  matiere: number;
  trimester: number;
  evalType: EvalType;
  date?: string;
}

interface RosterRow {
  id: number;
  matricule: string;
  first_name: string;
  last_name: string;
  /**
   * Score, max_score and comment come from a left join, so a pupil without a matching mark is
   * still listed, with null here.
   */
  score: number | null;
  max_score: number | null;
  comment: string | null;
}

/**
 * Every pupil of the class, by name, with the mark stored for that subject, kind, trimester and
 * date; without a date, the latest mark of that kind in the trimester.
 */
export function classRoster(db: Db, auth: AuthContext, query: RosterQuery) {
  const school = auth.school.id;
  // The roster query filters by class id alone, so this check is what keeps it within the caller's
  // school.
  const classKnown = prepared(db, 'SELECT 1 FROM classes WHERE id = ? AND school_id = ?').get(
    query.classe,
    school,
  );
  const subjectKnown = findSubject(db, school, query.matiere);
  // Both lookups run before the refusal, so one answer can name a wrong class and a wrong subject
  // together.
  if (!classKnown || !subjectKnown) {
    throw badRequest({
      ...(classKnown ? {} : { classe: [GRADE_MESSAGES.classe] }),
      ...(subjectKnown ? {} : { matiere: [GRADE_MESSAGES.subject] }),
    });
  }
  if (!isTaught(db, query.classe, query.matiere))
    throw badRequest({ matiere: [GRADE_MESSAGES.notTaught] });
  writerTeacher(db, auth, query.classe, query.matiere);

  // The newest matching mark comes first for each pupil; the others are passed over.
  const rows = prepared(
    db,
    `SELECT st.id, st.matricule, a.first_name, a.last_name,
              e.score, e.max_score, e.comment
       FROM students st
       JOIN accounts a ON a.id = st.account_id
       LEFT JOIN evaluations e ON e.student_id = st.id AND e.subject_id = @matiere
         AND e.trimester = @trimester AND e.eval_type = @evalType
         ${query.date === undefined ? '' : 'AND e.date = @date'}
       WHERE st.class_id = @classe
       ORDER BY e.date DESC, e.id DESC`,
  ).all({ ...query }) as RosterRow[];
  // A pupil with marks of 3 and 10 May comes back as two rows, 10 May first, and only that one is
  // kept; on equal dates the higher id wins. This relies on the query's ORDER BY, which serves
  // only to choose the mark, as the names are sorted afterwards.
  const first = new Map<number, RosterRow>();
  for (const row of rows) if (!first.has(row.id)) first.set(row.id, row);
  return [...first.values()]
    .sort(
      byFrench(
        (row) => row.last_name,
        (row) => row.first_name,
      ),
    )
    .map((row) => ({
      student_id: row.id,
      student_name: fullName(row),
      matricule: row.matricule,
      score: row.score,
      comment: row.comment,
      max_score: row.max_score,
    }));
}
