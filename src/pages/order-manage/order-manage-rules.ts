import { formatDate } from '@angular/common';
import { accAdd } from '../../pipes/decimal';
import { amountText } from '../../pipes/amount';
import {
  CHILDREN_KEY,
  META_CHILDREN_OR_TYPE,
  META_TYPE_AFTER_CHILDREN,
  type OrderLineItem,
  type OrderStatus,
  type ShopOrder,
} from '../../providers/shop/shop-order';

/** A group's status: one of the order statuses, or empty text while the rules leave it unset. */
export type GroupStatus = OrderStatus | '';

/** The order's line items by shipping group, each in the order of `line_items`. */
export interface SortedItems {
  air_products: OrderLineItem[];
  sea_products: OrderLineItem[];
  /** Cannot be shipped. */
  no_products: OrderLineItem[];
  /** Not yet assigned to a group. */
  products: OrderLineItem[];
}

/** The three plugin id lists, split into their elements. */
export interface IdLists {
  cancelled: string[];
  sea_shippings: string[];
  air_shippings: string[];
}

export interface GroupStatuses {
  sea: GroupStatus;
  air: GroupStatus;
}

/**
 * Splits a plugin id list at every comma, empty elements kept: "12," gives
 * ["12", ""]. The group rules count these elements, so the trailing comma
 * the shop writes after every id matters.
 */
export function assignStatus(field: string | undefined): string[] {
  return field ? field.split(',') : [];
}

export function idLists(order: ShopOrder): IdLists {
  return {
    cancelled: assignStatus(order.cancelled),
    sea_shippings: assignStatus(order.sea_shippings),
    air_shippings: assignStatus(order.air_shippings),
  };
}

/** The value the item's shipping type is read from, or undefined when its meta is too short to carry one. */
export function shippingType(item: OrderLineItem): string | number | undefined {
  if (item.meta.length < 7) return undefined;
  const fifth = item.meta[META_CHILDREN_OR_TYPE];
  return fifth.key !== CHILDREN_KEY ? fifth.value : item.meta[META_TYPE_AFTER_CHILDREN].value;
}

/** Compared by value: the number 1 and the text "1" are the same type. */
function isType(value: string | number, type: number): boolean {
  return String(value).trim() !== '' && Number(value) === type;
}

export function sortItems(order: ShopOrder): SortedItems {
  const sorted: SortedItems = { air_products: [], sea_products: [], no_products: [], products: [] };
  const unassigned = order.status === 'pending' || order.status === 'cancelled';
  for (const item of order.line_items) {
    const type = unassigned ? undefined : shippingType(item);
    if (type === undefined) sorted.products.push(item);
    else if (isType(type, 1)) sorted.sea_products.push(item);
    else if (isType(type, 2)) sorted.air_products.push(item);
    else sorted.no_products.push(item);
  }
  return sorted;
}

function names(element: string, items: readonly OrderLineItem[]): boolean {
  return items.some((i) => String(i.id) === element);
}

/**
 * Each group's status from the order's status and its id lists. In the
 * "paying" and "cancelled" cases a list counts only with more than one
 * element; in the "shipping" case any element counts.
 */
export function confirmProduct(status: string, lists: IdLists, groups: SortedItems): GroupStatuses {
  const { cancelled, sea_shippings, air_shippings } = lists;
  switch (status) {
    case 'paying': {
      if (cancelled.length > 1) {
        const out: GroupStatuses = { sea: '', air: '' };
        for (const el of cancelled) {
          if (names(el, groups.sea_products)) out.sea = 'cancelled';
          if (names(el, groups.air_products)) out.air = 'cancelled';
        }
        return out;
      }
      if (sea_shippings.length > 1) return { sea: 'shipping', air: '' };
      if (air_shippings.length > 1) return { sea: '', air: 'shipping' };
      return { sea: 'paying', air: 'paying' };
    }
    case 'cancelled':
      if (sea_shippings.length > 1) return { sea: 'shipping', air: '' };
      if (air_shippings.length > 1) return { sea: '', air: 'shipping' };
      return { sea: 'cancelled', air: 'cancelled' };
    case 'shipping': {
      const group = (list: string[], items: OrderLineItem[]): GroupStatus => {
        if (list.length > 0) return 'shipping';
        if (cancelled.length === 0) return 'paying';
        return cancelled.some((el) => names(el, items)) ? 'cancelled' : '';
      };
      return { sea: group(sea_shippings, groups.sea_products), air: group(air_shippings, groups.air_products) };
    }
    case 'complete':
      return { sea: 'complete', air: 'complete' };
    default:
      return { sea: '', air: '' };
  }
}

