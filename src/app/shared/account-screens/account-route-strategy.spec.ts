/*
 * Checks that route reuse follows the kit's rules except while a renewal runs, when any snapshot
 * with a route of its own is refused. One table of cases is put to the same strategy instance
 * during a renewal and again after it, so the second pass also shows that the flag was cleared.
 */
import { ActivatedRouteSnapshot, Route } from '@angular/router';
import { AccountRouteStrategy } from './account-route-strategy';

/**
 * Only the route config and the parameters are filled in, which is what the reuse decision
 * compares; the cast covers the rest.
 */
const snapshot = (routeConfig: Route | null, params: Record<string, string> = {}) =>
  ({ routeConfig, params }) as unknown as ActivatedRouteSnapshot;

describe('AccountRouteStrategy', () => {
  it('reuses as the kit does, and builds the routed screens anew only during a renewal', async () => {
    const strategy = new AccountRouteStrategy();
    const page: Route = { path: 'profile' };
    const detail: Route = { path: 'student-detail/:id' };
    const cases: [string, ActivatedRouteSnapshot, ActivatedRouteSnapshot, boolean, boolean][] = [
      // name, future, current, reused normally, reused during a renewal
      ['the root', snapshot(null), snapshot(null), true, true],
      ['the same screen', snapshot(page), snapshot(page), true, false],
      [
        'other parameters',
        snapshot(detail, { id: '2' }),
        snapshot(detail, { id: '1' }),
        false,
        false,
      ],
      ['another screen', snapshot(page), snapshot(detail), false, false],
    ];
    let during: boolean[] = [];
    await strategy.renewDuring(async () => {
      // The answers are collected inside the callback because the renewing flag holds only until
      // its promise settles.
      during = cases.map(([, future, curr]) => strategy.shouldReuseRoute(future, curr));
    });
    expect(during).toEqual(cases.map((c) => c[4]));
    expect(cases.map(([, future, curr]) => strategy.shouldReuseRoute(future, curr))).toEqual(
      cases.map((c) => c[3]),
    );
    // A failed navigation ends the renewal too.
    await expect(strategy.renewDuring(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    // The rejection reaches the caller, yet the same screen is reusable again because the flag is
    // reset in a `finally`.
    expect(strategy.shouldReuseRoute(snapshot(page), snapshot(page))).toBe(true);
  });
});
