import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { OrderFeeLine, OrderLineItem, OrderStatus } from '../../providers/shop/shop-order';

export type ShippingGroupKind = 'air' | 'sea';

/** One shipping group of an order, as order management hands it over. */
export interface OrderDetailsParams {
  oid: number | string;
  products: OrderLineItem[];
  /** The group's status; empty text when the group rules left it unset. */
  status: OrderStatus | '';
  order_date: string;
  /** The group's line totals summed, two decimals, dirham. */
  order_total: string;
  shipping?: OrderFeeLine;
  currency: string;
  from: ShippingGroupKind;
  sea: string;
  air: string;
  no: string;
}

/** What the page closes with: the group's status as it stands then. */
export interface OrderDetailsResult {
  status: OrderStatus | '';
  from: ShippingGroupKind;
}

/** The details of one shipping group: its items and kinds, fee, total, cancel and payment. */
@Component({
  selector: 'app-order-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class OrderDetailsPage {
  readonly params = input.required<OrderDetailsParams>();
}
