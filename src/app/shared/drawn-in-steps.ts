import { DestroyRef, Injector, Signal, afterNextRender, inject, signal } from '@angular/core';

/**
 * How many of a screen's `steps` parts are drawn: the first with the screen, then one more a task
 * after each drawing. On a phone's processor a form drawn at once holds the page for a quarter of
 * a second; drawn part by part, each task stays short and the page answers in between.
 */
export function drawnInSteps(steps: number): Signal<number> {
  const drawn = signal(1);
  const injector = inject(Injector);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () =>
    (timer = setTimeout(() => {
      drawn.update((count) => count + 1);
      if (drawn() < steps) afterNextRender(next, { injector });
    }));
  if (steps > 1) afterNextRender(next, { injector });
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  return drawn.asReadonly();
}
