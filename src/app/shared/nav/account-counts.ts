import { effect, untracked } from '@angular/core';
import { AuthService } from '../../services/auth/auth.service';

/**
 * Runs `load` (the bars' counts) at creation when a token is already held, and again each time an
 * account signs in after that, so a sign-in through the form never leaves the signed-out counts.
 * A sign-out loads nothing: the timetable count keeps its number. Call it in an injection context.
 */
export function loadCountsPerAccount(auth: AuthService, load: () => void): void {
  let loadedFor: number | 'start' | null = null;
  // The start's load counted for this token's account; a token refused later counted nothing.
  const startToken = auth.access;
  if (startToken) {
    load();
    loadedFor = 'start';
  }
  effect(() => {
    const id = auth.user()?.id ?? null;
    if (id === null) {
      // Start-up may not have loaded the record yet; a real sign-out forgets who was counted.
      if (loadedFor !== 'start') loadedFor = null;
      return;
    }
    if (loadedFor === 'start') {
      loadedFor = id;
      if (auth.access === startToken) return;
      untracked(load);
      return;
    }
    if (id !== loadedFor) {
      loadedFor = id;
      untracked(load);
    }
  });
}
