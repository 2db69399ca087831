/*
 * Pins the order of the new-password checks and the exact replies that count as a changed
 * password.
 */
import { newPasswordProblem, passwordChanged } from './reset-pass-rules';

describe('new password', () => {
  // Where several checks would fail, the first one wins: '' with 'abcdef' also differs, yet
  // reports the missing new password.
  it.each([
    ['', '', 'insert_new_pass'],
    ['', 'abcdef', 'insert_new_pass'],
    ['abcdef', '', 'insert_confirm_pass'],
    ['abcdef', 'abcdeF', 'not_match_pass'],
    ['abcdef', 'abcdef ', 'not_match_pass'],
    // Shorter than sign-in accepts: refused before any call.
    ['a', 'a', 'Please_enter_email_and_password'],
    ['  abc  ', '  abc  ', 'Please_enter_email_and_password'],
    ['abcdef', 'abcdef', null],
    [' abc def ', ' abc def ', null],
  ])('%j / %j → %s', (newPass, confirmPass, problem) => {
    expect(newPasswordProblem(newPass, confirmPass)).toBe(problem);
  });

  // The comparison is strict: true and ' 1' both equal 1 under ==, but neither counts here.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [' 1', false],
    [true, false],
    [{ status: 1 }, false],
  ])('reply %j changed the password: %s', (reply, changed) => {
    expect(passwordChanged(reply)).toBe(changed);
  });
});
