/*
 * Checks the pure functions behind the card page with plain values, so no relay, browser window or
 * Angular set-up takes part. The cases follow a payment: card fields are tested for gaps, turned
 * into the posted fields and written into an HTML form, and the addresses loaded afterwards are
 * read back into steps and messages. Tables hold the parsing cases, one row per input, and the
 * form cases build their input from one helper. The expected texts are written out here in full,
 * so changing a message means changing it in both places.
 */
import {
  cardFormDocument,
  cardPaymentFields,
  getUrlParam,
  maskedCardNumber,
  missingCardField,
  paymentAction,
  relayErrorMessage,
  relayStep,
  relayTexts,
  type CardFormInput,
} from './payfort-rules';

/**
 * Carries a port on purpose of matching: relayStep compares the address's start as text, so
 * scheme, host and port must all agree.
 */
const BASE = 'https://shop.example:8443';

describe('relay addresses', () => {
  // The key must match whole, so "code" does not find "response_code". Splitting
  // "response_code=14=000" at each "=" gives three pieces, and only the second, "14", is the
  // value; "14%30" stays undecoded.
  it.each([
    ['response_code', `${BASE}/payfort/success?response_code=14000&fort_id=9`, '14000'],
    ['fort_id', `${BASE}/payfort/success?response_code=14000&fort_id=9`, '9'],
    ['response_code', `${BASE}/payfort/success`, ''],
    ['response_code', `${BASE}/payfort/success?other=1`, ''],
    ['response_code', `${BASE}/payfort/success?response_code`, ''],
    ['response_code', `${BASE}/payfort/success?response_code=14%30`, '14%30'],
    ['response_code', `${BASE}/payfort/success?response_code=14=000`, '14'],
    ['code', `${BASE}/payfort/success?response_code=14000`, ''],
  ])('reads %s from %s as %j', (name, address, value) => {
    expect(getUrlParam(name, address)).toBe(value);
  });

  // An error code loses its first two characters: "00016" becomes "016" and "13773" becomes "773",
  // the form in which messages are looked up. For success, any code beginning with "14" counts as
  // paid, so 13666 is a success address with paid false.
  it.each([
    [`${BASE}/payfort/token_return?response_code=18000&token_name=ab`, { kind: 'token', code: '18000' }],
    [`${BASE}/payfort/success?response_code=14000&merchant_reference=5`, { kind: 'success', code: '14000', paid: true }],
    [`${BASE}/payfort/success?response_code=13666`, { kind: 'success', code: '13666', paid: false }],
    [`${BASE}/payfort/success`, { kind: 'success', code: '', paid: false }],
    [`${BASE}/payfort/error.php?response_code=00016`, { kind: 'error', messageCode: '016' }],
    [`${BASE}/payfort/error.php?response_code=13773`, { kind: 'error', messageCode: '773' }],
    [`${BASE}/payfort/error.php`, { kind: 'error', messageCode: '' }],
    [`${BASE}/payfort/payment.php`, null],
    ['about:blank', null],
    // The relay's pages on any other host say nothing about this payment.
    ['https://elsewhere.example/payfort/success?response_code=14000', null],
    [`${BASE.replace('https', 'http')}/payfort/success?response_code=14000`, null],
  ])('reads %s', (address, step) => {
    expect(relayStep(address, BASE)).toEqual(step);
  });
});

describe('relay messages', () => {
  // Codes are text keys, so leading zeros matter. The last three rows have no entry of their own
  // and fall back to the default error, whose English wording differs from that of "016" in
  // capitals and the exclamation mark.
  it.each([
    ['016', 'Invalid card Number', 'رقم البطاقة غير صالح'],
    ['012', 'Card expired', 'انتهت صلاحية البطاقة'],
    ['029', 'Insufficient funds', 'رصيد غير كاف'],
    ['074', 'Transaction failed', 'فشل الاجراء'],
    ['075', 'Transaction failed', 'فشل الاجراء'],
    ['100', 'Invalid expiry date', 'تاريخ انتهاء الصلاحية غير صحيح'],
    ['121', 'Card number is not verified', 'لم يتم التحقق من رقم البطاقة'],
    ['666', 'Transaction declined', 'تم رفض الصفقة'],
    ['773', 'Transaction closed', 'تم إغلاق الصفقة'],
    ['010', 'Invalid access code', 'رمز الوصول غير صالح'],
    ['999', 'Invalid Card Number!', 'رقم البطاقة غير صالح'],
    ['', 'Invalid Card Number!', 'رقم البطاقة غير صالح'],
    ['001', 'Invalid Card Number!', 'رقم البطاقة غير صالح'],
  ])('message code %j: %s / %s; a German interface gets English', (code, english, arabic) => {
    expect(relayErrorMessage(code, 'english')).toBe(english);
    expect(relayErrorMessage(code, 'germany')).toBe(english);
    expect(relayErrorMessage(code, 'arabic')).toBe(arabic);
  });

  it('picks the fixed alert texts by interface language', () => {
    expect(relayTexts('arabic')).toEqual({ title: 'ملاحظة', button: 'تم', success: 'تم الدفع بنجاح', defaultError: 'رقم البطاقة غير صالح' });
    expect(relayTexts('germany')).toEqual(relayTexts('english'));
    expect(relayTexts('english').success).toBe('Transaction Successed!');
  });
});

