/*
 * Runs MessagingService against a fake server whose replies each test supplies, then checks
 * returned values, signals, sent requests and recorded toasts. setup builds the service around a
 * handler, and routes turns a small table into such a handler. The service does not wait for its
 * toasts, so tests call settle before they read the recorded ones. Overlapping loads and sign-out
 * are tested with replies held back as promises and released at a chosen moment.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { Handler, Reply, settle } from '../../../testing/fake-server';
import { resetAfterEach, serviceTestBed } from '../../../testing/service-test-bed';
import { UserAccount } from '../../models/user';
import { AuthService } from '../auth/auth.service';
import { Message } from './message.model';
import { MessagingService } from './messaging.service';

const BASE = environment.apiUrl + '/messages/';
/**
 * The cast allows a message with only the fields these tests look at; subject, content and date
 * are absent.
 */
const msg = (id: number, read = false) => ({ id, sender: 2, receiver: 1, read }) as Message;

function setup(handler: Handler) {
  const { server, toasts } = serviceTestBed(handler);
  const service = TestBed.inject(MessagingService);
  return { server, service, toasts, auth: TestBed.inject(AuthService) };
}

/** Answers the listed paths (below /messages/) and 404 for anything else. */
function routes(table: Record<string, Reply>): Handler {
  // Cutting BASE off leaves keys such as 'POST 1/mark-read/'. The list address itself becomes 'GET
  // ', and the trailing space is part of the key.
  return (req) => table[req.method + ' ' + req.url.replace(BASE, '')] ?? { status: 404 };
}

