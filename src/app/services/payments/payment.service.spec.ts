/*
 * Drives PaymentService through a fake server and a fake toast controller, then compares the
 * returned values with the service's signals, the toasts shown and the requests sent. Each test
 * gives `setup` a handler that decides the server's reply and gets back the service with its
 * records. Tests about timing hold a reply back as an unresolved promise and release it later, so
 * that the order of answers is theirs to choose.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { environment } from '../../../environments/environment';
import { Handler, Reply, installFakeServer, settle } from '../../../testing/fake-server';
import { resetAfterEach } from '../../../testing/service-test-bed';
import { NewPayment, Payment } from '../../models/payments/payment';
import { UserAccount } from '../../models/user';
import { AuthService } from '../auth/auth.service';
import { PaymentService } from './payment.service';

const URL = environment.apiUrl + '/payments/';
const pay = (id: number) => ({ id, receipt_number: 'REC-' + id }) as Payment;
const NEW: NewPayment = {
  student: 101,
  amount: 15000.5,
  type_payment: 'mensuality',
  method: 'cash',
  status: 'paid',
};

/**
 * The handler runs once per request, so a test can change a captured variable between two calls to
 * change the next reply. The account request gets a 401 and never reaches the handler, which keeps
 * a payment reply from being read as an account.
 */
function setup(handler: Handler) {
  localStorage.clear();
  const server = installFakeServer((req) =>
    req.url.endsWith('/users/me/') ? { status: 401 } : handler(req),
  );
  // The toasts once fully on screen, with whether the list was still loading at that moment.
  const events: string[] = [];
  // Breaks a circle: the toast stub must ask the service whether it is loading, but the service
  // can be injected only after the stub is provided. The placeholder is replaced as soon as the
  // service exists.
  const state = { loading: () => false };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: { create: vi.fn() } },
      {
        provide: ToastController,
        useValue: {
          create: vi.fn(async (opts: { message: string; color: string; duration: number }) => ({
            present: vi.fn(async () => {
              // Makes the toast take time to appear. A service that did not wait for it would
              // return before the event is recorded, or would already have ended its loading.
              await settle(1);
              const busy = state.loading() ? ' (loading)' : '';
              events.push(`${opts.color} ${opts.duration} ${opts.message}${busy}`);
            }),
          })),
        },
      },
    ],
  });
  const service = TestBed.inject(PaymentService);
  state.loading = () => service.loading();
  return { server, service, events, auth: TestBed.inject(AuthService) };
}

