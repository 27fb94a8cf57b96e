/*
 * Sets the approval flag of an account found by school code and user name, and logs the change.
 * The look-ups, the update and the log entry share one write transaction, and the outcome comes
 * back as a word, so the caller decides what to tell.
 */
import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import { logAction } from './action-log.js';
import { findAccountByName } from './accounts.js';
import { writeTransaction } from '../db/write-transaction.js';

export type Approval = 'approved' | 'already' | 'no-school' | 'no-account';

/** Lets a self-registered account see the school's records; the user name compares folded. */
export function approveAccount(db: Db, schoolCode: string, username: string): Approval {
  return writeTransaction(db, (): Approval => {
    const school = prepared(db, 'SELECT id FROM schools WHERE code = ? COLLATE NOCASE').get(
      schoolCode,
    ) as { id: number } | undefined;
    if (!school) return 'no-school';
    const account = findAccountByName(db, school.id, username);
    if (!account) return 'no-account';
    // A repeated approval ends here and adds no second log entry.
    if (account.is_approved === 1) return 'already';
    prepared(db, 'UPDATE accounts SET is_approved = 1 WHERE id = ?').run(account.id);
    // The function is given no acting account, hence the null.
    logAction(db, {
      schoolId: school.id,
      accountId: null,
      action: 'Validation de compte',
      description: `Compte ${account.username} validé`,
    });
    return 'approved';
  });
}
