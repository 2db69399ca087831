import { Injectable, inject } from '@angular/core';
import type { WishlistProductAlibaba } from '../gateway/alibaba-service';
import { AppStorage, isPlainRecord, type RecordCheck, type StoredRecord } from './storage';

/** Store key of the wishlist: the JSON text of an array of entries, oldest first. */
export const WISHLIST_KEY = 'kavrelund-wishlist';

/** An offer id as a list or a product record holds it. */
export type OfferId = number | string;

/**
 * Offer ids compare by value: the number 610000000001 and the text
 * "610000000001" are the same offer. Blanks around a text id are ignored;
 * anything else (empty, absent, not an id) matches nothing.
 */
export function sameOffer(a: unknown, b: unknown): boolean {
  const x = offerKey(a);
  return x !== null && x === offerKey(b);
}

function offerKey(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  if (typeof id !== 'string') return null;
  const text = id.trim();
  if (text === '') return null;
  // "12.0" and "12" are the same value; plain digit strings are kept as they are so
  // ids beyond 2^53 still compare digit by digit.
  if (/^\d+$/.test(text)) return text.replace(/^0+(?=\d)/, '');
  const n = Number(text);
  return Number.isFinite(n) ? String(n) : text;
}

/**
 * The stored value as a wishlist, or null when it is not one. The app writes
 * the JSON text of the array; a structured array is read as well.
 */
export function toWishlist(raw: unknown): WishlistProductAlibaba[] | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(value) || !value.every(isPlainRecord)) return null;
  return value as WishlistProductAlibaba[];
}

/** The index of the first entry of that offer, or -1. */
export function findOffer(list: readonly WishlistProductAlibaba[], offerId: unknown): number {
  return list.findIndex((e) => sameOffer(e.offerId, offerId));
}

/** A plain entry in the member order the list is written in; `qualityLevel` only when the product has one. */
export function wishlistEntry(fields: {
  price: string;
  offerId: OfferId;
  product_image: string;
  name: string;
  qualityLevel?: number | null;
}): WishlistProductAlibaba {
  const entry: WishlistProductAlibaba = {
    price: fields.price,
    offerId: fields.offerId,
    product_image: fields.product_image,
    name: fields.name,
  };
  if (typeof fields.qualityLevel === 'number' && Number.isFinite(fields.qualityLevel)) entry.qualityLevel = fields.qualityLevel;
  return entry;
}

/** What `update` reads (an array) and writes (the array's JSON text). */
type StoredList = WishlistProductAlibaba[] | string;
const checkStored: RecordCheck<StoredList> = toWishlist;
const entries = (current: StoredList | null): WishlistProductAlibaba[] => (Array.isArray(current) ? [...current] : []);

/** What a read found: the entries, or why there are none. */
export type WishlistRead = StoredRecord<WishlistProductAlibaba[]>;

/**
 * The wishlist under "kavrelund-wishlist" on the app's key-value store.
 * Every change reads, changes and writes the whole list in one queued step,
 * so two changes in flight never lose one. Reads never reject; an unreadable
 * record reads as empty. Changes reject when the store fails, so the caller
 * can put its heart back.
 */
@Injectable({ providedIn: 'root' })
export class WishlistStore {
  private readonly store = inject(AppStorage);

  /** The stored list with the state of the read ('missing', 'unreadable' and 'failed' hold no entries). */
  read(): Promise<WishlistRead> {
    return this.store.read(WISHLIST_KEY, toWishlist);
  }

  /** The entries, oldest first; empty when nothing could be read. */
  async list(): Promise<WishlistProductAlibaba[]> {
    return (await this.store.get(WISHLIST_KEY, toWishlist)) ?? [];
  }

  async contains(offerId: unknown): Promise<boolean> {
    return findOffer(await this.list(), offerId) >= 0;
  }

  /**
   * Appends `entry` unless its offer is already listed. Resolves with true
   * when it was appended (and written), false when the offer was already
   * there (nothing written). Rejects when the write, or the read before it, failed.
   */
  async add(entry: WishlistProductAlibaba): Promise<boolean> {
    let appended = false;
    await this.store.update(WISHLIST_KEY, checkStored, (current) => {
      const list = entries(current);
      if (findOffer(list, entry.offerId) >= 0) return null;
      appended = true;
      return JSON.stringify([...list, entry]);
    });
    return appended;
  }

  /**
   * Removes the first entry of that offer. Resolves with true when one was
   * removed (and the list written), false when none was listed (nothing
   * written, unless `writeAlways` asks for the list to be written anyway).
   * Rejects when the write, or the read before it, failed.
   */
  async remove(offerId: unknown, opts: { writeAlways?: boolean } = {}): Promise<boolean> {
    let removed = false;
    await this.store.update(WISHLIST_KEY, checkStored, (current) => {
      const list = entries(current);
      const at = findOffer(list, offerId);
      if (at >= 0) {
        list.splice(at, 1);
        removed = true;
      } else if (!opts.writeAlways) {
        return null;
      }
      return JSON.stringify(list);
    });
    return removed;
  }

  /** Stores `list` whole. Rejects when the write failed. */
  write(list: readonly WishlistProductAlibaba[]): Promise<void> {
    return this.store.set(WISHLIST_KEY, JSON.stringify(list));
  }
}
