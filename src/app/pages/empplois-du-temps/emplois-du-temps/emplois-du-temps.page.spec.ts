/*
 * Tests the timetable page without its template, using the real timetable service with its queries
 * replaced, so that grouping and sorting by the service are exercised too. Much of it concerns
 * timing: loads that overlap, answers in either order, and classes asked for before slots. The
 * rest checks which filters reach the server, which act on the screen alone, and what remains
 * after a failure.
 */
import { TestBed } from '@angular/core/testing';
import { EmploiItem } from '../../../models/emplois/emplois';
import { ClasseService } from '../../../services/classes/classe-service';
import { EmploisService } from '../../../services/emplois-du-temps/emplois-service';
import { UNREADABLE_CLASS_LIST } from '../../../services/classes/class-list';
import { EmploisDuTempsPage } from './emplois-du-temps.page';
import { formatTime } from './timetable-view';

/**
 * Slots end at 10:00 and start at 08:00 unless a test says otherwise; a null day stands for a slot
 * without a weekday.
 */
const slot = (id: number, jour_semaine: number | null, heure_debut = '08:00:00'): EmploiItem => ({
  id,
  jour_semaine,
  heure_debut,
  heure_fin: '10:00:00',
});

/**
 * Gives the test control over when each load ends, so overlapping answers can be put in a chosen
 * order.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
}

/** The real timetable service with its two queries replaced by the test's own. */
function setup(
  queries: Partial<Pick<EmploisService, 'getAll' | 'getByClasse'>>,
  classes?: ClasseService['getClasses'],
) {
  TestBed.configureTestingModule({
    providers: [{ provide: ClasseService, useValue: { getClasses: classes ?? (async () => []) } }],
  });
  // The assigned functions shadow the methods on the shared service instance. The page injects
  // that same instance, so it calls the test's queries but the service's own grouping and sorting.
  Object.assign(TestBed.inject(EmploisService), queries);
  return TestBed.runInInjectionContext(() => new EmploisDuTempsPage());
}

const input = (value: unknown) => new CustomEvent('ionInput', { detail: { value } });

