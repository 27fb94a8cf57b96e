/*
 * Turns a sign-up form into an account in two steps. checkSignUp gathers the problems by field and
 * hands back the school it found; createSignedUpAccount then needs that school and the same body,
 * hashes the password, and writes the account with its role profile. The second step does not
 * repeat the checks, so it must run only when the first returned no errors. Another sign-up can
 * take the name between the two, in which case the accounts' unique indexes refuse the insert.
 */
import type { FromSchema } from 'json-schema-to-ts';
import type { Db } from '../db/connection.js';
import { prepared } from '../db/statements.js';
import type { FieldErrors } from '../http/api-error.js';
import { MESSAGES } from '../http/api-error.js';
import {
  findAccountByName,
  findActiveSchool,
  type Role,
  type SchoolRow,
} from '../records/accounts.js';
import { INVALID_EMAIL, isPlainEmail } from '../records/email-address.js';
import { createRoleProfile } from '../records/profiles.js';
import { mixesScripts } from '../records/user-names.js';
import { isoSeconds } from '../time.js';
import type { PasswordChecks } from '../passwords/password-checks.js';
import { accountKey } from '../passwords/sign-in-limits.js';
import { writeTransaction } from '../db/write-transaction.js';

/** Administrators are created by the school, never by sign-up. */
export const SIGN_UP_ROLES: readonly Role[] = [
  'teacher',
  'parent',
  'student',
  'surveillant',
  'comptable',
];

/**
 * Letters and digits of any script plus the listed signs, at least one character; a space or a
 * slash fails.
 */
const USERNAME = /^[\p{L}\p{N}_.@+-]+$/u;
export const USERNAME_TAKEN = "Ce nom d'utilisateur est déjà pris.";

/**
 * Empty strings pass this schema, so that checkSignUp can report them beside the field. The
 * closing "as const" keeps the literal types from which FromSchema infers the body.
 */
export const signUpSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['school_code', 'username', 'email', 'password', 'passwordConfirm', 'role'],
  properties: {
    school_code: { type: 'string', maxLength: 64 },
    username: { type: 'string', maxLength: 150 },
    email: { type: 'string', maxLength: 254 },
    password: { type: 'string', maxLength: 128 },
    passwordConfirm: { type: 'string', maxLength: 128 },
    role: { type: 'string', maxLength: 32 },
  },
} as const;

export type SignUpBody = FromSchema<typeof signUpSchema>;

/** Every field problem at once, keys in the form's order. */
export function checkSignUp(db: Db, body: SignUpBody): { errors: FieldErrors; school?: SchoolRow } {
  const errors: FieldErrors = {};
  // An empty code skips the look-up, which keeps "blank" and "unknown or inactive" as two separate
  // messages.
  const school = body.school_code ? findActiveSchool(db, body.school_code) : undefined;
  if (!body.school_code) errors['school_code'] = [MESSAGES.blank];
  else if (!school) errors['school_code'] = ['Établissement introuvable ou inactif.'];

  // The name gets at most one message: blank, then forbidden characters, then mixed scripts, then
  // taken. The database is asked only about a name that passed the earlier tests.
  if (!body.username) errors['username'] = [MESSAGES.blank];
  // Tested in composed form, so that an accent typed as a combining mark still passes.
  else if (!USERNAME.test(body.username.normalize('NFKC'))) {
    errors['username'] = [
      "Nom d'utilisateur invalide : lettres, chiffres et les signes @ . + - _ uniquement.",
    ];
  } else if (mixesScripts(body.username)) {
    errors['username'] = [
      "Nom d'utilisateur invalide : les lettres latines ne peuvent pas être mêlées à des lettres cyrilliques ou grecques.",
    ];
  } else if (school && findAccountByName(db, school.id, body.username)) {
    // Names are unique per school, so this test needs a school: with an unknown code, a taken name
    // is not reported yet.
    errors['username'] = [USERNAME_TAKEN];
  }

  if (!isPlainEmail(body.email)) errors['email'] = [INVALID_EMAIL];
  // length counts UTF-16 units, so a letter followed by a separate combining accent counts as two.
  // An empty password fails here as well and needs no blank test.
  if (body.password.length < 6) {
    errors['password'] = ['Le mot de passe doit contenir au moins 6 caractères.'];
  }
  if (body.passwordConfirm !== body.password) {
    errors['passwordConfirm'] = ['Les mots de passe ne correspondent pas.'];
  }
  // The schema accepts any string of up to 32 characters as a role, so the list is applied here:
  // "admin" gets an error beside its field like any other mistake.
  if (!(SIGN_UP_ROLES as readonly string[]).includes(body.role)) {
    errors['role'] = ['Rôle non autorisé pour une inscription.'];
  }
  // school is undefined only when errors holds school_code, so empty errors imply a school.
  return { errors, school };
}

/**
 * Creates the account (active, as the sign-in that follows expects) and its role's profile.
 * Anyone who knows a school code can sign up, so every such account is held, seeing no school
 * records, until the school approves it (held-accounts.ts, `npm run approve`).
 */
export async function createSignedUpAccount(
  db: Db,
  checks: PasswordChecks,
  school: SchoolRow,
  body: SignUpBody,
  address: string,
) {
  // Awaited before the transaction opens, because the transaction's callback runs synchronously
  // and the database should not stay locked during a slow hash.
  const passwordHash = await checks.hashNew(
    { account: accountKey(school.id, body.username), address },
    body.password,
  );
  // The cast holds only because checkSignUp has already limited the role to SIGN_UP_ROLES.
  const role = body.role as Role;
  return writeTransaction(db, () => {
    // is_approved is written as 0 explicitly: the column defaults to 1, so leaving it out would
    // approve the account.
    const { lastInsertRowid } = prepared(
      db,
      `INSERT INTO accounts
           (school_id, username, password_hash, email, role, is_approved, date_joined)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(school.id, body.username, passwordHash, body.email, role, 0, isoSeconds(new Date()));
    // better-sqlite3 types the row id as number or bigint, and JSON cannot carry a bigint.
    const id = Number(lastInsertRowid);
    createRoleProfile(db, id, role, school.id);
    return { id, username: body.username, email: body.email, role, school_code: school.code };
  });
}
