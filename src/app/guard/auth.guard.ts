import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from '../services/auth/auth.service';

/** Lets a navigation through while an access token is held; the role is not looked at. */
export const authGuard: CanActivateFn = (_route, state) => {
  if (inject(AuthService).access) return true;
  return inject(Router).createUrlTree(['/login'], { queryParams: { returnUrl: state.url } });
};
