/*
 * Checks the conversions between what the account settings show, what the date input holds and
 * what the shop takes or answers. Nothing is rendered or sent: inputs go straight into the rule
 * functions. Dates are built from local parts, so the results hold in whichever time zone the
 * tests run.
 */
import { acceptedChange, birthdayText, dateOfInput, genderLabel, inputOfDate, pngBase64, userNameRow } from './profile-update-rules';

describe('gender row', () => {
  it.each([
    [0, 'MALE'],
    ['0', 'MALE'],
    ['', 'MALE'],
    [1, 'FEMALE'],
    ['1', 'FEMALE'],
    [2, ''],
    [null, ''],
    [undefined, ''],
    ['female', ''],
  ])('%j shows %j', (gender, label) => {
    expect(genderLabel(gender)).toBe(label);
  });
});

describe('name row', () => {
  it.each([
    ['Mona', 'Saleh', 'Mona Saleh'],
    ['', '', ' '],
    [' Mona', '', ' Mona '],
  ])('%j and %j show %j', (first, last, row) => {
    // Nothing is trimmed: " Mona" and an empty last name give the leading blank, the name and the
    // joining blank.
    expect(userNameRow(first, last)).toBe(row);
  });
});

describe('birthday', () => {
  // Date counts months from 0, so (1990, 0, 5) is 5 January and comes out as 1990-1-5.
  it.each([
    [new Date(1990, 0, 5), '1990-1-5', 'single-digit month and day'],
    [new Date(2001, 11, 31), '2001-12-31', 'two digits stay'],
    [new Date(1985, 9, 10, 23, 59), '1985-10-10', 'local time, late evening'],
  ])('%s is sent as %j (%s)', (date, text, _why) => {
    expect(birthdayText(date)).toBe(text);
  });

  it('reads the date input as a local date and writes it back', () => {
    const d = dateOfInput('1990-03-07');
    expect(d && birthdayText(d)).toBe('1990-3-7');
    expect(inputOfDate(new Date(2024, 1, 9))).toBe('2024-02-09');
    expect(dateOfInput('')).toBeNull();
    // Date rolls 30 February over to 2 March; the month index is then 2 instead of the 1 that was
    // typed, which is how the value is refused.
    expect(dateOfInput('2023-02-30')).toBeNull();
  });
});

describe('update reply', () => {
  it.each([
    [{ customer: { id: 9, first_name: 'A', extra: { x: 1 } } }, true, 'accepted; stored whole with the members the app does not read'],
    [{ customer: { id: '9' } }, true, 'an id as text'],
    [{ customer: { id: 0 } }, false, 'id 0'],
    [{ customer: {} }, false, 'no id'],
    [{ errors: [{ code: 'woocommerce_api_invalid_customer_data' }] }, false, "the shop's error"],
    ['error', false, 'text'],
    [null, false, 'nothing'],
  ])('%j accepted: %s (%s)', (reply, ok, _why) => {
    const r = acceptedChange(reply);
    expect(r !== null).toBe(ok);
    // Identity, not equality: the reply's own customer object is passed on, so members such as
    // `extra` reach the store untouched.
    if (r) expect(r.customer).toBe((reply as { customer: unknown }).customer);
  });
});

describe('picture upload', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['data:image/jpeg;base64,/9j/4AAQ', ''],
    ['data:,', ''],
  ])('%j is sent as %j', (dataUrl, sent) => {
    expect(pngBase64(dataUrl)).toBe(sent);
  });
});
