// The shop's card-payment relay pages. The app posts the card form to
// payment.php inside the in-app browser; the relay tokenises the card, makes
// the purchase and sends the browser on through token_return to success or
// error.php, whose addresses carry the gateway's five-digit response code.
//
// Test cards (any future expiry YYMM, a CVC of 3 or 4 digits):
//   4111 1111 1111 1111   paid, 14000
//   4000 0000 0000 0168   00016  invalid card number
//   4000 0000 0000 0127   13012  card expired
//   4000 0000 0000 0291   13029  insufficient funds
//   4000 0000 0000 0747   13074  transaction failed
//   4000 0000 0000 0754   13075  transaction failed
//   4000 0000 0000 1000   00100  invalid expiry date
//   4000 0000 0000 1216   13121  card number not verified
//   4000 0000 0000 6660   13666  transaction declined
//   4000 0000 0000 7734   13773  transaction closed
//   4000 0000 0000 0101   00010  invalid access code
// Besides: a number that fails the Luhn check or holds anything but 12-19
// digits gives 00016, an expiry that is not YYMM gives 00100, a past expiry
// 13012, a missing field 00001, a malformed one 00002, and any other valid
// card 13666. relay.md keeps the same table for the app's developers.
import { randomBytes } from 'node:crypto';
import type { PartyModule, SandboxContext, SandboxReply, SandboxRequest } from '../frame/contract';
import { formBody, html, isRecord, json } from '../frame/http';

export interface RelayPayment {
  /** The relay's reference of the attempt (fort_id); also names its token. */
  fortId: string;
  time: number;
  orderId: string;
  /** The `total` field as posted, in the posted currency. */
  amount: string;
  currency: string;
  /** Last four digits of the card, or empty when the number was too short to be one. */
  cardLast4: string;
  seaShippings: string;
  airShippings: string;
  cancelled: string;
  couponCode: string;
  /** 18000 once tokenised; the final code once the purchase step ran. */
  responseCode: string;
  state: 'tokenised' | 'paid' | 'refused';
}

export interface RelayOptions {
  /** Called once when a payment succeeds; the shop marks the order paid. */
  onPaid?(orderId: string, amount: string, payment: RelayPayment): void;
}

const PAID = '14000';
const TOKENISED = '18000';
const MISSING_PARAMETER = '00001';
const INVALID_FORMAT = '00002';
const INVALID_CARD = '00016';
const INVALID_EXPIRY = '00100';
const CARD_EXPIRED = '13012';
const DECLINED = '13666';

const TEST_CARDS: Record<string, string> = {
  '4111111111111111': PAID,
  '4000000000000168': INVALID_CARD,
  '4000000000000127': CARD_EXPIRED,
  '4000000000000291': '13029',
  '4000000000000747': '13074',
  '4000000000000754': '13075',
  '4000000000001000': INVALID_EXPIRY,
  '4000000000001216': '13121',
  '4000000000006660': DECLINED,
  '4000000000007734': '13773',
  '4000000000000101': '00010',
};

const FIELDS = [
  'order_id',
  'expiry_date',
  'card_number',
  'card_security_code',
  'currency',
  'customer_email',
  'total',
  'sea_shippings',
  'air_shippings',
  'cancelled',
  'coupon_lines',
] as const;
const REQUIRED_FILLED = ['order_id', 'expiry_date', 'card_number', 'card_security_code', 'currency', 'total'] as const;
const CARD_FIELDS = ['card_number', 'expiry_date', 'card_security_code'];

