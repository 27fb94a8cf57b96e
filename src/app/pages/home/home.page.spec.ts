/*
 * Checks HomePage against a fake DashboardService and AuthService, mostly as a bare object made in
 * an injection context and once as a rendered screen. Each test builds its fake with service(),
 * hands it to setup(), then drives the page through its public methods and reads its signals. The
 * bare page gets no lifecycle calls, so a test starts loading itself through ngOnInit or
 * loadStats. Deferred promises and flippable flags hold or fail an answer at a chosen moment,
 * which makes the states between start and finish visible.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { settle } from '../../../testing/fake-server';
import { UserAccount } from '../../models/user';
import { AuthService } from '../../services/auth/auth.service';
import {
  ActionLog,
  DashboardAlert,
  DashboardService,
  DashboardStats,
} from '../../services/dashboard/dashboard.service';
import { HomePage } from './home.page';

/**
 * The id 7 matches the user of the single entry in LOGS, which is why one personal log entry is
 * expected after a load.
 */
const USER = { id: 7, username: 'prof.maths', role: 'teacher' } as UserAccount;

/**
 * The figures are picked for their edges: 12.35 is stored in binary slightly below its decimal
 * value, so a plain toFixed(1) would give 12.3, and 50 lycée pupils exceed the total of 40, so
 * that share has to be capped.
 */
const STATS: DashboardStats = {
  totalStudents: 40,
  totalTeachers: 6,
  totalParents: 12,
  totalClasses: 7,
  totalMatieres: 9,
  averageGlobal: 12.35,
  studentsByCycle: { primaire: 20, secondaire: 0, lycee: 50 },
};

/**
 * The id is pasted into the day of the date, so only ids 1 to 9 give a valid one, and a higher id
 * is also a later alert.
 */
const own = (id: number, is_read = false): DashboardAlert => ({
  id,
  name: 'Alerte ' + id,
  description: '',
  active: true,
  created_at: '2026-03-0' + id + 'T08:00:00Z',
  is_read,
  read_at: is_read ? '2026-03-09T10:00:00Z' : null,
  is_global: false,
});
const GLOBAL: DashboardAlert = { ...own(9), is_global: true };
const LOGS: ActionLog[] = [
  { id: 1, user: 7, user_info: null, action: 'Connexion', timestamp: '', description: '' },
];

/**
 * Gives a test the handles of a promise, so it can look at the page while a request is still open
 * and then settle it in any order. The executor runs synchronously, so both handles are assigned
 * before the return, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
}

type Method =
  | 'getStats'
  | 'getAlerts'
  | 'getMyAlerts'
  | 'getSchoolProfile'
  | 'getActionLogs'
  | 'markAlertAsRead';
/**
 * Parameters typed never[] let functions with any parameter list be assigned, such as the mark
 * fake that takes a number beside reads that take nothing.
 */
type Answer = (...args: never[]) => Promise<unknown>;

/**
 * Of the three own alerts only number 2 is read, so a healthy load gives an unread count of 2.
 */
const HEALTHY: Record<Method, Answer> = {
  getStats: async () => STATS,
  getAlerts: async () => [GLOBAL],
  getMyAlerts: async () => [own(1), own(2, true), own(3)],
  getSchoolProfile: async () => ({ name: 'École', directeur: '' }),
  getActionLogs: async () => LOGS,
  markAlertAsRead: async () => true,
};

/** A service whose reads answer at once; a test replaces the ones it needs. */
function service(overrides: Partial<Record<Method, Answer>> = {}) {
  // The overrides are spread last so that they win over the healthy answers.
  const answers = { ...HEALTHY, ...overrides };
  // New spies are made on each call, so call counts start at zero for every fake service.
  return Object.fromEntries(
    Object.entries(answers).map(([name, answer]) => [name, vi.fn(answer)]),
  ) as Record<Method, Mock<Answer>>;
}

/**
 * Must run after the fake is complete, because the page picks up its services while it is being
 * constructed.
 */
function setup(dashboard: ReturnType<typeof service>, isAdmin = false) {
  const auth = { user: signal<UserAccount | null>(USER), isAdmin: vi.fn(async () => isAdmin) };
  TestBed.configureTestingModule({
    providers: [
      { provide: DashboardService, useValue: dashboard },
      { provide: AuthService, useValue: auth },
    ],
  });
  // The page's field initialisers call inject(), which throws outside an injection context.
  // Creating the class this way skips the template, so no change detection is needed to read its
  // signals.
  return TestBed.runInInjectionContext(() => new HomePage());
}

