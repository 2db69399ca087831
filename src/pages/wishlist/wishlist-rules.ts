import type { WishlistProductAlibaba } from '../../providers/gateway/alibaba-service';
import { imageAddress } from '../../providers/gateway/product-info';
import { findOffer, type WishlistRead } from '../../providers/stored/wishlist-store';

/** What the screen shows below its header. */
export type WishlistView =
  /** Nothing read yet, or the read failed: only the header. */
  { state: 'none' } | { state: 'empty' } | { state: 'list'; entries: WishlistProductAlibaba[] };

/** A stored list that cannot be read counts as empty; a failed read shows nothing at all. */
export function viewOfRead(read: WishlistRead): WishlistView {
  switch (read.state) {
    case 'found':
      return viewOf(read.value);
    case 'missing':
    case 'unreadable':
      return { state: 'empty' };
    default:
      return { state: 'none' };
  }
}

export function viewOf(entries: WishlistProductAlibaba[]): WishlistView {
  return entries.length === 0 ? { state: 'empty' } : { state: 'list', entries };
}

/** The list without the first entry of that offer; the same entries when none matches. */
export function withoutOffer(entries: readonly WishlistProductAlibaba[], offerId: unknown): WishlistProductAlibaba[] {
  const at = findOffer(entries, offerId);
  const rest = [...entries];
  if (at >= 0) rest.splice(at, 1);
  return rest;
}

export type StarKind = 'full' | 'half' | 'empty';

/** The stored level, when it is a number; a level held as numeric text counts too. */
export function qualityNumber(level: unknown): number | null {
  if (typeof level === 'number') return Number.isFinite(level) ? level : null;
  if (typeof level === 'string' && level.trim() !== '') {
    const n = Number(level);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Five stars for a level: whole points full, a fraction half, levels above five all full. */
export function starsFor(level: unknown): StarKind[] {
  const n = qualityNumber(level) ?? 0;
  return [0, 1, 2, 3, 4].map((i): StarKind => (n >= i + 1 ? 'full' : n > i ? 'half' : 'empty'));
}

/** The picture of an entry on the image host, or null when the entry names none. */
export function entryImage(hostUrl: string, entry: WishlistProductAlibaba): string | null {
  const path = entry.product_image;
  return typeof path === 'string' && path !== '' ? imageAddress(hostUrl, path) : null;
}

/** The stored price text as it stands; anything that is not text shows nothing. */
export function entryPrice(entry: WishlistProductAlibaba): string {
  return typeof entry.price === 'string' ? entry.price : '';
}

/** An offer id fit to open the product page with. */
export function entryOfferId(entry: WishlistProductAlibaba): number | string | null {
  const id: unknown = entry.offerId;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id.trim() !== '') return id;
  return null;
}
