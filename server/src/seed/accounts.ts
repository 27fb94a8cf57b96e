/*
 * Fills the accounts table for one school from a list of seed people, running one prepared insert
 * per person. Missing emails and phone numbers are built from the person's and school's
 * identifiers, and dates are derived from the person's id, so they vary between people without
 * randomness.
 */
import type { Db } from '../db/connection.js';
import type { SeedClock } from './clock.js';
import type { SeedPerson } from './people.js';

export interface AccountSeedContext {
  db: Db;
  clock: SeedClock;
  /**
   * Stored unchanged for each person inserted, so they all share one password.
   */
  passwordHash: string;
}

/** Inserts accounts with spread-out join dates and recent sign-ins. */
export function insertAccounts(
  { db, clock, passwordHash }: AccountSeedContext,
  schoolId: number,
  schoolCode: string,
  people: SeedPerson[],
): void {
  const insert = db.prepare(
    `INSERT INTO accounts (id, school_id, username, password_hash, email, first_name, last_name,
       phone_number, profile_photo, role, is_staff, date_joined, last_login)
     VALUES (@id, @school_id, @username, @password_hash, @email, @first_name, @last_name,
       @phone_number, @profile_photo, @role, @is_staff, @date_joined, @last_login)`,
  );
  for (const person of people) {
    // For id 1, date_joined uses clock.ago(363, 480) and last_login clock.ago(1, 31); the first
    // join argument stays within 31 to 400. A fresh person gets a null last_login.
    insert.run({
      id: person.id,
      school_id: schoolId,
      username: person.username,
      password_hash: passwordHash,
      email: person.email ?? `${person.username}@${schoolCode}.klarivo.test`,
      first_name: person.first,
      last_name: person.last,
      phone_number:
        person.phone ??
        `+223 70 00 ${String(schoolId).padStart(2, '0')} ${String(person.id).padStart(2, '0')}`,
      profile_photo: person.photo ?? '',
      role: person.role,
      is_staff: person.staff ? 1 : 0,
      date_joined: clock.ago(400 - ((person.id * 37) % 370), 480),
      last_login: person.fresh ? null : clock.ago(person.id % 3, 30 + person.id),
    });
  }
}
