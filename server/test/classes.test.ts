/*
 * Checks the class list and class detail endpoints through HTTP requests against the seeded
 * schools. One app serves the whole file: the callback given to appPerFile stores it in app, and
 * the returned token function supplies the bearer token for each user. The tests share that
 * database, so the one that writes to it puts its change back before it ends. Expected ids, names
 * and counts come from the seed, so a changed seed needs changed expectations here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { appPerFile, get } from './helpers.js';

let app: FastifyInstance;
const token = appPerFile((started) => (app = started));

const ROLES = ['demo', 'prof.nouveau', 'surveillant', 'comptable', 'parent.seul', 'eleve'];

describe('class list', () => {
  it('lists the school classes by year then name, with their counts only', async () => {
    // The token is asked for by user name; the school defaults to the demo school, and other
    // schools are named as a second argument.
    const list = (await get(app, '/api/classes/classes/', await token('demo'))).json();
    assert.deepEqual(
      list.map((c: { id: number; nom: string; annee: number }) => [c.id, c.nom, c.annee]),
      [
        [1, 'CP A', 1],
        [2, 'CM2 A', 6],
        [3, 'CM2 B', 6],
        [4, '6ème A', 7],
        [5, '4ème A', 9],
        [6, '2nde S', 10],
        [7, 'Terminale S', 12],
      ],
    );
    // One entry is compared whole, so a list that also carried pupils or subjects would fail here.
    // The check above looks at three fields only.
    assert.deepEqual(list[6], {
      id: 7,
      nom: 'Terminale S',
      annee: 12,
      annee_display: '12ème année',
      nombre_eleves: 4,
      nombre_matieres: 5,
    });
  });

  it('counts what each class detail lists', async () => {
    const admin = await token('demo');
    // Takes both sides from the API, so no count is written here and the check holds for any seed.
    // The class name is the message and tells which class differs.
    for (const summary of (await get(app, '/api/classes/classes/', admin)).json()) {
      const detail = (await get(app, `/api/classes/classes/${summary.id}`, admin)).json();
      assert.deepEqual(
        [summary.nombre_eleves, summary.nombre_matieres],
        [detail.eleves.length, detail.matieres.length],
        summary.nom,
      );
    }
  });

  it('follows a pupil moved to another class, however often it was read before', async () => {
    const admin = await token('demo');
    // Maps class id to pupil count, so that one comparison also covers the classes a move must
    // leave alone.
    const counts = async () =>
      Object.fromEntries(
        (await get(app, '/api/classes/classes/', admin))
          .json()
          .map((c: { id: number; nombre_eleves: number }) => [c.id, c.nombre_eleves]),
      );
    const before = await counts();
    // Reading twice before the write gives the server the chance to answer from a kept result,
    // which the reads after the update would then expose as stale.
    assert.deepEqual(await counts(), before);
    // With pluck, get returns the bare id instead of a row object, ready to be bound in the
    // update.
    const pupil = app.db
      .prepare('SELECT id FROM students WHERE class_id = 2 ORDER BY id LIMIT 1')
      .pluck()
      .get();
    const move = app.db.prepare('UPDATE students SET class_id = ? WHERE id = ?');
    move.run(3, pupil);
    // The pupil goes back even when the assertion fails, because the detail test expects four
    // pupils in class 2.
    try {
      // Later keys override the spread ones: with four pupils in class 2 before, the expected map
      // holds 3 for it, one more for class 3, and the old counts for the rest.
      assert.deepEqual(await counts(), { ...before, 2: before[2] - 1, 3: before[3] + 1 });
    } finally {
      move.run(2, pupil);
    }
    assert.deepEqual(await counts(), before);
  });

  it('answers every role, each school with its own classes', async () => {
    for (const username of ROLES) {
      const response = await get(app, '/api/classes/classes/', await token(username));
      assert.deepEqual([response.statusCode, response.json().length], [200, 7], username);
    }
    // Ids run on across schools: the demo school has 1 to 7 and this one has 8, which the 404 test
    // below relies on.
    const lumiere = await get(app, '/api/classes/classes/', await token('prof.lumiere', 'lumiere'));
    assert.deepEqual(
      lumiere.json().map((c: { id: number }) => c.id),
      [8],
    );
  });
});

describe('class detail', () => {
  it('nests subjects, teachers, pupils and slots, with counts that match', async () => {
    const detail = (await get(app, '/api/classes/classes/2', await token('parent.seul'))).json();
    assert.deepEqual(
      [
        detail.nom,
        detail.nombre_eleves,
        detail.eleves.length,
        detail.nombre_matieres,
        detail.matieres.length,
      ],
      ['CM2 A', 4, 4, 4, 4],
    );
    // The coefficient of 0 must arrive as the number 0, not as null or a missing field.
    assert.deepEqual(
      detail.matieres.find((m: { nom: string }) => m.nom.startsWith('Éducation')),
      {
        id: 4,
        nom: 'Éducation physique et sportive',
        coefficient: 0,
        cycle_display: 'Primaire',
        description: 'Jeux collectifs et athlétisme.',
      },
    );
    // The order goes by last name although the first name is shown first; sorted by the full text,
    // Aminata Traoré would lead.
    assert.deepEqual(
      detail.enseignants.map((t: { full_name: string }) => t.full_name),
      ['Issa Coulibaly', 'Moussa Konaté', 'Aminata Traoré'],
    );
    assert.deepEqual(
      detail.eleves.find((p: { id: number }) => p.id === 101),
      {
        id: 101,
        full_name: 'Awa Koné',
        matricule: 'KLV-24-0001',
      },
    );
    const slots = detail.emplois_du_temps as {
      classe: { id: number };
      jour_semaine: number;
      heure_debut: string;
      matiere: { nom: string; cycle_display: string };
      enseignant: { full_name: string };
    }[];
    assert.equal(slots.length, 8);
    assert.ok(
      slots.every((s) => s.classe.id === 2 && s.matiere.cycle_display && s.enseignant.full_name),
    );
    // Day and time are joined into one text key, so the plain text sort gives day first, then
    // time. This holds for one-digit days and zero-padded hours.
    const keys = slots.map((s) => `${s.jour_semaine} ${s.heure_debut}`);
    assert.deepEqual(keys, [...keys].sort());
  });

  it('answers 404 for odd ids and for a class of another school', async () => {
    // Each case is id, user, school. '2.0' equals 2 as a number and class 2 exists, so a 404 shows
    // that the id's text is checked, not just its value. The last two ids exist, but in the other
    // school.
    const cases: [string, string, string][] = [
      ['NaN', 'demo', 'demo'],
      ['0', 'demo', 'demo'],
      ['-1', 'demo', 'demo'],
      ['2.0', 'demo', 'demo'],
      ['8', 'demo', 'demo'],
      ['2', 'lumiere', 'lumiere'],
    ];
    for (const [id, username, school] of cases) {
      const response = await get(app, `/api/classes/classes/${id}`, await token(username, school));
      // The body is the same in each case, so the answer does not tell a class of another school
      // from an unknown one.
      assert.deepEqual(
        [response.statusCode, response.json()],
        [404, { detail: 'Classe introuvable.' }],
        id,
      );
    }
    // Class 8 does open for its own school, so the 404 above comes from the school and not from a
    // missing class.
    const own = await get(app, '/api/classes/classes/8', await token('lumiere', 'lumiere'));
    assert.deepEqual([own.statusCode, own.json().eleves.length], [200, 2]);
  });
});
