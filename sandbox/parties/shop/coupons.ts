// The shop's coupons: seeded ones (listed in sandbox/README.md) plus any a test adds, kept in the shop's store.
export interface CouponCodeDetails {
  /** 1 when the code is a usable coupon, 0 when it is unknown or no longer valid. */
  status: number;
  use_count: number;
  use_limit: number;
  id: number;
  code: string;
  amount: string;
  /** "percent", or "fixed_cart" for an amount in dirham. */
  type: string;
}

export const SEEDED_COUPONS: readonly CouponCodeDetails[] = [
  { status: 1, use_count: 0, use_limit: 100, id: 7101, code: 'SAVE30', amount: '30.00', type: 'fixed_cart' },
  { status: 1, use_count: 4, use_limit: 50, id: 7102, code: 'TENOFF', amount: '10', type: 'percent' },
  { status: 1, use_count: 5, use_limit: 5, id: 7103, code: 'USEDUP', amount: '20.00', type: 'fixed_cart' },
  { status: 0, use_count: 0, use_limit: 10, id: 7104, code: 'EXPIRED', amount: '15.00', type: 'fixed_cart' },
  // Holds a blank, "&" and "+" so tests can see the code travel intact.
  { status: 1, use_count: 0, use_limit: 10, id: 7105, code: 'GULF & SUN+5', amount: '5', type: 'percent' },
  // Arabic letters and "#": the code must arrive as UTF-8, percent-encoded.
  { status: 1, use_count: 0, use_limit: 10, id: 7106, code: 'عيد#10', amount: '10.00', type: 'fixed_cart' },
];

/** Codes are compared without regard to case, as the shop does. */
export function sameCode(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The shop's record of a code; an unknown code answers status 0. */
export function findCoupon(coupons: readonly CouponCodeDetails[], code: string): CouponCodeDetails {
  const found = coupons.find((c) => sameCode(c.code, code));
  return found ? { ...found } : { status: 0, use_count: 0, use_limit: 0, id: 0, code, amount: '0', type: '' };
}

/**
 * A coupon as a test asks for it: `{code, amount, type?, status?, use_count?, use_limit?, id?}`.
 * A text when the body is not one.
 */
export function couponFromBody(body: unknown, nextId: number): CouponCodeDetails | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be an object';
  const b = body as Record<string, unknown>;
  if (typeof b['code'] !== 'string' || b['code'] === '') return 'code is required';
  const amount = b['amount'];
  if (typeof amount !== 'string' && typeof amount !== 'number') return 'amount is required';
  const count = (v: unknown, dflt: number) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : dflt);
  return {
    status: b['status'] === 0 || b['status'] === false ? 0 : 1,
    use_count: count(b['use_count'], 0),
    use_limit: count(b['use_limit'], 100),
    id: typeof b['id'] === 'number' ? b['id'] : nextId,
    code: b['code'],
    amount: String(amount),
    type: typeof b['type'] === 'string' ? b['type'] : 'fixed_cart',
  };
}

/** The shop counts every use of a coupon it knows, once the order is made. */
export function countCouponUses(state: { coupons: CouponCodeDetails[] }, order: { coupon_lines: readonly { code: string }[] }): void {
  for (const line of order.coupon_lines) {
    const known = state.coupons.find((c) => sameCode(c.code, line.code));
    if (known) known.use_count++;
  }
}
