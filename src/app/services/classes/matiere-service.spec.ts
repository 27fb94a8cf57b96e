/*
 * Checks that MatiereService turns differently shaped answers into a plain array and passes a
 * failed request on untouched. A fake server gives one fixed reply per test, and a mocked
 * ToastController shows whether the user was notified.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { environment } from '../../../environments/environment';
import { Reply, installFakeServer } from '../../../testing/fake-server';
import { MatiereService } from './matiere-service';

const URL = environment.apiUrl + '/classes/matieres/';
const maths = { id: 1, nom: 'Maths', coefficient: 4, cycle_display: 'Lycée', description: '' };

describe('MatiereService', () => {
  let restore: () => void = () => undefined;
  // Shared by the tests in this block, so afterEach resets it; otherwise calls from one test would
  // count in the next.
  const toastCreate = vi.fn();
  function setup(reply: Reply) {
    localStorage.clear();
    const server = installFakeServer((req) =>
      req.url.endsWith('/users/me/') ? { status: 401 } : reply,
    );
    // Assigned before the injector is set up, so the fake server is removed even if creating the
    // service throws.
    restore = server.restore;
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: { create: vi.fn() } },
        { provide: ToastController, useValue: { create: toastCreate } },
      ],
    });
    return { server, service: TestBed.inject(MatiereService) };
  }
  afterEach(() => {
    restore();
    TestBed.resetTestingModule();
    toastCreate.mockReset();
  });

  // The paged case announces 9 subjects but holds one: only the results of that answer are
  // returned. A body that is neither a list nor a page reads as no subjects instead of failing.
  it.each<[string, unknown, unknown[]]>([
    ['a paged answer', { count: 9, results: [maths] }, [maths]],
    ['a plain list', [maths], [maths]],
    ['an empty body', '', []],
    ['a text', 'Maintenance', []],
  ])('reads %s', async (_name, data, subjects) => {
    const { server, service } = setup({ status: 200, data });
    await expect(service.getMatieres()).resolves.toEqual(subjects);
    // Exactly one request without a query string: no page parameter is sent and no further page is
    // fetched.
    expect(
      server.requests.filter((r) => r.url.startsWith(URL)).map((r) => r.url + r.query),
    ).toEqual([URL]);
  });

  it('lets a failure through unchanged, without a toast', async () => {
    const { service } = setup({ status: 500, data: { detail: 'x' } });
    await expect(service.getMatieres()).rejects.toMatchObject({
      message: 'Request failed with status code 500',
      response: { status: 500 },
    });
    expect(toastCreate).not.toHaveBeenCalled();
  });
});
