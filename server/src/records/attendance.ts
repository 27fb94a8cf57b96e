/*
 * Reads and writes pupils' daily marks: one pupil's history, a class's roster for a day, and the
 * saving of a roll call. saveRollCall writes what it is given, so the class, the right to mark it
 * and the pupils' membership are to be settled beforehand with findClass, mayMarkClass and
 * pupilsOutsideClass.
 */
import type { AuthContext } from './accounts.js';
import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import { isoSeconds } from '../time.js';
import { logAction } from './action-log.js';
import { byFrench } from './collation.js';
import { writeTransaction } from '../db/write-transaction.js';

export const ATTENDANCE_STATUSES = ['present', 'absent', 'justified'] as const;
export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number];

export interface RollCallEntry {
  student: number;
  status: AttendanceStatus;
  remark: string;
}

interface RosterRow {
  student_id: number;
  first_name: string;
  last_name: string;
  matricule: string;
  status: AttendanceStatus | null;
  remark: string | null;
}

/** One pupil's marks, newest day first. */
export function studentHistory(db: Db, studentId: number) {
  return prepared(
    db,
    `SELECT id, date, status, remark FROM attendances
       WHERE student_id = ? ORDER BY date DESC, id DESC`,
  ).all(studentId);
}

export function findClass(db: Db, schoolId: number, classId: number) {
  // With the school in the condition, another school's class gives undefined, just like an unknown
  // id.
  return prepared(db, 'SELECT id, nom FROM classes WHERE id = ? AND school_id = ?').get(
    classId,
    schoolId,
  ) as { id: number; nom: string } | undefined;
}

/**
 * Administrators and supervisors mark any class (self-registered supervisors once approved),
 * a teacher only the classes they teach.
 */
export function mayMarkClass(db: Db, auth: AuthContext, classId: number): boolean {
  // For an admin or a supervisor the answer does not depend on `classId`, so the class must
  // already be known to belong to their school.
  const { role, id, is_approved } = auth.account;
  if (role === 'admin') return true;
  if (role === 'surveillant') return is_approved === 1;
  if (role !== 'teacher') return false;
  // One matching teaching is enough; `get` gives undefined when there is none.
  return (
    prepared(
      db,
      `SELECT 1 FROM teachings tg JOIN teachers t ON t.id = tg.teacher_id
         WHERE t.account_id = ? AND tg.class_id = ?`,
    ).get(id, classId) !== undefined
  );
}

const byName = byFrench<RosterRow>(
  (row) => row.last_name,
  (row) => row.first_name,
);

/** Every pupil of the class, with the day's mark or null. */
export function classRoster(db: Db, classId: number, date: string) {
  // The date belongs in the join condition: in WHERE it would drop the pupils who have no mark
  // that day instead of giving them nulls.
  const rows = prepared(
    db,
    `SELECT st.id AS student_id, a.first_name, a.last_name, st.matricule,
              att.status, att.remark
       FROM students st
       JOIN accounts a ON a.id = st.account_id
       LEFT JOIN attendances att ON att.student_id = st.id AND att.date = ?
       WHERE st.class_id = ?`,
  ).all(date, classId) as RosterRow[];
  // Sorting comes before the mapping, because the mapped rows no longer hold the last and first
  // names apart.
  return rows.sort(byName).map((row) => ({
    student_id: row.student_id,
    student_name: `${row.first_name} ${row.last_name}`.trim(),
    matricule: row.matricule,
    status: row.status,
    remark: row.remark,
  }));
}

/** The ids among `ids` that are not pupils of the class. */
export function pupilsOutsideClass(db: Db, classId: number, ids: number[]): number[] {
  const inClass = new Set(
    prepared(db, 'SELECT id FROM students WHERE class_id = ?').pluck().all(classId) as number[],
  );
  // Order and duplicates of `ids` are kept: with pupils 4 and 7 in the class, [4, 9, 9] gives [9,
  // 9].
  return ids.filter((id) => !inClass.has(id));
}

export interface RollCall {
  auth: AuthContext;
  classe: { id: number; nom: string };
  date: string;
  entries: RollCallEntry[];
}

/** Writes the whole roll call or nothing: one mark per pupil and day, replaced when present. */
export function saveRollCall(db: Db, call: RollCall): number {
  // The upsert needs a unique key on (student_id, date). A second save for the day also replaces
  // the class, the author and the time, and if a pupil is listed twice in one call, the later
  // entry wins.
  const upsert = prepared(
    db,
    `INSERT INTO attendances (student_id, class_id, date, status, remark, recorded_by, updated_at)
     VALUES (@student, @classe, @date, @status, @remark, @by, @at)
     ON CONFLICT (student_id, date) DO UPDATE SET
       class_id = excluded.class_id, status = excluded.status, remark = excluded.remark,
       recorded_by = excluded.recorded_by, updated_at = excluded.updated_at`,
  );
  const at = isoSeconds(new Date());
  return writeTransaction(db, () => {
    for (const entry of call.entries) {
      upsert.run({
        ...entry,
        classe: call.classe.id,
        date: call.date,
        by: call.auth.account.id,
        at,
      });
    }
    // Logged in the same transaction, so a failure here undoes the marks too.
    logAction(db, {
      schoolId: call.auth.school.id,
      accountId: call.auth.account.id,
      action: 'Appel enregistré',
      description: `${call.classe.nom}, ${call.date} : ${call.entries.length} élève(s)`,
    });
    return call.entries.length;
  });
}
