import { Injectable, inject } from '@angular/core';
import type { CartProductAlibabaTab } from '../shop/woocommerce-service';
import { readCart } from './cart-store';
import { AppStorage, type StoredRecord } from './storage';

/** Where the lines ticked for the next order live: JSON text of an `AlibabaOrderSelection`. */
export const ALIBABA_ORDER_KEY = 'kavrelund-alibaba-order';

/**
 * The lines ticked for the next order: one rebuilt product per offer, holding
 * only its ticked lines; every product carries the same `subTotal`, the whole
 * selection's dirham total times 2.7.
 */
export type AlibabaOrderSelection = CartProductAlibabaTab[];

/**
 * The stored value as a selection (its products read as the cart's are), or
 * null when it is not JSON text of a list. Products that cannot be used are left out.
 */
export function toAlibabaOrderSelection(raw: unknown): AlibabaOrderSelection | null {
  return readCart(raw)?.cart ?? null;
}

/** The order selection on the key-value store. */
@Injectable({ providedIn: 'root' })
export class OrderSelectionStore {
  private readonly store = inject(AppStorage);

  /** The stored selection with the state of the read. */
  read(): Promise<StoredRecord<AlibabaOrderSelection>> {
    return this.store.read(ALIBABA_ORDER_KEY, toAlibabaOrderSelection);
  }

  /** Replaces the stored selection whole; rejects when the store fails. */
  write(selection: AlibabaOrderSelection): Promise<void> {
    return this.store.set(ALIBABA_ORDER_KEY, JSON.stringify(selection));
  }

  remove(): Promise<void> {
    return this.store.remove(ALIBABA_ORDER_KEY);
  }
}
