/*
 * Checks the sign-in and registration rules as plain functions, using tables of inputs and
 * expected results without a page or a server.
 */
import { customerCreated, registrationProblem, signInInputOk, signInOutcome } from './login-rules';

describe('sign-in input', () => {
  // Length is counted after trimming: '  abcde  ' has nine characters but counts as five, below
  // the minimum of six, while ' abc def ' counts as seven.
  it.each([
    ['a@b.c', 'abcdef', true, 'six characters pass'],
    ['a@b.c', 'abcde', false, 'five are too few'],
    ['a@b.c', '  abcde  ', false, 'blanks around five do not count'],
    ['a@b.c', ' abc def ', true, 'an inner blank counts'],
    ['   ', 'abcdef', false, 'an e-mail of blanks only'],
    ['', 'abcdef', false, 'no e-mail'],
    [' not an address ', 'abcdef', true, "the address form is the shop's to judge"],
  ])('%j / %j → %s (%s)', (email, password, ok) => {
    expect(signInInputOk(email, password)).toBe(ok);
  });
});

describe('sign-in reply', () => {
  // The customer id decides. It may be a number or text such as '21', but 0, '' and a missing id
  // are refused, and so is an array around a valid record.
  it.each([
    ['error', 'refused'],
    [{ id: 0, email: 'a@b.c' }, 'refused'],
    [{ email: 'a@b.c' }, 'refused'],
    [{ id: '', email: 'a@b.c' }, 'refused'],
    [[{ id: 21 }], 'refused'],
    [21, 'refused'],
    ['ok', 'refused'],
    [{ id: 21, email: 'a@b.c' }, 'signed-in'],
    [{ id: '21', gender: '', first_name: 7 }, 'signed-in'],
  ])('%j is %s', (reply, kind) => {
    expect(signInOutcome(reply).kind).toBe(kind);
  });

  // `gender` '1' becomes the number 1 in `info`, while `reply` keeps the text and the unknown
  // member `extra`.
  it('keeps the reply whole for storing, and reads its members for the customer state', () => {
    const reply = { id: 21, email: 'a@b.c', first_name: 'Ab', last_name: '', gender: '1', extra: { x: [1] } };
    const outcome = signInOutcome(reply);
    expect(outcome).toEqual({ kind: 'signed-in', reply, info: { id: 21, email: 'a@b.c', first_name: 'Ab', last_name: '', gender: 1 } });
  });
});

describe('registration', () => {
  // With both fields blank, the e-mail is the one reported.
  it.each([
    ['', 'abcdef', 'Email_required'],
    [' \t ', 'abcdef', 'Email_required'],
    ['', '', 'Email_required'],
    ['a@b.c', '  abc  ', 'Password_required'],
    ['a@b.c', 'abcdef', null],
    [' a@b.c ', ' abcdef ', null],
  ])('%j / %j → %s', (email, password, problem) => {
    expect(registrationProblem(email, password)).toBe(problem);
  });

  // The id must sit under `customer`; `{ id: 22 }` at the top level does not count.
  it.each([
    [{ customer: { id: 22, email: 'a@b.c' } }, true],
    [{ customer: { id: '22' } }, true],
    [{ customer: { id: 0 } }, false],
    [{ customer: {} }, false],
    [{ id: 22 }, false],
    [{ errors: [{ code: 'registration-error-email-exists' }] }, false],
    ['22', false],
  ])('reply %j created a customer: %s', (reply, created) => {
    expect(customerCreated(reply)).toBe(created);
  });
});
