/*
 * Checks MessagingPage with fake messaging, account and directory services whose state the tests
 * can change. The fake messaging service and the test share one messages signal, so setting it
 * feeds the inbox and sent lists directly. Tests of plain logic read the page without drawing it,
 * while the others call render, which starts the loads, waits and draws the result. The message
 * detail and the compose form are looked up in the whole document, because they are drawn in an
 * overlay outside the fixture.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/fake-server';
import { UserAccount } from '../../models/user';
import { AuthService } from '../../services/auth/auth.service';
import { EnseignantServiceList } from '../../services/enseignant/enseignant-service-list';
import { Message, MessagingService } from '../../services/messaging/messaging.service';
import { ParentServiceList } from '../../services/parent/parent-service-list';
import { StudentServiceList } from '../../services/student/student-service-list';
import { MessagingPage } from './messaging.page';

const ME = 1;
/**
 * The id becomes the day of the date, so ids must stay between 1 and 9, and a higher id means a
 * newer message. The extra fields are spread last and can replace any default.
 */
const msg = (id: number, sender: number, receiver: number, extra: Partial<Message> = {}) =>
  ({
    id,
    sender,
    receiver,
    subject: 'Sujet ' + id,
    content: 'Texte ' + id,
    read: false,
    created_at: `2026-12-0${id}T10:00:00Z`,
    sender_info: { prenom: 'P' + sender, nom: 'N' },
    receiver_info: { prenom: 'P' + receiver, nom: 'N' },
    ...extra,
  }) as Message;

/**
 * The record id (201) and the account id (2) differ on purpose: messages must go to the account,
 * so a mix-up would show in the recorded calls.
 */
const TEACHER = { id: 201, user: { id: 2, first_name: 'Issa', last_name: 'Coulibaly' } };
const PUPIL = { id: 101, user: { id: 31, first_name: 'Awa', last_name: 'Koné' } };
/**
 * The child is listed by the pupil's record id, 101, and not by the account id, 31.
 */
const PARENT = { user_info: { id: 10, prenom: 'Seydou', nom: 'Koné' }, enfants: [101] };

function setup(options: { user?: Partial<UserAccount> | null; teachers?: () => unknown } = {}) {
  // Leaving the user out signs in a teacher with id 1, while an explicit null means nobody is
  // signed in; a plain ?? could not tell the two apart.
  const user = signal<UserAccount | null>(
    options.user === undefined
      ? ({ id: ME, role: 'teacher' } as UserAccount)
      : (options.user as UserAccount),
  );
  const messages = signal<Message[]>([]);
  const messaging = {
    messages,
    loading: signal(false),
    getInbox: vi.fn(async () => messages()),
    refreshUnreadCount: vi.fn(async () => 0),
    markRead: vi.fn(async () => true),
    delete: vi.fn(async (id: number) => {
      // Removes the message from the shared signal, so the page sees its lists shrink after a
      // delete.
      messages.update((list) => list.filter((m) => m.id !== id));
      return true;
    }),
    send: vi.fn(async (_receiver: number) => true),
  };
  const directories = {
    teachers: { getTeachers: vi.fn(async () => (options.teachers ?? (() => [TEACHER]))()) },
    students: { getStudents: vi.fn(async () => [PUPIL]) },
    parents: { getParents: vi.fn(async () => [PARENT]) },
  };
  TestBed.configureTestingModule({
    imports: [MessagingPage],
    providers: [
      { provide: AuthService, useValue: { user } },
      { provide: MessagingService, useValue: messaging },
      { provide: EnseignantServiceList, useValue: directories.teachers },
      { provide: StudentServiceList, useValue: directories.students },
      { provide: ParentServiceList, useValue: directories.parents },
    ],
  });
  const fixture = TestBed.createComponent(MessagingPage);
  // The first pass also initialises the screen, which starts its loads.
  const render = async () => {
    fixture.detectChanges();
    await settle();
    // Draws what the loads have delivered; the first pass could show only the state before them.
    fixture.detectChanges();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    user,
    messages,
    messaging,
    directories,
    render,
  };
}

const ids = (list: Message[]) => list.map((m) => m.id);

