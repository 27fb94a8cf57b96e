import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LoginThrottle } from '../src/auth/login-throttle.js';

describe('LoginThrottle', () => {
  it('blocks at the limit, lets the oldest failure age out, and forgets on reset', () => {
    let now = 0;
    const throttle = new LoginThrottle(3, 60_000, () => now);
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

  it('keeps a bounded number of keys', () => {
    const throttle = new LoginThrottle(1, 60_000, () => 0, 2);
    for (const key of ['a', 'b', 'c']) throttle.fail(key);
    assert.deepEqual(
      ['a', 'b', 'c'].map((key) => throttle.retryAfter(key) > 0),
      [false, true, true],
    );
  });
});
