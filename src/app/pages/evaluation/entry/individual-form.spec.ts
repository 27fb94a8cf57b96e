/*
 * Exercises the single-mark form with its real services against a fake server. Each test gets its
 * form from setup, which also installs the server that the tests later read requests from. The
 * cases cover readiness, the posted body, what a save empties or keeps, the loading of the pickers
 * and the name labels. Cleanup after each test undoes the server, the spies and the injector.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import {
  Handler,
  Reply,
  SeenRequest,
  installFakeServer,
  settle,
} from '../../../../testing/fake-server';
import { fakeToasts } from '../../../../testing/fake-toasts';
import { Enseignant } from '../../../models/enseignant';
import { Student } from '../../../models/student';
import { UserAccount } from '../../../models/user';
import { AuthService } from '../../../services/auth/auth.service';
import { IndividualForm, studentLabel, teacherLabel } from './individual-form';

const CREATE = '/grades/evaluations/';
/**
 * Drops the host, the query and a leading "/api", so handlers can compare short paths such as
 * CREATE.
 */
const path = (req: SeenRequest) => new URL(req.url).pathname.replace(/^\/api/, '');

/**
 * The profile id 12 differs from the account id 40, so a mix-up of the two would show.
 */
const PUPILS = [{ id: 12, user: { id: 40, first_name: 'Awa', last_name: 'Koné' } }];
const SUBJECTS = {
  count: 1,
  results: [{ id: 6, nom: 'Mathématiques', cycle_display: 'Secondaire' }],
};
/**
 * Record 202 belongs to account 3: preselection has to match on the account id and store the
 * record id.
 */
const TEACHERS = [
  { id: 201, user: { id: 2, username: 'prof.maths' } },
  { id: 202, user: { id: 3, username: 'prof.francais' } },
];

let server: ReturnType<typeof installFakeServer>;

/**
 * Storage is cleared and the server installed before any service exists, so the services start
 * without a stored session. The 401 for the current user leaves nobody signed in; a test that
 * needs a user sets one.
 */
