/*
 * Tests marks over HTTP: the demo data, who may read or write them, the checks on single and class
 * saves, rosters, report cards, the paged list and the subject list. The suites share one app and
 * database, and saved marks stay there. That is why the demo data is checked first, and why later
 * tests depend on which pupils, kinds, trimesters and dates are still free. Small SQL helpers look
 * at the same database directly, to find a mark's id, count rows or prove that a refused save left
 * nothing behind.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { CLASSES as SEED_CLASSES } from '../src/seed/structure.js';
import { ACTORS, appPerFile, get, send } from './helpers.js';

let app: FastifyInstance;
const token = appPerFile((started) => (app = started));

const MARKS = '/api/grades/evaluations/';
const OWN_CLASSES = { detail: 'Vous ne pouvez noter que vos propres classes.' };

type Actor = keyof typeof ACTORS;

/**
 * The day in UTC, read once when the module loads; the seed dates and a roster query are compared
 * with this same value.
 */
const today = new Date().toISOString().slice(0, 10);

/**
 * Finds the id of one mark to put in an address. Without ORDER BY, LIMIT 1 may pick any match,
 * which suits callers that care just about pupil, subject and trimester. When nothing matches, get
 * returns undefined despite the cast, so ask for a combination that has marks: the seed fills
 * trimester 1, and the report card suite adds its own for pupil 109.
 */
function markId(student: number, subject: number, trimester = 1): number {
  return app.db
    .prepare(
      'SELECT id FROM evaluations WHERE student_id = ? AND subject_id = ? AND trimester = ? LIMIT 1',
    )
    .pluck()
    .get(student, subject, trimester) as number;
}

/**
 * The condition becomes part of the SQL text, with a ? for each value passed in params. The
 * condition '1' is true for every row and counts the whole table.
 */
function countMarks(where: string, ...params: unknown[]): number {
  return app.db
    .prepare(`SELECT COUNT(*) FROM evaluations WHERE ${where}`)
    .pluck()
    .get(...params) as number;
}

/** Entries of the action log for mark saves. */
const logged = () =>
  app.db
    .prepare("SELECT COUNT(*) FROM action_logs WHERE action = 'Saisie de notes'")
    .pluck()
    .get() as number;

/**
 * Sends a class save with default values that body can replace, since it is spread last: passing
 * max_score: null really sends null. There are no defaults for classe, matiere and entries, so
 * callers give them.
 */
const bulk = (username: string, body: Record<string, unknown>) =>
  token(username).then((access) =>
    send(app, 'POST', `${MARKS}bulk/`, access, {
      eval_type: 'CC',
      trimester: 3,
      date: '2026-03-02',
      max_score: 20,
      ...body,
    }),
  );

/**
 * The three records of each row: own (Awa in mathematics, CM2 A: the pupil herself, her parent,
 * her maths teacher), other (a CM2 B pupil in a subject prof.maths does not teach) and another
 * school's. Cells: role -> status for own/other/foreign; one status stands for all three.
 */
type Scoped = (scope: 0 | 1 | 2, actor: Actor) => Promise<{ statusCode: number }>;

/**
 * For a teacher, parent or pupil, a record of the same school outside their scope gives 403, while
 * another school's gives 404, as if it didn't exist. S and C get 403 for all three.
 */
const READ_SCOPE = 'A:200/200/404 T:200/403/404 S:403 C:403 P:200/403/404 E:200/403/404';
/**
 * X stands for the success status, filled in per row: 201 for a single mark, 200 for the roster
 * and the class save. Another school's ids give 400 here, not 404; in these requests they arrive
 * as body or query values and not in the path.
 */
const WRITE_SCOPE = 'A:X/X/400 T:X/403/400 S:403 C:403 P:403 E:403';

/**
 * These three lists are read with the same scope index and must stay in step: scope 1 means pupil
 * 105, subject 3 and class 3.
 */
const PUPILS = [101, 105, 130];
const SUBJECTS = [2, 3, 16];
const CLASSES = [2, 3, 8];

/**
 * Each row holds a name, its cells and a function that makes the request. The functions run inside
 * the tests, when app is set and markId can query it; calling markId while building this array
 * would come too early.
 */
