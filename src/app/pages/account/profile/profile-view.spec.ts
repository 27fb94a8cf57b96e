/*
 * Checks the order of fallbacks for the displayed name, from full name to account name to a fixed
 * word, and the empty text when there is no record.
 */
import { UserAccount } from '../../../models/user';
import { displayNameOf } from './profile-view';

/**
 * Names left out of the argument stay undefined despite the cast, so the "missing names" case
 * differs from the blank-string one.
 */
const user = (names: Partial<UserAccount>) => ({ username: 'awa', ...names }) as UserAccount;

describe('displayNameOf', () => {
  it.each([
    ['first and last name', { first_name: 'Awa', last_name: 'Traoré' }, 'Awa Traoré'],
    ['a first name only', { first_name: 'Awa', last_name: '' }, 'Awa'],
    ['a last name only', { first_name: '', last_name: 'Traoré' }, 'Traoré'],
    ['no names', { first_name: '', last_name: '' }, 'awa'],
    ['missing names', {}, 'awa'],
    [
      'no names and no account name',
      { first_name: '', last_name: '', username: '' },
      'Utilisateur',
    ],
  ])('%s gives %j', (_case, names, expected) => {
    expect(displayNameOf(user(names))).toBe(expected);
  });

  it('gives the empty text without a record', () => {
    expect(displayNameOf(null)).toBe('');
  });
});
