import { effect } from '@angular/core';
import { AuthService } from './auth.service';

/**
 * Runs `clear` whenever the signed-in account goes away or becomes another one, so that the
 * next account on a shared device never sees what the previous one loaded. Call it in an
 * injection context (a service's constructor).
 */
export function clearOnAccountChange(auth: AuthService, clear: () => void): void {
  let signedInId: number | null = null;
  effect(() => {
    const id = auth.user()?.id ?? null;
    if (signedInId !== null && id !== signedInId) clear();
    signedInId = id;
  });
}
