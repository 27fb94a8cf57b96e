/*
 * Checks which route a start address resolves to, signed in or not, and that only that route's
 * code is fetched. The functions read the route table as plain data, so no router is set up.
 */
import { Route } from '@angular/router';
import { fetchFirstScreen, firstScreen } from './first-screen';

const guard = () => true;
const load = () => Promise.resolve(class {});
/**
 * The guard is never run: its presence alone turns a signed-out start into the login screen.
 */
const ROUTES: Route[] = [
  { path: 'home', loadComponent: load, canActivate: [guard] },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'login', loadComponent: load },
  { path: 'register', loadComponent: load },
  { path: 'student-detail/:id', loadComponent: load, canActivate: [guard] },
  { path: '**', redirectTo: 'home' },
];

describe('firstScreen', () => {
  // Signed out, '/' is stripped to '', redirected to home and, as home is guarded, ends on login.
  // '/student-detail/4' is compared as literal text with 'student-detail/:id', so nothing matches.
  const cases: [path: string, signedIn: boolean, expected: string | undefined][] = [
    ['/login', false, 'login'],
    ['/login', true, 'login'],
    ['/register/', false, 'register'],
    ['/home', true, 'home'],
    ['/home', false, 'login'],
    ['/', true, 'home'],
    ['/', false, 'login'],
    ['/student-detail/4', true, undefined],
    ['/nowhere', true, undefined],
  ];
  it.each(cases)('%s (signed in: %s) starts on %s', (path, signedIn, expected) => {
    expect(firstScreen(ROUTES, path, signedIn)?.path).toBe(expected);
  });

  it('fetches the code of that screen only, and a failed fetch stays quiet', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const other = vi.fn(load);
    fetchFirstScreen(
      [
        { path: 'login', loadComponent: failing },
        { path: 'register', loadComponent: other },
      ],
      '/login',
      false,
    );
    // Lets pending promise callbacks run; a rejection without a handler would be reported by the
    // test runner.
    await Promise.resolve();
    expect(failing).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });
});
