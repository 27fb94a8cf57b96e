/*
 * Checks when the two profile dialog forms are valid, what the profile form sends and what a reset
 * leaves behind. Each validity case changes a valid set of values in one or two places, so the
 * result can be traced to that change.
 */
import { createPasswordForm, createProfileForm, profileUpdateOf } from './profile-forms';

/**
 * The telephone is empty on purpose: it is the one field without a validator.
 */
const FILLED = { first_name: 'Awa', last_name: 'Traoré', email: 'awa@ecole.ml', phone_number: '' };
const PASSWORDS = {
  current_password: 'ancien',
  password: 'secret',
  password_confirmation: 'secret',
};

describe('profile dialog forms', () => {
  // [case, change, valid]
  it.each([
    ['every field filled, no telephone', {}, true],
    ['an empty first name', { first_name: '' }, false],
    ['an empty last name', { last_name: '' }, false],
    ['an empty e-mail', { email: '' }, false],
    ['an e-mail without an at sign', { email: 'awa.ecole.ml' }, false],
    ['an e-mail with a space', { email: 'awa @ecole.ml' }, false],
    ['names made only of spaces', { first_name: '  ', last_name: ' ' }, true],
    ['a telephone number', { phone_number: '+223 70 00 00 09' }, true],
  ])('profile form with %s: valid is %s', (_case, change, valid) => {
    const form = createProfileForm();
    // setValue throws unless every control gets a value, so the change is spread over a full
    // record.
    form.setValue({ ...FILLED, ...change });
    expect(form.valid).toBe(valid);
  });

  // Length is counted untrimmed: 'abcde' has 5 characters and fails, 'abcde ' has 6 and passes.
  // Each control checks only its own text, so two different passwords still leave the form valid.
  it.each([
    ['three filled fields of 6 characters', {}, true],
    ['no current password', { current_password: '' }, false],
    ['a current password of one space', { current_password: ' ' }, true],
    ['a new password of 5 characters', { password: 'abcde' }, false],
    ['a confirmation of 5 characters', { password_confirmation: 'abcde' }, false],
    [
      '5 characters and a trailing space',
      { password: 'abcde ', password_confirmation: 'abcde ' },
      true,
    ],
    ['two different passwords', { password: 'secret1', password_confirmation: 'secret2' }, true],
    ['an empty confirmation', { password_confirmation: '' }, false],
  ])('password form with %s: valid is %s', (_case, change, valid) => {
    const form = createPasswordForm();
    form.setValue({ ...PASSWORDS, ...change });
    expect(form.valid).toBe(valid);
  });

  it('sends the values as typed, and a reset gives empty texts, never none', () => {
    const form = createProfileForm();
    form.setValue({ ...FILLED, first_name: ' Awa ' });
    expect(profileUpdateOf(form)).toEqual({ ...FILLED, first_name: ' Awa ' });
    const passwords = createPasswordForm();
    passwords.setValue(PASSWORDS);
    // Non-nullable controls go back to their initial empty text; ordinary ones would become null.
    passwords.reset();
    expect(passwords.getRawValue()).toEqual({
      current_password: '',
      password: '',
      password_confirmation: '',
    });
  });
});
