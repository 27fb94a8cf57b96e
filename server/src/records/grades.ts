import type { AuthContext } from './accounts.js';
import type { Db } from '../db/connection.js';
import { allRows, prepared } from '../db/statements.js';
import { EVAL_TYPE_LABELS, type Cycle, type EvalType } from './labels.js';
import { onTwenty } from './marks.js';

interface EvaluationRow {
  id: number;
  student_id: number;
  subject_id: number;
  teacher_id: number | null;
  eval_type: EvalType;
  score: number;
  max_score: number;
  date: string;
  trimester: number;
  cycle: Cycle | null;
  comment: string;
  first_name: string;
  last_name: string;
  profile_photo: string;
  subject_nom: string;
  coefficient: number;
}

const COLUMNS = `
  e.id, e.student_id, e.subject_id, e.teacher_id, e.eval_type, e.score, e.max_score,
  e.date, e.trimester, e.cycle, e.comment,
  a.first_name, a.last_name, a.profile_photo, su.nom AS subject_nom, su.coefficient`;

const FROM = `
  FROM evaluations e
  JOIN students st ON st.id = e.student_id
  JOIN accounts a ON a.id = st.account_id
  JOIN subjects su ON su.id = e.subject_id
  WHERE e.school_id = @school`;

/** The teacher teaches the pupil's class, in the mark's subject when `subject` is given. */
function teachesSql(classColumn: string, subjectColumn?: string): string {
  return `EXISTS (SELECT 1 FROM teachings tg JOIN teachers t ON t.id = tg.teacher_id
    WHERE t.account_id = @me AND tg.class_id = ${classColumn}
    ${subjectColumn ? `AND tg.subject_id = ${subjectColumn}` : ''})`;
}

const CHILD_SQL = `st.id IN (SELECT pc.student_id FROM parent_children pc
  JOIN parents p ON p.id = pc.parent_id WHERE p.account_id = @me)`;

/**
 * Which marks each role reads: the school for an administrator, the subjects a teacher teaches
 * in the pupils' current classes, a parent's children's, a pupil's own. Others read none.
 */
const MARK_SCOPES: Record<AuthContext['account']['role'], string> = {
  admin: '1',
  teacher: teachesSql('st.class_id', 'e.subject_id'),
  parent: CHILD_SQL,
  student: 'st.account_id = @me',
  surveillant: '0',
  comptable: '0',
};

/** Which pupils' report cards each role reads; a teacher those of the classes taught. */
const PUPIL_SCOPES: Record<AuthContext['account']['role'], string> = {
  ...MARK_SCOPES,
  teacher: teachesSql('st.class_id'),
};

/** A photo as an address used exactly as sent: absolute, on this server, or none. */
export function photoAddress(origin: string, photo: string): string | null {
  if (!photo) return null;
  return photo.startsWith('http') ? photo : `${origin}/${photo.replace(/^\/+/, '')}`;
}

function toEvaluation(row: EvaluationRow, origin: string) {
  return {
    id: row.id,
    student: row.student_id,
    student_info: {
      id: row.student_id,
      prenom: row.first_name,
      nom: row.last_name,
      student_photo: photoAddress(origin, row.profile_photo),
    },
    matiere: row.subject_id,
    matiere_info: { id: row.subject_id, nom: row.subject_nom, coefficient: row.coefficient },
    teacher: row.teacher_id,
    eval_type: row.eval_type,
    eval_type_display: EVAL_TYPE_LABELS[row.eval_type],
    score: row.score,
    max_score: row.max_score,
    normalized_note: onTwenty(row.score, row.max_score),
    comment: row.comment,
    date: row.date,
    trimester: row.trimester,
    cycle: row.cycle,
  };
}

export type EvaluationRecord = ReturnType<typeof toEvaluation>;

export interface MarkFilters {
  trimester?: number;
  student?: number;
  classe?: number;
}

/**
 * The count joins only the tables its conditions read: every mark has its pupil, its pupil an
 * account and the mark a subject (required keys, deleted with them), so the other joins of the
 * list never drop a mark.
 */
function countFrom(conditions: string): string {
  const pupil = /\bst\./.test(conditions) ? 'JOIN students st ON st.id = e.student_id' : '';
  return `FROM evaluations e ${pupil} WHERE e.school_id = @school`;
}

function scoped(auth: AuthContext) {
  return { school: auth.school.id, me: auth.account.id };
}

/** The first `limit` marks the account may read, newest first, and how many there are. */
export function listEvaluations(
  db: Db,
  auth: AuthContext,
  filters: MarkFilters,
  limit: number,
  origin: string,
): { count: number; results: EvaluationRecord[] } {
  const where = [MARK_SCOPES[auth.account.role]];
  if (filters.trimester !== undefined) where.push('e.trimester = @trimester');
  if (filters.student !== undefined) where.push('e.student_id = @student');
  if (filters.classe !== undefined) where.push('st.class_id = @classe');
  const conditions = where.join(' AND ');
  const params = { ...scoped(auth), ...filters, limit };
  const rows = allRows<EvaluationRow>(
    db,
    `SELECT ${COLUMNS} ${FROM} AND ${conditions} ORDER BY e.date DESC, e.id DESC LIMIT @limit`,
    params,
  );
  // A page that is not full holds every mark: counting them again would scan them twice.
  const count =
    rows.length < limit
      ? rows.length
      : (prepared(db, `SELECT COUNT(*) ${countFrom(conditions)} AND ${conditions}`)
          .pluck()
          .get(params) as number);
  return { count, results: rows.map((row) => toEvaluation(row, origin)) };
}

/** One mark of the school, and whether the account may read it. */
export function findEvaluation(
  db: Db,
  auth: AuthContext,
  id: number,
  origin: string,
): { record: EvaluationRecord; visible: boolean } | undefined {
  const row = prepared(
    db,
    `SELECT ${MARK_SCOPES[auth.account.role]} AS visible, ${COLUMNS} ${FROM} AND e.id = @id`,
  ).get({ ...scoped(auth), id }) as (EvaluationRow & { visible: number }) | undefined;
  return row ? { record: toEvaluation(row, origin), visible: row.visible === 1 } : undefined;
}

/** The pupil's latest marks, as the pupil's own record nests them. */
export function recentEvaluations(db: Db, schoolId: number, studentId: number, limit = 20) {
  return prepared(
    db,
    `SELECT e.id, su.nom AS subject_name, e.date, e.score, e.max_score
       FROM evaluations e JOIN subjects su ON su.id = e.subject_id
       WHERE e.school_id = ? AND e.student_id = ?
       ORDER BY e.date DESC, e.id DESC LIMIT ?`,
  ).all(schoolId, studentId, limit) as {
    id: number;
    subject_name: string;
    date: string;
    score: number;
    max_score: number;
  }[];
}

export interface PupilRow {
  id: number;
  class_id: number | null;
  matricule: string;
  first_name: string;
  last_name: string;
  profile_photo: string;
  visible: number;
}

/** A pupil of the school, and whether the account may read the pupil's report card. */
export function findPupil(db: Db, auth: AuthContext, id: number): PupilRow | undefined {
  return prepared(
    db,
    `SELECT ${PUPIL_SCOPES[auth.account.role]} AS visible, st.id, st.class_id, st.matricule,
              a.first_name, a.last_name, a.profile_photo
       FROM students st JOIN accounts a ON a.id = st.account_id
       WHERE a.school_id = @school AND st.id = @id`,
  ).get({ ...scoped(auth), id }) as PupilRow | undefined;
}
