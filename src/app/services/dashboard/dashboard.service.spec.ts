/*
 * Drives the dashboard service against a fake server and compares both the mapped records and the
 * requests sent. It draws the line between the methods that absorb a failure, giving a substitute
 * value and one log line, and those that reject. The rest covers how odd bodies are read, which
 * addresses are asked and how a profile save chooses its method and form parts. Each test calls
 * setup once with a handler, then reads the recorded requests or the silenced console.error calls.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../../environments/environment';
import { Handler, Reply, installFakeServer } from '../../../testing/fake-server';
import { resetAfterEach } from '../../../testing/service-test-bed';
import { DashboardService } from './dashboard.service';

const API = environment.apiUrl;
const EMPTY_PROFILE = { name: '', directeur: '' };

function setup(handler: Handler) {
  localStorage.clear();
  const server = installFakeServer(handler);
  TestBed.configureTestingModule({
    providers: [{ provide: AlertController, useValue: { create: vi.fn() } }],
  });
  // The error spy is returned so that tests can count and inspect the lines; console.log is only
  // silenced, as the stats methods write their answer there.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { server, service: TestBed.inject(DashboardService), errors };
}

/**
 * Builds a handler that gives the same reply to every request, for tests where the address does
 * not decide the answer.
 */
const always =
  (reply: Reply): Handler =>
  () =>
    reply;
/**
 * The three kinds of failure: a status with a body, a status without one, and no response at all,
 * which has no status to log.
 */
const FAILURES: [string, Reply][] = [
  ['a 404', { status: 404, data: { detail: 'Introuvable' } }],
  ['a 500', { status: 500 }],
  ['no network', 'network-error'],
];
const PAGED = { count: 1, results: [{ id: 1 }] };

