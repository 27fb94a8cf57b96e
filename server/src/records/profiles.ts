import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import type { Role } from './accounts.js';

function isMatriculeTaken(db: Db, schoolId: number, matricule: string): boolean {
  return (
    prepared(
      db,
      `SELECT 1 FROM students st JOIN accounts a ON a.id = st.account_id
         WHERE a.school_id = ? AND st.matricule = ?`,
    ).get(schoolId, matricule) !== undefined
  );
}

/** "KLV-<yy>-<profile id>", made unique within the school if need be. */
function newMatricule(db: Db, schoolId: number, studentId: number): string {
  const base = `KLV-${String(new Date().getUTCFullYear()).slice(2)}-${String(studentId).padStart(4, '0')}`;
  let candidate = base;
  for (let n = 2; isMatriculeTaken(db, schoolId, candidate); n++) candidate = `${base}-${n}`;
  return candidate;
}

/**
 * The profile a new account starts with: a teacher with no classes, a pupil with no
 * class, a parent with no children. Staff without a profile table get nothing more.
 */
export function createRoleProfile(db: Db, accountId: number, role: Role, schoolId: number): void {
  if (role === 'teacher') {
    prepared(db, "INSERT INTO teachers (account_id, specialty) VALUES (?, '')").run(accountId);
  } else if (role === 'parent') {
    prepared(db, 'INSERT INTO parents (account_id) VALUES (?)').run(accountId);
  } else if (role === 'student') {
    const { lastInsertRowid } = prepared(
      db,
      "INSERT INTO students (account_id, gender, status) VALUES (?, '', 'actif')",
    ).run(accountId);
    const id = Number(lastInsertRowid);
    prepared(db, 'UPDATE students SET matricule = ? WHERE id = ?').run(
      newMatricule(db, schoolId, id),
      id,
    );
  }
}
