import type { AuthContext } from './accounts.js';
import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import { forbidden } from '../http/api-error.js';
import { GRADE_MESSAGES } from './grade-input.js';
import type { Cycle } from './labels.js';

interface SubjectRow {
  id: number;
  nom: string;
  cycle: Cycle;
}

export function findSubject(db: Db, schoolId: number, id: number): SubjectRow | undefined {
  return prepared(db, 'SELECT id, nom, cycle FROM subjects WHERE id = ? AND school_id = ?').get(
    id,
    schoolId,
  ) as SubjectRow | undefined;
}

export function isTaught(db: Db, classId: number, subjectId: number): boolean {
  return (
    prepared(db, 'SELECT 1 FROM class_subjects WHERE class_id = ? AND subject_id = ?').get(
      classId,
      subjectId,
    ) !== undefined
  );
}

/**
 * The teacher record a write is made under: a teacher's own, whatever the body says, and only
 * for a subject they teach in that class; an administrator names one or none.
 */
export function writerTeacher(db: Db, auth: AuthContext, classId: number, subjectId: number) {
  if (auth.account.role !== 'teacher') return undefined;
  const row = prepared(
    db,
    `SELECT t.id, EXISTS (SELECT 1 FROM teachings tg WHERE tg.teacher_id = t.id
                AND tg.class_id = ? AND tg.subject_id = ?) AS teaches
       FROM teachers t WHERE t.account_id = ?`,
  ).get(classId, subjectId, auth.account.id) as { id: number; teaches: number } | undefined;
  if (!row || row.teaches !== 1) throw forbidden(GRADE_MESSAGES.ownClasses);
  return row.id;
}