const ROWS: [string, string, Scoped][] = [
  [
    'GET one mark',
    READ_SCOPE,
    async (scope, actor) =>
      get(app, `${MARKS}${markId(PUPILS[scope]!, SUBJECTS[scope]!)}/`, await token(ACTORS[actor])),
  ],
  [
    'GET a mark’s subject average',
    READ_SCOPE,
    async (scope, actor) =>
      get(
        app,
        `${MARKS}${markId(PUPILS[scope]!, SUBJECTS[scope]!)}/matiere-final-note/`,
        await token(ACTORS[actor]),
      ),
  ],
  [
    'GET a report card',
    // The teacher reads the report cards of every pupil of a class taught: CP A is not one.
    READ_SCOPE,
    async (scope, actor) =>
      get(app, `${MARKS}bulletin/${[101, 109, 130][scope]}/1/`, await token(ACTORS[actor])),
  ],
  [
    'POST one mark',
    WRITE_SCOPE.replaceAll('X', '201'),
    async (scope, actor) =>
      send(app, 'POST', MARKS, await token(ACTORS[actor]), {
        student: PUPILS[scope],
        matiere: SUBJECTS[scope],
        teacher: null,
        eval_type: 'EX',
        score: 12,
        max_score: 20,
        // One date per role, so that no save meets another's mark.
        date: `2026-01-1${Object.keys(ACTORS).indexOf(actor)}`,
        trimester: 3,
        cycle: null,
        comment: '',
      }),
  ],
  [
    'GET a class roster',
    WRITE_SCOPE.replaceAll('X', '200'),
    async (scope, actor) =>
      get(
        app,
        `${MARKS}roster/?classe=${CLASSES[scope]}&matiere=${SUBJECTS[scope]}&trimester=1&eval_type=CC`,
        await token(ACTORS[actor]),
      ),
  ],
  [
    'POST a class save',
    WRITE_SCOPE.replaceAll('X', '200'),
    async (scope, actor) =>
      bulk(ACTORS[actor], {
        classe: CLASSES[scope],
        matiere: SUBJECTS[scope],
        entries: [{ student: PUPILS[scope], score: 10, comment: '' }],
      }),
  ],
];

describe('demo marks', () => {
  it('fill trimesters 1 and 2 only, trimester 2 within the current month up to today', () => {
    // Expects exactly two groups, so a mark saved in trimester 3 would break it. The access suite
    // below posts such marks, which is why this test has to run before it.
    const ranges = app.db
      .prepare(
        `SELECT trimester, MIN(date) AS first, MAX(date) AS last FROM evaluations
         WHERE school_id = 1 GROUP BY trimester ORDER BY trimester`,
      )
      .all();
    const daysAgo = (days: number) =>
      new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);
    // Trimester 2 starts on the first of the current month: from 2026-03-15, slice(0, 8) keeps
    // 2026-03- and 01 is added.
    assert.deepEqual(ranges, [
      { trimester: 1, first: daysAgo(78), last: today },
      { trimester: 2, first: `${today.slice(0, 8)}01`, last: today },
    ]);
  });

  it('give every pupil of the full classes a CC and one DS or EX per subject in trimester 1', () => {
    const full = ['CM2 A', 'CM2 B', '6ème A', '4ème A', '2nde S', 'Terminale S'];
    const pupils = app.db
      .prepare(
        `SELECT st.id, st.class_id AS classId FROM students st JOIN classes c ON c.id = st.class_id
         WHERE c.nom IN (${full.map(() => '?').join(', ')})`,
      )
      .all(...full) as { id: number; classId: number }[];
    const marks = (student: number, subject: number, types: string) =>
      countMarks(
        `student_id = ? AND subject_id = ? AND trimester = 1 AND eval_type IN (${types})`,
        student,
        subject,
      );
    // Collects the pupil and subject pairs that break the rule, so a failure shows which ones. In
    // a seed class row, index 0 is the class id and index 6 the list of its subject ids.
    const missing = pupils.flatMap(({ id, classId }) =>
      SEED_CLASSES.find((row) => row[0] === classId)![6]
        // Three CM2 A pupils also hold today's maths test, hence a second CC.
        .filter(
          (subject) => marks(id, subject, "'CC'") < 1 || marks(id, subject, "'DS', 'EX'") !== 1,
        )
        .map((subject) => ({ student: id, subject })),
    );
    // Without this check, a query that found no pupils would leave missing empty and the next
    // assertion would pass. Six distinct class ids show that the named classes were found with
    // pupils in them.
    assert.equal(new Set(pupils.map((p) => p.classId)).size, full.length);
    assert.deepEqual(missing, []);
  });
});