describe('formatTime', () => {
  // The seconds are dropped from "08:30:00", a short "9:00" stays as it is, and a missing time
  // gives an empty string rather than the word "null".
  it.each([
    ['08:30:00', '08:30'],
    ['9:00', '9:00'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (time, expected) => {
    expect(formatTime(time)).toBe(expected);
  });
});

describe('EmploisDuTempsPage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('lets only the latest of two overlapping loads write its slots and end the spinner', async () => {
    const answers = [deferred<EmploiItem[]>(), deferred<EmploiItem[]>()];
    const searches: unknown[] = [];
    const page = setup({
      getAll: (filters) => {
        searches.push(filters?.search);
        // The search was pushed just before, so length minus one is the index of this call: the
        // first call gets answer 0, the second answer 1.
        return answers[searches.length - 1].promise;
      },
    });

    // Each keystroke starts a load without waiting for the one before, so two are now pending.
    page.onSearchChange(input('m'));
    page.onSearchChange(input('ma'));
    answers[1].resolve([slot(2, 1)]);
    await answers[1].promise;
    // The handler returns no promise to wait for, so the test lets one more microtask turn pass
    // for the page to store the answer.
    await Promise.resolve();
    expect(page.loading()).toBe(false);
    answers[0].reject(new Error('late failure'));
    // The test waits on the same rejected promise as the page, and the catch keeps that rejection
    // from failing the test itself.
    await answers[0].promise.catch(() => undefined);
    await Promise.resolve();

    expect(searches).toEqual(['m', 'ma']);
    // The late failure of the first load leaves no trace: slot 2 stays, no error text appears and
    // the spinner does not return.
    expect([page.emplois().map((s) => s.id), page.error(), page.loading()]).toEqual([
      [2],
      null,
      false,
    ]);
  });

  it('keeps the spinner until the latest load ends, even when an earlier one ends first', async () => {
    const answers = [deferred<EmploiItem[]>(), deferred<EmploiItem[]>()];
    let call = 0;
    const page = setup({ getAll: () => answers[call++].promise });

    const first = page.loadEmplois();
    const second = page.loadEmplois();
    answers[0].resolve([slot(1, 1)]);
    await first;

    // The first load has ended, but it is not the latest: its slot is not shown and the spinner
    // keeps turning.
    expect([page.loading(), page.emplois()]).toEqual([true, []]);
    answers[1].resolve([slot(2, 2)]);
    await second;
    expect([page.loading(), page.emplois().map((s) => s.id)]).toEqual([false, [2]]);
  });

  it('asks the classes first, then all slots without a search', async () => {
    const order: string[] = [];
    const classes = deferred<never[]>();
    // Both fakes write to one order list before they answer, so the list records when the calls
    // start, not when they finish.
    const page = setup(
      { getAll: async (filters) => (order.push('slots ' + JSON.stringify(filters)), []) },
      () => (order.push('classes'), classes.promise),
    );

    const init = page.ngOnInit();
    await Promise.resolve();
    // With the class answer still pending, the slots must not have been asked for yet.
    expect(order).toEqual(['classes']);
    classes.reject(Object.assign(new Error('down'), { response: { status: 503 } }));
    // The spy is in place in time although the promise is already rejected, because the page's
    // catch block runs in a later microtask.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await init;

    // The "{}" shows that an empty search is left out of the filters instead of being sent as an
    // empty string.
    expect(order).toEqual(['classes', 'slots {}']);
    expect(log).toHaveBeenCalledExactlyOnceWith('Erreur chargement classes', 'down', 503);
  });

  it('takes a class answer that is no list as a failure and still loads the slots', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const getAll = vi.fn(async () => []);
    // A paged object resolves normally, so the failure has to come from the check on its shape.
    const page = setup({ getAll }, async () => ({ count: 1, results: [] }) as never);

    await page.ngOnInit();

    expect([page.classes(), getAll.mock.calls.length]).toEqual([[], 1]);
    // The status is undefined because this error does not stem from an HTTP response.
    expect(log).toHaveBeenCalledExactlyOnceWith(
      'Erreur chargement classes',
      UNREADABLE_CLASS_LIST,
      undefined,
    );
  });

  it('narrows to a class as a number and keeps the class and search for the next load', async () => {
    const getByClasse = vi.fn(async () => []);
    const page = setup({ getByClasse });

    page.onSearchChange(input('maths'));
    page.onClasseChange(new CustomEvent('ionChange', { detail: { value: '4' } }));
    await Promise.resolve();

    // The select hands over the text "4", and the query must receive the number 4 together with
    // the search typed earlier.
    expect(getByClasse).toHaveBeenLastCalledWith(4, { search: 'maths' });
  });

  it.each([
    ['its own message', new Error('Network Error'), 'Network Error'],
    ['the fallback text without one', {}, "Erreur lors du chargement de l'emploi du temps"],
  ])('shows a failed load with %s and keeps the held slots', async (_n, failure, text) => {
    // Succeeds once and then fails, so one slot is already held when the error arrives.
    let fail = false;
    const page = setup({ getAll: async () => (fail ? Promise.reject(failure) : [slot(1, 1)]) });
    await page.loadEmplois();
    fail = true;
    await page.loadEmplois();

    expect([page.error(), page.emplois().length, page.loading()]).toEqual([text, 1, false]);
  });

  it('filters by day on the screen and groups the week columns by start time', async () => {
    // Day 2 comes with the later slot first to test sorting; slot 4 has no day and slot 5 falls on
    // day 7, which has no column.
    const slots = [
      slot(1, 2, '10:00:00'),
      slot(2, 1),
      slot(3, 2, '08:30:00'),
      slot(4, null),
      slot(5, 7),
    ];
    const getAll = vi.fn(async () => slots);
    const page = setup({ getAll });
    await page.loadEmplois();

    // Six columns for days 1 to 6, empty ones included. In the second, 08:30 puts slot 3 before
    // slot 1, and slots 4 and 5 appear in none.
    expect(page.weekColumns().map((c) => c.slots.map((s) => s.id))).toEqual([
      [2],
      [3, 1],
      [],
      [],
      [],
      [],
    ]);
    // With no day chosen, the list keeps the server's order and also holds the two slots that the
    // week view cannot place.
    expect(page.filteredEmplois().map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);

    page.onDayChange(new CustomEvent('ionChange', { detail: { value: '2' } }));
    expect(page.selectedDay()).toBe(2);
    expect(page.filteredEmplois().map((s) => s.id)).toEqual([1, 3]);
    // The other columns stay in place but empty, so the grid keeps its shape under a day filter.
    expect(page.weekColumns().map((c) => c.slots.length)).toEqual([0, 2, 0, 0, 0, 0]);

    page.onDayChange(new CustomEvent('ionChange', { detail: { value: 'all' } }));
    expect(page.selectedDay()).toBeNull();
    // One request for the whole test: changing the day does not ask the server again.
    expect(getAll).toHaveBeenCalledOnce();
  });

  it('resets class, day and search, keeps the view and loads all slots', async () => {
    const getAll = vi.fn(async () => []);
    const page = setup({ getAll, getByClasse: async () => [] });
    // The signals are set directly, because the change handlers would start loads of their own and
    // spoil the call count.
    page.selectedClasse.set(3);
    page.selectedDay.set(4);
    page.search.set('x');
    page.viewMode.set('list');

    page.resetFilters();
    await Promise.resolve();

    expect([page.selectedClasse(), page.selectedDay(), page.search(), page.viewMode()]).toEqual([
      null,
      null,
      '',
      'list',
    ]);
    // Three filters are cleared by one load, and the empty object proves that both class and
    // search were reset before it began.
    expect(getAll).toHaveBeenCalledExactlyOnceWith({});
  });
});
