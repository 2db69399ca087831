import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { OrderStatus } from '../../providers/shop/shop-order';

/** The order list's parameters. */
export interface OrderListParams {
  /** Lists only orders of this status; absent or empty lists all. */
  status?: OrderStatus | '';
  /** Put in by some openers; not read. */
  direction?: 'forward';
}

/** The signed-in customer's orders, ten at a time. */
@Component({
  selector: 'app-order-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class OrderListPage {}