describe('card form', () => {
  // Overrides are spread last and replace whole properties: a test passing `card` must supply all
  // four of its fields, as nothing is merged from the default card.
  const input = (over: Partial<CardFormInput> = {}): CardFormInput => ({
    orderId: 77,
    card: { number: '4111 1111 1111 1111', month: '07', year: '26', cvc: ' 123 ' },
    email: 'a@b.test',
    total: 150,
    seaShippings: '',
    airShippings: '',
    cancelled: '',
    coupon: null,
    ...over,
  });

  // Blanks count as empty. With month and year both missing only the month is named, since the
  // check stops at the first gap.
  it('names the first empty field, in the order number, month, year, CVC', () => {
    const full = { number: '4111', month: '07', year: '26', cvc: '123' };
    expect(missingCardField(full)).toBeNull();
    expect(missingCardField({ ...full, number: '   ' })).toBe('Require_Card_Number');
    expect(missingCardField({ ...full, month: '', year: '' })).toBe('Require_Expire_Month');
    expect(missingCardField({ ...full, year: ' ' })).toBe('Require_Expire_Year');
    expect(missingCardField({ ...full, cvc: '' })).toBe('Require_Card_Cvc');
  });

  // Year comes first and nothing is padded: month "7" with year "26" gives "267", not "2607".
  it.each([
    ['07', '26', '2607'],
    ['7', '26', '267'],
    [' 12 ', ' 30', '3012'],
  ])('writes month %j and year %j as expiry %s', (month, year, expiry) => {
    expect(cardPaymentFields(input({ card: { number: '4111', month, year, cvc: '1' } })).expiry_date).toBe(expiry);
  });

  // The total is a floating-point sum, so this pins that rounding happens before posting; 52.5
  // then shows the missing decimal being filled in.
  it("sends the number without the mask's spaces, the CVC trimmed and the amount as two decimals", () => {
    const f = cardPaymentFields(input({ total: 0.1 + 0.2 + 149.7 }));
    expect(f).toEqual({
      order_id: '77',
      expiry_date: '2607',
      card_number: '4111111111111111',
      card_security_code: '123',
      currency: 'AED',
      customer_email: 'a@b.test',
      total: '150.00',
      sea_shippings: '',
      air_shippings: '',
      cancelled: '',
      coupon_lines: '{}',
    });
    expect(cardPaymentFields(input({ total: 52.5 })).total).toBe('52.50');
  });

  // Id lists pass through untouched, trailing commas included. The coupon is compared after
  // parsing, so the order of its keys is not fixed here.
  it("carries an existing order's id lists and the coupon entry as its JSON text", () => {
    const f = cardPaymentFields(
      input({ orderId: '901', seaShippings: '11,12,', airShippings: '13,', cancelled: '14,', coupon: { coupon: { id: 7101, code: 'SAVE30' }, amount: 30 } }),
    );
    expect([f.order_id, f.sea_shippings, f.air_shippings, f.cancelled]).toEqual(['901', '11,12,', '13,', '14,']);
    expect(JSON.parse(f.coupon_lines)).toEqual({ id: 7101, code: 'SAVE30', discount: '30.00', amount: '30.00', discount_tax: '0.00' });
  });

  // The email tries to end its attribute and open a script. Parsing the page again must give back
  // the same text and find just the form's own script. Scripts do not run in a DOMParser document,
  // so nothing is submitted.
  it('writes a self-submitting form with every field escaped, in order, and never a data address', () => {
    const fields = cardPaymentFields(input({ email: 'x"><script>alert(1)</script>@b.test' }));
    const html = cardFormDocument(`${BASE}/payfort/payment.php`, fields);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const form = doc.getElementById('theForm') as HTMLFormElement;
    expect(form.getAttribute('method')).toBe('post');
    expect(form.getAttribute('action')).toBe(`${BASE}/payfort/payment.php`);
    const inputs = [...form.querySelectorAll('input')];
    expect(inputs.map((i) => [i.type, i.name, i.value])).toEqual(Object.entries(fields).map(([k, v]) => ['hidden', k, v]));
    expect(doc.querySelectorAll('script')).toHaveLength(1);
    expect(html).not.toContain('data:');
  });

  // A trailing slash on the base must not double up in the path. Empty text fails to parse as a
  // URL, while the `javascript:` address parses but has the wrong protocol; both give null.
  it('posts only to a relay reached over TLS', () => {
    expect(paymentAction(BASE)).toBe(`${BASE}/payfort/payment.php`);
    expect(paymentAction(BASE + '/')).toBe(`${BASE}/payfort/payment.php`);
    expect(paymentAction('http://shop.example')).toBeNull();
    expect(paymentAction('')).toBeNull();
    expect(paymentAction('javascript:alert(1)')).toBeNull();
  });

  // Non-digits go first, then the cut at sixteen, then grouping: "41a1-11" becomes "41111" and
  // shows as "4111 1". A space is added only when another digit follows, so a full number has none
  // at its end.
  it.each([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['4111 1111 1111 1111 99', '4111 1111 1111 1111'],
    ['41a1-11', '4111 1'],
    ['', ''],
  ])('masks %j as %j', (typed, shown) => {
    expect(maskedCardNumber(typed)).toBe(shown);
  });
});