/** A form body with the card fields blanked out, for anything that keeps request bodies. */
export function redactCardFields(formText: string): string {
  const form = new URLSearchParams(formText);
  let touched = false;
  for (const name of CARD_FIELDS) {
    if (form.has(name)) {
      form.set(name, 'REDACTED');
      touched = true;
    }
  }
  return touched ? form.toString() : formText;
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** YYMM as a number comparable with the current month, or undefined when malformed. */
function expiryMonth(text: string): number | undefined {
  const m = /^(\d{2})(\d{2})$/.exec(text);
  if (!m) return undefined;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return undefined;
  return (2000 + Number(m[1])) * 12 + (month - 1);
}

const MONEY = /^\d+\.\d{2}$/;

/** The coupon entry travels as the JSON text of one record, "{}" without a coupon. */
function couponCode(text: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  if (Object.keys(value).length === 0) return '';
  const { id, code, discount, amount, discount_tax: tax } = value;
  const ok =
    typeof id === 'number' &&
    typeof code === 'string' &&
    typeof discount === 'string' &&
    MONEY.test(discount) &&
    amount === discount &&
    typeof tax === 'string' &&
    MONEY.test(tax);
  return ok ? code : undefined;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, message: string, next?: string): SandboxReply {
  const script = next ? `<script>location.replace(${JSON.stringify(next).replace(/</g, '\\u003c')});</script>` : '';
  const link = next ? `<p><a href="${escapeHtml(next)}">Continue</a></p>` : '';
  const reply = html(
    200,
    `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>${link}${script}</body></html>`,
  );
  reply.headers = { ...reply.headers, 'Cache-Control': 'no-store' };
  return reply;
}

function errorAddress(code: string): string {
  return `/payfort/error.php?response_code=${code}`;
}

export function relayParty(ctx: SandboxContext, options: RelayOptions = {}): PartyModule {
  let payments: RelayPayment[] = [];
  // Purchase outcome decided when the card was tokenised, by fort id.
  let outcomes = new Map<string, string>();

  function currentMonth(): number {
    const now = new Date(ctx.now());
    return now.getUTCFullYear() * 12 + now.getUTCMonth();
  }

  /** First failing check gives its code; a valid form gives the card's purchase outcome. */
  function judge(form: URLSearchParams): string {
    if (FIELDS.some((f) => !form.has(f)) || REQUIRED_FILLED.some((f) => (form.get(f) ?? '') === '')) return MISSING_PARAMETER;
    const total = form.get('total') ?? '';
    if (!/^\d+$/.test(form.get('order_id') ?? '')) return INVALID_FORMAT;
    if (!/^\d+(\.\d+)?$/.test(total) || !(Number(total) > 0)) return INVALID_FORMAT;
    if (!/^[A-Z]{3}$/.test(form.get('currency') ?? '')) return INVALID_FORMAT;
    if (couponCode(form.get('coupon_lines') ?? '') === undefined) return INVALID_FORMAT;
    const card = form.get('card_number') ?? '';
    if (!/^\d{12,19}$/.test(card) || !luhn(card)) return INVALID_CARD;
    const expiry = expiryMonth(form.get('expiry_date') ?? '');
    if (expiry === undefined) return INVALID_EXPIRY;
    if (!/^\d{3,4}$/.test(form.get('card_security_code') ?? '')) return INVALID_FORMAT;
    if (expiry < currentMonth()) return CARD_EXPIRED;
    return TEST_CARDS[card] ?? DECLINED;
  }

  function payment(req: SandboxRequest): SandboxReply {
    const type = req.headers['content-type'] ?? '';
    const form = /^application\/x-www-form-urlencoded\b/i.test(type) ? formBody(req) : new URLSearchParams();
    const code = judge(form);
    const digits = (form.get('card_number') ?? '').replace(/\D/g, '');
    const record: RelayPayment = {
      fortId: randomBytes(9).toString('hex'),
      time: ctx.now(),
      orderId: form.get('order_id') ?? '',
      amount: form.get('total') ?? '',
      currency: form.get('currency') ?? '',
      cardLast4: digits.length >= 12 ? digits.slice(-4) : '',
      seaShippings: form.get('sea_shippings') ?? '',
      airShippings: form.get('air_shippings') ?? '',
      cancelled: form.get('cancelled') ?? '',
      couponCode: couponCode(form.get('coupon_lines') ?? '') ?? '',
      // Refusals of the form itself come back from tokenising; the rest after the purchase.
      responseCode: code.startsWith('00') ? code : TOKENISED,
      state: code.startsWith('00') ? 'refused' : 'tokenised',
    };
    payments.push(record);
    if (record.state === 'tokenised') outcomes.set(record.fortId, code);
    const next =
      `/payfort/token_return?response_code=${record.responseCode}&token_name=${record.fortId}` + `&merchant_reference=${encodeURIComponent(record.orderId)}`;
    // See Other: the browser fetches the next step with GET, so a reload never re-posts the card.
    return { status: 303, headers: { Location: next, 'Cache-Control': 'no-store', 'Content-Type': 'text/plain; charset=UTF-8' }, body: `See ${next}\n` };
  }

  function tokenReturn(req: SandboxRequest): SandboxReply {
    const record = payments.find((p) => p.fortId === req.query.get('token_name'));
    if (!record) return page('Unknown payment', 'This payment reference is not known.');
    if (record.state === 'tokenised') {
      const code = outcomes.get(record.fortId) ?? DECLINED;
      outcomes.delete(record.fortId);
      record.responseCode = code;
      record.state = code === PAID ? 'paid' : 'refused';
      if (record.state === 'paid') options.onPaid?.(record.orderId, record.amount, { ...record });
    }
    // A repeated visit only repeats the address of the result; nothing is charged twice.
    const next =
      record.state === 'paid'
        ? `/payfort/success?response_code=${record.responseCode}&merchant_reference=${encodeURIComponent(record.orderId)}&fort_id=${record.fortId}`
        : errorAddress(record.responseCode);
    return page('Processing payment', 'Please wait…', next);
  }

  return {
    routes: [
      { method: 'POST', pattern: '/payfort/payment.php', handler: payment },
      { method: 'GET', pattern: '/payfort/token_return', handler: tokenReturn },
      {
        method: 'GET',
        pattern: '/payfort/success',
        handler: (req) => page('Payment successful', `Response code ${req.query.get('response_code') ?? ''}.`),
      },
      {
        method: 'GET',
        pattern: '/payfort/error.php',
        handler: (req) => page('Payment refused', `Response code ${req.query.get('response_code') ?? ''}.`),
      },
    ],
    control: [
      { method: 'GET', pattern: '/payments', handler: () => json(200, payments) },
      {
        method: 'DELETE',
        pattern: '/payments',
        handler: () => {
          payments = [];
          outcomes = new Map();
          return json(200, { cleared: true });
        },
      },
    ],
    reset() {
      payments = [];
      outcomes = new Map();
    },
  };
}
