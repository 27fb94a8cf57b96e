/*
 * Runs the same checks on the top and bottom bars, which both show a timetable slot count and an
 * unread message count. A fake server answers the requests and records them, so the tests can tell
 * how often each count was loaded. Each test builds its bar after `setup` has prepared storage,
 * server and providers, and the server is restored afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Reply, installFakeServer, settle } from '../../testing/fake-server';
import { AuthService } from '../services/auth/auth.service';
import { FooterPage } from './footer/footer.page';
import { NavPage } from './nav/nav.page';

type Bar = NavPage | FooterPage;
/**
 * Factories rather than instances, because the bars call `inject` while being built and so must be
 * created inside the injection context. The last item is the slot count before any answer: 0 for
 * the top bar, null for the bottom one.
 */
const bars: [string, () => Bar, number | null][] = [
  ['top bar', () => new NavPage(), 0],
  ['bottom bar', () => new FooterPage(), null],
];

/**
 * Storage is filled before any service is created, so a token given here is already held when the
 * bar is built. `slots` is the reply to the timetable request; addresses not listed get a 404.
 */
function setup(token: string | null, slots: Reply) {
  localStorage.clear();
  if (token) localStorage.setItem('access_token', token);
  const server = installFakeServer((req) => {
    if (req.url.endsWith('/users/me/')) return { status: 200, data: { id: 1, role: 'admin' } };
    if (req.url.endsWith('/messages/unread-count/')) {
      return { status: 200, data: { unread_count: 3 } };
    }
    if (req.url.includes('/classes/emplois-du-temps')) return slots;
    return { status: 404 };
  });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: ToastController, useValue: { create: vi.fn() } },
    ],
  });
  return server;
}

describe.each(bars)('%s counts', (_name, create, initial) => {
  let restore: () => void = () => undefined;
  afterEach(() => {
    restore();
    TestBed.resetTestingModule();
  });

  it('loads the slot count and the unread count once when a token is held', async () => {
    const server = setup('A1', { status: 200, data: [{ id: 1 }, { id: 2 }] });
    restore = server.restore;
    const bar = TestBed.runInInjectionContext(create);
    // Read before `settle`, while no answer has arrived yet.
    expect(bar.EmploisCount()).toBe(initial);
    await settle();
    expect(bar.EmploisCount()).toBe(2);
    expect(bar.unreadMessages()).toBe(3);
    expect(server.count('GET', '/messages/unread-count/')).toBe(1);
    expect(server.requests.filter((r) => r.url.includes('emplois-du-temps'))).toHaveLength(1);
  });

  it('loads the counts again when another account signs in, not at sign-out', async () => {
    const server = setup(null, { status: 200, data: [{ id: 1 }] });
    restore = server.restore;
    const auth = TestBed.inject(AuthService);
    const bar = TestBed.runInInjectionContext(create);
    // Runs pending effects, so the empty request list below means that nothing was loaded, not
    // that the effects had yet to run.
    TestBed.tick();
    expect(server.requests.filter((r) => !r.url.includes('/auth/'))).toEqual([]);
    const signIn = async (id: number) => {
      // The token is set before the user, so both are in place when the tick runs the effects.
      auth.access = 'A' + id;
      auth.user.set({ id, role: 'admin' } as never);
      TestBed.tick();
      await settle();
    };
    await signIn(1);
    expect(bar.EmploisCount()).toBe(1);
    expect(server.count('GET', '/messages/unread-count/')).toBe(1);
    auth.user.set(null);
    TestBed.tick();
    await settle();
    // Sign-out sends no new request and leaves the last slot count, 1, standing.
    expect(server.count('GET', '/messages/unread-count/')).toBe(1);
    expect(bar.EmploisCount()).toBe(1);
    // Account 1 counts as a new sign-in because the user was null in between: one load before, one
    // here and one for account 2 make 3.
    await signIn(1);
    await signIn(2);
    expect(server.count('GET', '/messages/unread-count/')).toBe(3);
  });

  it.each([
    ['a failed request', { status: 500 }],
    ['a paged answer', { status: 200, data: { count: 1, results: [{ id: 1 }] } }],
  ] as [string, Reply][])('keeps the slot count on %s, silently', async (_case, reply) => {
    const server = setup('A1', reply);
    restore = server.restore;
    const logged = vi.spyOn(console, 'error');
    const bar = TestBed.runInInjectionContext(create);
    await settle();
    // The count stays at the bar's own starting value, 0 or null, even though the paged answer
    // holds one slot.
    expect(bar.EmploisCount()).toBe(initial);
    expect(logged).not.toHaveBeenCalled();
  });
});
