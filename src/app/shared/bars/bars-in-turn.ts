import { Signal, effect, signal, untracked } from '@angular/core';
import { firstScreenPainted } from './first-screen-painted';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * When each bar is drawn: once the first screen has painted, the bars' code is fetched and run in
 * a task of its own, the top bar drawn a task later and the bottom bar one more after. On a
 * phone's processor the code and a bar's drawing in one task held it past 50 ms. A failed fetch
 * still lets the bars go on, so that their own loading meets and reports it.
 */
export function barsInTurn(loadCode: () => Promise<unknown>): {
  top: Signal<boolean>;
  bottom: Signal<boolean>;
} {
  const painted = firstScreenPainted();
  const top = signal(false);
  const bottom = signal(false);
  // `painted` turns true once and stays so: this runs its work once.
  effect(() => {
    if (!painted()) return;
    untracked(() =>
      loadCode()
        .catch(() => undefined)
        .then(nextTask)
        .then(() => top.set(true))
        .then(nextTask)
        .then(() => bottom.set(true)),
    );
  });
  return { top: top.asReadonly(), bottom: bottom.asReadonly() };
}
