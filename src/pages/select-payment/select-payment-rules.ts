import { twoDecimals } from '../../pipes/decimal';

export type PaymentMethodChoice = 'cash' | 'card';

/**
 * The amount due for a choice: the checkout's total, plus the cash-on-delivery
 * charge for cash. Worked out from the total every time, so tapping the cash
 * row again never adds the charge twice.
 */
export function amountDue(total: number, codCharge: number, choice: PaymentMethodChoice | null): number {
  return choice === 'cash' ? total + codCharge : total;
}

/** An amount as the payment screens show it. */
export function shownAmount(amount: number): string {
  return twoDecimals(amount) ?? '--';
}
