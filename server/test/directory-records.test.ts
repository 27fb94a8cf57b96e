/*
 * Reads and changes pupil, teacher and registration records over HTTP and compares the JSON
 * answers with known demo data. Requests go through get and send to one shared app, each with a
 * token for a named account. Reads check exact keys and nested objects; the registration tests
 * PATCH a record, then read it again to see what was stored or left alone. birthDate is also
 * called directly, without a server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { birthDate } from '../src/records/student-changes.js';
import { appPerFile, get, send } from './helpers.js';

let app: FastifyInstance;
/**
 * The callback fills app once the helper has started it, so app may be read inside a test body but
 * not while the suites are being declared.
 */
const token = appPerFile((started) => (app = started));
/**
 * In alphabetical order, because the test sorts the received keys and deepEqual compares arrays
 * position by position.
 */
const USER_KEYS = [
  'email',
  'first_name',
  'id',
  'last_name',
  'phone_number',
  'profile_photo',
  'username',
];

describe('pupil records', () => {
  it('carries the account part and the class as an object, and marks only on one pupil', async () => {
    const list = (await get(app, '/api/accounts/students/', await token('demo'))).json();
    const awa = list.find((s: { id: number }) => s.id === 101);
    assert.deepEqual(Object.keys(awa.user).sort(), USER_KEYS);
    // The account is cut down to its id because its keys were compared above. The birth date is
    // copied from the answer itself, so this comparison can't judge it; the pattern below checks
    // its form.
    assert.deepEqual(
      { ...awa, user: awa.user.id },
      {
        id: 101,
        user: 31,
        matricule: 'KLV-24-0001',
        gender: 'F',
        date_of_birth: awa.date_of_birth,
        status: 'actif',
        classe: { id: 2, nom: 'CM2 A', annee: 6, annee_display: '6ème année' },
      },
    );
    assert.match(awa.date_of_birth, /^\d{4}-\d\d-\d\d$/);
    // A pupil without a class still has the key, with null: a left-out key would give undefined,
    // which strict equality tells from null.
    assert.equal(list.find((s: { id: number }) => s.id === 129).classe, null);
    assert.equal(
      list.some((s: { evaluations?: unknown }) => 'evaluations' in s),
      false,
    );
    // Searching the serialized text finds a password hash at any depth of nesting.
    assert.equal(JSON.stringify(list).includes('scrypt'), false);

    const one = (await get(app, '/api/accounts/students/113/', await token('demo'))).json();
    assert.equal(one.user.username, 'ibrahim.kone');
    // The same marks as the grades list, newest first, at most 20.
    const marks = (
      await get(app, '/api/grades/evaluations/?student=113', await token('demo'))
    ).json().results as Record<string, unknown>[];
    // With no marks, the comparison below would match two empty lists and prove nothing.
    assert.ok(marks.length > 0);
    assert.deepEqual(
      one.evaluations,
      marks.slice(0, 20).map((mark) => ({
        id: mark['id'],
        subject_name: (mark['matiere_info'] as { nom: string }).nom,
        date: mark['date'],
        score: mark['score'],
        max_score: mark['max_score'],
      })),
    );
  });
});

describe('teacher records', () => {
  it('lists every teacher with the classes they teach, fully nested', async () => {
    const teachers = (await get(app, '/api/accounts/teachers/', await token('parent.seul'))).json();
    assert.equal(teachers.length, 6);
    const byUser = (username: string) =>
      teachers.find((t: { user: { username: string } }) => t.user.username === username);
    const maths = byUser('prof.maths');
    assert.deepEqual([maths.id, maths.user.id, maths.specialty], [201, 2, 'Mathématiques']);
    assert.deepEqual(
      maths.classes.map((c: { nom: string }) => c.nom),
      ['CM2 A', 'CM2 B', '6ème A', '4ème A', '2nde S', 'Terminale S'],
    );
    for (const classe of maths.classes) {
      assert.equal(classe.nombre_eleves, classe.eleves.length);
      assert.equal(classe.nombre_matieres, classe.matieres.length);
      assert.ok(
        classe.emplois_du_temps.every(
          (s: { jour_semaine_display: string; matiere: { nom: string } }) =>
            s.jour_semaine_display && s.matiere.nom,
        ),
      );
      // Teachers hold classes, but these nested classes don't list their teachers in turn.
      assert.equal('enseignants' in classe, false);
    }
    assert.deepEqual(byUser('prof.nouveau').classes, []);
    const primaire = byUser('prof.primaire');
    assert.deepEqual(
      [primaire.specialty, primaire.user.email, primaire.user.phone_number],
      ['', '', ''],
    );
    assert.deepEqual(
      (await get(app, '/api/accounts/teachers/205/', await token('demo'))).json(),
      primaire,
    );
  });
});

