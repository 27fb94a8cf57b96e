import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';

// A frame is shown some time after it is drawn, later still on a busy phone; past this the bars
// stop waiting for a first screen that paints nothing contentful.
const PAINT_LIMIT_MS = 1000;

/** Calls `then` once the page's first contentful paint is on the screen, where the browser tells. */
function afterFirstPaint(then: () => void): () => void {
  const shown = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  const told =
    typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : [];
  if (!told?.includes('paint') || shown()) {
    then();
    return () => undefined;
  }
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  const finish = () => {
    stop();
    then();
  };
  const observer = new PerformanceObserver(() => {
    if (shown()) finish();
  });
  observer.observe({ type: 'paint', buffered: true });
  const timer = setTimeout(finish, PAINT_LIMIT_MS);
  return stop;
}

function afterPaint(then: () => void): () => void {
  // The frame after the one that drew the screen, and that screen's first paint shown; an idle
  // moment then lets the screen finish its own start before the frame's parts take the main thread.
  let cancel = (): void => cancelAnimationFrame(frame);
  let idling = false;
  const waitIdle = (): void => {
    idling = true;
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(then, { timeout: 1000 });
      cancel = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(then, 50);
      cancel = () => clearTimeout(timer);
    }
  };
  const frame = requestAnimationFrame(() => {
    const stopWaiting = afterFirstPaint(waitIdle);
    if (!idling) cancel = stopWaiting;
  });
  return () => cancel();
}

/**
 * True once the first screen has been drawn and painted, for parts of the frame that can wait:
 * the first paint then holds only the screen the user came for. A first navigation that fails
 * sets it too, so the frame never stays without its bars.
 */
export function firstScreenPainted(): Signal<boolean> {
  const painted = signal(false);
  let cancel: () => void = () => undefined;
  const subscription = inject(Router)
    .events.pipe(
      filter((event) => event instanceof NavigationEnd || event instanceof NavigationError),
      take(1),
    )
    .subscribe(() => (cancel = afterPaint(() => painted.set(true))));
  inject(DestroyRef).onDestroy(() => {
    subscription.unsubscribe();
    cancel();
  });
  return painted.asReadonly();
}
