/*
 * Exercises the class reads against a fake server, with only the alert controller replaced in the
 * injector, so that requests pass through the app's own API service. Each test hands setup a
 * handler for its requests, while setup itself stores a token pair and answers /users/me/. The
 * cases fix the addresses asked, the number of requests, the log lines and what a caller sees when
 * its token has expired.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../../environments/environment';
import { Handler, installFakeServer } from '../../../testing/fake-server';
import { resetAfterEach } from '../../../testing/service-test-bed';
import { AuthService } from '../auth/auth.service';
import { ClasseService } from './classe-service';

const CLASSES = [{ id: 1, nom: 'CP A', annee: 1, annee_display: '1ère année' }];
const DETAIL = { id: 7, nom: 'Terminale S', matieres: [], eleves: [] };

function setup(handler: Handler) {
  // The tokens are stored before TestBed.inject builds the service, so that whatever reads them
  // during construction finds them.
  localStorage.clear();
  localStorage.setItem('access_token', 'A1');
  localStorage.setItem('refresh_token', 'R1');
  const server = installFakeServer((req) => {
    if (req.url.endsWith('/users/me/')) return { status: 200, data: { id: 1, role: 'admin' } };
    return handler(req);
  });
  TestBed.configureTestingModule({
    providers: [{ provide: AlertController, useValue: { create: vi.fn() } }],
  });
  const service = TestBed.inject(ClasseService);
  // A function rather than a list, so that each call filters the requests recorded by then.
  // Account requests are left out because the tests compare exact addresses and counts.
  const gets = () => server.requests.filter((r) => !r.url.endsWith('/users/me/'));
  return { server, service, gets };
}

describe('ClasseService', () => {
  resetAfterEach();

  it.each([
    ['a school without classes', [], []],
    ['the classes in the server order', CLASSES, CLASSES],
  ])('getClasses gives %s, as received', async (_name, body, expected) => {
    const { service, gets } = setup(() => ({ status: 200, data: body }));

    expect(await service.getClasses()).toEqual(expected);
    expect(gets().map((r) => r.url)).toEqual([environment.apiUrl + '/classes/classes/']);
  });

  it('sends one request per getClasses call, even when they overlap', async () => {
    const { service, gets } = setup(() => ({ status: 200, data: CLASSES }));

    // Both calls start before either has an answer; a shared pending request or a cached list
    // would give one request instead of two.
    await Promise.all([service.getClasses(), service.getClasses()]);
    expect(gets()).toHaveLength(2);
  });

  it('asks the detail without a trailing slash and logs one debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { service, gets } = setup(() => ({ status: 200, data: DETAIL }));

    expect(await service.getClasseDetail(7)).toEqual(DETAIL);
    expect(gets().map((r) => r.url)).toEqual([environment.apiUrl + '/classes/classes/7']);
    expect(debug).toHaveBeenCalledExactlyOnceWith('Fetched classe detail for ID 7:', DETAIL);
  });

  it('lets an unknown id fail with the server status and logs nothing', async () => {
    // The four levels are silenced and watched together: getClasseDetail logs only after the
    // answer has arrived, so a rejected request must leave them all untouched.
    const logs = ['debug', 'log', 'error', 'warn'].map((level) =>
      vi.spyOn(console, level as 'log').mockImplementation(() => undefined),
    );
    const { service } = setup(() => ({ status: 404, data: { detail: 'Introuvable' } }));

    await expect(service.getClasseDetail(99)).rejects.toMatchObject({ response: { status: 404 } });
    for (const log of logs) expect(log).not.toHaveBeenCalled();
  });

  it('shows the caller only the answer of the resend after a refreshed 401', async () => {
    // The first request, sent with A1, gets a 401; the refresh gives A2; the resend carries Bearer
    // A2 and gets the list.
    const { server, service } = setup((req) => {
      if (req.url.endsWith('/auth/jwt/refresh/')) return { status: 200, data: { access: 'A2' } };
      return req.authorization === 'Bearer A2'
        ? { status: 200, data: CLASSES }
        : { status: 401, data: { detail: 'expired' } };
    });
    await TestBed.inject(AuthService).restored;

    expect(await service.getClasses()).toEqual(CLASSES);
    // Two requests reached the server, the refused one and its resend, although the caller awaited
    // a single call.
    expect(server.count('GET', '/classes/classes/')).toBe(2);
  });
});
