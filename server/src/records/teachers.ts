import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import { withJsonArray } from '../http/json-text.js';
import { toAccountPart, type AccountPartRow } from './accounts.js';
import { loadClasses, type ClassDetail } from './classes.js';
import { sortByPersonName } from './collation.js';

interface TeacherRow extends AccountPartRow {
  teacher_id: number;
  specialty: string;
}

type TeacherClass = Omit<ClassDetail, 'enseignants'>;

/** A taught class as teacher records nest it: the class detail without its teacher list. */
function toTeacherClass({ enseignants: _teachers, ...rest }: ClassDetail): TeacherClass {
  return rest;
}

/** Every approved teacher of the school, by name, each with the classes they teach in year order. */
function teacherParts(db: Db, schoolId: number) {
  const rows = prepared(
    db,
    `SELECT t.id AS teacher_id, t.specialty, a.id, a.username, a.first_name, a.last_name,
              a.email, a.phone_number, a.profile_photo
       FROM teachers t JOIN accounts a ON a.id = t.account_id WHERE a.school_id = ? AND a.is_approved = 1`,
  ).all(schoolId) as TeacherRow[];
  const taught = new Map<number, Set<number>>();
  for (const { teacher_id, class_id } of prepared(
    db,
    `SELECT DISTINCT tg.teacher_id, tg.class_id FROM teachings tg
       JOIN classes c ON c.id = tg.class_id WHERE c.school_id = ?`,
  ).all(schoolId) as { teacher_id: number; class_id: number }[]) {
    const ids = taught.get(teacher_id);
    if (ids) ids.add(class_id);
    else taught.set(teacher_id, new Set([class_id]));
  }
  const classes = loadClasses(db, schoolId).map(toTeacherClass);

  return sortByPersonName(rows).map((row) => {
    const ids = taught.get(row.teacher_id);
    return {
      teacher: { id: row.teacher_id, user: toAccountPart(row), specialty: row.specialty },
      classes: ids ? classes.filter((detail) => ids.has(detail.id)) : [],
    };
  });
}

export function loadTeachers(db: Db, schoolId: number) {
  return teacherParts(db, schoolId).map(({ teacher, classes }) => ({ ...teacher, classes }));
}

/**
 * The same list as JSON text. Each class is nested in every record of a teacher of it, whole
 * with its pupils and week: serialized once, it is copied as text into each of them.
 */
export function teacherListJson(db: Db, schoolId: number): string {
  const texts = new Map<TeacherClass, string>();
  const textOf = (detail: TeacherClass) => {
    let text = texts.get(detail);
    if (text === undefined) {
      text = JSON.stringify(detail);
      texts.set(detail, text);
    }
    return text;
  };
  const records = teacherParts(db, schoolId).map(({ teacher, classes }) =>
    withJsonArray(JSON.stringify(teacher), 'classes', classes.map(textOf)),
  );
  return `[${records.join(',')}]`;
}
