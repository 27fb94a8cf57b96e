/*
 * Compares the raw text of list endpoints with the JSON of the record loaders, called directly on
 * the same database. The setup first edits seeded rows so that nulls and empty strings occur in
 * the answers. One admin account then sends every request, and the loaders are called with that
 * admin's id, role and school, so both sides should pick the same rows in the same order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { loadClassSummaries } from '../src/records/classes.js';
import { actionLogs, ownAlerts, schoolAlerts, schoolProfiles } from '../src/records/dashboard.js';
import { listEvaluations } from '../src/records/grades.js';
import { visibleParents } from '../src/records/parents.js';
import { listPayments } from '../src/records/payments.js';
import { applySlotQuery } from '../src/records/slot-query.js';
import { schoolSlots } from '../src/records/slots.js';
import { loadSubjects } from '../src/records/subjects.js';
import { registerRecords, visibleStudents } from '../src/records/students.js';
import { publicOrigin } from '../src/settings.js';
import { ACTORS, get, testApp, tokenCache } from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await testApp();
  // Every value a schema could write differently from the records: no class, no birth date,
  // no teacher, no cycle, no photo, a system entry (no account) first in the action log, a
  // school profile without pictures. The seed already has read and unread alerts.
  app.db.exec(`
    INSERT INTO action_logs (school_id, account_id, action, description, timestamp)
      SELECT id, NULL, 'Sauvegarde', '', '2099-01-01T00:00:00Z' FROM schools WHERE code = 'demo';
    UPDATE school_profiles SET logo = '', cachet = '', signature_directeur = '';
    UPDATE students SET class_id = NULL, date_of_birth = NULL WHERE id = 101;
    UPDATE accounts SET profile_photo = '' WHERE id = (SELECT account_id FROM students WHERE id = 102);
    UPDATE evaluations SET teacher_id = NULL, cycle = NULL
      WHERE id IN (SELECT id FROM evaluations ORDER BY date DESC, id DESC LIMIT 3);
  `);
});
after(() => app.close());
/**
 * Takes a function and not the app itself, because `app` is still unassigned when this line runs;
 * the setup hook fills it later.
 */
const token = tokenCache(() => app);

describe('list answers written by their response schema', () => {
  it('carry the very text of the records, every key in order, nulls kept', async () => {
    // Looks up the account that also signs in below, so that loaders and requests work for the
    // same person and school.
    const admin = app.db
      .prepare(
        `SELECT a.id, a.role, a.school_id FROM accounts a JOIN schools s ON s.id = a.school_id
          WHERE a.username = ? AND s.code = 'demo'`,
      )
      .get(ACTORS.A) as { id: number; role: 'admin'; school_id: number };
    // Only the account id, the role and the school id are filled in, and the cast covers the rest
    // of the type. A loader that starts reading another field would find undefined here.
    const auth = {
      account: { id: admin.id, role: admin.role },
      school: { id: admin.school_id },
    } as Parameters<typeof visibleStudents>[1];
    const school = admin.school_id;
    const origin = publicOrigin(app.settings);
    const scope = { school, me: admin.id, admin: true };
    // Each loader is wrapped in a function so that it runs after its own response has arrived, not
    // while this table is built.
    const cases: [string, () => unknown][] = [
      ['/api/accounts/students/', () => visibleStudents(app.db, auth)],
      ['/api/classes/classes/', () => loadClassSummaries(app.db, school)],
      [
        '/api/classes/emplois-du-temps?ordering=-heure_debut',
        () => applySlotQuery(schoolSlots(app.db, school), { ordering: '-heure_debut' }),
      ],
      ['/api/grades/evaluations/', () => listEvaluations(app.db, auth, {}, 1000, origin)],
      ['/api/classes/matieres/', () => loadSubjects(app.db, school)],
      ['/api/accounts/parents/', () => visibleParents(app.db, auth)],
      ['/api/payments/', () => listPayments(app.db, school)],
      ['/api/accounts/student-register', () => registerRecords(app.db, school)],
      ['/api/dashboard/alerts/', () => schoolAlerts(app.db, scope)],
      ['/api/dashboard/alerts/me/', () => ownAlerts(app.db, scope)],
      ['/api/dashboard/school-profiles/', () => schoolProfiles(app.db, school)],
      ['/api/dashboard/action-logs/?limit=500', () => actionLogs(app.db, scope, 500)],
    ];
    // One token, fetched before the loop, serves all requests, so no sign-in adds to the action
    // log between a response and the records read for it.
    const bearer = await token(ACTORS.A);
    for (const [url, records] of cases) {
      const response = await get(app, url, bearer);
      assert.equal(response.statusCode, 200, url);
      // Compares strings, since parsing both sides would hide a changed key order: {"a":1,"b":2}
      // and {"b":2,"a":1} parse to equal objects but differ as text.
      assert.equal(response.body, JSON.stringify(records()), url);
    }
  });
});
