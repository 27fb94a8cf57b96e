/*
 * Drives `firstScreenPainted` by hand through a real router, with the browser's frame and idle
 * callbacks replaced by queues. A test navigates, then runs the queued frame and the queued idle
 * callback itself, checking the signal between steps. The signal has to be created before the
 * navigation, since it listens for the router event that ends it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { firstScreenPainted } from './first-screen-painted';

@Component({ template: '' })
class BlankPage {}

describe('firstScreenPainted', () => {
  let frames: (() => void)[];
  let idles: (() => void)[];
  beforeEach(() => {
    frames = [];
    idles = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idles.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.stubGlobal('cancelIdleCallback', () => undefined);
  });
  afterEach(() => {
    // Destroying the module runs the signal's cleanup, which may call the cancel functions, so
    // their stubs must still be in place here.
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
  });

  function start() {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'ok', component: BlankPage },
          { path: 'broken', loadComponent: () => Promise.reject(new Error('chunk missing')) },
        ]),
      ],
    });
    return TestBed.runInInjectionContext(() => firstScreenPainted());
  }

  it.each(['/ok', '/broken'])(
    'turns true once a frame and an idle moment follow the first navigation to %s',
    async (path) => {
      const painted = start();
      await TestBed.inject(Router)
        .navigateByUrl(path)
        .catch(() => undefined);
      expect(painted()).toBe(false);
      // The navigation alone queues only a frame; the idle wait is requested from inside that
      // frame.
      expect(idles).toEqual([]);
      frames.shift()?.();
      expect(painted()).toBe(false);
      idles.shift()?.();
      expect(painted()).toBe(true);
    },
  );

  it('waits after the frame for the first contentful paint to be shown, where the browser tells', async () => {
    let report: () => void = () => undefined;
    const paints: { name: string }[] = [];
    class FakeObserver {
      static supportedEntryTypes = ['paint'];
      constructor(callback: () => void) {
        report = callback;
      }
      observe(): void {}
      disconnect(): void {}
    }
    // Listing 'paint' as supported sends the code down its observer path instead of straight on to
    // the idle wait.
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    vi.spyOn(performance, 'getEntriesByName').mockImplementation(
      (name) => paints.filter((entry) => entry.name === name) as unknown as PerformanceEntryList,
    );
    const painted = start();
    await TestBed.inject(Router).navigateByUrl('/ok');
    frames.shift()?.();
    report();
    // A report with no contentful paint recorded yet must not start the idle wait.
    expect(idles).toEqual([]);
    paints.push({ name: 'first-contentful-paint' });
    report();
    idles.shift()?.();
    expect(painted()).toBe(true);
  });

  it('waits for nothing more after a later navigation', async () => {
    start();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/ok');
    // The query makes this a different address, so the router really navigates again instead of
    // skipping it.
    await router.navigateByUrl('/ok?again=1');
    expect(frames).toHaveLength(1);
  });
});
