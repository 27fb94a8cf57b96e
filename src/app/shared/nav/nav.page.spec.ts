/*
 * Checks the two plain helpers, avatarAddress and canSee, with tables of cases, then NavPage
 * itself. The NavPage cases go through `setup`, which builds the class in an injection context
 * without drawing its template; the logging case also creates a fixture, because it has to count
 * redraws. `afterEach` puts back the server, the injector and the stubbed globals, so no case sees
 * the one before.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { environment } from '../../../environments/environment';
import { installFakeServer, settle } from '../../../testing/fake-server';
import { UserAccount, UserRole } from '../../models/user';
import { AuthService } from '../../services/auth/auth.service';
import { ThemeService } from '../../services/theme.service';
import { avatarAddress } from './avatar';
import { COMPACT_MENU, LINK_ROW, canSee } from './nav-links';
import { NavPage } from './nav.page';

/**
 * Stands behind the wildcard route, so that any address a case visits ends in a completed
 * navigation, which is what updates the bar's URL.
 */
const Dummy = class {};

describe('avatarAddress', () => {
  it.each([
    ['a path with one leading "/"', '/media/a.png', environment.imageUrl + 'media/a.png'],
    ['the same path without it', 'media/a.png', environment.imageUrl + 'media/a.png'],
    ['two leading "/" lose only one', '//media/a.png', environment.imageUrl + '/media/a.png'],
    ['an https address', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['an empty value', '', 'assets/logo-klarivo.png'],
    ['no value', null, 'assets/logo-klarivo.png'],
  ])('%s', (_name, photo, expected) => {
    // The empty and null photos make avatarAddress write a line to the console, which is kept out
    // of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(avatarAddress({ profile_photo: photo })).toBe(expected);
  });

  it('gives the logo without a user record', () => {
    expect(avatarAddress(null)).toBe('assets/logo-klarivo.png');
  });
});

describe('role entries', () => {
  // Joins the captions of both menus, so one list per role covers the short caption 'Paiem.' of
  // the row and 'Paiements' of the compact menu.
  const visible = (role: UserRole | null) => [
    ...LINK_ROW.filter((e) => canSee(e, role)).map((e) => e.caption),
    ...COMPACT_MENU.filter((e) => canSee(e, role)).map((e) => e.caption),
  ];
  // Each row gives a role, captions it must see and captions it must not. An empty `shown` passes
  // with any list, so in those rows the `hidden` captions do the checking. 'ADMIN' stands for the
  // exact comparison: in capitals it gets no more than a teacher.
  it.each([
    [null, [], ['Paiem.', 'Paiements', 'Journal']],
    ['teacher', [], ['Paiem.', 'Paiements', 'Journal']],
    ['comptable', ['Paiem.', 'Paiements'], ['Journal']],
    ['admin', ['Paiem.', 'Paiements', 'Journal'], []],
    ['ADMIN', [], ['Paiem.', 'Paiements', 'Journal']],
  ] as [UserRole | null, string[], string[]][])('%s', (role, shown, hidden) => {
    const entries = visible(role);
    expect(entries).toEqual(expect.arrayContaining(shown));
    for (const caption of hidden) expect(entries).not.toContain(caption);
    expect(entries).toContain('Notifications');
  });
});

describe('NavPage', () => {
  // Does nothing until `setup` replaces it, so `afterEach` can call it even when a case fails
  // before the server is installed.
  let restore: () => void = () => undefined;
  afterEach(() => {
    restore();
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
  });

  async function setup() {
    // The theme case stores its choice here; clearing first keeps 'dark' from reaching a later
    // case.
    localStorage.clear();
    const server = installFakeServer(() => ({ status: 404 }));
    restore = server.restore;
    TestBed.configureTestingModule({
      imports: [NavPage],
      providers: [
        provideRouter([{ path: '**', component: Dummy }]),
        { provide: AlertController, useValue: { create: vi.fn() } },
        { provide: ToastController, useValue: { create: vi.fn() } },
      ],
    });
    // Built without a template, yet `inject`, `effect` and `toSignal` in the class still find an
    // injector. Its DestroyRef is then the test module's, so resetting the module is what destroys
    // it.
    const bar = TestBed.runInInjectionContext(() => new NavPage());
    return { bar, router: TestBed.inject(Router), auth: TestBed.inject(AuthService) };
  }

  // '/home' is compared with the whole address, so a query already makes it inactive, while the
  // other links match the start of the path with the query cut off.
  it.each([
    ['/home', '/home', true],
    ['/home?tab=1', '/home', false],
    ['/students/12', '/students', true],
    ['/emplois-du-temps?classe=4', '/emplois-du-temps', true],
    ['/home', '/students', false],
  ])('at %s the link %s is active: %s', async (url, path, active) => {
    const { bar, router } = await setup();
    await router.navigateByUrl(url);
    await settle();
    expect(bar.isActive(path)).toBe(active);
  });

  it('applies the chosen theme, closes its menu and moves the moon colour', async () => {
    const { bar } = await setup();
    bar.openThemeMenu(new Event('click'));
    expect(bar.themeMenuOpen()).toBe(true);
    bar.selectTheme('dark');
    expect(bar.themeMenuOpen()).toBe(false);
    expect(TestBed.inject(ThemeService).currentTheme()).toBe('dark');
    expect(bar.moonColour()).toBe('#22d3ee');
    expect(localStorage.getItem('klarivo-theme')).toBe('dark');
  });

  it('draws the link row only while the window is at least 900 px wide', async () => {
    // Holds what the bar subscribes, so the case can fire a change by hand and later see that
    // nothing stayed behind.
    const listeners = new Set<(event: MediaQueryListEvent) => void>();
    const list = {
      matches: false,
      addEventListener: (_type: string, fn: (event: MediaQueryListEvent) => void) =>
        listeners.add(fn),
      removeEventListener: (_type: string, fn: (event: MediaQueryListEvent) => void) =>
        listeners.delete(fn),
    };
    const matchMedia = vi.fn(() => list);
    // Has to come before `setup`: the bar asks matchMedia while its fields are initialised.
    vi.stubGlobal('matchMedia', matchMedia);
    const { bar } = await setup();
    expect(matchMedia).toHaveBeenCalledWith('(min-width: 900px)');
    expect(bar.wide()).toBe(false);
    for (const fn of listeners) fn({ matches: true } as MediaQueryListEvent);
    expect(bar.wide()).toBe(true);
    // Destroys the injector the bar was built in, which runs its onDestroy callback and must empty
    // the set.
    TestBed.resetTestingModule();
    expect(listeners.size).toBe(0);
  });

  it('logs a missing profile photo once per user record, not at every redraw', async () => {
    await setup();
    const lines: unknown[][] = [];
    vi.spyOn(console, 'log').mockImplementation((...values) => void lines.push(values));
    const auth = TestBed.inject(AuthService);
    auth.user.set({ id: 1, username: 'demo', role: 'teacher' } as UserAccount);
    await TestBed.compileComponents();
    // This second bar is the one that is drawn. The one from `setup` never has its avatar read,
    // and a computed runs only when read, so it adds no line.
    const fixture = TestBed.createComponent(NavPage);
    const picture = () => fixture.nativeElement.querySelector('img.avatar') as HTMLImageElement;
    // Each new count makes the OnPush bar redraw, but the avatar depends on the user record alone:
    // three redraws give one line, and the second record gives the other.
    for (const count of [1, 2, 3]) {
      fixture.componentInstance.EmploisCount.set(count);
      fixture.detectChanges();
    }
    expect(picture().getAttribute('src')).toBe('assets/logo-klarivo.png');
    auth.user.set({ id: 2, username: 'autre', role: 'teacher' } as UserAccount);
    fixture.detectChanges();
    expect(lines).toEqual([['Pas de photo de profil'], ['Pas de photo de profil']]);
  });

  it('signs out to the login screen and keeps the slot count', async () => {
    const { bar, router, auth } = await setup();
    auth.user.set({ id: 1, username: 'demo', role: 'admin' } as UserAccount);
    bar.EmploisCount.set(5);
    bar.logout();
    // `logout` does not hand back its navigation, so the address can be checked only after pending
    // work has run.
    await settle();
    expect(router.url).toBe('/login');
    expect(bar.currentUser()).toBeNull();
    expect(bar.EmploisCount()).toBe(5);
  });
});