describe('MessagingService', () => {
  resetAfterEach();

  // A body that holds no list is read as an empty inbox, not as a failure: the last two rows
  // expect no ids.
  it.each([
    ['a plain array', [msg(1), msg(2)], [1, 2]],
    ['a paged object', { count: 2, results: [msg(1), msg(2)] }, [1, 2]],
    ['a page whose results is no list', { count: 1, results: msg(1) }, []],
    ['a text page', '<html></html>', []],
  ])('fills the list from %s', async (_name, data, ids) => {
    const { service } = setup(routes({ 'GET ': { status: 200, data } }));
    const list = await service.getInbox();
    expect(list.map((m) => m.id)).toEqual(ids);
    expect(service.messages()).toEqual(list);
    expect(service.loading()).toBe(false);
  });

  it('keeps the list on a load failure and shows the client message', async () => {
    // The handler reads this flag at each request, so the same service sees one good load and then
    // a failed one.
    let fail = false;
    const { service, toasts } = setup((req) =>
      fail ? 'network-error' : routes({ 'GET ': { status: 200, data: [msg(1)] } })(req),
    );
    await service.getInbox();
    fail = true;

    // The caller gets an empty array while the signal keeps message 1, because the failure path
    // never writes the list.
    await expect(service.getInbox()).resolves.toEqual([]);
    expect(service.messages().map((m) => m.id)).toEqual([1]);
    // A load shows the failure's own message; a send without an answer shows its fixed text
    // instead, as the table of refusals expects.
    expect(service.error()).toBe('Network Error');
    expect(service.loading()).toBe(false);
    await settle();
    expect(toasts).toEqual([
      { message: 'Network Error', color: 'danger', duration: 3000, position: 'bottom' },
    ]);
  });

  it('lets only the latest of two overlapping loads write the list', async () => {
    const answers: ((r: Reply) => void)[] = [];
    const { service } = setup(() => new Promise<Reply>((r) => answers.push(r)));
    const first = service.getInbox();
    const second = service.getInbox();
    // Lets both requests reach the handler, so that answers[0] and answers[1] exist before they
    // are called.
    await settle();
    answers[1]({ status: 200, data: [msg(2)] });
    await second;
    // The older answer arrives last. It carries request number 1 while the service is already at
    // 2, so it may neither replace message 2 nor touch `loading`.
    answers[0]({ status: 200, data: [msg(1)] });
    await first;
    expect(service.messages().map((m) => m.id)).toEqual([2]);
    expect(service.loading()).toBe(false);
  });

  // Each row holds a test name, a reply and the expected text. A text found in the answer's first
  // value wins; an HTML page, an empty object, an empty list or no answer at all leads to the
  // fixed text.
  const refusals: [string, Reply, string][] = [
    [
      'first key holds a list',
      { status: 400, data: { receiver: ['Destinataire introuvable.', 'x'] } },
      'Destinataire introuvable.',
    ],
    ['first key holds a text', { status: 400, data: { detail: 'Refusé.' } }, 'Refusé.'],
    ['body is a list', { status: 400, data: ['Trop long.'] }, 'Trop long.'],
    [
      'text page',
      { status: 502, data: '<html>Bad gateway</html>' },
      "Impossible d'envoyer le message",
    ],
    ['empty object', { status: 400, data: {} }, "Impossible d'envoyer le message"],
    [
      'empty list under the first key',
      { status: 400, data: { subject: [] } },
      "Impossible d'envoyer le message",
    ],
    ['no answer', 'network-error', "Impossible d'envoyer le message"],
  ];
  it.each(refusals)('shows the send failure text when the %s', async (_name, reply, text) => {
    const { service, toasts } = setup(() => reply);
    // A refused send resolves to false and does not reject, so screens can await it without a
    // catch.
    await expect(service.send(3, 'Sujet', 'Texte')).resolves.toBe(false);
    expect(service.error()).toBe(text);
    await settle();
    expect(toasts.map((t) => [t.message, t.color, t.duration])).toEqual([[text, 'danger', 3000]]);
  });

  it('sends one body per receiver, each with its own toast', async () => {
    const { server, service, toasts } = setup((req) =>
      (req.body as { receiver: number }).receiver === 5
        ? { status: 400, data: { receiver: ['Destinataire introuvable.'] } }
        : { status: 201, data: {} },
    );
    // The three sends overlap. The refusal for 5 must not stop 4 and 6, and Promise.all keeps the
    // results in the order of the receivers.
    const results = await Promise.all([4, 5, 6].map((r) => service.send(r, 'S', 'C')));
    await settle();
    expect(results).toEqual([true, false, true]);
    expect(server.requests.map((r) => r.body)).toEqual([
      { receiver: 4, subject: 'S', content: 'C' },
      { receiver: 5, subject: 'S', content: 'C' },
      { receiver: 6, subject: 'S', content: 'C' },
    ]);
    // Sorted because the toasts are created asynchronously and their order does not matter here.
    expect(toasts.map((t) => [t.message, t.color]).sort()).toEqual([
      ['Destinataire introuvable.', 'danger'],
      ['Message envoyé', 'success'],
      ['Message envoyé', 'success'],
    ]);
    expect(toasts.find((t) => t.color === 'success')?.duration).toBe(2000);
  });

  it('marks a message read, even one already read, and asks the count again', async () => {
    const { server, service } = setup(
      routes({
        'GET ': { status: 200, data: [msg(1), msg(2, true)] },
        'POST 1/mark-read/': { status: 200, data: {} },
        'POST 2/mark-read/': { status: 204 },
        'GET unread-count/': { status: 200, data: { unread_count: 4 } },
      }),
    );
    await service.getInbox();

    await expect(service.markRead(1)).resolves.toBe(true);
    // Message 2 is read from the start, yet the service posts and refreshes all the same, which is
    // why two count requests are expected below. Its 204 reply also shows that no answer body is
    // needed.
    await expect(service.markRead(2)).resolves.toBe(true);
    expect(service.messages().map((m) => m.read)).toEqual([true, true]);
    expect(server.requests.find((r) => r.url.endsWith('1/mark-read/'))?.body).toEqual({});
    expect(server.count('GET', 'unread-count/')).toBe(2);
    expect(service.unreadCount()).toBe(4);
  });

  it('changes nothing when marking fails and logs the message and status', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { server, service, toasts } = setup(
      routes({ 'GET ': { status: 200, data: [msg(1)] }, 'POST 1/mark-read/': { status: 500 } }),
    );
    await service.getInbox();
    await expect(service.markRead(1)).resolves.toBe(false);
    expect(service.messages()[0].read).toBe(false);
    // A failed mark leaves the method before the list update and the count refresh, so no count
    // request may appear.
    expect(server.count('GET', 'unread-count/')).toBe(0);
    await settle();
    // This failure is only logged; the user sees no toast for it.
    expect(toasts).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      'Marquage du message impossible',
      'Request failed with status code 500',
      500,
    );
  });

  it('removes a deleted message without asking the count, and toasts a failed delete', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { server, service, toasts } = setup(
      routes({
        'GET ': { status: 200, data: [msg(1), msg(2)] },
        'DELETE 1/': { status: 204 },
        'DELETE 2/': { status: 403, data: { detail: 'Non.' } },
      }),
    );
    await service.getInbox();
    // A double tap sends one request and both taps learn its outcome.
    await expect(Promise.all([service.delete(1), service.delete(1)])).resolves.toEqual([
      true,
      true,
    ]);
    // The refused delete returns before the list is filtered, so message 2 must still be there
    // afterwards.
    await expect(service.delete(2)).resolves.toBe(false);
    await settle();
    expect(server.count('DELETE', '1/')).toBe(1);
    expect(service.messages().map((m) => m.id)).toEqual([2]);
    expect(server.count('GET', 'unread-count/')).toBe(0);
    // A failed delete shows its toast but leaves `error` alone, unlike a failed load or send. The
    // toast has the fixed text even though the reply carries a detail.
    expect(service.error()).toBeNull();
    expect(toasts.map((t) => t.message)).toEqual(['Impossible de supprimer ce message']);
  });

  it('reads a missing count as 0 and keeps the count when the request fails', async () => {
    // Reassigned between the calls; the handler reads the current value each time.
    let reply: Reply = { status: 200, data: { unread_count: 3 } };
    const { service } = setup(() => reply);
    await expect(service.refreshUnreadCount()).resolves.toBe(3);
    reply = 'network-error';
    // This 3 is the stored count, as the request itself failed. The next reply succeeds without
    // the field, and that does overwrite the count with 0.
    await expect(service.refreshUnreadCount()).resolves.toBe(3);
    reply = { status: 200, data: {} };
    await expect(service.refreshUnreadCount()).resolves.toBe(0);
    expect(service.unreadCount()).toBe(0);
  });

  it('empties the list and the count at sign-out and drops answers still on their way', async () => {
    let pending: ((r: Reply) => void) | null = null;
    const { service, auth } = setup((req) => {
      // The account and count requests are answered at once; any other request, here the inbox
      // load, stays open until `pending` is called.
      if (req.url.endsWith('/users/me/')) return { status: 401 };
      if (req.url.endsWith('unread-count/')) return { status: 200, data: { unread_count: 2 } };
      return new Promise<Reply>((r) => (pending = r));
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await auth.restored;
    auth.user.set({ id: 1, username: 'demo', role: 'admin' } as UserAccount);
    // Runs effects set off by the new user before the count is loaded, so that they cannot
    // interfere with it later.
    TestBed.tick();
    await service.refreshUnreadCount();
    const load = service.getInbox();
    await settle();

    auth.logout();
    TestBed.tick();
    // Released only after sign-out. clear has moved the request number on by then, so message 1
    // must not reach the emptied list.
    pending!({ status: 200, data: [msg(1)] });
    await load;
    expect(service.messages()).toEqual([]);
    expect(service.unreadCount()).toBe(0);
    expect(service.loading()).toBe(false);
  });
});
