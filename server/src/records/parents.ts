import type { AuthContext } from './accounts.js';
import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import { fullName } from './accounts.js';
import { byFrench } from './collation.js';
import { visibleStudents } from './students.js';

interface ParentRow {
  id: number;
  account_id: number;
  username: string;
  first_name: string;
  last_name: string;
}

/** Self-registered staff see no families until the school approves their account. */
const APPROVED = 'EXISTS (SELECT 1 FROM accounts me WHERE me.id = @me AND me.is_approved = 1)';

/**
 * Which parents each role may see: staff all of them, a parent themself and the other parents of
 * their children, a pupil their own parents.
 */
const SCOPES: Record<AuthContext['account']['role'], string> = {
  admin: '1',
  teacher: '1',
  surveillant: APPROVED,
  comptable: APPROVED,
  parent: `(p.account_id = @me OR p.id IN (
             SELECT other.parent_id FROM parent_children other
             JOIN parent_children mine ON mine.student_id = other.student_id
             JOIN parents me ON me.id = mine.parent_id WHERE me.account_id = @me))`,
  student: `p.id IN (SELECT pc.parent_id FROM parent_children pc
              JOIN students st ON st.id = pc.student_id WHERE st.account_id = @me)`,
};

/**
 * The approved parents the signed-in account may see, by name, each with the children it names. A record
 * names only the pupils that the caller's own pupil list holds.
 */
export function visibleParents(db: Db, auth: AuthContext) {
  const rows = prepared(
    db,
    `SELECT p.id, a.id AS account_id, a.username, a.first_name, a.last_name
       FROM parents p JOIN accounts a ON a.id = p.account_id
       WHERE a.school_id = @school AND a.is_approved = 1 AND ${SCOPES[auth.account.role]}`,
  ).all({ school: auth.school.id, me: auth.account.id }) as ParentRow[];
  const links = prepared(
    db,
    `SELECT pc.parent_id, pc.student_id FROM parent_children pc
       JOIN parents p ON p.id = pc.parent_id JOIN accounts a ON a.id = p.account_id
       WHERE a.school_id = ? ORDER BY pc.student_id`,
  ).all(auth.school.id) as { parent_id: number; student_id: number }[];
  const pupils = new Map(
    visibleStudents(db, auth).map((pupil) => [pupil.id, fullName(pupil.user)]),
  );

  return rows
    .sort(
      byFrench(
        (row) => row.last_name,
        (row) => row.first_name,
      ),
    )
    .map((row) => {
      const children = links
        .filter((l) => l.parent_id === row.id && pupils.has(l.student_id))
        .map((l) => l.student_id);
      return {
        id: row.id,
        user_info: {
          id: row.account_id,
          prenom: row.first_name,
          nom: row.last_name,
          username: row.username,
        },
        enfants: children,
        enfants_info: children.map((id) => ({ id, nom: pupils.get(id)! })),
      };
    });
}
