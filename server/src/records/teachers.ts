import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import { toAccountPart, type AccountPartRow } from './accounts.js';
import { loadClasses, type ClassDetail } from './classes.js';
import { byFrench } from './collation.js';

interface TeacherRow extends AccountPartRow {
  teacher_id: number;
  specialty: string;
}

/** A taught class as teacher records nest it: the class detail without its teacher list. */
function toTeacherClass({ enseignants: _teachers, ...rest }: ClassDetail) {
  return rest;
}

/** Every approved teacher of the school, by name, each with the classes they teach in year order. */
export function loadTeachers(db: Db, schoolId: number) {
  const rows = prepared(
    db,
    `SELECT t.id AS teacher_id, t.specialty, a.id, a.username, a.first_name, a.last_name,
              a.email, a.phone_number, a.profile_photo
       FROM teachers t JOIN accounts a ON a.id = t.account_id WHERE a.school_id = ? AND a.is_approved = 1`,
  ).all(schoolId) as TeacherRow[];
  const taught = prepared(
    db,
    `SELECT DISTINCT tg.teacher_id, tg.class_id FROM teachings tg
       JOIN classes c ON c.id = tg.class_id WHERE c.school_id = ?`,
  ).all(schoolId) as { teacher_id: number; class_id: number }[];
  const classes = loadClasses(db, schoolId);

  return rows
    .sort(
      byFrench(
        (row) => row.last_name,
        (row) => row.first_name,
      ),
    )
    .map((row) => {
      const ids = new Set(
        taught.filter((t) => t.teacher_id === row.teacher_id).map((t) => t.class_id),
      );
      return {
        id: row.teacher_id,
        user: toAccountPart(row),
        specialty: row.specialty,
        classes: classes.filter((detail) => ids.has(detail.id)).map(toTeacherClass),
      };
    });
}
