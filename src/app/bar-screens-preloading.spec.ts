/*
 * Runs the preloading strategy with fake loaders and a fake auth service, to see which paths it
 * loads, in what order and how many at a time.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { Observable, firstValueFrom } from 'rxjs';
import { AuthService } from './services/auth/auth.service';
import { BarScreensPreloading } from './bar-screens-preloading';

describe('BarScreensPreloading', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('loads only the screens the bars link to, one at a time, and only when signed in', async () => {
    // Changed halfway through the test, so the strategy must read access at each request and not
    // keep the value from its creation.
    const auth = { access: null as string | null };
    TestBed.configureTestingModule({ providers: [{ provide: AuthService, useValue: auth }] });
    const strategy = TestBed.inject(BarScreensPreloading);
    const order: string[] = [];
    let running = 0;
    // The work starts on subscription, so order lists loads that really began, not loaders merely
    // handed over.
    const loader = (path: string) => () =>
      new Observable<string>((subscriber) => {
        order.push(path);
        // A load begun during another's 5 ms would raise the count to 2 and fail.
        expect(++running).toBe(1);
        setTimeout(() => {
          running--;
          subscriber.next(path);
          subscriber.complete();
        }, 5);
      });
    // firstValueFrom rejects when nothing is emitted, so a skipped route has to give null.
    const preload = (path: string) =>
      firstValueFrom(strategy.preload({ path } as Route, loader(path)));

    expect(await Promise.all([preload('students'), preload('login')])).toEqual([null, null]);
    expect(order).toEqual([]);

    auth.access = 'jeton';
    // All five are requested at once, so running singly and in sequence is the strategy's doing.
    const results = await Promise.all(
      ['students', 'register', 'teachers', 'student-detail/:id', 'logs'].map(preload),
    );
    expect(results).toEqual(['students', null, 'teachers', null, 'logs']);
    expect(order).toEqual(['students', 'teachers', 'logs']);
  });
});
