import { codeSent, isEmailAddress, resetRequestProblem } from './forgot-pass-rules';

describe('e-mail address form', () => {
  it.each([
    ['ab@example.com', true],
    ['a.b.c@mail.example.de', true],
    ['first+tag@example.com', true],
    ['a&b#c@example.com', true],
    ['محمد@example.com', true],
    ['"any thing, even @"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@my-host.example.info', true],
    [' ab@example.com', false],
    ['ab@example.com ', false],
    ['a b@example.com', false],
    ['ab@example.c', false],
    ['ab@example.c0m', false],
    ['ab@example.123', false],
    ['a..b@example.com', false],
    ['.ab@example.com', false],
    ['ab.@example.com', false],
    ['a(b)@example.com', false],
    ['a,b@example.com', false],
    ['ab@@example.com', false],
    ['ab@example', false],
    ['ab@exämple.com', false],
    ['ab@[1.2.3]', false],
    ['ab@[1.2.3.4444]', false],
    ['@example.com', false],
    ['""@example.com', false],
  ])('%j → %s', (email, ok) => {
    expect(isEmailAddress(email)).toBe(ok);
  });

  it('checks emptiness before the form, without trimming', () => {
    expect(resetRequestProblem('')).toBe('please_insert_correct_email');
    expect(resetRequestProblem(' ')).toBe('not_correct_email');
    expect(resetRequestProblem('ab@example.com')).toBeNull();
  });
});

describe('reset request reply', () => {
  it.each([
    [1, true],
    [3, true],
    ['1', true],
    [' 2 ', true],
    ['0', false],
    [0, false],
    [-1, false],
    ['', false],
    ['yes', false],
    [{ sent: 1 }, false],
    [true, false],
  ])('%j means a code was sent: %s', (reply, sent) => {
    expect(codeSent(reply)).toBe(sent);
  });
});