describe('access by role and record scope', () => {
  // Saves made for one cell are still there for the next. In the class save row the administrator
  // and the teacher send the same mark for pupil 101, and the second save updates the first; the
  // single POST would refuse it, hence its date per role.
  for (const [name, cells, call] of ROWS) {
    it(name, async () => {
      for (const cell of cells.split(' ')) {
        const [actor, statuses] = cell.split(':') as [Actor, string];
        const expected = statuses.split('/').map(Number);
        for (const scope of [0, 1, 2] as const) {
          const response = await call(scope, actor);
          // T:200/403/404 gives a status per scope; S:403 splits into one value, so expected[1]
          // and expected[2] are undefined and expected[0] is used.
          assert.equal(
            response.statusCode,
            expected[scope] ?? expected[0],
            `${actor} ${['own', 'other', 'foreign'][scope]}`,
          );
        }
      }
    });
  }

  it('lists only the marks each account may read', async () => {
    // Asks for a page of 1000 and checks that count equals the number of marks received, so the
    // sets below cover the account's full list and not just a first page. The numeric comparison
    // matters: as text, subjects 2, 6, 11 would sort as 11, 2, 6.
    const seen = async (username: string, school = 'demo') => {
      const body = (
        await get(app, `${MARKS}?page_size=1000`, await token(username, school))
      ).json();
      const marks = body.results as { student: number; matiere: number }[];
      assert.equal(body.count, marks.length, username);
      return {
        pupils: [...new Set(marks.map((m) => m.student))].sort((a, b) => a - b),
        subjects: [...new Set(marks.map((m) => m.matiere))].sort((a, b) => a - b),
      };
    };
    assert.deepEqual((await seen('eleve')).pupils, [101]);
    assert.deepEqual((await seen('parent.kone')).pupils, [101, 113]);
    assert.deepEqual((await seen('parent.seul')).pupils, []);
    assert.deepEqual((await seen('prof.maths')).subjects, [2, 6, 11]);
    assert.deepEqual((await seen('prof.nouveau')).pupils, []);
    assert.deepEqual((await seen('lumiere', 'lumiere')).pupils, [130, 131]);
    assert.ok((await seen('demo')).pupils.every((id) => id >= 101 && id <= 129));
  });

  it('forces a teacher’s marks onto their own teacher record', async () => {
    // The body claims teacher 202 and cycle lycee, but the answer must hold 201, the record of
    // prof.maths, and primaire.
    const response = await send(app, 'POST', MARKS, await token('prof.maths'), {
      student: 102,
      matiere: 2,
      teacher: 202,
      eval_type: 'TP',
      score: 14,
      max_score: 20,
      date: '2026-02-03',
      trimester: 2,
      cycle: 'lycee',
      comment: 'Bien',
    });
    assert.equal(response.statusCode, 201);
    assert.deepEqual(
      [response.json().teacher, response.json().cycle, response.json().normalized_note],
      [201, 'primaire', 14],
    );
    // Same pupil, subject, kind, trimester and date as the mark just posted, so the class save
    // finds it and counts one update.
    const roster = await bulk('prof.maths', {
      classe: 2,
      matiere: 2,
      eval_type: 'TP',
      trimester: 2,
      date: '2026-02-03',
      entries: [{ student: 102, score: 15, comment: '' }],
    });
    assert.deepEqual(roster.json(), { created: 0, updated: 1 });
    // Pupil 109 does belong to class 1 and subject 2 is taught there, so what is refused is the
    // teacher, not the values.
    const refused = await bulk('prof.maths', {
      classe: 1,
      matiere: 2,
      entries: [{ student: 109, score: 10, comment: '' }],
    });
    assert.deepEqual([refused.statusCode, refused.json()], [403, OWN_CLASSES]);
    const roster403 = await get(
      app,
      `${MARKS}roster/?classe=1&matiere=2&trimester=1&eval_type=CC`,
      await token('prof.maths'),
    );
    assert.deepEqual([roster403.statusCode, roster403.json()], [403, OWN_CLASSES]);
  });
});

