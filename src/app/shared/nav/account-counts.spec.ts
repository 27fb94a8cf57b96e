/*
 * Tests slotCounter alone against a hand-made service, so that the test itself decides when each
 * load is answered and with how many slots.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EmploisService } from '../../services/emplois-du-temps/emplois-service';
import { slotCounter } from './account-counts';

describe('slotCounter', () => {
  it('shows only the latest load, whatever order the answers come in', async () => {
    const answers: ((slots: unknown[]) => void)[] = [];
    const emplois = {
      getAll: () => new Promise<unknown[]>((resolve) => answers.push(resolve)),
      countEmplois: (items: unknown[]) => items.length,
    } as unknown as EmploisService;
    const show = vi.fn();
    const count = slotCounter(emplois, show);

    const before = count();
    const latest = count();
    // The second load is answered first and shows 2. The first load's 5 slots arrive when it is no
    // longer the latest, so `show` must not be called again.
    answers[1]!([1, 2]);
    await latest;
    answers[0]!([1, 2, 3, 4, 5]);
    await before;
    expect(show.mock.calls).toEqual([[2]]);
  });

  it('keeps what it showed when the load fails', async () => {
    const emplois = {
      getAll: () => Promise.reject(new Error('Network Error')),
      countEmplois: () => 0,
    } as unknown as EmploisService;
    const show = vi.fn();
    await slotCounter(emplois, show)();
    expect(show).not.toHaveBeenCalled();
  });
});