/**
 * Without a status the error carries no response at all, like a request that never got an answer;
 * the log is then expected to show undefined as its status.
 */
const failure = (message: string, status?: number) =>
  Object.assign(new Error(message), status ? { response: { status, headers: {} } } : {});

describe('HomePage', () => {
  let logged: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Keeps expected failures out of the test output and records them, so tests can check the
    // exact arguments logged.
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // One test installs fake timers; left in place they would stall later tests that wait on real
    // ones.
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('loads the five reads together, asks for five log entries and the role once', async () => {
    const dashboard = service();
    const page = setup(dashboard, true);
    // The flag is already true before ngOnInit, so the very first drawing shows the waiting state
    // rather than an empty dashboard.
    expect(page.loading()).toBe(true);
    page.ngOnInit();
    // ngOnInit returns nothing to await, so the test lets the pending promises run out instead.
    await settle();

    expect(dashboard.getActionLogs).toHaveBeenCalledWith(5);
    expect(page.isAdmin()).toBe(true);
    expect([page.loading(), page.error(), page.stats()]).toEqual([false, null, STATS]);
    expect([page.unreadCount(), page.personalActionLogs().length]).toEqual([2, 1]);
    expect(page.averageText()).toBe('12.4/20');
    // 12.35 / 20 is 0.6175; the comparison allows for floating point error.
    expect(page.averageBar()).toBeCloseTo(0.6175, 10);
    // Bars: an empty cycle, a share, and a count above the total held at full.
    expect([0, 20, 50].map((n) => page.cycleValue(n))).toEqual([0, 0.5, 1]);
  });

  it('writes a missing average as 0.0/20 with an empty bar and empty bars without pupils', async () => {
    const page = setup(
      service({
        // With no pupils, cycleValue(20) has to return 0 before dividing: 20 / 0 is Infinity,
        // which the cap would turn into a full bar.
        getStats: async () => ({ ...STATS, totalStudents: 0, averageGlobal: 0 }),
      }),
    );
    await page.loadStats();
    expect([page.averageText(), page.averageBar(), page.cycleValue(20)]).toEqual(['0.0/20', 0, 0]);
  });

  it.each([
    ['the figures', 'getStats'],
    ['the school alerts', 'getAlerts'],
    ['the action log', 'getActionLogs'],
  ])('stores nothing when %s fail, and "Réessayer" loads again', async (_what, method) => {
    // The fake reads this flag at each call, so flipping it later repairs the same service for the
    // retry.
    let fail = true;
    const page = setup(
      service({
        [method]: () =>
          fail
            ? Promise.reject(failure('Request failed with status code 500', 500))
            : HEALTHY[method as Method](),
      }),
    );
    await page.loadStats();

    // In the rows where the figures or the log fail, the alerts themselves did arrive, yet the
    // list stays empty: one failed read discards the whole set.
    expect([page.error(), page.stats(), page.globalAlerts(), page.loading()]).toEqual([
      'Request failed with status code 500',
      null,
      [],
      false,
    ]);
    expect(logged).toHaveBeenCalledWith(
      'Erreur de chargement du tableau de bord',
      'Request failed with status code 500',
      500,
    );

    fail = false;
    const retry = page.loadStats();
    // Read before the await on purpose: loadStats runs synchronously up to its first await, so the
    // old error is already cleared and the wait has begun.
    expect([page.loading(), page.error()]).toEqual([true, null]);
    await retry;
    expect([page.error(), page.stats()]).toEqual([null, STATS]);
  });

  it('falls back to fixed texts for failures without a message', async () => {
    // Rejecting with null, not an Error, covers a failure that has no message property to read.
    const page = setup(service({ getStats: () => Promise.reject(null) }));
    await page.loadStats();
    expect(page.error()).toBe('Impossible de charger le tableau de bord');

    // The refresher's complete callback must be called once even when the refresh fails, or its
    // spinner would stay on the screen.
    const complete = vi.fn();
    await page.onRefresh({ target: { complete } });
    expect([page.toastMessage(), page.toastColor(), complete.mock.calls.length]).toEqual([
      'Erreur lors du rafraîchissement',
      'danger',
      1,
    ]);
  });

  it('refreshes without placeholders and keeps the error card of a failed first load', async () => {
    let fail = true;
    const page = setup(
      service({
        getAlerts: () => (fail ? Promise.reject(failure('Network Error')) : Promise.resolve([])),
      }),
    );
    await page.loadStats();
    fail = false;
    const complete = vi.fn();
    const refresh = page.onRefresh({ target: { complete } });
    // A refresh leaves the loading flag alone, so the content stays visible while the new answers
    // are on their way.
    expect(page.loading()).toBe(false);
    await refresh;

    // The figures are stored, but the message from the first load remains, because only loadStats
    // clears it.
    expect([page.stats(), page.error()]).toEqual([STATS, 'Network Error']);
    expect([page.toastMessage(), page.toastColor(), complete.mock.calls.length]).toEqual([
      'Données actualisées',
      'success',
      1,
    ]);
  });

  it('lets only the latest load or refresh store its answers', async () => {
    // The first promise goes to the load and the second to the refresh, in the order of the calls
    // to getStats.
    const answers = [deferred<DashboardStats>(), deferred<DashboardStats>()];
    let call = 0;
    const page = setup(service({ getStats: () => answers[call++].promise }));
    const first = page.loadStats();
    const second = page.onRefresh({ target: { complete: vi.fn() } });
    // The newer request answers first. The older one, arriving afterwards with 1, must not replace
    // the 2, yet it still has to end its own loading state.
    answers[1].resolve({ ...STATS, totalStudents: 2 });
    await second;
    answers[0].resolve({ ...STATS, totalStudents: 1 });
    await first;
    expect([page.stats()?.totalStudents, page.loading()]).toEqual([2, false]);
  });

  it('keeps what is shown when a refresh fails', async () => {
    let fail = false;
    const page = setup(
      service({
        getStats: () => (fail ? Promise.reject(failure('Network Error')) : HEALTHY.getStats()),
      }),
    );
    await page.loadStats();
    fail = true;
    await page.onRefresh({ target: { complete: vi.fn() } });
    expect([page.stats(), page.toastMessage(), page.toastColor()]).toEqual([
      STATS,
      'Network Error',
      'danger',
    ]);
    // The status is undefined because this failure was built without a response.
    expect(logged).toHaveBeenCalledWith(
      'Erreur de rafraîchissement du tableau de bord',
      'Network Error',
      undefined,
    );
  });

  it('lets a second toast take the open one, which closes on the first timer', () => {
    // Has to come before showToast, since only timers started after this call are under the test's
    // control.
    vi.useFakeTimers();
    const page = setup(service());
    page.showToast('Un', 'success');
    vi.advanceTimersByTime(1000);
    page.showToast('Deux', 'danger');
    expect([page.toastMessage(), page.toastColor()]).toEqual(['Deux', 'danger']);
    // The clock now stands at 1000 + 1500 = 2500 ms, when the first toast's timer fires; the
    // second toast's own timer would fire only at 3500 ms.
    vi.advanceTimersByTime(1500);
    expect(page.toastMessage()).toBeNull();
  });

  describe('read marks', () => {
    it.each([
      [true, 'Alerte marquée comme lue', 'success', 1],
      [false, "Erreur lors du marquage de l'alerte", 'danger', 2],
    ])('one mark answered %s', async (answer, text, color, unread) => {
      // The answer is held back so that markingAlertId can be seen while the request is open.
      const mark = deferred<boolean>();
      const page = setup(service({ markAlertAsRead: () => mark.promise }));
      await page.loadStats();
      const marking = page.markAsRead(1);
      expect(page.markingAlertId()).toBe(1);
      mark.resolve(answer);
      await marking;

      const first = page.personalAlerts()[0];
      // Alerts 1 and 3 start unread: a taken mark leaves 1 unread, a refused one leaves both and
      // does not touch is_read.
      expect([page.markingAlertId(), first.is_read, page.unreadCount()]).toEqual([
        null,
        answer,
        unread,
      ]);
      if (answer) expect(first.read_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect([page.toastMessage(), page.toastColor()]).toEqual([text, color]);
    });

    it.each([
      [
        'every mark succeeds',
        [true, true, true],
        [1, 3, 4],
        'Alertes marquées comme lues',
        'success',
      ],
      [
        'one of three fails',
        [true, false, true],
        [1, 4],
        "Certaines alertes n'ont pas pu être marquées comme lues.",
        'warning',
      ],
      ['every mark fails', [false, false, false], [], 'Aucune alerte marquée', 'warning'],
    ])(
      'mark-all when %s shows only the taken ones read',
      async (_c, answers, read, text, color) => {
        // Pairs each unread id with its planned answer; in the second row that is 1 to true, 3 to
        // false and 4 to true.
        const outcome = new Map([1, 3, 4].map((id, i) => [id, answers[i]]));
        const dashboard = service({
          getMyAlerts: async () => [own(1), own(2, true), own(3), own(4)],
          markAlertAsRead: async (id: number) => outcome.get(id),
        });
        const page = setup(dashboard);
        await page.loadStats();
        const marking = page.markAllUnread();
        expect(page.markingAll()).toBe(true);
        // A second press while the first runs sends nothing more.
        await page.markAllUnread();
        await marking;

        // One call for each unread alert shows two things: alert 2, already read, was skipped, and
        // the second press added no calls.
        expect(dashboard.markAlertAsRead.mock.calls.map((c) => c[0])).toEqual([1, 3, 4]);
        const newlyRead = page
          .personalAlerts()
          .filter((a) => a.is_read && a.id !== 2)
          .map((a) => a.id);
        expect(newlyRead).toEqual(read);
        // Three alerts were unread at the start, so with 1 and 4 taken the count is 3 - 2 = 1.
        expect(page.unreadCount()).toBe(3 - read.length);
        expect([page.toastMessage(), page.toastColor(), page.markingAll()]).toEqual([
          text,
          color,
          false,
        ]);
      },
    );

    it('sends nothing and shows nothing when no own alert is unread', async () => {
      const dashboard = service({ getMyAlerts: async () => [own(2, true)] });
      const page = setup(dashboard);
      await page.loadStats();
      await page.markAllUnread();
      // An id of 0 is falsy and returns before any request, just like null or undefined.
      await page.markAsRead(0);
      expect([dashboard.markAlertAsRead.mock.calls.length, page.toastMessage()]).toEqual([0, null]);
    });
  });

  it('draws the school header, badges and read times from the loaded state', async () => {
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        {
          provide: DashboardService,
          useValue: service({
            getAlerts: async () => [GLOBAL, { ...GLOBAL, id: 10, is_read: true }],
            // The second alert is read but has no read time, so its badge keeps the fixed words
            // with nothing filled in: "Lue à le".
            getMyAlerts: async () => [own(1), { ...own(2, true), read_at: null }],
            getSchoolProfile: async () => ({ name: '', directeur: '' }),
          }),
        },
        { provide: AuthService, useValue: { user: signal(USER), isAdmin: async () => false } },
      ],
    });
    // The toast sits in a deferred block, whose parts resolve asynchronously.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(HomePage);
    // The first pass runs ngOnInit and so starts the reads; a second pass is needed after they
    // settle to draw their answers.
    fixture.detectChanges();
    await settle();
    // Opens the full alert list, so the rows below are checked against all four alerts.
    fixture.componentInstance.toggleAlerts();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Reduces each row to its tone and its badge text, with runs of white space collapsed; a row
    // without a badge is noted as 'button'.
    const rows = [...root.querySelectorAll('.alert')].map((li) => [
      li.getAttribute('data-tone'),
      li.querySelector('ion-badge')?.textContent?.replace(/\s+/g, ' ').trim() ?? 'button',
    ]);

    expect(root.querySelector('.school__kicker')?.textContent).toBe('Etablissement');
    expect(root.querySelector('.school__name')?.textContent).toBe('');
    expect(root.querySelector('.school__logo, .school__director')).toBeNull();
    // Own alert 2 is expected above own alert 1, although the fake returns them the other way
    // round.
    expect(rows).toEqual([
      ['global', 'Globale'],
      ['read', 'Globale'],
      ['read', 'Lue à le'],
      ['unread', 'button'],
    ]);
    // Only own alert 1 counts: the unread global alert is not part of the bell's number.
    expect(root.querySelector('.bell ion-badge')?.textContent?.trim()).toBe('1');
    expect(root.textContent).toContain('Mes activités récentes');
  });
});
