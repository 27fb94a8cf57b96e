/*
 * Drives the grades screen's class without rendering its template, against a fake server that
 * records every request. Each test builds the page through `setup`, lets pending work finish with
 * `settle`, then compares the page's signals and the list of requested paths. The recorded
 * requests prove which load a route, a mode or a trimester change triggers. The server variable is
 * shared, so `setup` must run in each test before `asked` or the cleanup reads it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import {
  Handler,
  Reply,
  SeenRequest,
  installFakeServer,
  settle,
} from '../../../testing/fake-server';
import { fakeToasts } from '../../../testing/fake-toasts';
import { EvaluationPage } from './evaluation.page';
import { mark } from './evaluation-test-data';

/**
 * This path is a prefix of the report card's path, which is why `answers` has to prefer the longer
 * match.
 */
const LIST = '/grades/evaluations/';
const BULLETIN = '/grades/evaluations/bulletin/';
const CLASSES = '/classes/classes/';

/**
 * A report card as the server sends it. Pupil and trimester are fixed unless overridden, so the
 * answer need not match what was requested; some tests rely on that.
 */
const card = (name: string | null, trimester = 1) => ({
  student_id: 5,
  student_name: name,
  trimester,
  moyenne_generale: 12.5,
  details: [],
});

/**
 * Drops the host, the query and a leading `/api`, so the tests compare bare paths.
 */
const path = (req: SeenRequest) => new URL(req.url).pathname.replace(/^\/api/, '');

let server: ReturnType<typeof installFakeServer>;

/** The screen on a route with these parameters, against the fake server's answers. */
function setup(handler: Handler, params: Record<string, string> = {}) {
  localStorage.clear();
  // The account request is answered here, so a test's handler sees only the other paths.
  server = installFakeServer((req) =>
    path(req) === '/users/me/' ? { status: 401 } : handler(req),
  );
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
      { provide: AlertController, useValue: { create: vi.fn() } },
      fakeToasts().provider,
    ],
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The page calls `inject` in its field initialisers, which works only inside an injection
  // context. As no fixture exists, Angular runs no lifecycle hook, and `ngOnInit` is called by
  // hand.
  const page = TestBed.runInInjectionContext(() => new EvaluationPage());
  page.ngOnInit();
  return page;
}

/** What the screen asked of the grades and classes paths, with the query. */
const asked = () =>
  server.requests.map((r) => path(r) + r.query).filter((p) => !p.startsWith('/users/'));

/**
 * Turns a table of path prefixes into a handler where the longest matching prefix wins.
 * `/grades/evaluations/bulletin/12/2/` starts with both grade paths, and sorting by length puts
 * the report card's one first. The order of keys in the table therefore doesn't matter.
 */
const answers =
  (routes: Record<string, Reply>): Handler =>
  (req) => {
    const p = path(req);
    const found = Object.keys(routes)
      .sort((a, b) => b.length - a.length)
      .find((prefix) => p.startsWith(prefix));
    // A path outside the table gets a 404, so a forgotten route shows up as a failed load.
    return found ? routes[found] : { status: 404 };
  };