describe('DashboardService', () => {
  resetAfterEach();

  it.each([
    ['an empty list', [], EMPTY_PROFILE],
    [
      'two profiles',
      [
        { id: 1, name: 'A' },
        { id: 2, name: 'B' },
      ],
      { id: 1, name: 'A', directeur: '' },
    ],
    ['one object', { id: 5, name: 'C', directeur_name: 'D' }, { id: 5, name: 'C', directeur: 'D' }],
  ])('reads the school profile from %s without a log line', async (_name, data, expected) => {
    const { server, service, errors } = setup(always({ status: 200, data }));
    // An empty list gives body[0] as undefined, which maps to the empty profile; of two profiles
    // the first is taken; a single object is mapped directly, its directeur_name becoming
    // directeur.
    expect(await service.getSchoolProfile()).toEqual(expected);
    expect(server.requests[0].url).toBe(API + '/dashboard/school-profiles/');
    expect(errors).not.toHaveBeenCalled();
  });

  it.each(FAILURES)(
    'absorbs %s in the four absorbing methods and rejects it in the others',
    async (_name, reply) => {
      const { service, errors } = setup(always(reply));
      expect(await service.getSchoolProfile()).toEqual(EMPTY_PROFILE);
      expect(await service.getMyAlerts()).toEqual([]);
      expect(await service.markAlertAsRead(9)).toBe(false);
      expect(await service.saveSchoolProfile(1, { name: 'X' })).toBeNull();
      // Comparing the whole array fixes the order of the calls above and shows that each absorbed
      // failure is logged exactly once.
      expect(errors.mock.calls.map((c) => c[0])).toEqual([
        'Error fetching school profile:',
        'Error fetching user alerts:',
        'Error marking alert 9 as read:',
        'Error saving school profile:',
      ]);
      // Only texts and the status: never the HTTP client's error with its headers.
      const status = reply === 'network-error' ? undefined : reply.status;
      for (const call of errors.mock.calls) {
        expect(call).toEqual([call[0], expect.any(String), status]);
      }
      // The same replies reach the caller here: loadSchoolProfile and sendSchoolProfile are what
      // the absorbing pair wraps, and the other three have no catch.
      await expect(service.loadSchoolProfile()).rejects.toThrow();
      await expect(service.sendSchoolProfile(1, { name: 'X' })).rejects.toThrow();
      await expect(service.getAlerts()).rejects.toThrow();
      await expect(service.getActionLogs()).rejects.toThrow();
      await expect(service.getStats()).rejects.toThrow();
    },
  );

  it('rejects a paged answer to getAlerts and getActionLogs, and reads it as no alerts in getMyAlerts', async () => {
    // mapList refuses the paged object in all three methods; getMyAlerts differs only in catching
    // that error and giving an empty list.
    const { service } = setup(always({ status: 200, data: PAGED }));
    await expect(service.getAlerts()).rejects.toThrow();
    await expect(service.getActionLogs()).rejects.toThrow();
    expect(await service.getMyAlerts()).toEqual([]);
  });

  it('rejects a list holding null, and reads a null body as an empty list', async () => {
    // Only the getAlerts address ends with /alerts/, so it receives the list holding null, while
    // the action log receives a null body. The null item makes mapAlert throw, and the valid item
    // before it is lost with the whole call.
    const { service } = setup((req) =>
      req.url.endsWith('/alerts/')
        ? { status: 200, data: [{ id: 1 }, null] }
        : { status: 200, data: null },
    );
    await expect(service.getAlerts()).rejects.toThrow();
    expect(await service.getActionLogs()).toEqual([]);
  });

  it('maps the lists in the server order and asks the log with its limit', async () => {
    // Matched with includes because the action log address ends with its limit query, not with the
    // path.
    const { server, service } = setup((req) => ({
      status: 200,
      data: req.url.includes('action-logs')
        ? [
            { id: 2, action: 'B' },
            { id: 1, action: 'A' },
          ]
        : [{ id: 3 }, { id: 1 }],
    }));
    expect((await service.getActionLogs()).map((l) => l.action)).toEqual(['B', 'A']);
    await service.getActionLogs(5);
    expect((await service.getMyAlerts()).map((a) => a.id)).toEqual([3, 1]);
    // The first call gives no limit and gets the default of 10, the second passes 5; the requests
    // stand in the order of the calls.
    expect(server.requests.map((r) => r.url)).toEqual([
      API + '/dashboard/action-logs/?limit=10',
      API + '/dashboard/action-logs/?limit=5',
      API + '/dashboard/alerts/me/',
    ]);
  });

  it('sends the stats query only when one is given', async () => {
    const { server, service } = setup(always({ status: 200, data: { total_students: 4 } }));
    // One figure is enough of a body, since mapStats fills the missing ones with 0.
    expect((await service.getStats()).totalStudents).toBe(4);
    await service.getStatsWithParams({ from: '2026-01-01' });
    expect(server.requests.map((r) => r.url)).toEqual([
      API + '/dashboard/stats/',
      API + '/dashboard/stats/',
    ]);
  });

  it('marks an alert read with an empty JSON object', async () => {
    // A 204 carries no body; the result is true because the request did not reject, not because of
    // anything read from the answer.
    const { server, service } = setup(always({ status: 204 }));
    expect(await service.markAlertAsRead(12)).toBe(true);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: API + '/dashboard/alerts/12/read/',
      body: {},
    });
  });

  const logo = new File(['png'], 'logo.png', { type: 'image/png' });
  // An id of 0 or an empty text counts as no id, so the save is a POST to the collection; 7 gives
  // a PATCH to its own address. An empty name is still sent, because only undefined and null are
  // left out, and an update without fields sends an empty form.
  it.each([
    [
      'no id and an empty name',
      undefined,
      { name: '' },
      'POST',
      '/dashboard/school-profiles/',
      ['name'],
    ],
    ['id 0', 0, { name: 'A' }, 'POST', '/dashboard/school-profiles/', ['name']],
    [
      'id 7, a name and a logo',
      7,
      { name: 'A', logo },
      'PATCH',
      '/dashboard/school-profiles/7/',
      ['name', 'logo'],
    ],
    ['nothing to send', '', {}, 'POST', '/dashboard/school-profiles/', []],
  ])('saves with %s', async (_name, id, data, method, path, parts) => {
    const { server, service } = setup(always({ status: 200, data: { id: 7, name: 'A' } }));
    expect(await service.saveSchoolProfile(id, data)).toEqual({ id: 7, name: 'A', directeur: '' });
    const req = server.requests[0];
    expect([req.method, req.url]).toEqual([method, API + path]);
    const form = req.body as FormData;
    // The keys come in the order of appending, the name first and then the pictures, so the
    // expected parts are ordered too.
    expect([...form.keys()]).toEqual(parts);
    if ((parts as string[]).includes('logo'))
      expect((form.get('logo') as File).name).toBe('logo.png');
  });

  it('reads an empty save answer as the empty profile, which is not a failure', async () => {
    // The empty text maps to the empty profile; null is kept for a save that failed, so callers
    // can tell the two apart.
    const { service } = setup(always({ status: 200, data: '' }));
    expect(await service.saveSchoolProfile(3, { name: 'A' })).toEqual(EMPTY_PROFILE);
  });
});