describe('mark values', () => {
  // A valid mark in which each case below replaces one or more values. The next test saves it
  // unchanged and expects 201, so no refused case may have stored it.
  const mark = {
    student: 104,
    matiere: 1,
    teacher: null,
    eval_type: 'DS',
    score: 12,
    max_score: 20,
    date: '2026-02-10',
    trimester: 2,
    cycle: 'primaire',
    comment: '',
  };
  const scoreRange = ['La note doit être comprise entre 0 et la note maximale.'];

  it('refuses each bad value of one mark with its French field message', async () => {
    const cases: [string, Record<string, unknown>, unknown][] = [
      ['no maximum', { max_score: null }, { max_score: ['La note maximale est obligatoire.'] }],
      [
        'zero maximum',
        { max_score: 0 },
        { max_score: ['La note maximale doit être supérieure à 0.'] },
      ],
      ['above the maximum', { score: 20.5 }, { score: scoreRange }],
      ['below 0', { score: -1 }, { score: scoreRange }],
      ['no mark', { score: null }, { score: ['La note est obligatoire.'] }],
      ['empty date', { date: '' }, { date: ['La date est obligatoire.'] }],
      [
        'no such day',
        { date: '2026-02-29' },
        { date: ['Date invalide : format AAAA-MM-JJ attendu.'] },
      ],
      ['trimester 4', { trimester: 4 }, { trimester: ['Le trimestre doit être 1, 2 ou 3.'] }],
      [
        'unknown kind',
        { eval_type: 'QCM' },
        { eval_type: ["Type d'évaluation invalide : CC, EX, TP, DS ou RA."] },
      ],
      ['other school pupil', { student: 130 }, { student: ['Élève introuvable.'] }],
      [
        'pupil without class',
        { student: 129 },
        { student: ["Cet élève n'est inscrit dans aucune classe."] },
      ],
      [
        'subject of another cycle',
        { matiere: 5 },
        { matiere: ["Cette matière n'est pas enseignée dans cette classe."] },
      ],
      ['unknown teacher', { teacher: 207 }, { teacher: ['Enseignant introuvable.'] }],
      [
        'several at once, in body order',
        { score: 30, date: '', trimester: 0 },
        {
          score: scoreRange,
          date: ['La date est obligatoire.'],
          trimester: ['Le trimestre doit être 1, 2 ou 3.'],
        },
      ],
    ];
    const before = countMarks('1');
    for (const [name, change, expected] of cases) {
      const response = await send(app, 'POST', MARKS, await token('demo'), { ...mark, ...change });
      assert.deepEqual([response.statusCode, response.json()], [400, expected], name);
    }
    // A number too large for a double is not a finite mark.
    const huge = await app.inject({
      method: 'POST',
      url: MARKS,
      headers: {
        authorization: `Bearer ${await token('demo')}`,
        'content-type': 'application/json',
      },
      payload: JSON.stringify(mark).replace('"score":12', '"score":1e400'),
    });
    // JSON.parse turns 1e400 into Infinity. The payload is edited as text because JSON.stringify
    // writes Infinity as null, which would test the missing mark instead.
    assert.deepEqual([huge.statusCode, Object.keys(huge.json())], [400, ['score']]);
    assert.equal(countMarks('1'), before);
  });

  it('stores a mark once per pupil, subject, kind, trimester and date, and logs it', async () => {
    const logBefore = logged();
    const first = await send(app, 'POST', MARKS, await token('demo'), mark);
    assert.equal(first.statusCode, 201);
    assert.equal(first.json().normalized_note, 12);
    // Just the score differs, so the same mark exists already: the single POST refuses it, where
    // the class save would update it. The log then grows by one, not two.
    const again = await send(app, 'POST', MARKS, await token('demo'), { ...mark, score: 15 });
    assert.equal(again.statusCode, 400);
    assert.equal(logged(), logBefore + 1);
    const one = (await get(app, `${MARKS}${first.json().id}/`, await token('demo'))).json();
    assert.deepEqual(one, first.json());
  });
});

