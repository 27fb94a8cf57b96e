/*
 * Checks the attendance service, which loads a student's history and a class roster and saves a
 * roll call, against a fake server with recorded toasts. Handlers either answer at once or hold
 * their answers, so a test can choose the order in which overlapping loads finish. After a call
 * the tests compare its result with the signals: the two lists, the choice each list belongs to,
 * the error text and the loading flag. The last test changes the account while a load is still
 * waiting.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { Handler, Reply, settle } from '../../../testing/fake-server';
import { resetAfterEach, serviceTestBed } from '../../../testing/service-test-bed';
import { AttendanceRosterEntry } from '../../models/attendance/attendance';
import { UserAccount } from '../../models/user';
import { AuthService } from '../auth/auth.service';
import { AttendanceService } from './attendance.service';

const ROOT = environment.apiUrl + '/attendance/';
const row = (id: number, status: AttendanceRosterEntry['status'] = null) =>
  ({ student_id: id, student_name: 'É' + id, matricule: 'M' + id, status, remark: null }) as const;
const record = (id: number) => ({ id, date: '2025-10-06', status: 'present', remark: '' });

function setup(handler: Handler) {
  const { server, toasts } = serviceTestBed(handler);
  return { server, service: TestBed.inject(AttendanceService), toasts };
}

/** Answers held until the test releases them, in the order it chooses. */
function held() {
  // Filled in the order the requests arrive: answers[0] releases the first request and answers[1]
  // the second.
  const answers: ((r: Reply) => void)[] = [];
  const handler: Handler = () => new Promise<Reply>((r) => answers.push(r));
  return { answers, handler };
}