describe('registration records', () => {
  const patch = async (id: number, body: unknown) =>
    send(app, 'PATCH', `/api/accounts/student-register/${id}/`, await token('demo'), body);

  it('lists records with a bare class id', async () => {
    const list = (await get(app, '/api/accounts/student-register', await token('demo'))).json();
    assert.equal(list.length, 29);
    assert.deepEqual(
      list.find((r: { id: number }) => r.id === 124),
      {
        id: 124,
        matricule: '',
        user_detail: { first_name: 'Ramata', last_name: 'Diallo' },
        classe: 6,
        date_of_birth: list.find((r: { id: number }) => r.id === 124).date_of_birth,
        gender: 'F',
        status: 'actif',
      },
    );
  });

  it('saves the five keys and shows them in the pupil list', async () => {
    // Midnight at +01:00 is 23:00 on 4 March in UTC, yet the day stored must be 5 March, as
    // written.
    const body = {
      classe: 5,
      date_of_birth: '2012-03-05T00:00:00+01:00',
      gender: 'M',
      status: 'exclu',
      matricule: '',
    };
    const response = await patch(105, body);
    assert.equal(response.statusCode, 200);
    // user_detail is set to null on both sides to leave it out of the comparison; the later
    // date_of_birth key overrides the one spread from body.
    assert.deepEqual(
      { ...(response.json() as object), user_detail: null },
      { id: 105, user_detail: null, ...body, date_of_birth: '2012-03-05' },
    );
    const list = (await get(app, '/api/accounts/students/', await token('demo'))).json();
    const pupil = list.find((s: { id: number }) => s.id === 105);
    assert.deepEqual(
      [pupil.classe.nom, pupil.date_of_birth, pupil.matricule],
      ['4ème A', '2012-03-05', ''],
    );
    assert.equal((await patch(105, { classe: null })).json().classe, null);
  });

  it('refuses bad values, changing nothing', async () => {
    const before = (
      await get(app, '/api/accounts/student-register/110/', await token('demo'))
    ).json();
    // Each row pairs a body with the one key the refusal must name. 2013-02-30 has the right form
    // but is no real day, '2' is text where a number is needed, and the matricule already belongs
    // to pupil 101. Where a valid gender or status stands beside the bad key, it must not be saved
    // either.
    const cases: [unknown, string][] = [
      [{ classe: 8 }, 'classe'],
      [{ classe: '2' }, 'classe'],
      [{ date_of_birth: '2013-02-30' }, 'date_of_birth'],
      [{ date_of_birth: '05/03/2013' }, 'date_of_birth'],
      [{ gender: 'X' }, 'gender'],
      [{ status: 'diplômé' }, 'status'],
      [{ matricule: 'KLV-24-0001' }, 'matricule'],
      [{ gender: 'F', user_detail: { first_name: 'X' } }, 'user_detail'],
      [{ status: 'actif', classe: 99 }, 'classe'],
    ];
    for (const [body, field] of cases) {
      const response = await patch(110, body);
      assert.equal(response.statusCode, 400, JSON.stringify(body));
      assert.deepEqual(Object.keys(response.json()), [field], JSON.stringify(body));
    }
    assert.deepEqual(
      (await get(app, '/api/accounts/student-register/110/', await token('demo'))).json(),
      before,
    );
  });

  it('reads birth dates as written, without a time-zone shift', () => {
    // 23:30 at -05:00 is already 04:30 on 6 March in UTC, but the written day wins. 29 February
    // passes in 2012, a leap year, and gives null in 2013.
    const cases: [string, string | null][] = [
      ['2013-03-05', '2013-03-05'],
      ['2013-03-05T23:30:00-05:00', '2013-03-05'],
      ['2013-03-05T00:00:00.000Z', '2013-03-05'],
      ['2012-02-29', '2012-02-29'],
      ['2013-02-29', null],
      ['2013-3-5', null],
      ['1850-01-01', null],
      ['2013-03-05 ; DROP', null],
    ];
    for (const [raw, expected] of cases) assert.equal(birthDate(raw), expected, raw);
  });
});
