import { effect, untracked } from '@angular/core';
import { AuthService } from '../../services/auth/auth.service';
import { EmploisService } from '../../services/emplois-du-temps/emplois-service';

/**
 * Runs `load` (the bars' counts) at creation when a token is already held, and again each time an
 * account signs in after that, so a sign-in through the form never leaves the signed-out counts.
 * A sign-out loads nothing: the timetable count keeps its number. Call it in an injection context.
 */
export function loadCountsPerAccount(auth: AuthService, load: () => void): void {
  let loadedFor: number | 'start' | null = null;
  let restoring = false;
  const startRefresh = auth.getRefresh();
  if (auth.access) {
    load();
    loadedFor = 'start';
    restoring = true;
    // A stored token that the server refused counted nothing: the next sign-in counts again.
    void auth.restored.then(
      () => {
        restoring = false;
        if (!auth.access && loadedFor === 'start') loadedFor = null;
      },
      () => undefined,
    );
  }
  // The restore sets its record just before it ends and keeps the stored refresh token: a record
  // seen sooner, or with another refresh token, is a sign-in's, whose account was not counted.
  const signedInSinceStart = () => restoring || auth.getRefresh() !== startRefresh;
  effect(() => {
    const id = auth.user()?.id ?? null;
    if (id === null) {
      // Start-up may not have loaded the record yet; a real sign-out forgets who was counted.
      if (loadedFor !== 'start') loadedFor = null;
      return;
    }
    if (loadedFor === 'start' && !signedInSinceStart()) {
      loadedFor = id;
      return;
    }
    if (id !== loadedFor) {
      loadedFor = id;
      untracked(load);
    }
  });
}

/**
 * A load of the timetable's slot count that hands the number to `show`; any failure is ignored
 * and shows nothing. Only the latest load shows its number: a slow answer for the account before
 * never overwrites the next one's count.
 */
export function slotCounter(
  emplois: EmploisService,
  show: (count: number) => void,
): () => Promise<void> {
  let latest = 0;
  return async () => {
    const load = ++latest;
    try {
      const count = emplois.countEmplois(await emplois.getAll());
      if (load === latest) show(count);
    } catch {
      // the badge keeps what it showed
    }
  };
}