describe('PaymentService', () => {
  resetAfterEach();

  it.each([
    ['a plain array', [pay(1), pay(2)], [1, 2]],
    ['a paged object', { count: 9, results: [pay(1), pay(2)] }, [1, 2]],
    ['an empty body', '', []],
    ['a text', 'Bad gateway', []],
  ])('reads %s as the list, asking for no page', async (_name, data, ids) => {
    const { server, service } = setup(() => ({ status: 200, data }));
    const list = await service.getAll();
    // The paged row says `count: 9` but carries two records, and those two are the list. An empty
    // or plain text body holds no list, which the service turns into an empty array instead of a
    // failure.
    expect(list.map((p) => p.id)).toEqual(ids);
    expect(service.payments()).toEqual(list);
    expect(server.requests.map((r) => r.method + ' ' + r.url)).toContain('GET ' + URL);
  });

  it.each([
    [
      { status: 403, data: { detail: 'Interdit' } },
      'Accès réservé aux comptables/administrateurs.',
    ],
    [{ status: 500, data: { detail: 'Panne' } }, 'Erreur lors du chargement des paiements'],
    ['network-error', 'Erreur lors du chargement des paiements'],
  ] as [Reply, string][])(
    'keeps the earlier list when a load fails (%j); loading ends once the toast is up',
    async (failure, text) => {
      // The handler reads this variable at each request: the first load fills the list with
      // payment 1, and the second meets the failure.
      let reply: Reply = { status: 200, data: [pay(1)] };
      const { service, events } = setup(() => reply);
      await service.getAll();
      reply = failure;
      // The failed call itself gives an empty array, although the signal still holds payment 1;
      // `error()` is what tells a failure from a school without payments.
      await expect(service.getAll()).resolves.toEqual([]);
      // The mark "(loading)" is there because the busy flag falls in `finally`, which runs after
      // the awaited toast.
      expect(events).toEqual([`danger 3000 ${text} (loading)`]);
      expect(service.loading()).toBe(false);
      expect(service.error()).toBe(text);
      expect(service.payments().map((p) => p.id)).toEqual([1]);
    },
  );

  it.each([
    [
      'a record',
      { id: 7, receipt_number: 'REC-2026-00042' },
      'Paiement enregistré (REC-2026-00042)',
    ],
    ['a numeric receipt number', { id: 7, receipt_number: 42 }, 'Paiement enregistré (42)'],
    ['no receipt number', { id: 7 }, 'Paiement enregistré ()'],
    ['an empty body', '', 'Paiement enregistré ()'],
  ])('counts a success with %s as done, after its toast', async (_name, data, toast) => {
    const { server, service, events } = setup(() => ({ status: 201, data }));
    const created = await service.create(NEW);
    // An empty body gives `{}` and not null, since null is kept for a creation that failed.
    expect(created).not.toBeNull();
    expect(events).toEqual([`success 2500 ${toast}`]);
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', url: URL, body: NEW });
    // `toMatchObject` accepts extra keys inside the body, so the key list is compared as well: a
    // field added on the way would show here.
    expect(Object.keys(server.requests.at(-1)!.body as object)).toEqual([
      'student',
      'amount',
      'type_payment',
      'method',
      'status',
    ]);
    // The screen loads the list itself.
    expect(service.payments()).toEqual([]);
  });

  // Traces which text wins. Several messages under one field are joined by a comma, while an array
  // at the top level gives its first entry. An HTML page, an empty object, an empty message list
  // and a missing answer hold no usable text and fall back to the general sentence.
  it.each([
    [
      { status: 400, data: { amount: ['Trop petit.', 'Trop grand.'], student: ['x'] } },
      'Trop petit.,Trop grand.',
    ],
    [{ status: 400, data: { student: 'Élève introuvable.' } }, 'Élève introuvable.'],
    [{ status: 403, data: { detail: 'Accès réservé.' } }, 'Accès réservé.'],
    [{ status: 400, data: ['Premier', 'Second'] }, 'Premier'],
    [{ status: 500, data: '<html>Server Error</html>' }, "Impossible d'enregistrer le paiement"],
    [{ status: 400, data: {} }, "Impossible d'enregistrer le paiement"],
    [{ status: 400, data: { amount: [] } }, "Impossible d'enregistrer le paiement"],
    ['network-error', "Impossible d'enregistrer le paiement"],
  ] as [Reply, string][])(
    'a refused creation (%j) shows "%s" and gives none',
    async (reply, text) => {
      const { service, events } = setup(() => reply);
      await expect(service.create(NEW)).resolves.toBeNull();
      expect(events).toEqual([`danger 3000 ${text}`]);
      expect(service.error()).toBe(text);
    },
  );

  it('logs a failed read by id by its message and status only, with no toast', async () => {
    const { server, service, events } = setup(() => ({ status: 404, data: { detail: 'x' } }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(service.getById(5)).resolves.toBeNull();
    expect(server.requests.at(-1)?.url).toBe(URL + '5/');
    // The arguments must match exactly, so this log call cannot carry the answer's body, here the
    // detail "x".
    expect(log).toHaveBeenCalledWith(
      'getById payment error',
      'Request failed with status code 404',
      404,
    );
    expect(events).toEqual([]);
  });

  it('lets only the latest of two overlapping loads write the list', async () => {
    // Keeps the resolver of each request in the order sent: index 0 answers the first load, index
    // 1 the second.
    const answers: ((r: Reply) => void)[] = [];
    const { service } = setup(() => new Promise<Reply>((r) => answers.push(r)));
    const first = service.getAll();
    const second = service.getAll();
    // Lets both requests reach the handler; until then `answers` may not hold their resolvers.
    await settle();
    answers[1]!({ status: 200, data: [pay(2)] });
    await second;
    // The first load has number 1 while the counter stands at 2, so its late answer is returned to
    // its caller but leaves payment 2 in the list.
    answers[0]!({ status: 200, data: [pay(1)] });
    await first;
    expect(service.payments().map((p) => p.id)).toEqual([2]);
    expect(service.loading()).toBe(false);
  });

  it('empties the list when the signed-in account changes and drops the load on its way', async () => {
    let pending: ((r: Reply) => void) | null = null;
    // A reply is given at once; null makes the handler hold the next request open and store its
    // resolver in `pending`.
    let reply: Reply | null = { status: 200, data: [pay(1)] };
    const { service, auth } = setup(() => reply ?? new Promise<Reply>((r) => (pending = r)));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The start-up restore of the session must be over before the test sets an account by hand, so
    // that the two do not mix.
    await auth.restored;
    auth.user.set({ id: 9, username: 'comptable', role: 'comptable' } as UserAccount);
    // Flushes effects so that the first account is already taken in when the list is loaded; the
    // later change is then the one that empties it.
    TestBed.tick();
    await service.getAll();
    reply = null;
    const load = service.getAll();
    await settle();

    auth.user.set({ id: 1, username: 'demo', role: 'admin' } as UserAccount);
    TestBed.tick();
    expect(service.payments()).toEqual([]);
    // `clear()` has raised the load counter, so this answer no longer matches and writes nothing.
    // The loading flag is false because `clear()` reset it, not because this load ended.
    pending!({ status: 200, data: [pay(2)] });
    await load;
    expect(service.payments()).toEqual([]);
    expect(service.loading()).toBe(false);
  });
});
