import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { SelectPaymentParams } from './select-payment-params';

export type { SelectPaymentParams } from './select-payment-params';

/**
 * The payment choice, shown as a modal over the checkout summary:
 * `modals.create({ component: SelectPaymentPage, componentProps: { params } })`
 * with a backdrop that closes it. It closes with no result.
 */
@Component({
  selector: 'app-select-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class SelectPaymentPage {
  readonly params = input<SelectPaymentParams | Record<string, unknown>>();
}
