/*
 * Runs the route guards against a stubbed AuthService and compares three things: the outcome, how
 * often the record was requested and what the user signal holds afterwards. Every case goes
 * through one helper, which configures the test module, calls the guard and turns a redirect into
 * its address text.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  CanActivateFn,
  Router,
  RouterStateSnapshot,
  UrlTree,
  provideRouter,
} from '@angular/router';
import { UserAccount } from '../models/user';
import { AuthService } from '../services/auth/auth.service';
import { AdminGuard } from './admin.guard';
import { authGuard } from './auth.guard';
import { ALL_ROLES, roleGuard } from './role.guard';

const WANTED = '/messages?tab=recus';
/**
 * The wanted address carries its own query, so it must be escaped to stay one value:
 * '/messages?tab=recus' becomes '%2Fmessages%3Ftab%3Drecus'.
 */
const TO_LOGIN = '/login?returnUrl=' + encodeURIComponent(WANTED);

/**
 * The state a guard meets: the token held, the record already in the signal and the answer to a
 * request. Leaving out `fetched` makes the request resolve to undefined.
 */
interface Situation {
  access: string | null;
  loaded: Partial<UserAccount> | null;
  /** What GET /users/me/ gives when the guard asks: a record, or a failure. */
  fetched?: Partial<UserAccount> | 'fails';
}

async function run(guard: CanActivateFn, situation: Situation) {
  const currentUser = vi.fn(async () => {
    if (situation.fetched === 'fails') throw new Error('Request failed with status code 401');
    return situation.fetched;
  });
  // The stubbed request never writes to this signal, so a change seen after the run could only
  // come from the guard.
  const user = signal(situation.loaded);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: AuthService, useValue: { access: situation.access, user, currentUser } },
    ],
  });
  // Guards call inject, which works only inside an injection context. The await covers both kinds
  // of guard, as authGuard answers at once and roleGuard with a promise.
  const outcome = await TestBed.runInInjectionContext(() =>
    guard({} as ActivatedRouteSnapshot, { url: WANTED } as RouterStateSnapshot),
  );
  const router = TestBed.inject(Router);
  // A UrlTree is compared as text; true passes through unchanged.
  const result = outcome instanceof UrlTree ? router.serializeUrl(outcome) : outcome;
  return { result, asked: currentUser.mock.calls.length, user: user() };
}

describe('route guards', () => {
  // A test module that has already created services refuses further configuration, so each case
  // needs a fresh one.
  afterEach(() => TestBed.resetTestingModule());

  // An empty token counts as none because the guard tests truthiness, and a loaded admin record
  // does not make up for a missing token.
  it.each([
    { name: 'no token', access: null, loaded: { role: 'admin' }, expected: TO_LOGIN },
    { name: 'empty token', access: '', loaded: null, expected: TO_LOGIN },
    { name: 'token, no record: role not looked at', access: 'A', loaded: null, expected: true },
  ] as const)('authGuard: $name', async ({ access, loaded, expected }) => {
    const { result, asked } = await run(authGuard, { access, loaded });
    expect(result).toBe(expected);
    expect(asked).toBe(0);
  });

  // The request count separates paths with the same outcome: a loaded 'teacher' outside the list
  // reaches /home with 0 requests, a fetched record without a role reaches it with 1. Only a
  // missing token or a failed request leads to login.
  it.each([
    {
      name: 'signed out: never asks the server',
      guard: roleGuard(ALL_ROLES),
      situation: { access: null, loaded: null, fetched: { role: 'admin' } },
      expected: TO_LOGIN,
      asked: 0,
    },
    {
      name: 'record not yet loaded: asks once, does not keep it',
      guard: roleGuard(ALL_ROLES),
      situation: { access: 'A', loaded: null, fetched: { role: 'parent' } },
      expected: true,
      asked: 1,
    },
    {
      name: 'loaded record with an empty role: asks again',
      guard: roleGuard(['admin', 'teacher']),
      situation: { access: 'A', loaded: { role: '' }, fetched: { role: 'teacher' } },
      expected: true,
      asked: 1,
    },
    {
      name: 'failed record request: to login, nothing else',
      guard: roleGuard(ALL_ROLES),
      situation: { access: 'A', loaded: null, fetched: 'fails' },
      expected: TO_LOGIN,
      asked: 1,
    },
    {
      name: 'role outside the list: home, no query',
      guard: roleGuard(['admin', 'comptable']),
      situation: { access: 'A', loaded: { role: 'teacher' } },
      expected: '/home',
      asked: 0,
    },
    {
      name: 'fetched record without a role: home',
      guard: roleGuard(ALL_ROLES),
      situation: { access: 'A', loaded: null, fetched: {} },
      expected: '/home',
      asked: 1,
    },
    {
      name: 'role in another letter case is refused',
      guard: roleGuard(ALL_ROLES),
      situation: { access: 'A', loaded: { role: 'Admin' } },
      expected: '/home',
      asked: 0,
    },
    {
      name: 'AdminGuard refuses "Admin"',
      guard: AdminGuard,
      situation: { access: 'A', loaded: { role: 'Admin' } },
      expected: '/home',
      asked: 0,
    },
    {
      name: 'AdminGuard lets admin through',
      guard: AdminGuard,
      situation: { access: 'A', loaded: { role: 'admin' } },
      expected: true,
      asked: 0,
    },
    {
      name: 'AdminGuard signed out',
      guard: AdminGuard,
      situation: { access: null, loaded: null },
      expected: TO_LOGIN,
      asked: 0,
    },
  ])('roleGuard: $name', async ({ guard, situation, expected, asked }) => {
    const outcome = await run(guard, situation as Situation);
    expect(outcome.result).toBe(expected);
    expect(outcome.asked).toBe(asked);
    // The guard uses a fetched role for this one decision and leaves the signal as it was.
    expect(outcome.user).toEqual(situation.loaded);
  });
});
