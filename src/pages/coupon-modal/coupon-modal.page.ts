import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
export type { CouponCodeDetails, CouponResult } from '../../providers/shop/coupon';
export { toCouponCodeDetails, toCouponResult } from '../../providers/shop/coupon';

@Component({
  selector: 'page-coupon-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '',
})
export class CouponModalPage {}