describe('MessagingPage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
    // Overlay layers hang in the document and not in the fixture, so a leftover one could be found
    // by the next test's querySelector.
    document.querySelectorAll('.overlay-layer').forEach((layer) => layer.remove());
  });

  it('splits the shared list by account id, newest first, and follows a late user record', async () => {
    const { page, user, messages } = setup({ user: null });
    // Message 4, from the user to themselves, belongs in both lists, message 5 between two others
    // in neither, and message 3 has no date and must come last.
    messages.set([
      msg(1, 2, ME),
      msg(2, ME, 3),
      msg(3, 2, ME, { created_at: undefined as unknown as string }),
      msg(4, ME, ME),
      msg(5, 2, 3),
      msg(6, 2, ME),
    ]);
    // Without an account no message can be called received or sent, so both lists are empty
    // although the shared list is filled.
    expect([ids(page.inbox()), ids(page.sent())]).toEqual([[], []]);

    // Nothing is loaded again here: the lists have to follow the user signal alone.
    user.set({ id: ME, role: 'parent' } as UserAccount);
    expect(ids(page.inbox())).toEqual([6, 4, 1, 3]);
    expect(ids(page.sent())).toEqual([4, 2]);
    expect(ids(page.visibleMessages())).toEqual([6, 4, 1, 3]);
    page.box.set('sent');
    expect(ids(page.visibleMessages())).toEqual([4, 2]);
  });

  // Covers the choice of side first, then each fallback: a missing summary, a blank first name
  // that gives way to the user name, and a summary with nothing usable.
  it.each([
    ['a received message names its sender', msg(1, 2, ME), 'P2 N'],
    ['a sent one names its receiver', msg(1, ME, 3), 'P3 N'],
    ['no sender summary', msg(1, 2, ME, { sender_info: null }), 'Expéditeur inconnu'],
    ['no receiver summary', msg(1, ME, 3, { receiver_info: undefined }), 'Destinataire inconnu'],
    ['only a user name', msg(1, 2, ME, { sender_info: { prenom: ' ', username: 'awa' } }), 'awa'],
    ['empty names', msg(1, 2, ME, { sender_info: { prenom: '', nom: '' } }), 'Utilisateur'],
  ])('labels the other party: %s', (_name, message, label) => {
    const { page } = setup();
    expect(page.otherPartyLabel(message)).toBe(label);
  });

  it('marks only a received unread message read, and closes the detail after a delete', async () => {
    const { page, messaging, messages } = setup();
    const [unread, read, sent] = [msg(1, 2, ME), msg(2, 2, ME, { read: true }), msg(3, ME, 4)];
    messages.set([unread, read, sent]);
    // The unread message is opened last so that it is the one still selected for the delete below.
    for (const m of [read, sent, unread]) page.openMessage(m);
    // One call with id 1 shows that opening a message already read, or one the user sent, does not
    // send a mark.
    expect(messaging.markRead.mock.calls).toEqual([[1]]);
    expect(page.selectedMessage()).toBe(unread);

    // The service reports a refused delete once, and the detail is still expected to close.
    messaging.delete.mockResolvedValueOnce(false);
    await page.deleteMessage(1);
    expect(page.selectedMessage()).toBeNull();
    await page.deleteMessage(undefined);
    // The undefined id must not have reached the service, so the earlier call stays the only one.
    expect(messaging.delete.mock.calls).toEqual([[1]]);
  });

  it('shows server texts as typed, with their line breaks kept by the style', async () => {
    const { fixture, page, messages, render } = setup();
    // The subject and the sender's name contain tags that have to appear as typed characters; the
    // line break in the content must survive in the text.
    const hostile = msg(1, 2, ME, {
      subject: '<b>x</b>',
      content: 'ligne 1\nligne 2',
      sender_info: { prenom: '<img src=x onerror=alert(1)>' },
    });
    messages.set([hostile]);
    await render();
    const list = fixture.nativeElement as HTMLElement;
    expect(list.querySelector('.message__subject')?.textContent).toBe('<b>x</b>');
    // No such elements may exist in the list, which shows that the texts were written as text and
    // not parsed as HTML.
    expect(list.querySelector('b, img')).toBeNull();
    expect(list.querySelector('ion-badge')?.textContent).toBe('Nouveau');

    page.openMessage(hostile);
    await render();
    const card = document.querySelector('.overlay-card') as HTMLElement;
    expect(card.querySelector('h2')?.textContent).toBe('<b>x</b>');
    expect(card.querySelector('.detail__content')?.textContent).toBe('ligne 1\nligne 2');
    // The hour and AM or PM are left open because they shift with the time zone of the machine
    // running the test.
    expect(card.querySelector('.detail__meta')?.textContent).toMatch(
      /^<img src=x onerror=alert\(1\)> · 12\/1\/26, \d{1,2}:00 (AM|PM)$/,
    );
    expect(card.querySelector('b, img')).toBeNull();
  });

  // The first two cases succeed as requests but deliver something that is not an array, which the
  // page must handle like a failed request.
  it.each([
    ['a teacher list that is an error object', () => ({ detail: 'Erreur' })],
    ['a teacher list that is a web page', () => '<html></html>'],
    [
      'a failed teacher request',
      () =>
        Promise.reject(Object.assign(new Error('Request failed'), { response: { status: 403 } })),
    ],
  ])('leaves the picker empty after %s and logs only text and status', async (_name, teachers) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page } = setup({ teachers });
    // Called directly and awaited, so the loads are finished without drawing the page.
    await page.ngOnInit();
    // The student and parent fakes hold one entry each, yet the picker is expected to stay empty.
    expect(page.recipients()).toEqual([]);
    expect(page.filteredRecipients()).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    const args = warn.mock.calls[0];
    // Only texts, numbers and undefined may be logged, so neither the error object nor its
    // response gets into the console.
    expect(
      args.every((a) => a === undefined || typeof a === 'string' || typeof a === 'number'),
    ).toBe(true);
  });

  it('builds the picker without the signed-in account, once for the screen', async () => {
    // Account 31 is the pupil's own, so the pupil must be missing from the picker and two of the
    // three entries remain.
    const { page, user, directories, render } = setup({ user: { id: 31, role: 'student' } });
    await render();
    expect(page.recipients().map((r) => r.label)).toEqual([
      'Issa Coulibaly (Prof.)',
      'Seydou Koné (Parent)',
    ]);
    // Another account is given a screen of its own: this one, about to go, loads nothing more.
    user.set({ id: 10, role: 'parent' } as UserAccount);
    await render();
    // Still one request after the account changed and the screen was drawn again.
    expect(directories.teachers.getTeachers).toHaveBeenCalledTimes(1);
  });

  it('sends one message per receiver, closes after a partial success and reloads', async () => {
    // The administrator's id, 1, is in none of the directories, so all three entries can be
    // selected.
    const { fixture, page, messaging, render } = setup({ user: { id: 1, role: 'admin' } });
    await render();
    page.openCompose();
    page.selectAllRecipients();
    await render();
    const send = () => document.querySelector('ion-button.send')?.textContent?.trim();
    expect(send()).toBe('Envoyer (3)');

    // A subject of spaces alone counts as empty, so submitting must not send anything.
    page.composeSubject.set('   ');
    page.composeContent.set('Texte');
    await page.submitCompose();
    expect(messaging.send).not.toHaveBeenCalled();

    page.composeSubject.set('  Réunion ');
    // Only receiver 10 fails; the two other sends succeed, which is enough for the form to close.
    messaging.send.mockImplementation(async (receiver) => receiver !== 10);
    // Forgets the load made when the screen opened, so the single call counted below is the reload
    // after sending.
    messaging.getInbox.mockClear();
    await page.submitCompose();
    // Each receiver gets a separate call with the trimmed subject, in the order teacher, parent,
    // pupil.
    expect(messaging.send.mock.calls).toEqual([
      [2, 'Réunion', 'Texte'],
      [10, 'Réunion', 'Texte'],
      [31, 'Réunion', 'Texte'],
    ]);
    expect([page.showCompose(), page.sending()]).toEqual([false, false]);
    expect(messaging.getInbox).toHaveBeenCalledTimes(1);
    expect(messaging.refreshUnreadCount).toHaveBeenCalled();

    page.openCompose();
    // Only this one entry is selected after reopening, so the button shows no number; the three
    // choices of the previous message are gone.
    page.toggleRecipient(page.recipients()[0]);
    page.composeSubject.set('S');
    page.composeContent.set('C');
    await render();
    expect(send()).toBe('Envoyer');
    messaging.send.mockResolvedValue(false);
    await page.submitCompose();
    // When no send succeeds the form stays open with its text, so the user can try again without
    // retyping.
    expect([page.showCompose(), page.composeSubject()]).toEqual([true, 'S']);
    expect(fixture.componentInstance.canSelectAll()).toBe(true);
  });
});