function setup(handler: Handler) {
  localStorage.clear();
  server = installFakeServer((req) =>
    path(req) === '/users/me/' ? { status: 401 } : handler(req),
  );
  TestBed.configureTestingModule({
    providers: [{ provide: AlertController, useValue: { create: vi.fn() } }, fakeToasts().provider],
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The form calls inject in its field initializers, which throws outside an injection context.
  return TestBed.runInInjectionContext(() => new IndividualForm());
}

/**
 * Answers the three picker lists, with a replaceable reply for the teachers; any other path gets a
 * 404. The subjects come wrapped in "results", the other two as bare arrays.
 */
const directories =
  (teachers: Reply = { status: 200, data: TEACHERS }): Handler =>
  (req) =>
    ({
      '/accounts/students/': { status: 200, data: PUPILS },
      '/classes/matieres/': { status: 200, data: SUBJECTS },
      '/accounts/teachers/': teachers,
    })[path(req)] ?? { status: 404 };

const posted = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.body);

describe('IndividualForm', () => {
  afterEach(() => {
    server.restore();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Pupil and subject are set in each row, so the mark alone decides; clearing the subject
  // afterwards must block even a good mark.
  it.each<[string, number | null, boolean]>([
    ['no mark', null, false],
    ['NaN', Number.NaN, false],
    ['0', 0, true],
    ['a decimal mark', 12.5, true],
  ])('with %s the form is ready: %s', (_name, score, ready) => {
    const form = setup(() => ({ status: 201, data: { id: 1 } }));
    form.indivStudentId.set(12);
    form.indivMatiereId.set(6);
    form.indivScore.set(score);
    expect(form.indivReady()).toBe(ready);
    form.indivMatiereId.set(null);
    expect(form.indivReady()).toBe(false);
  });

  it('sends one mark per tap with every key, and empties only the mark and the comment', async () => {
    // Holds the server's answer back, so the form can be examined while the save is still running.
    let answer!: (r: Reply) => void;
    const form = setup((req) =>
      path(req) === CREATE ? new Promise<Reply>((r) => (answer = r)) : { status: 404 },
    );
    form.indivStudentId.set(12);
    form.indivMatiereId.set(6);
    form.indivScore.set(0);
    form.indivMaxScore.set(null);
    form.indivDate.set('');
    form.indivTrimester.set(3);
    form.indivComment.set(' à revoir ');
    const first = form.submitIndividuelle();
    // The first call sets indivSaving before its first await, so this second one returns at once
    // and a single POST goes out.
    const second = form.submitIndividuelle();
    await settle();
    expect(form.indivSaving()).toBe(true);
    // The payload was built when the save began, so the posted comment is still the earlier one,
    // spaces included.
    form.indivComment.set('typed meanwhile');
    answer({ status: 201, data: { id: 90 } });
    await Promise.all([first, second]);
    expect(posted()).toEqual([
      {
        student: 12,
        matiere: 6,
        teacher: null,
        eval_type: 'CC',
        score: 0,
        max_score: null,
        date: '',
        trimester: 3,
        cycle: null,
        comment: ' à revoir ',
      },
    ]);
    // Pupil and trimester stay, ready for the next mark.
    expect([
      form.indivSaving(),
      form.indivScore(),
      form.indivComment(),
      form.indivStudentId(),
      form.indivTrimester(),
    ]).toEqual([false, null, '', 12, 3]);
  });

  // The call is awaited without a catch, so the test also fails if a refused save rejects.
  it('keeps every value when the save is refused', async () => {
    const form = setup(() => ({ status: 400, data: { score: ['Trop haut'] } }));
    form.indivStudentId.set(12);
    form.indivMatiereId.set(6);
    form.indivScore.set(25);
    form.indivComment.set('bien');
    await form.submitIndividuelle();
    expect([form.indivScore(), form.indivComment(), form.indivSaving()]).toEqual([
      25,
      'bien',
      false,
    ]);
  });

  it('fills the pickers and preselects the signed-in teacher, or none when the account has no record', async () => {
    const form = setup(directories());
    const auth = TestBed.inject(AuthService);
    // Lets the session restore finish before the user is set by hand.
    await auth.restored;
    auth.user.set({ id: 3, role: 'teacher' } as UserAccount);
    await form.loadIndividuelleData();
    expect([
      form.allStudents(),
      form.allMatieres(),
      form.allTeachers(),
      form.indivTeacherId(),
    ]).toEqual([PUPILS, SUBJECTS.results, TEACHERS, 202]);
    // No teacher record has account 1, so this load sets no teacher and the earlier 202 remains.
    auth.user.set({ id: 1, role: 'admin' } as UserAccount);
    await form.loadIndividuelleData();
    expect(form.indivTeacherId()).toBe(202);
  });

  // The lists are awaited together and stored only when all three are usable, so one bad answer
  // leaves every picker empty. An object with "results" fails here because the teachers must come
  // as a bare array.
  it.each<[string, Reply]>([
    ['a failed teacher list', { status: 500 }],
    ['a teacher answer that is no list', { status: 200, data: { results: TEACHERS } }],
  ])('fills none of the pickers after %s, and logs it', async (_name, teachers) => {
    const form = setup(directories(teachers));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await form.loadIndividuelleData();
    expect([form.allStudents(), form.allMatieres(), form.allTeachers()]).toEqual([[], [], []]);
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0][0]).toBe('Chargement des listes de saisie impossible');
  });

  // Covers each fallback in turn: the joined names trimmed, then the username, then the word for
  // the role. An empty username counts as missing.
  it.each<[Partial<Student['user']>, string, string]>([
    [{ first_name: 'Awa', last_name: 'Koné' }, 'Awa Koné', 'Awa Koné'],
    [{ last_name: 'Koné' }, 'Koné', 'Koné'],
    [{ first_name: '', username: 'akone' }, 'akone', 'akone'],
    [{ username: '' }, 'Élève', 'Enseignant'],
  ])('names the account %j as %j', (user, pupil, teacher) => {
    expect(studentLabel({ id: 1, user: { id: 1, ...user } } as Student)).toBe(pupil);
    expect(teacherLabel({ id: 1, user: { id: 1, ...user } } as Enseignant)).toBe(teacher);
  });
});
