import type { Db } from '../db/connection.js';
import { prepared, tableRow } from '../db/statements.js';
import { byFrench } from './collation.js';

export const ROLES = ['admin', 'teacher', 'surveillant', 'comptable', 'parent', 'student'] as const;
export type Role = (typeof ROLES)[number];

export interface AccountRow {
  id: number;
  school_id: number;
  username: string;
  password_hash: string;
  email: string;
  first_name: string;
  last_name: string;
  phone_number: string;
  profile_photo: string;
  role: Role;
  is_active: number;
  is_staff: number;
  /** 0 for accounts made by sign-up until the school approves them (held-accounts.ts). */
  is_approved: number;
  date_joined: string;
  last_login: string | null;
  /** Tokens issued up to this time (ms since the epoch) are void: password change, deactivation. */
  tokens_void_before: number;
}

export interface SchoolRow {
  id: number;
  code: string;
  name: string;
  is_active: number;
}

/** The signed-in account and its school, as the request hook resolves them from the token. */
export interface AuthContext {
  account: AccountRow;
  school: SchoolRow;
}

/** The active schools by French name order, for the sign-in picker. */
export function listActiveSchools(db: Db): { code: string; name: string }[] {
  const rows = prepared(db, 'SELECT code, name FROM schools WHERE is_active = 1').all() as {
    code: string;
    name: string;
  }[];
  return rows.sort(byFrench((row) => row.name));
}

export function findActiveSchool(db: Db, code: string): SchoolRow | undefined {
  return prepared(db, 'SELECT * FROM schools WHERE code = ? COLLATE NOCASE AND is_active = 1').get(
    code,
  ) as SchoolRow | undefined;
}

/** The school's account of that name, compared folded (see user-names.ts). */
export function findAccountByName(db: Db, schoolId: number, username: string) {
  return prepared(
    db,
    'SELECT * FROM accounts WHERE school_id = ? AND fold_name(username) = fold_name(?)',
  ).get(schoolId, username) as AccountRow | undefined;
}

/**
 * The account behind a token, only while it and its school are both active: one statement,
 * since every authenticated request asks.
 */
export function findActiveAccount(
  db: Db,
  accountId: number,
  schoolCode: string,
): { account: AccountRow; school: SchoolRow } | undefined {
  const found = tableRow<{ accounts: AccountRow; schools: SchoolRow }>(
    db,
    `SELECT accounts.*, schools.* FROM schools JOIN accounts ON accounts.school_id = schools.id
     WHERE schools.code = ? COLLATE NOCASE AND schools.is_active = 1
       AND accounts.id = ? AND accounts.is_active = 1`,
    schoolCode,
    accountId,
  );
  return found ? { account: found.accounts, school: found.schools } : undefined;
}

/** The signed-in user's own record; never the password hash. */
export function toUserAccount(row: AccountRow) {
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    phone_number: row.phone_number,
    profile_photo: row.profile_photo,
    role: row.role,
    is_active: row.is_active === 1,
    is_staff: row.is_staff === 1,
    date_joined: row.date_joined,
    last_login: row.last_login,
  };
}

export type AccountPartRow = Pick<
  AccountRow,
  'id' | 'username' | 'first_name' | 'last_name' | 'email' | 'phone_number' | 'profile_photo'
>;

/**
 * The account part nested as `user` in pupil and teacher records; `id` is the account's when
 * the row's own id is another record's, as in a pupil's row.
 */
export function toAccountPart(row: AccountPartRow, id = row.id) {
  return {
    id,
    username: row.username,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    phone_number: row.phone_number,
    profile_photo: row.profile_photo,
  };
}

export function fullName(row: Pick<AccountRow, 'first_name' | 'last_name'>): string {
  return `${row.first_name} ${row.last_name}`.trim();
}
