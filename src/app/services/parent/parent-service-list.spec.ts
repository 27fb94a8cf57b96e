/*
 * Checks how ParentServiceList reads the different shapes an answer may take, and that it passes
 * failures on. setup gives one fixed reply to every request, so each test builds its own server
 * and service.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../../environments/environment';
import { Reply, installFakeServer } from '../../../testing/fake-server';
import { resetAfterEach } from '../../../testing/service-test-bed';
import { ParentServiceList } from './parent-service-list';

const PARENT = { user_info: { id: 10, prenom: 'Seydou', nom: 'Koné' }, enfants: [101] };

function setup(reply: Reply) {
  localStorage.clear();
  // Installed before the service is injected, so that its requests meet the fake server.
  const server = installFakeServer(() => reply);
  TestBed.configureTestingModule({
    providers: [{ provide: AlertController, useValue: { create: vi.fn() } }],
  });
  return { server, service: TestBed.inject(ParentServiceList) };
}

describe('ParentServiceList', () => {
  resetAfterEach();

  // The paged row claims 9 parents but holds one; a single request and one parent are expected, as
  // further pages are not fetched.
  it.each([
    ['a plain list', [PARENT], [PARENT]],
    ['a paged object', { count: 9, results: [PARENT] }, [PARENT]],
    ['a text page', '<html>Bad gateway</html>', []],
    ['an object without results', { detail: 'x' }, []],
    ['no body', '', []],
  ])('reads %s', async (_name, data, expected) => {
    const { server, service } = setup({ status: 200, data });
    await expect(service.getParents()).resolves.toEqual(expected);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', environment.apiUrl + '/accounts/parents/'],
    ]);
  });

  it('hands a failure on unchanged and writes nothing to the console', async () => {
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    const { service } = setup({ status: 403, data: { detail: 'Non.' } });
    // The rejection must still carry the response, so that callers can tell a 403 from other
    // failures.
    await expect(service.getParents()).rejects.toMatchObject({ response: { status: 403 } });
    expect([log, warn].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });
});
