import { effect, inject, untracked } from '@angular/core';
import { AuthService } from './auth.service';

/**
 * Calls `changed` with the new account id (none at sign-out) whenever the signed-in account goes
 * away or becomes another one; the first record arriving is not a change. Runs in an injection
 * context, like any effect.
 */
export function onAccountChange(auth: AuthService, changed: (id: number | null) => void): void {
  let signedInId: number | null = null;
  effect(() => {
    const id = auth.user()?.id ?? null;
    if (signedInId !== null && id !== signedInId) untracked(() => changed(id));
    signedInId = id;
  });
}

/**
 * Calls `forget` whenever the signed-in account changes, at sign-out or at another sign-in, so
 * that the next person on a shared device never sees the previous account's values. Call it from
 * an injection context (a service's constructor or field initialiser).
 */
export function forgetOnAccountChange(forget: () => void): void {
  onAccountChange(inject(AuthService), () => forget());
}
