import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, firstValueFrom, from, of } from 'rxjs';
import { AuthService } from './services/auth/auth.service';
import { COMPACT_MENU, LINK_ROW } from './shared/nav/nav-links';

/** The screens that the bars link to, by route path. */
const BAR_PATHS = new Set([...LINK_ROW, ...COMPACT_MENU].map((entry) => entry.path.slice(1)));

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 200);
  });
}

/**
 * Fetches the code of the screens the bars link to once the shown screen is idle, one screen
 * at a time, and only for a signed-in user: the sign-in screen loads nothing it does not draw.
 * A screen skipped while signed out is taken up again after a later navigation.
 */
@Injectable({ providedIn: 'root' })
export class BarScreensPreloading implements PreloadingStrategy {
  private readonly auth = inject(AuthService);
  private queue: Promise<unknown> = Promise.resolve();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!BAR_PATHS.has(route.path ?? '')) return of(null);
    const turn = this.queue
      .then(idle)
      .then(() => (this.auth.access ? firstValueFrom(load()) : null))
      .catch(() => null);
    this.queue = turn;
    return from(turn);
  }
}
