import { DestroyRef, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

/**
 * Calls `leave` when a navigation starts: an overlay belongs to its screen, and the screen stays
 * alive, hidden, in the navigation stack, so without this its overlay would cover the next one.
 * Call it from an injection context.
 */
export function onRouteLeave(leave: () => void): void {
  const events = inject(Router).events.subscribe((event) => {
    if (event instanceof NavigationStart) leave();
  });
  inject(DestroyRef).onDestroy(() => events.unsubscribe());
}
