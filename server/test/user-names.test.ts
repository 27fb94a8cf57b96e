/*
 * Checks that user names are compared in a folded form at sign-up, at sign-in and by the unique
 * rule of the database. The tests share one app, and the sign-up table builds on itself, as each
 * accepted name blocks its later variants.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';
import { appPerFile, send } from './helpers.js';

const TAKEN = { username: ["Ce nom d'utilisateur est déjà pris."] };
const MIXED = {
  username: [
    "Nom d'utilisateur invalide : les lettres latines ne peuvent pas être mêlées à des lettres cyrilliques ou grecques.",
  ],
};

let app: FastifyInstance;
// The table below sends twelve sign-ups from one client; the raised limit keeps them from being
// refused for their number.
appPerFile((started) => (app = started), { signupMax: 100 });

/**
 * Only the name varies. The email address repeats on purpose of the table: three rows succeed with
 * it, so it cannot be what makes a row "taken".
 */
const signUp = (username: string) =>
  send(app, 'POST', '/api/auth/users/', undefined, {
    school_code: 'demo',
    username,
    email: 'someone@example.test',
    password: 'secret12',
    passwordConfirm: 'secret12',
    role: 'teacher',
  });

describe('user names', () => {
  it('are one name whatever their case or compatibility form, and never mix scripts', async () => {
    // In order: an accepted name is taken for the rows after it.
    const cases: [string, string, number, unknown?][] = [
      ['other case', 'Prof.Maths', 400, TAKEN],
      ['upper case', 'PROF.MATHS', 400, TAKEN],
      ['full-width letters', 'ｐｒｏｆ.maths', 400, TAKEN],
      ['Cyrillic о among Latin', 'prоf.maths', 400, MIXED],
      ['Greek ο among Latin', 'prοf.maths', 400, MIXED],
      ['French accents', 'héloïse.bâ', 201],
      ['accents typed as combining marks', 'he\u0301loi\u0308se.ba\u0302', 400, TAKEN],
      ['accented upper case', 'HÉLOÏSE.BÂ', 400, TAKEN],
      ['sharp s against ss', 'STRASSE', 201],
      ['sharp s', 'straße', 400, TAKEN],
      ['Cyrillic alone', 'иван.петров', 201],
      ['Cyrillic alone, upper case', 'ИВАН.ПЕТРОВ', 400, TAKEN],
    ];
    // Rows expecting 201 give no body, so only their status is compared.
    for (const [name, username, status, body] of cases) {
      const response = await signUp(username);
      assert.equal(response.statusCode, status, name);
      if (body) assert.deepEqual(response.json(), body, name);
    }
    // Names are kept as they were typed.
    const kept = app.db
      .prepare("SELECT username FROM accounts WHERE username IN ('héloïse.bâ', 'STRASSE')")
      .pluck()
      .all();
    assert.equal(kept.length, 2);
  });

  it('sign in by the same folded form, to the one account of that name', async () => {
    // The id is read by the stored spelling, so the token can be matched to that very account.
    const prof = app.db.prepare("SELECT id FROM accounts WHERE username = 'prof.maths'").pluck();
    const id = prof.get();
    for (const username of ['PROF.MATHS', 'ｐｒｏｆ.ｍａｔｈｓ']) {
      const response = await send(app, 'POST', '/api/auth/jwt/create/', undefined, {
        username,
        password: app.settings.demoPassword,
        school_code: 'demo',
      });
      assert.equal(response.statusCode, 200, username);
      // decodeJwt reads the claims without checking the signature, which is enough to see whose
      // token it is.
      assert.equal(decodeJwt(response.json().access)['user_id'], id);
    }
  });

  it('stay unique in the database itself, whatever writes them', () => {
    // Copies the school from the existing row and changes only the letter case of the name, so the
    // two names clash within one school.
    const insert = () =>
      app.db
        .prepare(
          `INSERT INTO accounts (school_id, username, password_hash, email, role, date_joined)
           SELECT school_id, 'Prof.Maths', 'x', '', 'teacher', date_joined
           FROM accounts WHERE username = 'prof.maths'`,
        )
        .run();
    // The code tells a uniqueness failure from other constraint errors, such as a missing required
    // column.
    assert.throws(insert, { code: 'SQLITE_CONSTRAINT_UNIQUE' });
  });
});
