/*
 * Holds the pupil and teacher directory services to the same contract against a fake server: the
 * path asked, what an empty answer becomes, and how a failure reaches the caller. A shared table
 * of calls feeds several tests, and `setup` builds a signed-in session with both services for each
 * run.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../../environments/environment';
import { Handler, installFakeServer, restoreFakeServers } from '../../../testing/fake-server';
import { resetAfterEach } from '../../../testing/service-test-bed';
import { EnseignantServiceList } from '../enseignant/enseignant-service-list';
import { StudentServiceList } from './student-service-list';

const PUPIL = { id: 12, user: { id: 40, first_name: 'Awa', last_name: 'Koné' }, classe: null };
const TEACHER = { id: 3, user: { id: 2, first_name: 'Issa', last_name: 'Coulibaly' } };

function setup(handler: Handler) {
  localStorage.clear();
  localStorage.setItem('access_token', 'A1');
  localStorage.setItem('refresh_token', 'R1');
  // The account request is answered here with an admin, so a test's failing or empty reply touches
  // only the directory calls.
  const server = installFakeServer((req) =>
    req.url.endsWith('/users/me/') ? { status: 200, data: { id: 1, role: 'admin' } } : handler(req),
  );
  TestBed.configureTestingModule({
    providers: [{ provide: AlertController, useValue: { create: vi.fn() } }],
  });
  // Reads the record when called, so it includes requests sent after `setup`; the account request
  // is left out of the counts and positions.
  const sent = () => server.requests.filter((r) => !r.url.endsWith('/users/me/'));
  return {
    server,
    sent,
    students: TestBed.inject(StudentServiceList),
    teachers: TestBed.inject(EnseignantServiceList),
  };
}

describe('directory services', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  resetAfterEach();

  type Call = (s: ReturnType<typeof setup>) => Promise<unknown>;
  // Later tests pick rows by position (0, 2 and 3), so a new row belongs at the end.
  const calls: [string, Call, string][] = [
    ['getStudents', (s) => s.students.getStudents(), '/accounts/students/'],
    ['getStudent(12)', (s) => s.students.getStudent(12), '/accounts/students/12/'],
    ['getTeachers', (s) => s.teachers.getTeachers(), '/accounts/teachers/'],
    ['getTeacher(3)', (s) => s.teachers.getTeacher(3), '/accounts/teachers/3/'],
  ];

  it.each(calls)('%s asks exactly its path with no query', async (_name, call, path) => {
    const s = setup(() => ({ status: 200, data: [] }));
    await call(s);
    expect(s.sent().map((r) => [r.method, r.url])).toEqual([['GET', environment.apiUrl + path]]);
  });

  // The single pupil read is absent because it does not replace an empty answer; the next test
  // covers it. Lists become an empty array, a single teacher becomes null.
  it.each([
    ['getStudents', calls[0][1], [null, '', undefined], []],
    ['getTeachers', calls[2][1], [null, '', undefined], []],
    ['getTeacher', calls[3][1], [null, '', undefined], null],
  ])('an empty answer to %s gives %j', async (_name, call, bodies, expected) => {
    for (const data of bodies) {
      const s = setup(() => ({ status: 200, data }));
      expect(await call(s)).toEqual(expected);
      restoreFakeServers();
      // Each body needs a new `setup`, and TestBed refuses to be configured again once a service
      // has been injected, so it is reset inside the loop.
      TestBed.resetTestingModule();
    }
  });

  it('hands on an empty one-pupil answer unchanged, and records as received', async () => {
    // Read by the handler at each request, so one setup can serve three different answers.
    let body: unknown = '';
    const s = setup(() => ({ status: 200, data: body }));
    expect(await s.students.getStudent(12)).toBe('');
    body = PUPIL;
    expect(await s.students.getStudent(12)).toEqual(PUPIL);
    body = [TEACHER];
    expect(await s.teachers.getTeachers()).toEqual([TEACHER]);
  });

  it.each([
    ['404', { status: 404, data: { detail: 'Introuvable.' } }],
    ['403', { status: 403, data: { detail: 'Refusé.' } }],
    ['500', { status: 500, data: {} }],
    ['no answer', 'network-error' as const],
  ])('a %s failure reaches the caller as the client error, unlogged', async (_name, reply) => {
    const s = setup(() => reply);
    const log = vi.mocked(console.log);
    for (const [, call] of calls) {
      // Forgets earlier calls, so that a log line is blamed on the call that wrote it.
      log.mockClear();
      await expect(call(s)).rejects.toBeInstanceOf(Error);
      expect(log).not.toHaveBeenCalled();
    }
  });

  it('logs the teachers answer by status only', async () => {
    const s = setup(() => ({ status: 200, data: [TEACHER] }));
    await s.teachers.getTeachers();
    // The exact arguments keep the teachers' names out of this log line.
    expect(console.log).toHaveBeenCalledWith('enseignants fetched:', 200);
  });

  it('sends one request per call, even when calls overlap', async () => {
    const s = setup(() => ({ status: 200, data: [PUPIL] }));
    await Promise.all([s.students.getStudents(), s.students.getStudents()]);
    // Two requests show that overlapping calls neither share a pending answer nor reuse a stored
    // one.
    expect(s.sent()).toHaveLength(2);
  });

  it('patches one pupil with the given record', async () => {
    const s = setup(() => ({ status: 200, data: PUPIL }));
    // The change holds one field, yet the result is the full pupil: the server's answer is
    // returned, not the record sent.
    expect(await s.students.updateStudent(12, { matricule: 'X' })).toEqual(PUPIL);
    expect(s.sent()[0]).toMatchObject({
      method: 'PATCH',
      url: environment.apiUrl + '/accounts/students/12/',
      body: { matricule: 'X' },
    });
  });
});
