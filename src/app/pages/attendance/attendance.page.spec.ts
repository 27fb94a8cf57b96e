/*
 * Drives the attendance page against a fake server whose GET answers are held back until the test
 * releases them. That makes the order of answers a matter of choice, so overtaken, failed and
 * still pending loads can each be staged. The attendance service is the real one, while sign-in,
 * classes and pupils are stubs. A test signs an account in, chooses a class and day or a pupil,
 * answers by key, then checks the page's signals, its text and the bodies posted. The save guard
 * table runs one marked roster through several disturbances and checks what a save still sends.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Reply, SeenRequest, installFakeServer, settle } from '../../../testing/fake-server';
import { fakeToasts } from '../../../testing/fake-toasts';
import { AttendanceRosterEntry } from '../../models/attendance/attendance';
import { Student, pupilName } from '../../models/student';
import { UserAccount, UserRole } from '../../models/user';
import { AuthService } from '../../services/auth/auth.service';
import { ClasseService } from '../../services/classes/classe-service';
import { StudentServiceList } from '../../services/student/student-service-list';
import { AttendancePage } from './attendance.page';

const DAY = '2025-10-06';
/**
 * Without further arguments a row is an unmarked pupil: null status and null remark, which the
 * draft turns into a null status and an empty remark.
 */
const row = (
  id: number,
  status: AttendanceRosterEntry['status'] = null,
  remark: string | null = null,
) =>
  ({ student_id: id, student_name: 'Élève ' + id, matricule: 'M' + id, status, remark }) as const;
/**
 * Pupils 12, 5 and 9 are out of order on purpose of the sorting check: a save has to send them by
 * ascending id. Only pupil 9 arrives already marked.
 */
const ROSTERS: Record<string, AttendanceRosterEntry[]> = {
  [`2/${DAY}`]: [row(12), row(5), row(9, 'absent', 'Malade')],
  ['3/' + DAY]: [row(31, 'present')],
  '2/2025-10-07': [row(12)],
};
const pupil = (id: number, first?: string, last?: string) =>
  ({ id, user: { id: id + 100, first_name: first, last_name: last } }) as unknown as Student;
const user = (id: number, role: UserRole) => ({ id, username: 'u' + id, role }) as UserAccount;

/** Attendance requests wait until the test answers them, by "classe/date" or "student". */
function setup() {
  // Holds one resolver per key, so a second request with the same key replaces the first one's
  // resolver; answer a request before repeating it.
  const pending = new Map<string, (reply: Reply) => void>();
  // A history request is known by its student parameter, giving "student 101"; a roster request
  // gives "2/2025-10-06".
  const keyOf = (req: SeenRequest) => {
    const p = (req.params ?? {}) as Record<string, unknown>;
    return 'student' in p ? 'student ' + p['student'] : p['classe'] + '/' + p['date'];
  };
  // Saves are answered at once while reads wait, so after a save the reload it triggers can be
  // seen as a pending key.
  const server = installFakeServer((req) =>
    req.method === 'POST'
      ? { status: 200, data: { saved: 1 } }
      : new Promise<Reply>((resolve) => pending.set(keyOf(req), resolve)),
  );
  // The real client below asks it which sign-in its requests belong to.
  const auth = { user: signal<UserAccount | null>(null), getRefresh: () => null };
  const classes = { getClasses: vi.fn().mockResolvedValue([{ id: 2, nom: 'CM2 A' }]) };
  const students = { getStudents: vi.fn().mockResolvedValue([]) };
  TestBed.configureTestingModule({
    imports: [AttendancePage],
    providers: [
      fakeToasts().provider,
      { provide: AuthService, useValue: auth },
      { provide: ClasseService, useValue: classes },
      { provide: StudentServiceList, useValue: students },
    ],
  });
  const fixture = TestBed.createComponent(AttendancePage);
  const page = fixture.componentInstance;
  // The page starts from an effect on the user signal; detectChanges lets that effect run and
  // settle lets the loads it began get as far as they can.
  const signIn = async (account: UserAccount | null) => {
    auth.user.set(account);
    fixture.detectChanges();
    await settle();
  };
  // Without a reply of its own, a history key gets one present record and a roster key its rows
  // from ROSTERS.
  const answer = async (key: string, reply?: Reply) => {
    const data = key.startsWith('student')
      ? [{ id: 1, date: DAY, status: 'present' }]
      : ROSTERS[key];
    // Throws when nothing was requested under the key, so a test cannot pass by answering a load
    // that never started.
    pending.get(key)!(reply ?? { status: 200, data });
    // Removing the key lets a later pending.has prove that a new request was made.
    pending.delete(key);
    await settle();
  };
  // Sets both signals before the single load, so no request goes out for a half-changed choice
  // such as the new class with the old day.
  const choose = (classe: number, date = DAY) => {
    page.selectedClasse.set(classe);
    page.selectedDate.set(date);
    void page.onClasseOrDateChange();
  };
  const posts = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.body);
  return { server, page, fixture, auth, classes, students, signIn, answer, choose, posts, pending };
}

