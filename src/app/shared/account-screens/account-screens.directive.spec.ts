/*
 * Drives the directive with a fake outlet stack, a fake router and a writable account signal, and
 * watches which screens it destroys or rebuilds. Each test visits screens, changes the account,
 * then emits `stackDidChange` or waits a task, since the directive acts at those moments. The
 * fakes record destroy calls and whether a navigation ran inside a renewal. The real
 * `AccountRouteStrategy` is used, so its flag is tested together with the directive.
 */
import { EventEmitter, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouteReuseStrategy } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { UserAccount } from '../../models/user';
import { AuthService } from '../../services/auth/auth.service';
import { AccountRouteStrategy } from './account-route-strategy';
import { AccountScreensDirective } from './account-screens.directive';

function screen(name: string) {
  let destroyed = false;
  return {
    name,
    ref: {
      hostView: {
        get destroyed() {
          return destroyed;
        },
      },
      destroy: vi.fn(() => (destroyed = true)),
    },
    unlistenEvents: vi.fn(),
  };
}
type Screen = ReturnType<typeof screen>;

const account = (id: number) => ({ id, username: 'u' + id }) as UserAccount;

/**
 * Builds the fakes and one directive whose first known account is `first`. Call it once per test,
 * before visiting screens; the returned helpers share the same stack and signal.
 */
function start(first: UserAccount | null) {
  const user = signal<UserAccount | null>(first);
  const stack = {
    views: [] as Screen[],
    active: undefined as Screen | undefined,
    running: false,
    // Read at call time, so a test can change the active screen or the running state after the
    // directive was built.
    getActiveView: () => stack.active,
    hasRunningTask: () => stack.running,
  };
  const stackDidChange = new EventEmitter<unknown>();
  const router = {
    url: '/profile',
    currentNavigation: signal<object | null>(null),
    navigateByUrl: vi.fn(async () => {
      // The navigation builds its screens anew only while it runs.
      renewedDuring.push(TestBed.inject(AccountRouteStrategy)['renewing']);
      return true;
    }),
  };
  const renewedDuring: boolean[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: { user } },
      { provide: IonRouterOutlet, useValue: { stackCtrl: stack, stackDidChange } },
      { provide: Router, useValue: router },
      { provide: RouteReuseStrategy, useExisting: AccountRouteStrategy },
    ],
  });
  TestBed.runInInjectionContext(() => new AccountScreensDirective());
  // Lets effects that read the account signal run once with `first`, so later values are compared
  // with it.
  TestBed.tick();
  /** The stack after visits to these screens, the last one on display. */
  const visit = (...names: string[]) => {
    // Visiting only changes the stack. A test that wants the directive to notice the visit has to
    // emit `stackDidChange` itself.
    const screens = names.map(screen);
    stack.views.push(...screens);
    stack.active = screens.at(-1);
    return screens;
  };
  const become = (next: UserAccount | null) => {
    user.set(next);
    // Setting the signal alone runs no effect; the tick does, so the consequences of the change
    // are visible when `become` returns.
    TestBed.tick();
  };
  return { stack, stackDidChange, visit, become, router, renewedDuring };
}

