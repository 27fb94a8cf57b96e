import { effect, inject, untracked } from '@angular/core';
import { AuthService } from './auth.service';

/**
 * Calls `forget` whenever the signed-in account changes, at sign-out or at another sign-in, so
 * that the next person on a shared device never sees the previous account's values. Call it from
 * an injection context (a service's constructor or field initialiser).
 */
export function forgetOnAccountChange(forget: () => void): void {
  const auth = inject(AuthService);
  let signedInId: number | null = null;
  effect(() => {
    const id = auth.user()?.id ?? null;
    if (signedInId !== null && id !== signedInId) untracked(forget);
    signedInId = id;
  });
}
