import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../../app/app-config';
import { DeviceInfo } from '../../providers/device/device-info';
import { ContactRecords } from '../../providers/realtime/contacts';
import { toCreatedOrder, type ShopOrder } from '../../providers/shop/shop-order';
import {
  cardOrderBody,
  codOrderBody,
  orderLanguage,
  type OrderBodyInput,
  type OrderLanguage,
  type ShopOrderRequest,
  wholeCartOrderBody,
} from '../../providers/shop/shop-order-request';
import { WoocommerceService, type CartProductAlibabaTab } from '../../providers/shop/woocommerce-service';
import { TbarService } from '../../providers/state/tbar-service';
import { UserService } from '../../providers/state/user-service';
import { ALIBABA_CART_KEY, CartStore, readCart } from '../../providers/stored/cart-store';
import { ALIBABA_ORDER_KEY, toAlibabaOrderSelection } from '../../providers/stored/order-selection';
import { readSetting } from '../../providers/stored/setting';
import { AppStorage } from '../../providers/stored/storage';
import type { CouponCodeDetails } from '../../providers/shop/coupon';
import type { AddressInfo } from '../../providers/stored/address-book';

/** The stored order selection: its text as stored and the products it holds. */
export interface StoredSelection {
  text: string;
  items: CartProductAlibabaTab[];
}

/** Why an order could not be placed. */
export type PlacementFailure = 'no-selection' | 'shop';

export class PlacementError extends Error {
  constructor(readonly reason: PlacementFailure) {
    super(`order not placed: ${reason}`);
  }
}

/** What an order is made of, as the payment pages hold it. */
export interface OrderDraft {
  shippingAddress: AddressInfo;
  billingAddress: AddressInfo;
  same: boolean;
  /** The cart as it stays once the order is placed. */
  cartData: CartProductAlibabaTab[];
}

export interface CodDraft extends OrderDraft {
  coupon: { coupon: CouponCodeDetails; amount: number } | null;
}

/**
 * Creates shop orders from the stored order selection and does what follows
 * a new order: the cart keeps only what was not ordered, and the order's
 * conversation records are opened.
 */
@Injectable({ providedIn: 'root' })
export class OrderPlacement {
  private readonly store = inject(AppStorage);
  private readonly cart = inject(CartStore);
  private readonly shop = inject(WoocommerceService);
  private readonly config = inject(AppConfig);
  private readonly user = inject(UserService);
  private readonly tbar = inject(TbarService);
  private readonly device = inject(DeviceInfo);
  private readonly contacts = inject(ContactRecords);
  /** Card orders created but not yet paid, by what they were made of. */
  private readonly unpaid = new Map<string, ShopOrder>();

  /** The order language code from the stored preferences and the device language. */
  async orderLanguage(): Promise<OrderLanguage> {
    const r = await readSetting(this.store);
    const stored = r.state === 'found' ? r.value.language : r.state === 'missing' ? null : '';
    return orderLanguage(stored, this.device.languageTag);
  }

  /** The stored order selection, or null when nothing usable is stored. */
  async readSelection(): Promise<StoredSelection | null> {
    const text = await this.store.get(ALIBABA_ORDER_KEY, (raw) => (toAlibabaOrderSelection(raw) !== null ? (raw as string) : null));
    if (text === null) return null;
    const items = toAlibabaOrderSelection(text);
    // A selection that holds nothing orderable is no selection.
    return items && items.length > 0 ? { text, items } : null;
  }

  private bodyInput(draft: OrderDraft, items: CartProductAlibabaTab[] | null): OrderBodyInput {
    return {
      shippingAddress: draft.shippingAddress,
      billingAddress: draft.billingAddress,
      same: draft.same,
      customerId: this.user.isAuthenticated ? this.user.id : null,
      items,
      oneSignalId: this.config.OneSignal_UserId,
    };
  }

  private async create(body: ShopOrderRequest): Promise<ShopOrder> {
    let reply: unknown;
    try {
      reply = await this.shop.createOrder({}, body);
    } catch {
      throw new PlacementError('shop');
    }
    // A reply without an order id names no order: nothing follows it.
    const order = toCreatedOrder(reply);
    if (!order) throw new PlacementError('shop');
    return order;
  }