describe('AttendancePage', () => {
  let restore: () => void = () => undefined;
  /** A surveillant with the roster of CM2 A for DAY loaded. */
  const surveillantWithRoster = async () => {
    const t = setup();
    restore = t.server.restore;
    await t.signIn(user(8, 'surveillant'));
    t.choose(2);
    await settle();
    await t.answer(`2/${DAY}`);
    return t;
  };
  // The fake server is taken down after each test; restore starts as a function that does nothing,
  // for a test that fails before it has set its own.
  afterEach(() => {
    restore();
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('marks, counts and saves every marked pupil by ascending id, then reloads the roster', async () => {
    const t = await surveillantWithRoster();
    expect(t.page.rosterShown()).toBe(true);
    expect(t.page.markedCount()).toBe(1);

    // Pupil 12 joins the stored mark of pupil 9, making 2 of 3; the remark given to pupil 5 adds
    // nothing, as a remark without a status is no mark.
    t.page.setStatus(12, 'present');
    t.page.setRemark(5, 'Remarque sans statut');
    t.fixture.detectChanges();
    expect(t.fixture.nativeElement.textContent).toContain('Appel — 2/3 marqués');
    void t.page.saveRoster();
    await settle();

    expect(t.posts()).toEqual([
      {
        classe: 2,
        date: DAY,
        entries: [
          { student: 9, status: 'absent', remark: 'Malade' },
          { student: 12, status: 'present', remark: '' },
        ],
      },
    ]);
    // The first roster answer removed this key, so its presence shows that the save asked for the
    // roster again.
    expect(t.pending.has(`2/${DAY}`)).toBe(true);
  });

  // The last column: the pupils sent, or none when the save is refused.
  const guard: [string, (t: ReturnType<typeof setup>) => Promise<void>, number[] | null][] = [
    ['the loaded class and day', async () => undefined, [9, 12]],
    [
      'rows of another class still loading',
      async (t) => {
        // The class 3 request is left unanswered, so the draft still belongs to class 2 while the
        // choice has moved on.
        t.choose(3);
        await settle();
      },
      null,
    ],
    [
      'rows of another day still loading',
      async (t) => {
        t.choose(2, '2025-10-07');
        await settle();
      },
      null,
    ],
    [
      'a date emptied or still being typed in the field',
      async (t) => {
        // The count is taken before the field changes, so the roster request made during the setup
        // is not mistaken for a new one.
        const sent = t.server.requests.length;
        // An empty field, a year still being typed and a 30 February: all three are strings the
        // field can hold without being a whole day.
        for (const value of ['', '0202-10-06', '2025-02-30'])
          t.page.onDateChange(new CustomEvent('ionChange', { detail: { value } }));
        await settle();
        // No roster is asked for a day that is not whole, and the day before is not kept.
        expect(t.server.requests.length).toBe(sent);
      },
      null,
    ],
    [
      'a failed reload of the same choice',
      async (t) => {
        // The choice is unchanged here, so comparing class and day with the old draft would not be
        // enough: the failed load itself has to clear what the draft was built for.
        void t.page.onClasseOrDateChange();
        await settle();
        await t.answer(`2/${DAY}`, { status: 500 });
      },
      null,
    ],
    [
      'a failed load of another class',
      async (t) => {
        t.choose(3);
        await settle();
        await t.answer('3/' + DAY, { status: 403 });
      },
      null,
    ],
    [
      'an older answer arriving after the latest',
      async (t) => {
        t.choose(3);
        await settle();
        t.choose(2);
        await settle();
        // The later request is answered first, then the earlier one, which is the order the page's
        // load counter has to withstand.
        await t.answer(`2/${DAY}`);
        // The class-3 answer is overtaken: it must not replace the rows or the draft.
        await t.answer('3/' + DAY);
      },
      // Rebuilt from the latest load: the unsaved mark of pupil 12 is dropped.
      [9],
    ],
  ];
  it.each(guard)('save guard: %s', async (_name, then, sent) => {
    const t = await surveillantWithRoster();
    // The unsaved mark is set before the disturbance, so each case also shows whether it survives:
    // [9, 12] keeps it and [9] has lost it.
    t.page.setStatus(12, 'present');
    await then(t);

    expect(t.page.rosterShown()).toBe(sent !== null);
    t.fixture.detectChanges();
    const button = [...t.fixture.nativeElement.querySelectorAll('ion-button')].find((b: Element) =>
      b.textContent?.includes("Enregistrer l'appel"),
    );
    expect(Boolean(button)).toBe(sent !== null);
    // Called directly even when the button is gone, so the check inside saveRoster is tested and
    // not just the template.
    void t.page.saveRoster();
    await settle();
    const bodies = t.posts() as { classe: number; entries: { student: number }[] }[];
    expect(bodies.map((b) => [b.classe, b.entries.map((e) => e.student)])).toEqual(
      sent === null ? [] : [[2, sent]],
    );
  });

  it('starts only when the user record arrives, and only once', async () => {
    const t = setup();
    restore = t.server.restore;
    t.fixture.detectChanges();
    await settle();
    expect(t.classes.getClasses).not.toHaveBeenCalled();

    await t.signIn(user(8, 'surveillant'));
    // The spread makes a new object with the same content, so the signal changes and the effect
    // runs again; the page must still not start twice.
    await t.signIn({ ...user(8, 'surveillant') });
    expect(t.classes.getClasses).toHaveBeenCalledTimes(1);
    expect(t.page.classes().length).toBe(1);
    // Another account is given a screen of its own: this one, about to go, loads nothing more.
    await t.signIn(null);
    await t.signIn(user(10, 'parent'));
    expect(t.classes.getClasses).toHaveBeenCalledTimes(1);
    expect(t.students.getStudents).not.toHaveBeenCalled();
  });

  it("chooses a parent's only pupil and loads the history at once", async () => {
    const t = setup();
    restore = t.server.restore;
    // The pupils must be in place before signing in, because the sign-in starts their load.
    t.students.getStudents.mockResolvedValue([pupil(101, 'Awa', 'Koné')]);
    await t.signIn(user(10, 'parent'));
    expect(t.page.canMark()).toBe(false);
    expect(t.page.selectedStudentId()).toBe(101);
    // The history request is still unanswered at this point, so the indicator has to last beyond
    // the loading of the pupils.
    expect(t.page.loadingHistory()).toBe(true);
    await t.answer('student 101');
    expect(t.page.historyShown()).toBe(true);
    expect(t.page.loadingHistory()).toBe(false);
  });

  it('shows the history only of the pupil whose load succeeded', async () => {
    const t = setup();
    restore = t.server.restore;
    t.students.getStudents.mockResolvedValue([pupil(101, 'Awa', 'Koné'), pupil(113)]);
    await t.signIn(user(10, 'parent'));
    // With two pupils nothing is chosen for the parent, so no history request may be waiting
    // either.
    expect(t.page.selectedStudentId()).toBeNull();
    expect(t.pending.size).toBe(0);

    t.page.selectedStudentId.set(101);
    void t.page.loadHistory();
    await settle();
    await t.answer('student 101');
    expect(t.page.historyShown()).toBe(true);

    t.page.selectedStudentId.set(113);
    void t.page.loadHistory();
    await settle();
    // Pupil 101's history loaded just before; it must not stay on show under pupil 113 when this
    // load fails.
    await t.answer('student 113', 'network-error');
    expect(t.page.historyShown()).toBe(false);
    expect(t.page.loadingHistory()).toBe(false);
    t.fixture.detectChanges();
    // A failure is no empty history: it shows why the records are missing.
    const text = t.fixture.nativeElement.textContent;
    expect(text).toContain('Network Error');
    expect(text).not.toContain('Aucune présence enregistrée');
  });

  it.each([
    [pupil(1, 'Awa', 'Koné'), 'Awa Koné'],
    [pupil(2, 'Awa'), 'Awa '],
    [pupil(3, undefined, 'Koné'), ' Koné'],
    [{ id: 4 } as Student, ' '],
  ])('names a pupil of the picker without "undefined": %j', (student, text) => {
    expect(pupilName(student)).toBe(text);
  });

  it('ends the pull indicator even with nothing to reload', async () => {
    const t = setup();
    restore = t.server.restore;
    await t.signIn(user(8, 'surveillant'));
    const complete = vi.fn();
    // No class is chosen, so the reload returns without a request, yet the pull gesture still has
    // to be completed.
    await t.page.onRefresh({ target: { complete } });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(t.server.requests).toEqual([]);
  });
});
