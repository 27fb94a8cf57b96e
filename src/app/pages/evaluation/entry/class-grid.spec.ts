/*
 * Drives `ClassGrid` against a fake server whose roster and class-detail answers are held back, so
 * that each test decides when and in which order they arrive. `setup` builds the grid, `choose`
 * brings it to a pending roster, `answer` releases one request and `seen` sums up the visible
 * state. The table covers late, failed and unreadable input and checks that a save goes out
 * exactly when `canSave` says so. The tests after it follow the save, the spinner and the change
 * of class.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Reply, SeenRequest, installFakeServer, settle } from '../../../../testing/fake-server';
import { fakeToasts } from '../../../../testing/fake-toasts';
import {
  EvaluationService,
  GradeRosterEntry,
} from '../../../services/evaluation/evaluation.service';
import { ClassGrid } from './class-grid';

const BULK = '/grades/evaluations/bulk/';

/**
 * Only a null score means unmarked: `row(10, 0, 0)` is a marked pupil with a comment, and `row(8,
 * 5, 10)` replaces the default maximum of 20.
 */
const row = (
  student_id: number,
  score: number | null,
  max_score: number | null = score === null ? null : 20,
): GradeRosterEntry => ({
  student_id,
  student_name: 'Élève ' + student_id,
  matricule: 'M' + student_id,
  score,
  comment: score === null ? null : 'vu',
  max_score,
});

/**
 * Drops the `/api` prefix and leaves the query out; `answer` adds the query back for matching.
 */
const path = (req: SeenRequest) => new URL(req.url).pathname.replace(/^\/api/, '');

interface Held {
  req: SeenRequest;
  answer: (reply: Reply) => void;
}

let server: ReturnType<typeof installFakeServer>;
/**
 * Requests in the order they were sent, each with the function that resolves it.
 */
let held: Held[];

/** A grid on the screen's trimester; roster and class-detail requests wait for `answer`. */
function setup() {
  localStorage.clear();
  held = [];
  server = installFakeServer((req) => {
    const p = path(req);
    // Answered at once, so it never sits among the held requests; the bulk save below is treated
    // the same way.
    if (p === '/users/me/') return { status: 401 };
    if (p === BULK) return { status: 200, data: { created: 1, updated: 0 } };
    // The promise stays open until a test calls `answer`, which is how replies can overtake each
    // other.
    return new Promise<Reply>((answer) => held.push({ req, answer }));
  });
  TestBed.configureTestingModule({
    providers: [{ provide: AlertController, useValue: { create: vi.fn() } }, fakeToasts().provider],
  });
  // Silences expected output. `console.error` is left alone, and the test that expects an error
  // spies on it itself.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const trimester = signal(1);
  // `ClassGrid` is a plain class whose fields call `inject()`, which works only inside an
  // injection context.
  const grid = TestBed.runInInjectionContext(() => new ClassGrid(trimester));
  return { grid, trimester };
}

/** Answers the oldest waiting request whose path and query hold `part`. */
async function answer(part: string, reply: Reply): Promise<void> {
  // Lets a request that was just started reach `held`; the second `settle` lets the grid digest
  // the reply.
  await settle();
  const i = held.findIndex((h) => (path(h.req) + h.req.query).includes(part));
  // Fails here with the wanted text rather than later on a puzzling state.
  if (i < 0) throw new Error('no request waits for ' + part);
  // Removing the entry means a request is answered once, and the next equal `part` finds the next
  // one.
  held.splice(i, 1)[0].answer(reply);
  await settle();
}

/** Class 2, subject 4 and a date chosen, the kind given: the roster is on its way. */
async function choose(grid: ClassGrid, evalType: 'CC' | 'EX' | 'DS' = 'CC'): Promise<void> {
  grid.saisieClasseId.set(2);
  // Not awaited: it can't finish before the class detail is answered on the next line.
  void grid.onSaisieClasseChange();
  await answer('/classes/classes/2', { status: 200, data: { id: 2, matieres: [{ id: 4 }] } });
  grid.saisieDate.set('2026-11-30');
  // Must come after the class change, which sets the subject back to null.
  grid.saisieMatiereId.set(4);
  grid.saisieEvalType.set(evalType);
  // Setting signals loads nothing; this call sends the one roster request, with the date and kind
  // already in place.
  void grid.onSaisieParamsChange();
  await settle();
}

