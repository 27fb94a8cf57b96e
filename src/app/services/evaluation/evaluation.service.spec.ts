/*
 * Exercises EvaluationService against a fake server whose answers each test supplies through a
 * handler. Calls are judged on three sides: the requests recorded, the value the promise gives,
 * and the shared signals for lists, loading and error, with toasts captured instead of shown.
 * Failures are expected to resolve to an empty list, null or false, never to reject. The later
 * tests hold answers back and release them in a chosen order, to pin down what a late answer may
 * still change.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { environment } from '../../../environments/environment';
import { Handler, Reply, installFakeServer, settle } from '../../../testing/fake-server';
import { resetAfterEach } from '../../../testing/service-test-bed';
import { UserAccount } from '../../models/user';
import { AuthService } from '../auth/auth.service';
import {
  BulkEvaluationPayload,
  Evaluation,
  EvaluationPayload,
  EvaluationService,
} from './evaluation.service';

const BASE = environment.apiUrl + '/grades/evaluations/';
/**
 * Holds only the keys these tests need; the cast hides the missing ones, such as eval_type and
 * trimester.
 */
const mark = (id: number) =>
  ({ id, student: 3, matiere: 1, score: 12, max_score: 20 }) as Evaluation;
/**
 * Ids run from 1 to n, so marks(2) has ids 1 and 2.
 */
const marks = (n: number) => Array.from({ length: n }, (_, i) => mark(i + 1));

interface ToastSeen {
  message: string;
  color: string;
  duration: number;
  position: string;
  buttons?: { text: string }[];
}

/**
 * Builds a fresh service around the handler. The account lookup is answered with 401 here and
 * never reaches the handler, so a test starts signed out and its handler sees the other requests
 * only. The returned toasts array is the one the stub fills, so it can be read after the calls.
 */
function setup(handler: Handler) {
  localStorage.clear();
  const server = installFakeServer((req) =>
    req.url.endsWith('/users/me/') ? { status: 401 } : handler(req),
  );
  const toasts: ToastSeen[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: { create: vi.fn() } },
      {
        provide: ToastController,
        useValue: {
          create: vi.fn(async (opts: ToastSeen) => {
            // Recorded on creation, not on presentation; present resolves at once, so awaiting a
            // toast does not hold up a test.
            toasts.push(opts);
            return { present: vi.fn(async () => undefined) };
          }),
        },
      },
    ],
  });
  // Keeps expected failures out of the test output, and gives the logging checks a spy to look at.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const service = TestBed.inject(EvaluationService);
  return { server, service, toasts, auth: TestBed.inject(AuthService) };
}

/** Requests below the grades path, without the sign-in machinery's own. */
const gradeRequests = (server: ReturnType<typeof installFakeServer>) =>
  server.requests.filter((r) => r.url.startsWith(BASE));

/**
 * An error toast stays for 3000 ms and has a close button; the success toasts below last 2000 ms
 * and have none.
 */
const errorToast = (message: string) => ({
  message,
  color: 'danger',
  duration: 3000,
  position: 'bottom',
  buttons: [{ text: 'Fermer', role: 'cancel' }],
});

