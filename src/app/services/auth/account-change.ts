import { effect, inject, untracked } from '@angular/core';
import { AuthService } from './auth.service';

/**
 * Runs `reset` whenever the signed-in account goes away or gives way to another one, so that the
 * next account never sees the previous one's values. Call it from an injection context.
 */
export function resetOnAccountChange(reset: () => void): void {
  const auth = inject(AuthService);
  let signedInId: number | null = null;
  effect(() => {
    const id = auth.user()?.id ?? null;
    if (signedInId !== null && id !== signedInId) untracked(reset);
    signedInId = id;
  });
}