describe('class save', () => {
  const evaluation = { classe: 3, matiere: 1, eval_type: 'EX', trimester: 2, date: '2026-02-20' };
  // Repeats the values of evaluation in SQL; change them together, or the checks for an empty
  // result would pass without looking at the right marks.
  const stored = () =>
    app.db
      .prepare(
        `SELECT student_id, score, comment FROM evaluations
         WHERE subject_id = 1 AND eval_type = 'EX' AND trimester = 2 AND date = '2026-02-20'
         ORDER BY student_id`,
      )
      .all();

  it('stores nothing when one entry is refused', async () => {
    // The valid entries come before the refused one, so saving entry by entry would leave two rows
    // for stored to find.
    const good = [
      { student: 105, score: 14, comment: 'Bien' },
      { student: 106, score: 9.5, comment: '' },
    ];
    const cases: [string, Record<string, unknown>, unknown][] = [
      [
        'a mark above the maximum',
        { entries: [...good, { student: 107, score: 21, comment: '' }] },
        { entries: ['Rokia Doumbia : La note doit être comprise entre 0 et la note maximale.'] },
      ],
      [
        'a pupil of another class',
        { entries: [...good, { student: 101, score: 10, comment: '' }] },
        { entries: ["Ces élèves n'appartiennent pas à cette classe : 101."] },
      ],
      [
        'a pupil twice',
        { entries: [...good, { student: 105, score: 10, comment: '' }] },
        { entries: ['Ces élèves figurent plusieurs fois : 105.'] },
      ],
      ['no entries', { entries: [] }, { entries: ['Aucune note à enregistrer.'] }],
      [
        'no maximum',
        { max_score: null, entries: good },
        { max_score: ['La note maximale est obligatoire.'] },
      ],
      ['empty date', { date: '', entries: good }, { date: ['La date est obligatoire.'] }],
      ['another school’s class', { classe: 8, entries: good }, { classe: ['Classe introuvable.'] }],
    ];
    const logBefore = logged();
    for (const [name, change, expected] of cases) {
      const response = await bulk('demo', { ...evaluation, ...change });
      assert.deepEqual([response.statusCode, response.json()], [400, expected], name);
      assert.deepEqual(stored(), [], name);
    }
    assert.equal(logged(), logBefore);
  });

  it('takes back every mark and the log entry when the store fails midway', async () => {
    // The third pupil's row cannot be written: the first two must not stay behind.
    app.db.exec(`CREATE TEMP TRIGGER refuse_108 BEFORE INSERT ON evaluations
      WHEN NEW.student_id = 108 BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    try {
      const logBefore = logged();
      const response = await bulk('demo', {
        ...evaluation,
        entries: [
          { student: 105, score: 14, comment: '' },
          { student: 106, score: 12, comment: '' },
          { student: 108, score: 10, comment: '' },
        ],
      });
      assert.equal(response.statusCode, 500);
      // RAISE(ABORT) undoes just the failing insert; the rows of 105 and 106 go away only if the
      // whole save runs in one transaction that is rolled back.
      assert.deepEqual(stored(), []);
      assert.equal(logged(), logBefore);
    } finally {
      // Dropped even when an assertion fails, because the next test saves a mark for pupil 108.
      app.db.exec('DROP TRIGGER refuse_108');
    }
  });

  it('updates resent marks instead of adding them again', async () => {
    const logBefore = logged();
    // A score of 0 is a real mark: pupil 106 counts among the two created.
    const first = await bulk('demo', {
      ...evaluation,
      entries: [
        { student: 105, score: 14, comment: 'Bien' },
        { student: 106, score: 0, comment: '' },
      ],
    });
    assert.deepEqual([first.statusCode, first.json()], [200, { created: 2, updated: 0 }]);
    assert.deepEqual(
      app.db
        .prepare('SELECT account_id, action, description FROM action_logs ORDER BY id DESC')
        .get(),
      {
        account_id: 1,
        action: 'Saisie de notes',
        description:
          'Notes de CM2 B en Français (Examen, trimestre 2, 2026-02-20) : 2 ajoutée(s), 0 modifiée(s).',
      },
    );
    // 105 is resent unchanged and still counts as updated, together with 106; 108 is new. That
    // gives 1 created and 2 updated.
    const resent = await bulk('demo', {
      ...evaluation,
      entries: [
        { student: 105, score: 14, comment: 'Bien' },
        { student: 106, score: 11, comment: 'Rattrapé' },
        { student: 108, score: 17.5, comment: '' },
      ],
    });
    assert.deepEqual(resent.json(), { created: 1, updated: 2 });
    assert.deepEqual(stored(), [
      { student_id: 105, score: 14, comment: 'Bien' },
      { student_id: 106, score: 11, comment: 'Rattrapé' },
      { student_id: 108, score: 17.5, comment: '' },
    ]);
    assert.equal(logged(), logBefore + 2);

    const roster = await get(
      app,
      `${MARKS}roster/?classe=3&matiere=1&trimester=2&eval_type=EX&date=2026-02-20`,
      await token('prof.francais'),
    );
    // Pupil 107 has no mark but keeps a row, with null. The ids aren't in numeric order: deepEqual
    // checks the roster's own order as well.
    assert.deepEqual(
      roster
        .json()
        .map((row: { student_id: number; score: number | null }) => [row.student_id, row.score]),
      [
        [107, null],
        [106, 11],
        [105, 14],
        [108, 17.5],
      ],
    );
  });
});

describe('class roster', () => {
  it('fills each pupil with the mark of that evaluation, or the latest one without a date', async () => {
    const rows = async (query: string) =>
      (await get(app, `${MARKS}roster/?${query}`, await token('prof.maths'))).json() as {
        student_id: number;
        student_name: string;
        matricule: string;
        score: number | null;
        max_score: number | null;
      }[];
    const dated = await rows(`classe=2&matiere=2&trimester=1&eval_type=CC&date=${today}`);
    assert.deepEqual(Object.keys(dated[0]!), [
      'student_id',
      'student_name',
      'matricule',
      'score',
      'comment',
      'max_score',
    ]);
    // Compares whether a score is there, not its value, and the order by last name: Coulibaly,
    // Diakité, Koné, Traoré.
    assert.deepEqual(
      dated.map((row) => [row.student_name, row.score !== null]),
      [
        ['Mariam Coulibaly', true],
        ['Lassana Diakité', false],
        ['Awa Koné', true],
        ['Sékou Traoré', true],
      ],
    );
    // Without a date, pupil 104, who has no mark today, gets an earlier CC instead of null. For
    // the others today's mark is the latest, so their rows must equal the dated ones.
    const latest = await rows('classe=2&matiere=2&trimester=1&eval_type=CC');
    assert.ok(latest.every((row) => row.score !== null));
    assert.deepEqual(
      latest.filter((row) => row.student_id !== 104),
      dated.filter((row) => row.student_id !== 104),
    );
  });

  it('refuses a missing or invalid parameter with 400', async () => {
    // Each query has one wrong or absent parameter, so the answer must name that key alone.
    // Subject 6 exists but isn't taught in class 2.
    const cases: [string, unknown][] = [
      ['matiere=2&trimester=1&eval_type=CC', { classe: ['Ce champ est obligatoire.'] }],
      [
        'classe=2&matiere=2&trimester=5&eval_type=CC',
        { trimester: ['Le trimestre doit être 1, 2 ou 3.'] },
      ],
      [
        'classe=2&matiere=2&trimester=1&eval_type=XX',
        { eval_type: ["Type d'évaluation invalide : CC, EX, TP, DS ou RA."] },
      ],
      [
        'classe=2&matiere=2&trimester=1&eval_type=CC&date=2026-13-01',
        { date: ['Date invalide : format AAAA-MM-JJ attendu.'] },
      ],
      [
        'classe=2&matiere=6&trimester=1&eval_type=CC',
        { matiere: ["Cette matière n'est pas enseignée dans cette classe."] },
      ],
      ['classe=abc&matiere=2&trimester=1&eval_type=CC', { classe: ['Identifiant invalide.'] }],
    ];
    for (const [query, expected] of cases) {
      const response = await get(app, `${MARKS}roster/?${query}`, await token('demo'));
      assert.deepEqual([response.statusCode, response.json()], [400, expected], query);
    }
  });
});

describe('report card', () => {
  // CP A in trimester 3, where the seed has no marks: French (coef 2) 12 and 7.5/10 → 13.5;
  // maths (coef 2) 10.5 and 11.75 → 11.125 → 11.13; science (coef 1) 9; sport (coef 0) 18.
  // General: (13.5×2 + 11.13×2 + 9×1) / 5 = 11.652 → 11.65; sport weighs nothing.
  const FIXTURE: [number, string, number, number][] = [
    [1, 'CC', 12, 20],
    [1, 'DS', 7.5, 10],
    [2, 'CC', 10.5, 20],
    [2, 'DS', 11.75, 20],
    [3, 'CC', 9, 20],
    [4, 'CC', 18, 20],
  ];

  before(async () => {
    // Each mark needs its own class save, because kind and maximum apply to a whole save. The
    // means hold only while nothing else adds trimester 3 marks for pupil 109.
    for (const [matiere, eval_type, score, max_score] of FIXTURE) {
      const response = await bulk('demo', {
        classe: 1,
        matiere,
        eval_type,
        trimester: 3,
        date: '2026-05-04',
        max_score,
        entries: [{ student: 109, score, comment: '' }],
      });
      assert.equal(response.statusCode, 200);
    }
  });

  it('weighs the subject means by coefficient, as computed by hand', async () => {
    const card = (await get(app, `${MARKS}bulletin/109/3/`, await token('demo'))).json();
    // The lines are in name order with É sorted as E; by character code, both É names would come
    // last. total_coeffs is 0 + 1 + 2 + 2 = 5, and sport is still listed with its mean.
    assert.deepEqual(card, {
      student_id: 109,
      student_name: 'Fanta Camara',
      trimester: 3,
      moyenne_generale: 11.65,
      total_coeffs: 5,
      commentaires: 'Assez bien, peut mieux faire.',
      student_photo: null,
      details: [
        { matiere_id: 4, matiere_nom: 'Éducation physique et sportive', note: 18, coefficient: 0 },
        { matiere_id: 3, matiere_nom: 'Éveil scientifique', note: 9, coefficient: 1 },
        { matiere_id: 1, matiere_nom: 'Français', note: 13.5, coefficient: 2 },
        { matiere_id: 2, matiere_nom: 'Mathématiques', note: 11.13, coefficient: 2 },
      ],
    });
    // One mark's address gives the mean of its whole subject, so it doesn't matter which of the
    // two maths marks markId picks.
    const maths = (
      await get(app, `${MARKS}${markId(109, 2, 3)}/matiere-final-note/`, await token('demo'))
    ).json();
    assert.equal(maths.note, 11.13);
  });

  it('gives a card without marks no average, and odd addresses no server error', async () => {
    // Pupil 110 has no trimester 3 marks. The general mean is then 0 while the subject lines hold
    // null, so this 0 doesn't stand for a mark of 0.
    const empty = (await get(app, `${MARKS}bulletin/110/3/`, await token('demo'))).json();
    assert.deepEqual([empty.moyenne_generale, empty.total_coeffs, empty.commentaires], [0, 0, '']);
    assert.ok(empty.details.every((line: { note: unknown }) => line.note === null));
    const cases: [string, number][] = [
      ['bulletin/109/5/', 400],
      ['bulletin/109/x/', 400],
      ['bulletin/-1/1/', 404],
      ['bulletin/NaN/1/', 404],
      ['NaN/', 404],
      ['999999/', 404],
    ];
    for (const [path, status] of cases) {
      assert.equal(
        (await get(app, `${MARKS}${path}`, await token('demo'))).statusCode,
        status,
        path,
      );
    }
  });
});

describe('mark list', () => {
  const photoOf = (student: number) =>
    app.db
      .prepare(
        'SELECT a.profile_photo FROM students s JOIN accounts a ON a.id = s.account_id WHERE s.id = ?',
      )
      .pluck()
      .get(student) as string;

  it('answers one page, newest first, with the record the screens read', async () => {
    const page = (await get(app, `${MARKS}?trimester=1&page_size=5`, await token('demo'))).json();
    assert.equal(page.results.length, 5);
    assert.equal(page.count, countMarks('school_id = 1 AND trimester = 1'));
    const dates = page.results.map((m: { date: string }) => m.date);
    // ISO dates sort correctly as text. The copy keeps dates as received, since sort and reverse
    // change an array in place.
    assert.deepEqual(dates, [...dates].sort().reverse());
    const total = page.count;
    // Sizes on both sides of the total: a page one short, one exactly full and one not full. count
    // must stay the total each time. The expected lengths hold while the total is at most 1000,
    // the largest page the server gives.
    for (const size of [total - 1, total, total + 1]) {
      const body = (
        await get(app, `${MARKS}?trimester=1&page_size=${size}`, await token('demo'))
      ).json();
      assert.deepEqual(
        [body.count, body.results.length],
        [total, Math.min(size, total)],
        `${size}`,
      );
    }
    const awa = (await get(app, `${MARKS}${markId(101, 1)}/`, await token('demo'))).json();
    assert.deepEqual(Object.keys(awa), [
      'id',
      'student',
      'student_info',
      'matiere',
      'matiere_info',
      'teacher',
      'eval_type',
      'eval_type_display',
      'score',
      'max_score',
      'normalized_note',
      'comment',
      'date',
      'trimester',
      'cycle',
    ]);
    assert.deepEqual(awa.student_info, {
      id: 101,
      prenom: 'Awa',
      nom: 'Koné',
      // Grade records carry the photo as an absolute address.
      student_photo: `http://${app.settings.host}:${app.settings.port}${photoOf(101)}`,
    });
    assert.deepEqual(awa.matiere_info, { id: 1, nom: 'Français', coefficient: 2 });
    // The score on a scale of 20 with two decimals: 7.5 out of 10 gives 15. toFixed returns text,
    // hence Number.
    assert.equal(awa.normalized_note, Number(((awa.score / awa.max_score) * 20).toFixed(2)));

    // A full page counts in SQL: the same total as a page holding every mark, for each scope.
    for (const [username, query] of [
      ['demo', 'classe=4&trimester=2'],
      ['demo', 'student=101'],
      ['prof.maths', 'trimester=1'],
      ['parent.kone', ''],
      ['eleve', 'trimester=1'],
    ]) {
      const list = async (size: number) =>
        (await get(app, `${MARKS}?${query}&page_size=${size}`, await token(username))).json() as {
          count: number;
          results: unknown[];
        };
      const all = await list(1000);
      // With more than one mark, the page of size 1 below is really full, and its count must come
      // from beyond its own rows.
      assert.ok(all.results.length > 1, `${username} ${query}`);
      assert.equal((await list(1)).count, all.results.length, `${username} ${query}`);
    }

    // A size above 1000 is cut to 1000 and not refused, unlike 0 or abc below. A parameter given
    // twice is refused as well.
    const capped = (await get(app, `${MARKS}?page_size=5000`, await token('demo'))).json();
    assert.equal(capped.results.length, Math.min(capped.count, 1000));
    for (const query of [
      'page_size=0',
      'page_size=abc',
      'trimester=x',
      'trimester=1&trimester=2',
    ]) {
      assert.equal(
        (await get(app, `${MARKS}?${query}`, await token('demo'))).statusCode,
        400,
        query,
      );
    }
  });
});

describe('subject list', () => {
  it('lists the school’s subjects to every role, by cycle then name', async () => {
    // Includes S and C, which can't read marks. The 15 leaves out the other school's two subjects,
    // 16 and 17.
    for (const username of Object.values(ACTORS)) {
      const response = await get(app, '/api/classes/matieres/', await token(username));
      assert.deepEqual([response.statusCode, response.json().length], [200, 15], username);
    }
    const list = (await get(app, '/api/classes/matieres/', await token('demo'))).json();
    // The primary subjects come first by name, Éducation, Éveil, Français, Mathématiques, then 7
    // opens the next cycle.
    assert.deepEqual(
      list.slice(0, 5).map((s: { id: number }) => s.id),
      [4, 3, 1, 2, 7],
    );
    assert.deepEqual(list[0], {
      id: 4,
      nom: 'Éducation physique et sportive',
      coefficient: 0,
      cycle_display: 'Primaire',
      description: 'Jeux collectifs et athlétisme.',
    });
    const lumiere = await get(app, '/api/classes/matieres/', await token('lumiere', 'lumiere'));
    assert.deepEqual(
      lumiere.json().map((s: { id: number }) => s.id),
      [16, 17],
    );
  });
});