describe('EvaluationService', () => {
  resetAfterEach();

  describe('list loads', () => {
    // The columns are the body, the length of the list and the total. The total follows the
    // server's count, so 50 rows of 57 give 57; without a count it is the number of rows. A body
    // that is neither a list nor a page is an empty list, not an error.
    it.each<[string, unknown, number, number]>([
      ['a plain array', marks(3), 3, 3],
      ['a paged answer', { count: 57, results: marks(50) }, 50, 57],
      ['a paged answer without a count', { results: marks(2) }, 2, 2],
      ['a text', 'Bienvenue', 0, 0],
      ['an object that is not a page', { detail: 'x' }, 0, 0],
      ['an empty body', '', 0, 0],
    ])('reads %s', async (_name, data, length, total) => {
      const { service } = setup(() => ({ status: 200, data }));
      const list = await service.getAll({ trimester: 1, page_size: 200 });
      expect(list).toHaveLength(length);
      expect(service.evaluations()).toEqual(list);
      expect(service.totalCount()).toBe(total);
      expect(service.loading()).toBe(false);
      expect(service.error()).toBeNull();
    });

    // The method's own argument beats the same key in the query and moves to the end: student 1
    // gives way to 7, after trimester=3. The null cycle and the undefined classe leave no trace in
    // the address.
    it('sends the caller query in its order, absent values left out, the extra key last', async () => {
      const { server, service } = setup(() => ({ status: 200, data: [] }));
      await service.getAll({ trimester: 2, page_size: 200 });
      await service.getAll({ page_size: 1000 });
      await service.getByStudent(7, { student: 1, trimester: 3, cycle: null });
      await service.getByClasse('4', { classe: undefined, trimester: 1 });
      expect(gradeRequests(server).map((r) => r.url + r.query)).toEqual([
        BASE + '?trimester=2&page_size=200',
        BASE + '?page_size=1000',
        BASE + '?trimester=3&student=7',
        BASE + '?trimester=1&classe=4',
      ]);
    });

    // getAll shows the error's own message and uses its fixed text only when that message is
    // empty; the two narrower loads show their fixed text whatever went wrong.
    it.each<[string, Reply | 'no-message', (s: EvaluationService) => Promise<unknown>, string]>([
      ['getAll', 'network-error', (s) => s.getAll(), 'Network Error'],
      ['getAll', { status: 500 }, (s) => s.getAll(), 'Request failed with status code 500'],
      ['getAll', 'no-message', (s) => s.getAll(), 'Erreur lors du chargement des évaluations'],
      [
        'getByStudent',
        { status: 500 },
        (s) => s.getByStudent(3),
        "Impossible de charger les évaluations de l'élève",
      ],
      [
        'getByClasse',
        'network-error',
        (s) => s.getByClasse(2),
        'Impossible de charger les évaluations de la classe',
      ],
    ])('%s keeps the earlier list on a failure (%j)', async (_name, reply, load, text) => {
      // The handler reads this flag on each request, so the first load succeeds and the one after
      // the switch fails.
      let fail = false;
      const { service, toasts } = setup(() => {
        if (!fail) return { status: 200, data: { count: 9, results: marks(2) } };
        // Not a server reply: throwing an error with an empty message is how the fallback text is
        // reached.
        if (reply === 'no-message') throw new Error('');
        return reply;
      });
      await service.getAll();
      fail = true;

      // The caller gets an empty list, but the signals keep the last good load, ids 1 and 2 with a
      // total of 9, so a screen bound to them does not go blank.
      await expect(load(service)).resolves.toEqual([]);
      expect(service.evaluations().map((m) => m.id)).toEqual([1, 2]);
      expect(service.totalCount()).toBe(9);
      expect(service.error()).toBe(text);
      expect(service.loading()).toBe(false);
      expect(toasts).toEqual([errorToast(text)]);
    });

    // The answer's body holds a secret value, and the three arguments expected here leave no place
    // for it.
    it('logs a failure by its message and status only', async () => {
      const { service } = setup(() => ({ status: 503, data: { secret: 'x' } }));
      await service.getAll();
      expect(console.warn).toHaveBeenCalledWith(
        expect.any(String),
        'Request failed with status code 503',
        503,
      );
    });
  });

  describe('report card', () => {
    // The slashes and the space in the id are escaped, so '7/../x y' stays one segment and cannot
    // alter the rest of the path. The dots need no escaping.
    it('encodes each path segment and maps the answer', async () => {
      const { server, service } = setup(() => ({
        status: 200,
        data: { student_id: 7, moyenne_generale: 12.5, details: [{ note: 12.25 }] },
      }));
      const bulletin = await service.getBulletin('7/../x y', 5);
      expect(gradeRequests(server).map((r) => r.url)).toEqual([
        BASE + 'bulletin/7%2F..%2Fx%20y/5/',
      ]);
      // The two values come from different keys: the average is moyenne_generale as sent, the
      // label is the line's note 12.25 rounded by toBulletin.
      expect(bulletin?.average).toBe(12.5);
      expect(bulletin?.grades[0].noteLabel).toBe('12.3/20');
      expect(service.loading()).toBe(false);
    });

    // Each row is wrapped in its own array because it.each spreads a row into arguments. A
    // successful answer that is no object means there is no card, which is not treated as a
    // failure.
    it.each([[''], [undefined], ['Bienvenue']])(
      'gives none for the body %j without an error or a toast',
      async (data) => {
        const { service, toasts } = setup(() => ({ status: 200, data }));
        await expect(service.getBulletin(-1, 1)).resolves.toBeNull();
        expect(service.error()).toBeNull();
        expect(toasts).toEqual([]);
      },
    );

    // The server's own detail, 'Non.', is not shown; the fixed text replaces it.
    it('gives none with the fixed text on a failure', async () => {
      const { service, toasts } = setup(() => ({ status: 404, data: { detail: 'Non.' } }));
      await expect(service.getBulletin(7, 1)).resolves.toBeNull();
      const text = 'Bulletin non disponible pour ce trimestre';
      expect(service.error()).toBe(text);
      expect(toasts).toEqual([errorToast(text)]);
      expect(service.loading()).toBe(false);
    });
  });

  describe('roster', () => {
    // A null or empty date drops the parameter altogether instead of sending it blank; the other
    // four keep their order.
    it.each([
      ['2026-01-15', '?classe=1&matiere=2&trimester=3&eval_type=DS&date=2026-01-15'],
      ['', '?classe=1&matiere=2&trimester=3&eval_type=DS'],
      [null, '?classe=1&matiere=2&trimester=3&eval_type=DS'],
    ])('with the date %j asks %s', async (date, query) => {
      const rows = [{ student_id: 3, student_name: 'Awa', score: null }];
      const { server, service } = setup(() => ({ status: 200, data: rows }));
      await expect(service.getRoster(1, 2, 3, 'DS', date)).resolves.toEqual(rows);
      expect(gradeRequests(server).map((r) => r.url + r.query)).toEqual([BASE + 'roster/' + query]);
      expect(service.roster()).toEqual(rows);
    });

    // Unlike the list loads, the roster does not look inside a page: the row under results is
    // ignored.
    it.each([
      ['an empty body', ''],
      ['a paged object', { count: 1, results: [{ student_id: 3 }] }],
    ])('reads %s as no rows', async (_name, data) => {
      const { service } = setup(() => ({ status: 200, data }));
      await expect(service.getRoster(1, 2, 1, 'CC', '')).resolves.toEqual([]);
      expect(service.roster()).toEqual([]);
    });

    // Only the 403 status has a text of its own. A 400 and a lost connection share the general
    // one, and the messages in the body are not used.
    it.each<[Reply, string]>([
      [{ status: 403, data: { detail: 'x' } }, 'Vous ne pouvez noter que vos propres classes.'],
      [{ status: 400, data: { date: ['x'] } }, 'Impossible de charger la grille de saisie'],
      ['network-error', 'Impossible de charger la grille de saisie'],
    ])('keeps the earlier roster when refused with %j', async (reply, text) => {
      let fail = false;
      const { service, toasts } = setup(() =>
        fail ? reply : { status: 200, data: [{ student_id: 3 }] },
      );
      await service.getRoster(1, 2, 1, 'CC', '');
      fail = true;
      await expect(service.getRoster(1, 2, 1, 'EX', '')).resolves.toEqual([]);
      // The refused load returned no rows, yet the signal still holds pupil 3 from the first one.
      expect(service.roster()).toEqual([{ student_id: 3 }]);
      expect(service.error()).toBe(text);
      expect(toasts).toEqual([errorToast(text)]);
    });

    it.each<[string, Reply]>([
      ['rows', { status: 200, data: [{ student_id: 9 }] }],
      ['a failure', { status: 500 }],
    ])(
      'clearRoster empties the rows; a load still on its way then brings %s to nothing',
      async (_n, reply) => {
        // Assigned only when the held request reaches the handler, so the test must let pending
        // work run before it calls this.
        let answer!: (r: Reply) => void;
        let hold = false;
        const { service, toasts } = setup(() =>
          hold
            ? new Promise<Reply>((r) => (answer = r))
            : { status: 200, data: [{ student_id: 3 }] },
        );
        await service.getRoster(1, 2, 1, 'CC', '');
        hold = true;
        const late = service.getRoster(1, 2, 1, 'EX', '');
        // Lets the request leave first; otherwise clearRoster would run before there is an answer
        // to release.
        await settle();
        service.clearRoster();
        // Clearing ends the loading state at once, even though the request is still open.
        expect([service.roster(), service.loading()]).toEqual([[], false]);
        answer(reply);
        await late;
        // The outdated load must leave everything alone: no row 9 in the roster on success, and no
        // error text or toast on failure.
        expect([service.roster(), service.error(), toasts]).toEqual([[], null, []]);
      },
    );
  });

  describe('writes', () => {
    // The key order matters here, since the test below compares the keys sent with these, in
    // sequence.
    const payload: EvaluationPayload = {
      student: 3,
      matiere: 1,
      teacher: null,
      eval_type: 'CC',
      score: 15,
      max_score: null,
      date: '',
      trimester: 2,
      cycle: null,
      comment: '',
    };
    const bulk: BulkEvaluationPayload = {
      classe: 1,
      matiere: 2,
      eval_type: 'EX',
      trimester: 1,
      date: '2026-01-15',
      max_score: 20,
      entries: [{ student: 3, score: 12, comment: '' }],
    };

    it('posts the bodies as given and shows the success toasts', async () => {
      const stored = { ...mark(41), score: 15 };
      // Both writes go below the same path, so the bulk/ ending decides which answer is given.
      const { server, service, toasts } = setup((req) =>
        req.url.endsWith('bulk/')
          ? { status: 200, data: { created: 1, updated: 0 } }
          : { status: 201, data: stored },
      );
      await expect(service.create(payload)).resolves.toEqual(stored);
      await expect(service.bulkSubmit(bulk)).resolves.toBe(true);
      const [one, many] = gradeRequests(server);
      // toEqual on objects ignores key order, so the keys are compared as arrays to prove that the
      // order was kept.
      expect([one.method, one.url, Object.keys(one.body as object)]).toEqual([
        'POST',
        BASE,
        Object.keys(payload),
      ]);
      expect(one.body).toEqual(payload);
      expect([many.url, many.body]).toEqual([BASE + 'bulk/', bulk]);
      expect(toasts).toEqual([
        { message: 'Note enregistrée', color: 'success', duration: 2000, position: 'bottom' },
        { message: 'Notes enregistrées', color: 'success', duration: 2000, position: 'bottom' },
      ]);
      expect(service.error()).toBeNull();
      expect(service.loading()).toBe(false);
    });

    // The 201 status still means success, but with an empty body there is no stored mark to hand
    // back.
    it('gives none when a creation answers without a record', async () => {
      const { service } = setup(() => ({ status: 201, data: '' }));
      await expect(service.create(payload)).resolves.toBeNull();
    });

    // The fallbacks for when a refusal holds no usable text. Otherwise the text comes from the
    // first value in the body, reached through nested lists and objects: for entries [{}, { score:
    // ['Note invalide.'] }] the empty object is passed over and 'Note invalide.' is shown. Two
    // messages of one field are joined by a bare comma, and the date field after score is left
    // out. A web page sent as the body is not shown either.
    const NOTE = "Impossible d'enregistrer la note";
    const NOTES = "Erreur lors de l'enregistrement des notes";
    // [case, answer, text of create, text of bulkSubmit]
    it.each<[string, Reply, string, string]>([
      [
        'a field with two messages',
        { status: 400, data: { score: ['Trop haut.', 'Nombre attendu.'], date: ['x'] } },
        'Trop haut.,Nombre attendu.',
        'Trop haut.,Nombre attendu.',
      ],
      ['detail alone', { status: 403, data: { detail: 'Refusé.' } }, 'Refusé.', 'Refusé.'],
      ['a body that is a list', { status: 400, data: ['Trop.'] }, 'Trop.', 'Trop.'],
      [
        'a list of objects',
        { status: 400, data: { entries: [{}, { score: ['Note invalide.'] }] } },
        'Note invalide.',
        'Note invalide.',
      ],
      [
        'a nested object',
        { status: 400, data: { entries: { '3': { student: ['Hors classe.'] } } } },
        'Hors classe.',
        'Hors classe.',
      ],
      ['an empty list', { status: 400, data: { score: [] } }, NOTE, NOTES],
      ['an empty text', { status: 400, data: { detail: '' } }, NOTE, NOTES],
      ['a null value', { status: 400, data: { detail: null } }, NOTE, NOTES],
      ['an object without values', { status: 400, data: {} }, NOTE, NOTES],
      ['a web error page', { status: 502, data: '<html>Bad gateway</html>' }, NOTE, NOTES],
      ['no answer', 'network-error', NOTE, NOTES],
    ])('a refusal with %s shows its text', async (_name, reply, createText, bulkText) => {
      const { service, toasts } = setup(() => reply);
      await expect(service.create(payload)).resolves.toBeNull();
      expect(service.error()).toBe(createText);
      // The same service makes both calls, so the second error text replaces the first while the
      // toasts add up to two.
      await expect(service.bulkSubmit(bulk)).resolves.toBe(false);
      expect(service.error()).toBe(bulkText);
      expect(toasts).toEqual([errorToast(createText), errorToast(bulkText)]);
      // Failed writes reach the user as a toast but leave no warning in the console, unlike the
      // failed list load tested above.
      expect(console.warn).not.toHaveBeenCalled();
    });
  });

  // The detail sent with the 404 is ignored by both methods; getById puts the requested id into
  // its text.
  it.each<[string, (s: EvaluationService) => Promise<unknown>, string]>([
    ['getById', (s) => s.getById(9), 'Évaluation introuvable (ID: 9)'],
    [
      'getMatiereFinalNote',
      (s) => s.getMatiereFinalNote(9),
      'Impossible de récupérer la note finale',
    ],
  ])('%s gives none with its fixed text on a failure', async (_name, call, text) => {
    const { service, toasts } = setup(() => ({ status: 404, data: { detail: 'x' } }));
    await expect(call(service)).resolves.toBeNull();
    expect(service.error()).toBe(text);
    expect(toasts).toEqual([errorToast(text)]);
  });

  it('reads one mark and its final note', async () => {
    const { server, service } = setup((req) =>
      req.url.endsWith('matiere-final-note/')
        ? { status: 200, data: req.url.includes('/8/') ? '' : { note: 14.5 } }
        : { status: 200, data: mark(9) },
    );
    await expect(service.getById(9)).resolves.toEqual(mark(9));
    // Besides returning the mark, getById keeps it in currentEvaluation.
    expect(service.currentEvaluation()).toEqual(mark(9));
    await expect(service.getMatiereFinalNote(9)).resolves.toEqual({ note: 14.5 });
    await expect(service.getMatiereFinalNote(8)).resolves.toBeNull();
    expect(gradeRequests(server).map((r) => r.url.replace(BASE, ''))).toEqual([
      '9/',
      '9/matiere-final-note/',
      '8/matiere-final-note/',
    ]);
  });

  describe('overlapping loads', () => {
    // The number becomes the trimester, which makes the two calls of a pair different queries of
    // the same kind.
    type Load = (s: EvaluationService, n: number) => Promise<unknown[]>;
    const loads: [string, Load, (s: EvaluationService) => unknown[]][] = [
      ['getAll', (s, n) => s.getAll({ trimester: n }), (s) => s.evaluations()],
      ['getRoster', (s, n) => s.getRoster(1, 2, n, 'CC', ''), (s) => s.roster()],
    ];

    it.each(loads)(
      '%s: only the latest answer writes, each call gets its own list',
      async (_n, load, value) => {
        // Collects one resolver for each request in the order they arrive, so answers[0] belongs
        // to the first load and answers[1] to the second.
        const answers: ((r: Reply) => void)[] = [];
        const { service } = setup(() => new Promise<Reply>((r) => answers.push(r)));
        const first = load(service, 1);
        const second = load(service, 2);
        // Both requests must have reached the handler by now, or there would be no resolver to
        // call.
        await settle();

        // The newer load is answered first. That alone ends loading, although the older request is
        // still open.
        answers[1]({ status: 200, data: [mark(2)] });
        await expect(second).resolves.toEqual([mark(2)]);
        expect(service.loading()).toBe(false);
        answers[0]({ status: 200, data: [mark(1), mark(3)] });
        // The late answer still goes to its own caller with marks 1 and 3, but the signal keeps
        // mark 2 from the newer load.
        await expect(first).resolves.toEqual([mark(1), mark(3)]);
        expect(value(service)).toEqual([mark(2)]);
        expect(service.loading()).toBe(false);
      },
    );

    it.each(loads)(
      '%s: an earlier answer neither ends loading nor reports its failure',
      async (_n, load, value) => {
        const answers: ((r: Reply) => void)[] = [];
        const { service, toasts } = setup(() => new Promise<Reply>((r) => answers.push(r)));
        const first = load(service, 1);
        const second = load(service, 2);
        await settle();

        // Now the outdated load fails first. Were it treated as current, loading would stop too
        // early and an error would appear for a query the user has already replaced.
        answers[0]({ status: 500 });
        await first;
        expect(service.loading()).toBe(true);
        expect(service.error()).toBeNull();
        answers[1]({ status: 200, data: [mark(2)] });
        await second;
        expect(value(service)).toEqual([mark(2)]);
        expect(service.loading()).toBe(false);
        // Checked at the end, so a toast raised by either load would be caught.
        expect(toasts).toEqual([]);
      },
    );

    // The loading signal is shared by all kinds of load. A list and a report card do not replace
    // each other, so it may fall only after both are answered.
    it('keeps loading while a load of another kind still runs', async () => {
      const answers: ((r: Reply) => void)[] = [];
      const { service } = setup(() => new Promise<Reply>((r) => answers.push(r)));
      const list = service.getAll();
      const card = service.getBulletin(3, 1);
      await settle();
      answers[0]({ status: 200, data: [] });
      await list;
      expect(service.loading()).toBe(true);
      answers[1]({ status: 200, data: { details: [] } });
      await card;
      expect(service.loading()).toBe(false);
    });
  });

  // The stub's present stays pending until shown is called. A failed load waits for it, so neither
  // its promise nor the loading state ends before then.
  it('keeps loading set until the error toast is on screen', async () => {
    const { service } = setup(() => ({ status: 500 }));
    let shown!: () => void;
    const toasts = TestBed.inject(ToastController) as unknown as {
      create: ReturnType<typeof vi.fn>;
    };
    // Replaces the recording stub from setup, so this test sees no captured toasts.
    toasts.create.mockResolvedValue({ present: () => new Promise<void>((r) => (shown = r)) });
    let done = false;
    const load = service.getAll().then(() => (done = true));
    await settle();
    expect([done, service.loading()]).toEqual([false, true]);
    shown();
    await load;
    expect(service.loading()).toBe(false);
  });

  // Loads data as one user, leaves a second load open, then switches user. The signals must be
  // emptied at the switch, and the open answer must not fill them again.
  it('empties every value when the account changes and drops answers still on their way', async () => {
    let pending: ((r: Reply) => void) | null = null;
    let hold = false;
    const { service, auth } = setup((req) => {
      if (hold) return new Promise<Reply>((r) => (pending = r));
      return req.url.includes('roster/')
        ? { status: 200, data: [{ student_id: 3 }] }
        : { status: 200, data: { count: 5, results: marks(2) } };
    });
    // The restore attempt, answered with 401, has to finish first, or it could still act on the
    // user set by hand below.
    await auth.restored;
    auth.user.set({ id: 1, username: 'prof', role: 'teacher' } as UserAccount);
    // Runs the pending effects, so the service has taken note of the first user before data is
    // loaded.
    TestBed.tick();
    await service.getAll();
    await service.getRoster(1, 2, 1, 'CC', '');
    hold = true;
    const late = service.getAll();
    await settle();

    auth.user.set({ id: 2, username: 'eleve', role: 'student' } as UserAccount);
    // Setting the signal alone is not enough here; the tick lets effects react before the values
    // are read.
    TestBed.tick();
    expect([service.evaluations(), service.totalCount(), service.roster()]).toEqual([[], 0, []]);
    // The open load no longer counts for the new user, so loading is already false.
    expect([service.loading(), service.error()]).toEqual([false, null]);
    pending!({ status: 200, data: marks(4) });
    // The earlier caller still receives its four marks, while the shared list stays empty for the
    // new account.
    await expect(late).resolves.toHaveLength(4);
    expect(service.evaluations()).toEqual([]);
  });
});
