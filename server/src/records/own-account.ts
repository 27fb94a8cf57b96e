/*
 * Lets a signed-in account change its own profile fields or its password. The two kinds of request
 * are told apart by their keys, and each refuses any key outside its own list. Both check
 * everything before they write, then update the account and add a log entry in one transaction. A
 * password change also verifies the current password and hashes the new one before that
 * transaction opens, and cuts off the tokens issued so far.
 */
import type { PasswordChecks } from '../passwords/password-checks.js';
import { accountKey } from '../passwords/sign-in-limits.js';
import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import { badRequest, type FieldErrors } from '../http/api-error.js';
import { isoSeconds } from '../time.js';
import { logAction } from './action-log.js';
import type { AccountRow } from './accounts.js';
import { INVALID_EMAIL, isPlainEmail } from './email-address.js';
import { writeTransaction } from '../db/write-transaction.js';

/**
 * This list is both the filter for accepted keys and the source of the values to save; a new key
 * also needs its column in the update below.
 */
const PROFILE_KEYS = ['first_name', 'last_name', 'email', 'phone_number'] as const;
const PASSWORD_KEYS = ['current_password', 'password', 'password_confirmation'] as const;
const MAX_TEXT = 150;
const MIN_PASSWORD = 6;

const NOT_WRITABLE = 'Ce champ ne peut pas être modifié.';

/** A body with any password key is a password change; anything else is a profile save. */
export function isPasswordChange(body: Record<string, unknown>): boolean {
  return PASSWORD_KEYS.some((key) => key in body);
}

/**
 * The returned object is the one the callers go on filling, so unknown keys and bad values are
 * reported together.
 */
function refuseOtherKeys(body: Record<string, unknown>, allowed: readonly string[]): FieldErrors {
  const errors: FieldErrors = {};
  for (const key of Object.keys(body)) if (!allowed.includes(key)) errors[key] = [NOT_WRITABLE];
  return errors;
}

/** Saves the four profile keys; role, user name, flags and photo are never written here. */
export function saveOwnProfile(db: Db, account: AccountRow, body: Record<string, unknown>) {
  const errors = refuseOtherKeys(body, PROFILE_KEYS);
  const values: Partial<Record<(typeof PROFILE_KEYS)[number], string>> = {};
  for (const key of PROFILE_KEYS) {
    // An absent key means "leave as stored". A null is present, so it goes on to be refused as not
    // a string.
    if (!(key in body)) continue;
    const value = body[key];
    if (typeof value !== 'string') errors[key] = ['Une chaîne de caractères est attendue.'];
    else if (value.length > MAX_TEXT) errors[key] = [`${MAX_TEXT} caractères au plus.`];
    else values[key] = value;
  }
  // Checked only if the email passed the type and length tests, so their message is not
  // overwritten. An empty email is refused here, while an empty name or phone number is accepted.
  if (values.email !== undefined && !isPlainEmail(values.email)) errors['email'] = [INVALID_EMAIL];
  if (Object.keys(errors).length > 0) throw badRequest(errors);

  writeTransaction(db, () => {
    // Sent values cover the stored ones: a body with only `email` writes the other three columns
    // back from `account`.
    const next = { ...account, ...values };
    prepared(
      db,
      `UPDATE accounts SET first_name = ?, last_name = ?, email = ?, phone_number = ?
       WHERE id = ?`,
    ).run(next.first_name, next.last_name, next.email, next.phone_number, account.id);
    logAction(db, {
      schoolId: account.school_id,
      accountId: account.id,
      action: 'Modification du profil',
      description: 'Informations personnelles mises à jour',
    });
  });
  // Read again after the write, so the caller gets the row as the database now holds it.
  return prepared(db, 'SELECT * FROM accounts WHERE id = ?').get(account.id) as AccountRow;
}

/** Changes the password and refuses every token issued before the change, on every device. */
export async function changeOwnPassword(
  db: Db,
  checks: PasswordChecks,
  account: AccountRow,
  body: Record<string, unknown>,
  address: string,
): Promise<void> {
  const errors = refuseOtherKeys(body, PASSWORD_KEYS);
  for (const key of PASSWORD_KEYS) {
    // Covers a missing key, another type and an empty string with one message, and makes the casts
    // below hold.
    if (typeof body[key] !== 'string' || body[key] === '')
      errors[key] = ['Ce champ est obligatoire.'];
  }
  if (Object.keys(errors).length > 0) throw badRequest(errors);
  const current = body['current_password'] as string;
  const password = body['password'] as string;
  const confirmation = body['password_confirmation'] as string;

  // Comes before the rules on the new password, so a wrong current password is the only thing
  // reported.
  if (!(await checks.currentPassword(account, address, current))) {
    throw badRequest({ current_password: ['Mot de passe actuel incorrect.'] });
  }
  // Length counts UTF-16 units, as `length` does: an emoji outside the basic plane counts as two.
  if (password.length < MIN_PASSWORD) {
    throw badRequest({
      password: [`Le mot de passe doit contenir au moins ${MIN_PASSWORD} caractères.`],
    });
  }
  if (password.length > 128) {
    throw badRequest({ password: ['Le mot de passe doit contenir au plus 128 caractères.'] });
  }
  if (password !== confirmation) {
    throw badRequest({ password_confirmation: ['Les mots de passe ne correspondent pas.'] });
  }
  // Hashing is awaited, so it is done before the transaction, whose callback runs straight through
  // without waiting.
  const hash = await checks.hashNew(
    { account: accountKey(account.school_id, account.username), address },
    password,
  );
  writeTransaction(db, () => {
    // The new hash and the cut-off time go into one statement, so neither is stored without the
    // other. The cut-off is in milliseconds, unlike the text time given to `revoked_at`.
    prepared(db, 'UPDATE accounts SET password_hash = ?, tokens_void_before = ? WHERE id = ?').run(
      hash,
      Date.now(),
      account.id,
    );
    // Tokens revoked earlier are skipped, which keeps their original revocation time.
    prepared(
      db,
      'UPDATE refresh_tokens SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL',
    ).run(isoSeconds(new Date()), account.id);
    logAction(db, {
      schoolId: account.school_id,
      accountId: account.id,
      action: 'Changement de mot de passe',
      description: 'Mot de passe modifié',
    });
  });
}
