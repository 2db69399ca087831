import { couponLine, moneyText, type OrderCoupon } from '../../providers/shop/shop-order-request';
import type { CardPaymentForm } from './payfort-params';
import { CARD_FORM_SCRIPT } from './card-form-script';

/** The card details as typed. */
export interface CardEntry {
  number: string;
  month: string;
  year: string;
  cvc: string;
}

export type CardRequirement = 'Require_Card_Number' | 'Require_Expire_Month' | 'Require_Expire_Year' | 'Require_Card_Cvc';

/** The message key of the first empty card field, or null when all four are filled. The relay judges the rest. */
export function missingCardField(card: CardEntry): CardRequirement | null {
  if (card.number.trim() === '') return 'Require_Card_Number';
  if (card.month.trim() === '') return 'Require_Expire_Month';
  if (card.year.trim() === '') return 'Require_Expire_Year';
  if (card.cvc.trim() === '') return 'Require_Card_Cvc';
  return null;
}

/** Where the card form is posted, or null when the relay's base is not reached over TLS. */
export function paymentAction(relayBase: string): string | null {
  let url: URL;
  try {
    url = new URL(relayBase);
  } catch {
    return null;
  }
  return url.protocol === 'https:' ? relayBase.replace(/\/+$/, '') + '/payfort/payment.php' : null;
}

export interface CardFormInput {
  orderId: number | string;
  card: CardEntry;
  email: string;
  total: number;
  seaShippings: string;
  airShippings: string;
  cancelled: string;
  coupon: { coupon: OrderCoupon; amount: number } | null;
}

/** The fields posted to the relay. The amount goes as two decimals: the relay charges exactly what it reads. */
export function cardPaymentFields(input: CardFormInput): CardPaymentForm {
  return {
    order_id: String(input.orderId),
    expiry_date: input.card.year.trim() + input.card.month.trim(),
    card_number: input.card.number.replace(/\s+/g, ''),
    card_security_code: input.card.cvc.trim(),
    currency: 'AED',
    customer_email: input.email,
    total: moneyText(input.total),
    sea_shippings: input.seaShippings,
    air_shippings: input.airShippings,
    cancelled: input.cancelled,
    coupon_lines: JSON.stringify(input.coupon ? couponLine(input.coupon.coupon, input.coupon.amount) : {}),
  };
}

const FIELD_ORDER: readonly (keyof CardPaymentForm)[] = [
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
];

function attr(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The self-submitting document written into the in-app browser's blank page.
 * It never travels as an address, so the card data stays out of the location
 * bar and the history.
 */
export function cardFormDocument(action: string, fields: CardPaymentForm): string {
  const inputs = FIELD_ORDER.map((name) => `<input type="hidden" name="${name}" value="${attr(fields[name])}">`).join('');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body>' +
    `<form id="theForm" method="post" action="${attr(action)}">${inputs}</form>` +
    `<script>${CARD_FORM_SCRIPT}</script>` +
    '</body></html>'
  );
}

/**
 * The value of query parameter `name` in `address`, read the relay's way: no
 * percent-decoding, the value ends at the next "=" too, and a name without
 * "=" has no value. Empty text when the parameter is not there.
 */
export function getUrlParam(name: string, address: string): string {
  const parts = address.split('?');
  if (parts.length < 2) return '';
  for (const part of (parts[1] ?? '').split('&')) {
    const [key, value] = part.split('=');
    if (key !== name) continue;
    return value ?? '';
  }
  return '';
}

/** What an address the relay loads means for the card page. */
export type RelayStep = { kind: 'token'; code: string } | { kind: 'success'; code: string; paid: boolean } | { kind: 'error'; messageCode: string };

/** Reads a load-start address; null for any address outside the relay's three. */
export function relayStep(address: string, relayBase: string): RelayStep | null {
  const base = relayBase.replace(/\/+$/, '');
  if (address.startsWith(base + '/payfort/token_return')) return { kind: 'token', code: getUrlParam('response_code', address) };
  if (address.startsWith(base + '/payfort/success')) {
    const code = getUrlParam('response_code', address);
    return { kind: 'success', code, paid: code !== '' && code.startsWith('14') };
  }
  if (address.startsWith(base + '/payfort/error')) {
    const prefix = base + '/payfort/error.php?';
    const rest = address.startsWith(prefix) ? address.slice(prefix.length) : address;
    const eq = rest.indexOf('=');
    const value = eq < 0 ? '' : (rest.slice(eq + 1).split('=')[0] ?? '');
    return { kind: 'error', messageCode: value.slice(2, 6) };
  }
  return null;
}

/** The texts the card page shows around the relay, in English or Arabic. */
export interface RelayTexts {
  title: string;
  button: string;
  success: string;
  defaultError: string;
}

const ENGLISH: RelayTexts = { title: 'Notice', button: 'OK', success: 'Transaction Successed!', defaultError: 'Invalid Card Number!' };
const ARABIC: RelayTexts = { title: 'ملاحظة', button: 'تم', success: 'تم الدفع بنجاح', defaultError: 'رقم البطاقة غير صالح' };

const ERROR_MESSAGES = new Map<string, [english: string, arabic: string]>([
  ['016', ['Invalid card Number', 'رقم البطاقة غير صالح']],
  ['012', ['Card expired', 'انتهت صلاحية البطاقة']],
  ['029', ['Insufficient funds', 'رصيد غير كاف']],
  ['074', ['Transaction failed', 'فشل الاجراء']],
  ['075', ['Transaction failed', 'فشل الاجراء']],
  ['100', ['Invalid expiry date', 'تاريخ انتهاء الصلاحية غير صحيح']],
  ['121', ['Card number is not verified', 'لم يتم التحقق من رقم البطاقة']],
  ['666', ['Transaction declined', 'تم رفض الصفقة']],
  ['773', ['Transaction closed', 'تم إغلاق الصفقة']],
  ['010', ['Invalid access code', 'رمز الوصول غير صالح']],
]);

/** Arabic for an Arabic interface, English for every other (German included). */
export function relayTexts(uiLanguage: string): RelayTexts {
  return uiLanguage === 'arabic' ? ARABIC : ENGLISH;
}

/** The message for the relay's message code (the last three digits of its response code). */
export function relayErrorMessage(messageCode: string, uiLanguage: string): string {
  const known = ERROR_MESSAGES.get(messageCode);
  if (!known) return relayTexts(uiLanguage).defaultError;
  return uiLanguage === 'arabic' ? known[1] : known[0];
}

/** The card number as the mask shows it: digits only, in groups of four, at most sixteen digits. */
export function maskedCardNumber(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 16);
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}
