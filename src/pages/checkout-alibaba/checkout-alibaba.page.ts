import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
export type { CheckoutParams } from './checkout-params';
export { toCheckoutParams } from './checkout-params';

@Component({
  selector: 'page-checkout-alibaba',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '',
})
export class CheckoutAlibabaPage {}
