import { readDecimal } from '../../pipes/decimal';
import { isPlainRecord } from '../stored/storage';

/** The shop plugin's coupon record: the `data` member of its reply to a code lookup. */
export interface CouponCodeDetails {
  /** Set (present and neither false, zero nor empty) when the shop knows the code as a usable coupon. */
  status: boolean | number | string | null;
  use_count: number;
  use_limit: number;
  /** The coupon's id in the shop; goes into the order's coupon line. */
  id: number | string;
  code: string;
  /** A percentage when `type` is "percent", else dirham. */
  amount: number | string;
  type: string;
}

/** The coupon modal's result when a code is accepted. */
export interface CouponResult {
  couponCodeDetails: CouponCodeDetails;
}

function count(v: unknown): number {
  if (typeof v !== 'number' && typeof v !== 'string') return NaN;
  return readDecimal(v);
}

/** The amount as a number of at least 0, or null when it is none. */
export function couponAmountValue(amount: unknown): number | null {
  if (typeof amount !== 'number' && typeof amount !== 'string') return null;
  const n = readDecimal(amount);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/**
 * A coupon record read member by member: counts from numbers or numeric text
 * (anything else is no count, so the coupon is refused), ids and codes as
 * text or numbers. Null when it is not a record or its amount is not a
 * number of at least 0, since such a coupon cannot be applied.
 */
export function toCouponCodeDetails(raw: unknown): CouponCodeDetails | null {
  if (!isPlainRecord(raw)) return null;
  const amount = raw['amount'];
  if (couponAmountValue(amount) === null) return null;
  const status = raw['status'];
  const id = raw['id'];
  const code = raw['code'];
  return {
    status: typeof status === 'boolean' || typeof status === 'number' || typeof status === 'string' ? status : null,
    use_count: count(raw['use_count']),
    use_limit: count(raw['use_limit']),
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    code: typeof code === 'string' ? code : typeof code === 'number' ? String(code) : '',
    amount: amount as number | string,
    type: typeof raw['type'] === 'string' ? raw['type'] : '',
  };
}

/** What a code lookup found: a coupon record, a `data` member that is no coupon, or no record at all. */
export type CouponLookup = { kind: 'coupon'; details: CouponCodeDetails } | { kind: 'unusable' } | { kind: 'none' };

/** Reads the lookup's reply: its `data` member is the coupon record. */
export function couponLookup(reply: unknown): CouponLookup {
  if (!isPlainRecord(reply) || !isPlainRecord(reply['data'])) return { kind: 'none' };
  const details = toCouponCodeDetails(reply['data']);
  return details ? { kind: 'coupon', details } : { kind: 'unusable' };
}

/** Whether the status counts as set. */
export function couponStatusSet(status: CouponCodeDetails['status']): boolean {
  if (status === null || status === false || status === '') return false;
  return !(typeof status === 'number' && status === 0) && status !== '0';
}

/** A usable coupon: its status set and used fewer times than it may be. */
export function couponAccepted(details: CouponCodeDetails): boolean {
  return couponStatusSet(details.status) && details.use_count < details.use_limit;
}

export function toCouponResult(raw: unknown): CouponResult | null {
  if (!isPlainRecord(raw)) return null;
  const details = toCouponCodeDetails(raw['couponCodeDetails']);
  return details ? { couponCodeDetails: details } : null;
}