/**
 * Timers of equal delay fire in the order they were set, so this resolves after the renewal timer
 * that an account change started earlier.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve));

const destroyedNames = (screens: Screen[]) =>
  screens.filter((s) => s.ref.destroy.mock.calls.length > 0).map((s) => s.name);

describe('AccountScreensDirective', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('keeps the stack through the first record and through new records of the same account', () => {
    const { stack, visit, become } = start(null);
    const screens = visit('profile', 'home');
    become(account(1));
    // A token refresh or a second restore brings a new record object for the same id.
    become({ ...account(1), phone_number: '+223' });
    become(account(1));
    expect(destroyedNames(screens)).toEqual([]);
    expect(stack.views).toEqual(screens);
  });

  it.each([
    { change: 'a sign-out', next: null },
    { change: 'another account', next: account(2) },
  ])('at $change, destroys each kept screen once and the shown one when it is left', (c) => {
    const { stack, stackDidChange, visit, become } = start(account(1));
    const [profile, settings, home] = visit('profile', 'settings', 'home');
    become(c.next);
    // "home" is the active view, so the sweep skips it and keeps it among the stale screens until
    // it is no longer shown.
    expect(destroyedNames([profile, settings, home])).toEqual(['profile', 'settings']);
    // No later visit can take one of them again.
    expect(stack.views).toEqual([]);

    const [login] = visit('login');
    // "login" is now active, so this sweep finds "home" stale and hidden and destroys it. "login"
    // was never marked stale, as it was built after the drop.
    stackDidChange.emit({});
    expect(destroyedNames([profile, settings, home])).toEqual(['profile', 'settings', 'home']);
    for (const s of [profile, settings, home]) {
      expect(s.ref.destroy).toHaveBeenCalledTimes(1);
      expect(s.unlistenEvents).toHaveBeenCalledTimes(1);
    }
    // Screens built afterwards are the new account's: kept as usual.
    stackDidChange.emit({});
    expect(login.ref.destroy).not.toHaveBeenCalled();
    expect(stack.views).toEqual([login]);
  });

  it('drops once per change: a sign-out, then the next sign-in, then a refresh', () => {
    const { stack, visit, become } = start(account(1));
    const [before] = visit('home', 'profile');
    become(null);
    // Only "home" is checked: "profile" was on display at the sign-out and waits for a later
    // sweep.
    expect(before!.ref.destroy).toHaveBeenCalledTimes(1);
    // After the sign-out only public screens were built; the next record is no change.
    const after = visit('login', 'home');
    become(account(2));
    become({ ...account(2) });
    expect(destroyedNames(after)).toEqual([]);
    expect(stack.views).toEqual(after);
    become(account(3));
    // Going from account 2 to 3 is a real change, so the hidden "login" goes while the displayed
    // "home" stays.
    expect(destroyedNames(after)).toEqual(['login']);
  });

  it('waits for a running transition before destroying the screens it may still animate', () => {
    const { stack, stackDidChange, visit, become } = start(account(1));
    const [leaving, entering] = visit('payments', 'messages');
    stack.running = true;
    become(account(2));
    // Both screens are already marked stale and off the list, but the sweep returns early while a
    // task runs.
    expect(leaving!.ref.destroy).not.toHaveBeenCalled();
    stack.running = false;
    stackDidChange.emit({});
    // Once the transition has ended, the leaving screen is destroyed; the entering one is the
    // active view and stays.
    expect(destroyedNames([leaving!, entering!])).toEqual(['payments']);
  });

  describe('the screen on display at the change', () => {
    it('is built anew at its own address when another account arrives and nothing navigates', async () => {
      const { visit, become, router, renewedDuring } = start(account(1));
      visit('home', 'profile');
      become(account(2));
      await nextTask();
      // The address is the current one, so the router would ignore the navigation without
      // `reload`.
      expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('/profile', {
        onSameUrlNavigation: 'reload',
      });
      // The flag is read inside `navigateByUrl`, which shows that the navigation started within
      // the renewal and not beside it.
      expect(renewedDuring).toEqual([true]);
      expect(TestBed.inject(AccountRouteStrategy)['renewing']).toBe(false);
    });

    // Each row stops the rebuild at a different point: a null account sets no timer, a current
    // navigation makes the timer's callback return, and a newly visited screen is not among the
    // stale ones.
    it.each([
      { when: 'a sign-out, whose caller navigates', next: null, navigating: false, leaves: false },
      { when: 'a navigation runs', next: account(2), navigating: true, leaves: false },
      { when: 'it was already left', next: account(2), navigating: false, leaves: true },
    ])('is left alone after $when', async (c) => {
      const { visit, become, router } = start(account(1));
      visit('home', 'profile');
      router.currentNavigation.set(c.navigating ? {} : null);
      become(c.next);
      // The visit comes after the change but before the timer fires, so the callback finds "login"
      // on display.
      if (c.leaves) visit('login');
      await nextTask();
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });
  });
});