/** Roll-up at the end of sorting: both groups must agree (or one ships while the other is closed). */
export function ruleA({ sea, air }: GroupStatuses, status: string): string {
  if (sea === 'cancelled' && air === 'cancelled') return 'cancelled';
  if (sea === 'paying' && air === 'paying') return 'paying';
  if (sea === 'shipping' && air === 'shipping') return 'shipping';
  if (sea === 'shipping' && air === 'cancelled') return 'shipping';
  if (sea === 'cancelled' && air === 'shipping') return 'shipping';
  return status;
}

/** Roll-up after a group's details closed with a result: one group still waiting for payment keeps the order "paying". */
export function ruleB({ sea, air }: GroupStatuses, status: string): string {
  if (sea === 'paying' || air === 'paying') return 'paying';
  if (sea === 'cancelled' && air === 'cancelled') return 'cancelled';
  const shipOrClosed = (s: GroupStatus): boolean => s === 'shipping' || s === 'cancelled';
  if ((sea === 'shipping' || air === 'shipping') && shipOrClosed(sea) && shipOrClosed(air)) return 'shipping';
  return status;
}

/**
 * The id list handed to a paying group's details: the order's list with the
 * group's ids appended straight after it, no comma put in between (the
 * shop's lists already end with one).
 */
export function withGroupIds(list: string, items: readonly OrderLineItem[]): string {
  return list + items.map((i) => i.id).join(',');
}

/** The group total: line totals added digit-exactly, two decimals; "--" when one is not a number. */
export function calculTotal(items: readonly OrderLineItem[]): string {
  return amountText(items.reduce<number>((sum, i) => accAdd(sum, i.total), 0));
}

export function calculQuantity(items: readonly OrderLineItem[]): number {
  return items.reduce((sum, i) => sum + i.quantity, 0);
}

/** Width of a group's thumbnail strip: rows of two for 2 or 4 items, of three otherwise. */
export function responseWidth(count: number): number {
  if (count === 1) return 90;
  if (count === 2 || count === 4) return 180;
  return 270;
}

/** The status line and buttons of an order status; null for one that shows no block. */
export interface StatusBlock {
  line: string;
  closedNote: boolean;
  cancel: boolean;
  chat: boolean;
}

export function statusBlock(status: string): StatusBlock | null {
  switch (status) {
    case 'pending':
      return { line: 'Waiting_for_confirm_shipping_price', closedNote: false, cancel: true, chat: true };
    case 'paying':
      return { line: 'Waitingـforـpayment', closedNote: false, cancel: true, chat: true };
    case 'shipping':
      return { line: 'wait_ship', closedNote: false, cancel: false, chat: true };
    case 'cancelled':
      return { line: 'Orderـclosed', closedNote: true, cancel: false, chat: false };
    default:
      return null;
  }
}

/** The state label behind a group's header. */
export function groupLabel(status: GroupStatus): string | null {
  switch (status) {
    case 'cancelled':
      return 'Orderـclosed';
    case 'shipping':
      return 'Shipping_status';
    case 'complete':
      return 'Complete_status';
    default:
      return null;
  }
}

/** An item's line total as shown: the shop's text, or "--" when it is not a number. */
export function itemTotal(item: OrderLineItem): string {
  return Number.isFinite(Number(item.total)) && item.total.trim() !== '' ? item.total : '--';
}

/** Everything the page shows of a sorted order. */
export interface SortedOrder extends SortedItems, GroupStatuses {
  /** The order's status after rule A. */
  status: string;
}

export function sortOrder(order: ShopOrder): SortedOrder {
  const groups = sortItems(order);
  const statuses = confirmProduct(order.status, idLists(order), groups);
  return { ...groups, ...statuses, status: ruleA(statuses, order.status) };
}

/** The order date as the order screens show it ("yyyy-MM-dd hh:mm", 12-hour clock); empty for a date that can't be read. */
export function orderDate(iso: string): string {
  if (!iso) return '';
  try {
    return formatDate(iso, 'yyyy-MM-dd hh:mm', 'en-US');
  } catch {
    return '';
  }
}
