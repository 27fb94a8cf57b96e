/*
 * Opens a signed-in session and later tells whether its refresh token still stands. Opening signs
 * an access and a refresh token, then writes the refresh token's jti to refresh_tokens; the later
 * check looks for that row by jti and account, so a refresh token without a row does not pass. The
 * access token leaves no row.
 */
import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import type { AccountRow, SchoolRow } from '../records/accounts.js';
import { logAction } from '../records/action-log.js';
import { isoSeconds } from '../time.js';
import type { TokenService } from './tokens.js';
import { writeTransaction } from '../db/write-transaction.js';

/** Issues both tokens and records the refresh token so that it can be revoked later. */
export async function openSession(
  db: Db,
  tokens: TokenService,
  account: AccountRow,
  school: SchoolRow,
): Promise<{ access: string; refresh: string }> {
  const access = await tokens.issue('access', account.id, school.code);
  const refresh = await tokens.issue('refresh', account.id, school.code);
  const now = isoSeconds(new Date());
  // Both tokens are signed before this block because signing is asynchronous, while a
  // better-sqlite3 transaction cannot span an await.
  writeTransaction(db, () => {
    prepared(db, 'DELETE FROM refresh_tokens WHERE expires_at < ?').run(now);
    // Claim times are in seconds and Date takes milliseconds, hence the factor below: an exp of
    // 1700000000 becomes 1700000000000.
    prepared(
      db,
      'INSERT INTO refresh_tokens (jti, account_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(
      refresh.claims.jti,
      account.id,
      isoSeconds(new Date(refresh.claims.iat * 1000)),
      isoSeconds(new Date(refresh.claims.exp * 1000)),
    );
    prepared(db, 'UPDATE accounts SET last_login = ? WHERE id = ?').run(now, account.id);
    logAction(db, {
      schoolId: school.id,
      accountId: account.id,
      action: 'Connexion',
      description: "Connexion à l'application",
    });
  });
  return { access: access.token, refresh: refresh.token };
}

/** A refresh token passes while recorded, unrevoked and unexpired; it is not single-use. */
export function isRefreshRecorded(db: Db, jti: string, accountId: number): boolean {
  const row = prepared(
    db,
    `SELECT 1 FROM refresh_tokens
       WHERE jti = ? AND account_id = ? AND revoked_at IS NULL AND expires_at >= ?`,
  ).get(jti, accountId, isoSeconds(new Date()));
  // get gives undefined when no row matches, so an unknown jti and one that belongs to another
  // account both end as false.
  return row !== undefined;
}