describe('AttendanceService', () => {
  resetAfterEach();

  // The same rows are expected from both list shapes. A body that is neither gives an empty list,
  // still recorded as the history of student 12, and not a failure.
  it.each([
    ['a paged object', { count: 2, results: [record(1), record(2)] }, [1, 2]],
    ['a plain list', [record(3)], [3]],
    ['an empty body', '', []],
    ['a text page', '<html></html>', []],
  ])('reads the history from %s', async (_name, data, ids) => {
    const { server, service } = setup(() => ({ status: 200, data }));
    const list = await service.getAll({ student: 12 });
    expect(server.requests[0].url).toBe(ROOT);
    expect(server.requests[0].params).toEqual({ student: 12 });
    expect(list.map((r) => r.id)).toEqual(ids);
    expect(service.attendances()).toEqual(list);
    expect(service.attendancesFor()).toBe(12);
  });

  // The paged shape that the history accepts must give no rows here, even though it contains row
  // 5.
  it.each([
    ['a list', [row(5), row(9, 'absent')], [5, 9]],
    ['a paged object, which is no roster', { count: 1, results: [row(5)] }, []],
    ['an empty body', '', []],
    ['a text page', 'oops', []],
  ])('reads a roster from %s and sends the day as given', async (_name, data, ids) => {
    const { server, service } = setup(() => ({ status: 200, data }));
    const list = await service.getRoster(4, '');
    expect(server.requests[0].url).toBe(ROOT + 'roster/');
    // In this order, the empty day included.
    expect(JSON.stringify(server.requests[0].params)).toBe('{"classe":4,"date":""}');
    expect(list.map((r) => r.student_id)).toEqual(ids);
    expect(service.roster()).toEqual(list);
    // The choice is recorded even when the list came out empty, so an empty roster can be told
    // from one that was not loaded.
    expect(service.rosterFor()).toEqual({ classe: 4, date: '' });
  });

  // The same answer serves three cases and leads to three texts: the history shows the HTTP
  // client's message, the roster a fixed sentence, and the save the server's detail.
  const http403 = { status: 403, data: { detail: 'Refusé côté serveur' } };
  // Each entry holds the case name, the operation to run, the failing reply and the text expected
  // in both the error signal and the toast.
  const failures: [string, 'history' | 'roster' | 'save', Reply, string][] = [
    ['history 403: the client text', 'history', http403, 'Request failed with status code 403'],
    ['history without an answer', 'history', 'network-error', 'Network Error'],
    ['roster 403', 'roster', http403, "Vous n'avez pas accès à cette classe."],
    ['roster 500', 'roster', { status: 500 }, 'Impossible de charger la liste de présence'],
    [
      'roster without an answer',
      'roster',
      'network-error',
      'Impossible de charger la liste de présence',
    ],
    ['save 403: the detail', 'save', http403, 'Refusé côté serveur'],
    [
      'save with field lists only',
      'save',
      { status: 400, data: { entries: ['Liste vide.'] } },
      "Erreur lors de l'enregistrement de la présence",
    ],
    [
      'save answered by a text page',
      'save',
      { status: 502, data: 'detail: Bad gateway' },
      "Erreur lors de l'enregistrement de la présence",
    ],
    [
      'save without an answer',
      'save',
      'network-error',
      "Erreur lors de l'enregistrement de la présence",
    ],
  ];
  it.each(failures)('shows the failure text: %s', async (_name, operation, reply, text) => {
    // The handler reads this flag at each request, so one setup can serve a good load first and
    // the failing call afterwards.
    let fail = false;
    const { service, toasts } = setup(() =>
      fail ? reply : { status: 200, data: operation === 'roster' ? [row(1)] : [record(1)] },
    );
    // An earlier successful load, which a failure must leave in place.
    if (operation === 'history') await service.getAll({ student: 1 });
    if (operation === 'roster') await service.getRoster(2, '2025-10-06');
    // Emptied in place, since later toasts land in this same array; the comparison below then sees
    // only those of the failing call.
    toasts.length = 0;
    fail = true;

    const result =
      operation === 'history'
        ? await service.getAll({ student: 2 })
        : operation === 'roster'
          ? await service.getRoster(2, '2025-10-06')
          : await service.bulkMark(2, '2025-10-06', [
              { student: 1, status: 'present', remark: '' },
            ]);
    // A failed load resolves to an empty list and a failed save to false; neither rejects, so
    // callers learn the reason from the error signal.
    expect(result).toEqual(operation === 'save' ? false : []);
    expect(service.error()).toBe(text);
    expect(service.loading()).toBe(false);
    expect(toasts).toEqual([
      { message: text, color: 'danger', duration: 3000, position: 'bottom' },
    ]);
    expect(service.attendances().map((r) => r.id)).toEqual(operation === 'history' ? [1] : []);
    // Student 1 was loaded and student 2 failed, so 1 shows that the old rows keep their owner. In
    // the roster and save cases no history was loaded, which leaves null.
    expect(service.attendancesFor()).toBe(operation === 'history' ? 1 : null);
    expect(service.roster().map((r) => r.student_id)).toEqual(operation === 'roster' ? [1] : []);
    // The rows stay in the list, but belong to no choice once the latest load failed.
    expect(service.rosterFor()).toBeNull();
  });

  it('posts the roll call as given and says so once saved', async () => {
    const { server, service, toasts } = setup(() => ({ status: 200, data: { saved: 2 } }));
    const entries = [
      { student: 9, status: 'absent' as const, remark: 'Malade' },
      { student: 12, status: 'present' as const, remark: '' },
    ];
    await expect(service.bulkMark(4, '2025-10-06', entries)).resolves.toBe(true);
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].url).toBe(ROOT + 'bulk/');
    // Compared as text because toEqual ignores the order of keys; this also fixes classe, date and
    // entries in that order.
    expect(JSON.stringify(server.requests[0].body)).toBe(
      JSON.stringify({ classe: 4, date: '2025-10-06', entries }),
    );
    expect(toasts).toEqual([
      { message: 'Présence enregistrée', color: 'success', duration: 2000, position: 'bottom' },
    ]);
  });

  it.each([
    ['roster', 'the latest answer last'],
    ['roster', 'the latest answer first'],
    ['history', 'the latest answer last'],
    ['history', 'the latest answer first'],
  ])('lets only the latest %s load write and end loading: %s', async (list, order) => {
    const { answers, handler } = held();
    const { service } = setup(handler);
    const load = (n: number) =>
      list === 'roster' ? service.getRoster(n, '2025-10-06') : service.getAll({ student: n });
    // Neither load is awaited, so both are in flight together. Their numbers serve as student or
    // class and as row id, which tells afterwards whose answer was kept.
    const older = load(1);
    const latest = load(2);
    await settle();
    const reply = (n: number): Reply => ({
      status: 200,
      data: list === 'roster' ? [row(n)] : [record(n)],
    });
    if (order === 'the latest answer first') {
      answers[1](reply(2));
      await latest;
      // Loading ends with the latest answer although the older one is still outstanding; that one
      // arrives next and must change nothing.
      expect(service.loading()).toBe(false);
      answers[0](reply(1));
      await older;
    } else {
      answers[0](reply(1));
      await older;
      // The older answer neither writes nor ends the latest load's spinner.
      expect(service.loading()).toBe(true);
      answers[1](reply(2));
      await latest;
    }
    // Whatever the order, both the rows and the choice they belong to must come from load 2, never
    // one from each.
    if (list === 'roster') {
      expect(service.roster().map((r) => r.student_id)).toEqual([2]);
      expect(service.rosterFor()).toEqual({ classe: 2, date: '2025-10-06' });
    } else {
      expect(service.attendances().map((r) => r.id)).toEqual([2]);
      expect(service.attendancesFor()).toBe(2);
    }
    expect(service.loading()).toBe(false);
  });

  it('keeps the spinner while the other list still loads', async () => {
    const { answers, handler } = held();
    const { service } = setup(handler);
    const history = service.getAll({ student: 1 });
    const roster = service.getRoster(1, '2025-10-06');
    await settle();
    // Ends the history load only. The roster request, second in line, still waits, so the shared
    // flag must stay true until answers[1] is released.
    answers[0]({ status: 200, data: [] });
    await history;
    expect(service.loading()).toBe(true);
    answers[1]({ status: 200, data: [] });
    await roster;
    expect(service.loading()).toBe(false);
  });

  it('empties both lists when the signed-in account changes, answers in flight included', async () => {
    // Steers the handler: while undefined, attendance requests are answered at once; once set,
    // they are held and their resolver is stored here. Requests to other addresses get a 404.
    let pending: ((r: Reply) => void) | undefined;
    const { service } = setup((req) =>
      req.url.includes('/attendance/') && pending === undefined
        ? { status: 200, data: req.url.includes('roster') ? [row(5)] : [record(1)] }
        : req.url.includes('/attendance/')
          ? new Promise<Reply>((r) => (pending = r))
          : { status: 404 },
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const auth = TestBed.inject(AuthService);
    // The start-up restore has to finish first, or it could still change the user set on the next
    // line.
    await auth.restored;
    auth.user.set({ id: 10, username: 'parent.kone', role: 'parent' } as UserAccount);
    // Lets the switch to user 10 be handled before the lists are filled. Otherwise the later tick
    // would not be a change from one signed-in account to another.
    TestBed.tick();
    await service.getAll({ student: 101 });
    await service.getRoster(2, '2025-10-06');
    // Does nothing itself; being defined is what makes the handler hold the next request, whose
    // resolver then takes its place.
    pending = () => undefined;
    const load = service.getAll({ student: 113 });
    // The held request must have reached the handler by now, or pending would still be the empty
    // function and the release below would answer nothing.
    await settle();

    auth.user.set({ id: 12, username: 'parent.diarra', role: 'parent' } as UserAccount);
    TestBed.tick();
    // Released only after the change to user 12. Record 7 was asked for under user 10, so writing
    // it would show the new account another one's history.
    pending({ status: 200, data: [record(7)] });
    await load;
    expect(service.attendances()).toEqual([]);
    expect(service.attendancesFor()).toBeNull();
    expect(service.roster()).toEqual([]);
    expect(service.rosterFor()).toBeNull();
    // The outdated load must not leave the spinner running either, although its answer was
    // discarded.
    expect(service.loading()).toBe(false);
  });
});
