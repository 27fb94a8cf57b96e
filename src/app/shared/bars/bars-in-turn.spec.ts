/*
 * Checks the order in which `barsInTurn` loads its code and releases two bars: no load before the
 * first navigation and paint, then the top bar, then the bottom one in a later task. Frames and
 * idle moments are replaced by timers so that the test can step through them. Both rows expect the
 * same end, so a failed load must still let the bars appear.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { barsInTurn } from './bars-in-turn';
import { settle } from '../../../testing/fake-server';

@Component({ template: '' })
class BlankPage {}

const nextTask = () => settle(1);

describe('barsInTurn', () => {
  beforeEach(() => {
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run));
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run));
    // Cancelling does nothing here, so a callback that was scheduled still runs.
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.stubGlobal('cancelIdleCallback', () => undefined);
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
  });

  it.each([
    ['fetched', () => Promise.resolve()],
    ['failing', () => Promise.reject(new Error('chunk missing'))],
  ])(
    'with the code %s: nothing before the paint, then the code, the top bar and the bottom bar a task apart',
    async (_, code) => {
      TestBed.configureTestingModule({
        providers: [provideRouter([{ path: '**', component: BlankPage }])],
      });
      // Does nothing until `loadCode` is called, which swaps in the real resolver; the test then
      // decides when the load ends and the row's `code` decides how.
      let resolveCode = (): void => undefined;
      const loadCode = vi.fn(() =>
        new Promise<void>((resolve) => (resolveCode = resolve)).then(code),
      );
      const bars = TestBed.runInInjectionContext(() => barsInTurn(loadCode));
      TestBed.tick();
      expect(loadCode).not.toHaveBeenCalled();

      await TestBed.inject(Router).navigateByUrl('/');
      TestBed.tick();
      // Even a finished navigation is not enough: the load also waits for the frame and the idle
      // moment.
      expect(loadCode).not.toHaveBeenCalled();
      // The frame, then the idle moment after the first paint.
      await nextTask();
      await nextTask();
      TestBed.tick();
      expect(loadCode).toHaveBeenCalledTimes(1);
      await nextTask();
      expect(bars.top()).toBe(false);

      resolveCode();
      // Promise callbacks run later than this line, so the bar cannot be up in the same turn.
      expect(bars.top()).toBe(false);
      // Top and bottom, a task at a time: the top bar alone for at least one task, then both.
      const states: string[] = [];
      for (let task = 0; task < 6; task++) {
        await nextTask();
        // Each state is the top bar then the bottom bar, so "10" is the top alone and "01" would
        // be the bottom without the top.
        states.push(`${Number(bars.top())}${Number(bars.bottom())}`);
      }
      expect(states).not.toContain('01');
      expect(states).toContain('10');
      expect(states.at(-1)).toBe('11');
      TestBed.tick();
      // Another tick after both bars are up must not start a second load.
      expect(loadCode).toHaveBeenCalledTimes(1);
    },
  );
});
