/*
 * Drives the throttle with a clock held in a local variable, so waits of minutes are checked
 * without sleeping. The first two tests cover the sliding window and the bound on stored keys, the
 * third the optional growing delay. Waits are expected in whole seconds, rounded up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LoginThrottle } from '../src/http/login-throttle.js';

describe('LoginThrottle', () => {
  it('blocks at the limit, lets the oldest failure age out, and forgets on reset', () => {
    let now = 0;
    const throttle = new LoginThrottle(3, 60_000, () => now);
    // The third failure at 20 s reaches the limit, and the one from 0 s leaves the window at 60 s,
    // hence 40. At 60.001 s a new failure joins those from 10 s and 20 s; the oldest leaves at 70
    // s, and 9.999 rounds up to 10.
    const steps: [number, 'fail' | 'reset' | null, string, number][] = [
      [0, 'fail', 'a', 0],
      [10_000, 'fail', 'a', 0],
      [20_000, 'fail', 'a', 40],
      [20_000, null, 'b', 0],
      [59_000, null, 'a', 1],
      [60_001, null, 'a', 0],
      [60_001, 'fail', 'a', 10],
      [60_001, 'reset', 'a', 0],
    ];
    for (const [at, action, key, expected] of steps) {
      now = at;
      if (action === 'fail') throttle.fail(key);
      if (action === 'reset') throttle.reset(key);
      assert.equal(throttle.retryAfter(key), expected, `${action} ${key} at ${at}`);
    }
  });

  it('keeps a bounded number of keys, never dropping one at its limit for the others', () => {
    const throttle = new LoginThrottle(2, 60_000, () => 0, 2);
    for (const key of ['locked', 'locked', 'a', 'b', 'c', 'a']) throttle.fail(key);
    // "a" was dropped for "b" and starts again at one failure; "locked" outlived the flood.
    assert.deepEqual(
      ['locked', 'a'].map((key) => throttle.retryAfter(key) > 0),
      [true, false],
    );
  });

  it('past the limit with a growing delay, doubles the wait after each failure up to its cap', () => {
    let now = 0;
    // The window is an hour, so no failure ages out during the steps. The waits run 1, 2, 4, and
    // then 8 is cut to 5.
    const throttle = new LoginThrottle(2, 3_600_000, () => now, 100, {
      firstMs: 1000,
      maxMs: 5000,
    });
    // [time, fail first, expected wait in seconds]
    const steps: [number, boolean, number][] = [
      [0, true, 0],
      [0, true, 1],
      [1000, false, 0],
      [1000, true, 2],
      [2500, false, 1],
      [3000, true, 4],
      [7000, true, 5],
      [12_000, true, 5],
    ];
    for (const [at, fail, expected] of steps) {
      now = at;
      if (fail) throttle.fail('k');
      assert.equal(throttle.retryAfter('k'), expected, `at ${at}`);
    }
  });
});
