/*
 * Pins down the choice of address after sign-in: a path with a leading slash is kept with its
 * query, while empty, missing, absolute or relative values lead to "/home".
 */
import { returnAddress } from './return-address';

describe('returnAddress', () => {
  it.each([
    { requested: '/emplois-du-temps', address: '/emplois-du-temps' },
    { requested: '/students?classe=3', address: '/students?classe=3' },
    { requested: '', address: '/home' },
    { requested: null, address: '/home' },
    { requested: undefined, address: '/home' },
    { requested: 'https://exemple.org/piege', address: '/home' },
    { requested: 'profile', address: '/home' },
  ])('$requested leads to $address', ({ requested, address }) => {
    expect(returnAddress(requested)).toBe(address);
  });
});
