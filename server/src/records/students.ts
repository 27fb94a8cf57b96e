import type { Db } from '../db/connection.js';
import { allRows, prepared } from '../db/statements.js';
import type { AuthContext } from './accounts.js';
import { toAccountPart } from './accounts.js';
import { sortByPersonName } from './collation.js';

interface StudentRow {
  id: number;
  class_id: number | null;
  matricule: string;
  gender: string;
  date_of_birth: string | null;
  status: string;
  account_id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  profile_photo: string;
  class_nom: string | null;
  class_annee: number | null;
  class_annee_display: string | null;
}

/** Pupils whose account awaits the school's approval are in no list. */
const SELECT = `
  SELECT st.id, st.class_id, st.matricule, st.gender, st.date_of_birth, st.status,
         a.id AS account_id, a.username, a.first_name, a.last_name, a.email, a.phone_number,
         a.profile_photo,
         c.nom AS class_nom, c.annee AS class_annee, c.annee_display AS class_annee_display
  FROM students st
  JOIN accounts a ON a.id = st.account_id
  LEFT JOIN classes c ON c.id = st.class_id
  WHERE a.school_id = @school AND a.is_approved = 1`;

/** Self-registered staff see no pupils until the school approves their account. */
const APPROVED = 'EXISTS (SELECT 1 FROM accounts me WHERE me.id = @me AND me.is_approved = 1)';

/**
 * Which pupils each role may see: staff all of them once approved, a teacher those of the
 * classes taught (none before any class is assigned), a parent their children, a pupil themself.
 */
const SCOPES: Record<AuthContext['account']['role'], string> = {
  admin: '1',
  surveillant: APPROVED,
  comptable: APPROVED,
  teacher: `st.class_id IN (SELECT tg.class_id FROM teachings tg
              JOIN teachers t ON t.id = tg.teacher_id WHERE t.account_id = @me)`,
  parent: `st.id IN (SELECT pc.student_id FROM parent_children pc
             JOIN parents p ON p.id = pc.parent_id WHERE p.account_id = @me)`,
  student: 'st.account_id = @me',
};

function toStudent(row: StudentRow) {
  return {
    id: row.id,
    user: toAccountPart(row, row.account_id),
    matricule: row.matricule,
    gender: row.gender,
    date_of_birth: row.date_of_birth,
    status: row.status,
    classe:
      row.class_id === null
        ? null
        : {
            id: row.class_id,
            nom: row.class_nom,
            annee: row.class_annee,
            annee_display: row.class_annee_display,
          },
  };
}

function toRegisterRecord(row: StudentRow) {
  return {
    id: row.id,
    matricule: row.matricule,
    user_detail: { first_name: row.first_name, last_name: row.last_name },
    classe: row.class_id,
    date_of_birth: row.date_of_birth,
    gender: row.gender,
    status: row.status,
  };
}

/** The pupils the signed-in account may see, by name. */
export function visibleStudents(db: Db, auth: AuthContext) {
  const rows = allRows<StudentRow>(db, `${SELECT} AND ${SCOPES[auth.account.role]}`, {
    school: auth.school.id,
    me: auth.account.id,
  });
  return sortByPersonName(rows).map(toStudent);
}

function findRow(db: Db, schoolId: number, id: number): StudentRow | undefined {
  return prepared(db, `${SELECT} AND st.id = @id`).get({ school: schoolId, id }) as
    StudentRow | undefined;
}

export function findStudent(db: Db, schoolId: number, id: number) {
  const row = findRow(db, schoolId, id);
  return row ? toStudent(row) : undefined;
}

export function registerRecords(db: Db, schoolId: number) {
  const rows = prepared(db, `${SELECT} ORDER BY st.id`).all({ school: schoolId }) as StudentRow[];
  return rows.map(toRegisterRecord);
}

export function findRegisterRecord(db: Db, schoolId: number, id: number) {
  const row = findRow(db, schoolId, id);
  return row ? toRegisterRecord(row) : undefined;
}

/** Whether the pupil is one the signed-in account may see (the same scope as the list). */
export function isVisibleStudent(db: Db, auth: AuthContext, id: number): boolean {
  return (
    prepared(db, `${SELECT} AND st.id = @id AND ${SCOPES[auth.account.role]}`).get({
      school: auth.school.id,
      me: auth.account.id,
      id,
    }) !== undefined
  );
}
