import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { PayfortParams } from './payfort-params';

export type { CardPaymentForm, ExistingOrderPayment, NewOrderPayment, PayfortParams, PayfortResult } from './payfort-params';
export { toPayfortResult } from './payfort-params';

/**
 * The card page, shown as a modal: for an existing order
 * `modals.create({ component: PayfortPage, componentProps: { params }, backdropDismiss: true })`.
 * It closes with a `PayfortResult` after the relay reported an error, and
 * with nothing otherwise (back arrow, backdrop, a successful payment).
 */
@Component({
  selector: 'app-payfort',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class PayfortPage {
  readonly params = input<PayfortParams | Record<string, unknown>>();
}