  private storeCart(cart: CartProductAlibabaTab[]): Promise<void> {
    return this.cart.replace(cart).catch((err: unknown) => console.error('cart not stored after the order:', err));
  }

  /**
   * A cash-on-delivery order: never sent without a stored selection. Once
   * the shop has answered, the selection is removed, the badge cleared, the
   * remaining cart stored and the conversation opened.
   */
  async placeCod(draft: CodDraft, lang: OrderLanguage): Promise<ShopOrder> {
    const selection = await this.readSelection();
    if (!selection) throw new PlacementError('no-selection');
    const order = await this.create(codOrderBody(this.bodyInput(draft, selection.items), lang, this.config.cod_charge, draft.coupon));
    await this.store.remove(ALIBABA_ORDER_KEY).catch((err: unknown) => console.error('order selection not removed:', err));
    this.tbar.cartBage = 0;
    await this.storeCart(draft.cartData);
    void this.contacts.openConversation(order, draft.shippingAddress.country, lang);
    return order;
  }

  /**
   * The order a card pays for. An order this run has already created from
   * the same selection, addresses and customer is handed back instead of a
   * new one, so trying again after a failed, abandoned or interrupted payment
   * never leaves a second unpaid order in the shop.
   */
  async cardOrder(draft: OrderDraft, uiLanguage: string, lang: OrderLanguage): Promise<ShopOrder> {
    const selection = await this.readSelection();
    const key = this.unpaidKey(draft, selection);
    const known = this.unpaid.get(key);
    if (known) return known;
    const order = await this.create(cardOrderBody(this.bodyInput(draft, selection?.items ?? null), uiLanguage));
    this.unpaid.set(key, order);
    await this.storeCart(draft.cartData);
    void this.contacts.openConversation(order, draft.shippingAddress.country, lang);
    return order;
  }

  /** The card order has been paid: the same selection makes a new order next time. */
  cardOrderPaid(orderId: number | string): void {
    for (const [key, order] of this.unpaid) if (String(order.id) === String(orderId)) this.unpaid.delete(key);
  }

  private unpaidKey(draft: OrderDraft, selection: StoredSelection | null): string {
    const billing = draft.same ? draft.shippingAddress : draft.billingAddress;
    const customer = this.user.isAuthenticated ? this.user.id : '';
    return JSON.stringify([selection?.text ?? null, draft.shippingAddress, billing, customer]);
  }

  /**
   * The thank-you page's order from the stored selection, paid through the
   * card relay later. Like a card order it is made once per selection, and a
   * missing selection sends nothing. The selection is removed once the shop
   * has answered; the cart stays as it is.
   */
  async thanksOrder(draft: OrderDraft, lang: OrderLanguage): Promise<ShopOrder> {
    const selection = await this.readSelection();
    if (!selection) throw new PlacementError('no-selection');
    const key = this.unpaidKey(draft, selection);
    const order = this.unpaid.get(key) ?? (await this.create(cardOrderBody(this.bodyInput(draft, selection.items), lang)));
    this.unpaid.set(key, order);
    await this.store.remove(ALIBABA_ORDER_KEY).catch((err: unknown) => console.error('order selection not removed:', err));
    this.tbar.cartBage = 0;
    return order;
  }

  /**
   * The older page's order of the whole stored cart, made once per cart
   * content however often the page is shown. The cart is not removed.
   */
  async wholeCartOrder(draft: Omit<OrderDraft, 'cartData'>): Promise<ShopOrder> {
    const cart = await this.store.get(ALIBABA_CART_KEY, (raw) => (readCart(raw) !== null ? (raw as string) : null));
    const items = cart === null ? null : (readCart(cart)?.cart ?? null);
    if (!cart || !items || items.length === 0) throw new PlacementError('no-selection');
    const key = 'cart:' + this.unpaidKey({ ...draft, cartData: [] }, { text: cart, items });
    const order = this.unpaid.get(key) ?? (await this.create(wholeCartOrderBody(this.bodyInput({ ...draft, cartData: [] }, items))));
    this.unpaid.set(key, order);
    this.tbar.cartBage = 0;
    return order;
  }

  /** Stores the cart as it stays after a paid order. */
  storeRemainingCart(cart: CartProductAlibabaTab[]): Promise<void> {
    return this.storeCart(cart);
  }
}
