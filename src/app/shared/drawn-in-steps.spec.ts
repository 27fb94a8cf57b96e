/*
 * Checks the pace of `drawnInSteps` through a small host component that shows a paragraph for each
 * part reached. Rendering and timer tasks are advanced separately, because the count needs both: a
 * drawing arms a timer, and the timer raises the count.
 */
import { ChangeDetectionStrategy, Component, Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawnInSteps } from './drawn-in-steps';
import { settle } from '../../testing/fake-server';

@Component({
  template: `@for (part of parts; track part) {
    @if (drawn() >= part) {
      <p>{{ part }}</p>
    }
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StepsHostComponent {
  readonly parts = [1, 2, 3];
  readonly drawn: Signal<number> = drawnInSteps(3);
}

const nextTask = () => settle(1);

describe('drawnInSteps', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('draws the first part with the screen, then one more a task after each drawing, up to the last', async () => {
    const fixture = TestBed.createComponent(StepsHostComponent);
    const shown = () => (fixture.nativeElement as HTMLElement).querySelectorAll('p').length;
    fixture.detectChanges();
    expect(shown()).toBe(1);

    // One part a drawing: more tasks without one add nothing.
    await nextTask();
    // The first task raised the count to 2, but the next timer is armed only after another render,
    // so this one changes nothing.
    await nextTask();
    expect(fixture.componentInstance.drawn()).toBe(2);
    fixture.detectChanges();
    expect(shown()).toBe(2);

    // One round is enough to reach 3; the others show that the count stops there.
    for (let task = 0; task < 5; task++) {
      await nextTask();
      fixture.detectChanges();
    }
    expect(shown()).toBe(3);
    expect(fixture.componentInstance.drawn()).toBe(3);
  });

  it('stops once the screen is gone', async () => {
    const fixture = TestBed.createComponent(StepsHostComponent);
    fixture.detectChanges();
    // The signal is taken before the destroy, which clears the timer armed by the first drawing,
    // so the count stays at 1.
    const { drawn } = fixture.componentInstance;
    fixture.destroy();
    await nextTask();
    await nextTask();
    expect(drawn()).toBe(1);
  });
});
