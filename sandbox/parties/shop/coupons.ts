// Coupons the sandbox shop knows from the start (listed in sandbox/README.md).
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
];

/** Codes are compared without regard to case, as the shop does. */
export function findCoupon(code: string): CouponCodeDetails {
  const found = SEEDED_COUPONS.find((c) => c.code.toLowerCase() === code.toLowerCase());
  return found ? { ...found } : { status: 0, use_count: 0, use_limit: 0, id: 0, code, amount: '0', type: '' };
}
