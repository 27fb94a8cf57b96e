/*
 * Decides a navigation from the token, then the loaded role, and requests the record only when
 * that role is missing. Without a token, or when the request fails, it redirects to login with the
 * wanted address; a refused role goes to /home.
 */
import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { UserRole } from '../models/user';
import { AuthService } from '../services/auth/auth.service';

export const ALL_ROLES: readonly UserRole[] = [
  'admin',
  'teacher',
  'surveillant',
  'comptable',
  'parent',
  'student',
];

/** Allows only the listed roles, compared exactly; asks the server when no record is loaded yet. */
export function roleGuard(allowed: readonly string[]): CanActivateFn {
  return async (_route, state) => {
    // Both inject calls must come before the first await, since the injection context is gone
    // afterwards.
    const auth = inject(AuthService);
    const router = inject(Router);
    const toLogin = () =>
      router.createUrlTree(['/login'], { queryParams: { returnUrl: state.url } });
    if (!auth.access) return toLogin();
    let role: string | null | undefined = auth.user()?.role;
    // An empty role counts as missing too.
    if (!role) {
      try {
        role = (await auth.currentUser())?.role;
      } catch {
        return toLogin();
      }
    }
    if (role && allowed.includes(role)) return true;
    return router.createUrlTree(['/home']);
  };
}