function retype(grid: ClassGrid, evalType: 'CC' | 'EX' | 'DS'): void {
  // Leaves the earlier roster request waiting, so that two loads can overlap.
  grid.saisieEvalType.set(evalType);
  void grid.onSaisieParamsChange();
}

/** What the grid shows, its draft's marks and whether its save is allowed. */
const seen = (grid: ClassGrid) => ({
  block: grid.block(),
  rows: grid.roster().map((r) => r.student_id),
  marks: Object.fromEntries([...grid.saisieDraft()].map(([id, e]) => [id, e.score])),
  canSave: grid.canSave(),
  max: grid.saisieMaxScore(),
  mixed: grid.mixedMaxima(),
});

const bulkBodies = () => server.requests.filter((r) => path(r) === BULK).map((r) => r.body);

describe('ClassGrid', () => {
  afterEach(() => {
    // The server and the console spies are global, so they are put back before the next test sets
    // up its own.
    server.restore();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it.each<[string, (c: ReturnType<typeof setup>) => Promise<void>, ReturnType<typeof seen>]>([
    [
      'the roster of the choice, with a stored mark',
      async ({ grid }) => {
        await choose(grid);
        await answer('eval_type=CC', { status: 200, data: [row(7, 12), row(8, null)] });
      },
      {
        block: 'grid',
        rows: [7, 8],
        marks: { 7: 12, 8: null },
        canSave: true,
        max: 20,
        mixed: false,
      },
    ],
    [
      'kind A then kind B, with A’s roster last',
      async ({ grid }) => {
        await choose(grid);
        retype(grid, 'EX');
        // Both rosters list pupils 7 and 8, so the marks tell whose answer won: 5 out of 10 comes
        // from EX, while an 18 would be the late CC answer.
        await answer('eval_type=EX', { status: 200, data: [row(7, null), row(8, 5, 10)] });
        await answer('eval_type=CC', { status: 200, data: [row(7, 18), row(8, null)] });
      },
      {
        block: 'grid',
        rows: [7, 8],
        marks: { 7: null, 8: 5 },
        canSave: true,
        max: 10,
        mixed: false,
      },
    ],
    [
      'kind A then kind B, with B’s roster still on its way',
      async ({ grid }) => {
        await choose(grid);
        retype(grid, 'EX');
        // The overtaken answer fills nothing and doesn't end the loading state either, since only
        // the latest request may clear it.
        await answer('eval_type=CC', { status: 200, data: [row(7, 18)] });
      },
      { block: 'loading', rows: [], marks: {}, canSave: false, max: 20, mixed: false },
    ],
    [
      'the trimester changed while the roster of trimester 1 is on its way',
      async ({ grid, trimester }) => {
        await choose(grid);
        // No reload is started here. The late rows reach the service's roster, hence row 7, but
        // the draft refuses them because the choice now says trimester 2.
        trimester.set(2);
        await answer('trimester=1', { status: 200, data: [row(7, 18)] });
      },
      { block: 'loading', rows: [7], marks: {}, canSave: false, max: 20, mixed: false },
    ],
    [
      'another class chosen while the roster is on its way',
      async ({ grid }) => {
        await choose(grid);
        // The class change clears the subject and outdates the running load, so the grid goes back
        // to 'choose' although class 3's detail is still waiting.
        grid.saisieClasseId.set(3);
        void grid.onSaisieClasseChange();
        await answer('eval_type=CC', { status: 200, data: [row(7, 18)] });
      },
      { block: 'choose', rows: [], marks: {}, canSave: false, max: 20, mixed: false },
    ],
    [
      'a failed roster load after a loaded one of the same class',
      async ({ grid }) => {
        await choose(grid);
        await answer('eval_type=CC', { status: 200, data: [row(7, 12), row(8, 9, 10)] });
        retype(grid, 'DS');
        // The rows of the CC load stay in the service's roster, but the draft is rebuilt from no
        // rows, so no CC mark can be saved as DS.
        await answer('eval_type=DS', { status: 500 });
      },
      { block: 'grid', rows: [7, 8], marks: {}, canSave: false, max: 20, mixed: false },
    ],
    [
      'a roster refused for a class the teacher does not teach',
      async ({ grid }) => {
        await choose(grid);
        // No rows were loaded before, so the failure text decides: 'failed' instead of 'empty'.
        await answer('eval_type=CC', { status: 403, data: { detail: 'Refusé.' } });
      },
      { block: 'failed', rows: [], marks: {}, canSave: false, max: 20, mixed: false },
    ],
    [
      'a mark typed as no number beside a good one',
      async ({ grid }) => {
        await choose(grid);
        await answer('eval_type=CC', { status: 200, data: [row(7, null), row(8, null)] });
        grid.setSaisieScore(7, 12.5);
        // The 12.5 alone would allow the save; a single NaN holds back the whole request.
        grid.setSaisieScore(8, Number.NaN);
      },
      {
        block: 'grid',
        rows: [7, 8],
        marks: { 7: 12.5, 8: Number.NaN },
        canSave: false,
        max: 20,
        mixed: false,
      },
    ],
    [
      'a maximum typed as no number',
      async ({ grid }) => {
        await choose(grid);
        await answer('eval_type=CC', { status: 200, data: [row(7, 12)] });
        // The stored 12 counts as a mark, so the maximum is the only thing blocking here.
        grid.saisieMaxScore.set(Number.NaN);
      },
      {
        block: 'grid',
        rows: [7],
        marks: { 7: 12 },
        canSave: false,
        max: Number.NaN,
        mixed: false,
      },
    ],
    [
      'stored marks on different maxima',
      async ({ grid }) => {
        await choose(grid);
        // Pupil 10's score of 0 stays a mark. Differing maxima raise the flag but don't block the
        // save.
        await answer('eval_type=CC', {
          status: 200,
          data: [row(7, 12, 20), row(8, 6, 10), row(9, null), row(10, 0, 0)],
        });
      },
      {
        block: 'grid',
        rows: [7, 8, 9, 10],
        marks: { 7: 12, 8: 6, 9: null, 10: 0 },
        canSave: true,
        max: 10,
        mixed: true,
      },
    ],
  ])('%s', async (_name, script, expected) => {
    const context = setup();
    await script(context);
    expect(seen(context.grid)).toEqual(expected);
    // A successful save reloads the roster, which then waits: the tap is not awaited.
    void context.grid.saveSaisie();
    await settle();
    // Proves that `saveSaisie` itself refuses, not only that the flag is false.
    expect(bulkBodies().length).toBe(expected.canSave ? 1 : 0);
  });

  it('sends only under the choice its draft was built for, once per tap', async () => {
    const { grid } = setup();
    await choose(grid, 'EX');
    await answer('eval_type=EX', { status: 200, data: [row(9, 14), row(3, null), row(5, 11)] });
    grid.setSaisieScore(3, 0);
    grid.setSaisieComment(3, ' absent ');
    grid.setSaisieScore(5, null);
    grid.setSaisieScore(9, Number.NaN);
    grid.saisieStudentId.set(9);
    // Differs from the date the draft was built for, so the roster counts as pending until it is
    // loaded again.
    grid.saisieDate.set('');
    grid.saisieMaxScore.set(null);
    // One row passes the filter, and one mark counts: pupil 3's 0, as neither null nor NaN does.
    expect([grid.filteredRoster().length, grid.saisieMarkedCount(), grid.canSave()]).toEqual([
      1,
      1,
      false,
    ]);
    await grid.saveSaisie();
    expect(bulkBodies()).toEqual([]);

    void grid.onSaisieParamsChange();
    // Even a failed load ties the draft, now empty, to the new choice, so marks typed afterwards
    // may be saved.
    await answer('eval_type=EX', { status: 500 });
    // An empty date is left out of the query altogether.
    expect(server.requests.at(-1)?.query).toBe('?classe=2&matiere=4&trimester=1&eval_type=EX');
    grid.setSaisieScore(3, 0);
    grid.setSaisieComment(3, ' absent ');
    grid.setSaisieScore(9, 14);
    // The reload had put 20 back. Null, unlike NaN, doesn't block and is sent as it is.
    grid.saisieMaxScore.set(null);
    void grid.saveSaisie();
    // The first call raises `saving` before it waits, so this second one returns without sending.
    void grid.saveSaisie();
    await settle();
    // The filter still names pupil 9, yet pupil 3 is sent too. Spaces in a comment are kept, and a
    // mark without one sends an empty text.
    expect(bulkBodies()).toEqual([
      {
        classe: 2,
        matiere: 4,
        eval_type: 'EX',
        trimester: 1,
        date: '',
        max_score: null,
        entries: [
          { student: 3, score: 0, comment: ' absent ' },
          { student: 9, score: 14, comment: '' },
        ],
      },
    ]);
    // The saved roster loads again and replaces the draft.
    expect([grid.rosterPending(), grid.block()]).toEqual([true, 'loading']);
  });

  it('shows the spinner while the list reloads, then the grid with its draft intact', async () => {
    const { grid } = setup();
    await choose(grid);
    await answer('eval_type=CC', { status: 200, data: [row(7, 12)] });
    grid.setSaisieScore(7, 16);
    // A load the grid didn't start: it raises the service's `loading`, which `block` also watches.
    const list = TestBed.inject(EvaluationService).getAll({ trimester: 1 });
    await settle();
    expect(grid.block()).toBe('loading');
    await answer('/grades/evaluations/?trimester=1', { status: 200, data: [] });
    await list;
    // Only a roster load rebuilds the draft, so the unsaved 16 outlives the stored 12.
    expect([grid.block(), seen(grid).marks]).toEqual(['grid', { 7: 16 }]);
  });

  it('empties everything of the former class and keeps only the latest class’s subjects', async () => {
    const { grid } = setup();
    await choose(grid);
    await answer('eval_type=CC', { status: 200, data: [row(7, 12, 10)] });
    grid.saisieStudentId.set(7);
    grid.saisieClasseId.set(5);
    void grid.onSaisieClasseChange();
    grid.saisieClasseId.set(6);
    void grid.onSaisieClasseChange();
    // Class 6 was chosen last but is answered first; class 5's later reply carries an older
    // request number and is dropped.
    await answer('/classes/classes/6', { status: 200, data: { id: 6, matieres: [{ id: 11 }] } });
    await answer('/classes/classes/5', { status: 200, data: { id: 5, matieres: [{ id: 9 }] } });
    // The maximum returns from the stored 10 to 20, while the kind and the date outlast a change
    // of class.
    expect([
      grid.saisieMatiereId(),
      grid.classeMatieres(),
      grid.saisieStudentId(),
      grid.saisieMaxScore(),
      grid.saisieEvalType(),
      grid.saisieDate(),
      seen(grid).block,
      seen(grid).marks,
    ]).toEqual([null, [{ id: 11 }], null, 20, 'CC', '2026-11-30', 'choose', {}]);
  });

  it('logs a failed class detail by its message and status, and offers no subject', async () => {
    const { grid } = setup();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    grid.saisieClasseId.set(2);
    const change = grid.onSaisieClasseChange();
    await answer('/classes/classes/2', { status: 404, data: { detail: 'x' } });
    // The grid catches the failure, so this resolves, and the log line has been written by then.
    await change;
    // Text, message and status only: the body's detail 'x' is not among the logged values.
    expect(log).toHaveBeenCalledExactlyOnceWith(
      'Chargement des matières de la classe impossible',
      'Request failed with status code 404',
      404,
    );
    expect(grid.classeMatieres()).toEqual([]);
  });
});
