import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';

function afterPaint(then: () => void, idles: number): () => void {
  // The frame after the one that drew the screen has been painted; idle time then lets the
  // screen finish its own start before the bars take the main thread.
  let cancel = (): void => cancelAnimationFrame(frame);
  const waitIdle = (left: number): void => {
    const next = left > 1 ? () => waitIdle(left - 1) : then;
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(next, { timeout: 1000 });
      cancel = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(next, 50);
      cancel = () => clearTimeout(timer);
    }
  };
  const frame = requestAnimationFrame(() => waitIdle(idles));
  return () => cancel();
}

/**
 * True once the first screen has been drawn and painted, for parts of the frame that can wait:
 * the first paint then holds only the screen the user came for. A first navigation that fails
 * sets it too, so the frame never stays without its bars. `idles` idle moments are awaited after
 * the paint: parts drawn at different moments each take a task of their own instead of one long one.
 */
export function firstScreenPainted(idles = 1): Signal<boolean> {
  const painted = signal(false);
  let cancel: () => void = () => undefined;
  const subscription = inject(Router)
    .events.pipe(
      filter((event) => event instanceof NavigationEnd || event instanceof NavigationError),
      take(1),
    )
    .subscribe(() => (cancel = afterPaint(() => painted.set(true), idles)));
  inject(DestroyRef).onDestroy(() => {
    subscription.unsubscribe();
    cancel();
  });
  return painted.asReadonly();
}