describe('EvaluationPage', () => {
  afterEach(() => {
    server.restore();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Each row gives the route parameters, then the expected requests, mode and trimester. With
  // pupil `abc` the whole target is dropped, so its trimester 2 is ignored as well and the list
  // opens on 1. Trimester 5 is kept although the screen offers only 1 to 3.
  it.each([
    ['the list route', {}, ['/grades/evaluations/?trimester=1&page_size=200'], 'list', 1],
    [
      'the report card of pupil 12, trimester 2',
      { studentId: '12', trimester: '2' },
      ['/grades/evaluations/bulletin/12/2/'],
      'bulletin',
      2,
    ],
    [
      'a pupil that is no number',
      { studentId: 'abc', trimester: '2' },
      ['/grades/evaluations/?trimester=1&page_size=200'],
      'list',
      1,
    ],
    [
      'trimester 5',
      { studentId: '12', trimester: '5' },
      ['/grades/evaluations/bulletin/12/5/'],
      'bulletin',
      5,
    ],
  ])('starts on %s', async (_, params, requests, mode, trimester) => {
    const page = setup(
      answers({
        [LIST]: { status: 200, data: [] },
        [BULLETIN]: { status: 200, data: card('Awa') },
      }),
      params,
    );
    await settle();
    expect([asked(), page.viewMode(), page.selectedTrimester()]).toEqual([
      requests,
      mode,
      trimester,
    ]);
  });

  // The route's trimester is selected before the report card is requested, so it survives the
  // failure: the retry asks for the list of trimester 2, not 1.
  it('stays in list mode when the report card of the route fails, and "Réessayer" loads that trimester', async () => {
    const page = setup(
      answers({ [LIST]: { status: 200, data: [] }, [BULLETIN]: { status: 404 } }),
      {
        studentId: '12',
        trimester: '2',
      },
    );
    await settle();
    expect([page.viewMode(), page.bulletin(), page.serviceError()]).toEqual([
      'list',
      null,
      'Bulletin non disponible pour ce trimestre',
    ]);
    await page.loadEvaluations();
    expect(asked()).toEqual([
      '/grades/evaluations/bulletin/12/2/',
      '/grades/evaluations/?trimester=2&page_size=200',
    ]);
  });

  it('names a report card without a name from the loaded marks, else "Inconnu"', async () => {
    // The handler reads this variable at each request, so changing it later alters the next
    // answer.
    let name: string | null = '  ';
    const page = setup((req) =>
      path(req).startsWith(BULLETIN)
        ? { status: 200, data: card(name) }
        : { status: 200, data: [mark({ id: 1, student: 5 })] },
    );
    // The marks must have arrived first, since the fallback name is looked up among them.
    await settle();
    await page.loadBulletin(5);
    expect(page.bulletin()?.student_name).toBe('Awa Koné');
    // No loaded mark belongs to pupil 9. The card itself still says pupil 5, so the check on the
    // selected id further down shows that the requested id is kept, not the card's.
    await page.loadBulletin(9);
    expect(page.bulletin()?.student_name).toBe('Inconnu');
    name = 'Awa K.';
    await page.loadBulletin(9);
    expect([page.bulletin()?.student_name, page.selectedStudentId()]).toEqual(['Awa K.', 9]);
  });

  it('shows only the report card asked last when two answers come in reverse order', async () => {
    // Holds each report card's resolver under its path, letting the test choose the order of the
    // answers.
    const replies: Record<string, (r: Reply) => void> = {};
    const page = setup((req) =>
      path(req).startsWith(BULLETIN)
        ? new Promise<Reply>((resolve) => (replies[path(req)] = resolve))
        : { status: 200, data: [] },
    );
    await settle();
    const first = page.loadBulletin(5);
    const second = page.loadBulletin(6);
    // Both requests have to reach the server before their resolvers exist.
    await settle();
    replies[BULLETIN + '6/1/']({ status: 200, data: { ...card('Second'), student_id: 6 } });
    await second;
    expect(page.loading()).toBe(false);
    // The overtaken answer arrives last and must change neither the card, nor the pupil, nor the
    // loading flag.
    replies[BULLETIN + '5/1/']({ status: 200, data: card('First') });
    await first;
    expect([page.bulletin()?.student_name, page.selectedStudentId(), page.loading()]).toEqual([
      'Second',
      6,
      false,
    ]);
  });

  it('reloads the report card on a trimester change in report-card mode, and the list otherwise', async () => {
    const page = setup(
      answers({
        [LIST]: { status: 200, data: [] },
        [BULLETIN]: { status: 200, data: card('Awa') },
      }),
    );
    await settle();
    await page.loadBulletin(5);
    await page.changeTrimester(2);
    // The fake card says trimester 1 whatever was asked, so this shows the page keeps the card's
    // own value beside the selected 2.
    expect(page.bulletin()?.trimester).toBe(1);
    // Clears the pupil but leaves the report-card mode on, so the next trimester change falls back
    // to the list.
    page.resetFilters();
    await page.changeTrimester(3);
    page.changeViewMode('stats');
    await page.changeTrimester(1);
    expect(asked()).toEqual([
      '/grades/evaluations/?trimester=1&page_size=200',
      '/grades/evaluations/bulletin/5/1/',
      '/grades/evaluations/bulletin/5/2/',
      '/grades/evaluations/?trimester=3&page_size=200',
      '/grades/evaluations/?trimester=1&page_size=200',
    ]);
  });

  it('reloads the class grid after a trimester change only when a class and a subject are chosen', async () => {
    const page = setup(answers({ [LIST]: { status: 200, data: [] } }));
    const grid = vi.spyOn(page, 'onSaisieParamsChange');
    // A class alone isn't enough: the first change leaves the grid untouched, and the second, with
    // a subject too, reloads it.
    page.saisieClasseId.set(2);
    await page.changeTrimester(2);
    page.saisieMatiereId.set(4);
    await page.changeTrimester(3);
    expect(grid).toHaveBeenCalledOnce();
  });

  // The first switch fails with 503 and leaves the list empty, the second loads one class, and the
  // third finds it filled. That gives two class requests and two loads of the form's lists. The
  // unknown mode `nope` is ignored.
  it('loads the entry lists at each switch to entry mode while the class list stays empty', async () => {
    let classes: Reply = { status: 503 };
    const page = setup((req) => (path(req) === CLASSES ? classes : { status: 200, data: [] }));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lists = vi.spyOn(page, 'loadIndividuelleData');
    page.changeViewMode('saisie');
    await settle();
    expect(log).toHaveBeenCalledExactlyOnceWith(
      'Chargement des classes impossible',
      'Request failed with status code 503',
      503,
    );
    page.changeViewMode('list');
    classes = { status: 200, data: [{ id: 1, nom: '6e A' }] };
    page.changeViewMode('saisie');
    await settle();
    page.changeViewMode('saisie');
    page.changeViewMode('nope');
    await settle();
    expect([asked().filter((p) => p === CLASSES).length, lists.mock.calls.length]).toEqual([2, 2]);
    expect([page.viewMode(), page.classes().length]).toEqual(['saisie', 1]);
  });

  it('closes the pull-to-refresh control after the list load, also when it fails', async () => {
    const page = setup(answers({ [LIST]: { status: 500 } }));
    // Stands in for the refresher's own `complete`, which must run once even though the load
    // fails.
    const complete = vi.fn(async () => undefined);
    await page.onRefresh({ target: { complete } });
    expect([complete.mock.calls.length, page.serviceError()]).toEqual([
      1,
      'Request failed with status code 500',
    ]);
  });

  it('narrows the list and the figures by the search, and resets it', async () => {
    const page = setup(
      answers({
        [LIST]: {
          status: 200,
          data: [
            mark({ id: 1, normalized_note: 12 }),
            mark({
              id: 2,
              normalized_note: 13,
              student: 6,
              student_info: { id: 6, prenom: 'Ali' },
            }),
          ],
        },
      }),
    );
    await settle();
    // Two pupils with 12 and 13 average 12.5; once the search keeps only Ali, the average is 13.
    expect([page.evaluationsByStudent().length, page.averageScore()]).toEqual([2, 12.5]);
    page.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'ALI' } }));
    expect([page.evaluationsByStudent().length, page.averageScore()]).toEqual([1, 13]);
    // Set by hand so that the reset has a pupil to clear.
    page.selectedStudentId.set(6);
    page.resetFilters();
    expect([
      page.searchText(),
      page.selectedStudentId(),
      page.filteredEvaluations().length,
    ]).toEqual(['', null, 2]);
  });
});
