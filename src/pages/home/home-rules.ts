import type { CategoryNode } from '../../providers/gateway/alibaba-service';
import { isWebAddress, type ProductInfo } from '../../providers/gateway/product-info';
import { isJsonObject } from '../../providers/remote/remote-call';
import type { PriceRange } from '../../providers/shop/woocommerce-service';
import { MARKUPS } from '../../pipes/markups';

/** The plugin's slider reply. */
export interface HomeSlider {
  /** Absolute image addresses, one slide each. */
  slider: string[];
  /** Advertising entries; kept, never shown. */
  adv: unknown[];
}

/** The plugin's featured-items reply. */
export interface HomeFeature {
  /** "id[-sale[-ignored]]" entries joined by ",". */
  category: string;
  /** Offer ids joined by ","; empty for none. */
  product: string;
}

/** A featured product: the record with the yuan price its tile shows. */
export type HomeProduct = ProductInfo & { price: number | string };

export function toHomeSlider(reply: unknown): HomeSlider | null {
  if (!isJsonObject(reply)) return null;
  const slider = reply['slider'];
  const adv = reply['adv'];
  if (!Array.isArray(slider)) return null;
  return {
    // A slide that is not a web address is not loaded; the others still are.
    slider: slider.filter(isWebAddress),
    adv: Array.isArray(adv) ? adv : [],
  };
}

export function toHomeFeature(reply: unknown): HomeFeature | null {
  if (!isJsonObject(reply)) return null;
  const { category, product } = reply;
  return {
    category: typeof category === 'string' ? category : '',
    product: typeof product === 'string' ? product : '',
  };
}

/** The entries of `category`; an empty text is one empty entry. */
export function featureEntries(category: string): string[] {
  return category.split(',');
}

/** Text before the first "-", or the whole entry. */
export function entryId(entry: string): string {
  const dash = entry.indexOf('-');
  return dash < 0 ? entry : entry.slice(0, dash);
}

/** Text between the first and a second "-"; empty without a "-". */
export function entrySale(entry: string): string {
  const parts = entry.split('-');
  return parts.length > 1 ? parts[1] : '';
}

/**
 * Whether an entry's id part is `catsId` written out, blanks around it aside.
 * The text is compared, not a number read from it, so "0x61" or "9.7e1" is not 97.
 */
export function entryMatches(entry: string, catsId: number): boolean {
  return entryId(entry).trim() === String(catsId);
}

/**
 * Depth-first walk filling `found` with the nodes the entries name, in tree
 * order, until it holds `count` nodes. Matched nodes get the entry's sale text;
 * the caller passes its own copy of the tree, since nodes are written.
 */
export function searchCategory(entries: readonly string[], nodes: readonly CategoryNode[], count: number, found: CategoryNode[]): void {
  if (found.length >= count) return;
  for (const node of nodes) {
    if (found.length >= count) return;
    const entry = entries.find((e) => entryMatches(e, node.catsId));
    if (entry !== undefined) {
      node.sale = entrySale(entry);
      found.push(node);
    }
    if (!node.leaf) searchCategory(entries, node.children, count, found);
  }
}

/** The featured categories for a `category` text over the roots. */
export function featuredCategories(category: string, roots: readonly CategoryNode[]): CategoryNode[] {
  const entries = featureEntries(category);
  const found: CategoryNode[] = [];
  searchCategory(entries, roots, entries.length, found);
  return found;
}

/** Offer ids to fetch; none for an empty text. Ids are kept as written. */
export function featuredOfferIds(product: string): string[] {
  return product === '' ? [] : product.split(',');
}

/** The last tier's yuan price, or undefined when there are no tiers. */
export function getMinPrice(product: Pick<ProductInfo, 'saleInfo'>): number | string | undefined {
  const tiers = product.saleInfo.priceRanges;
  return tiers.length > 0 ? tiers[tiers.length - 1].price : undefined;
}

function isPrice(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
}

function isPriceRange(v: unknown): v is PriceRange {
  return isJsonObject(v) && isPrice(v['price']);
}

/**
 * The product record of a detail reply as a featured tile needs it, or null
 * when the reply lacks one of what the tile reads or has no price tiers.
 */
export function toHomeProduct(reply: unknown): HomeProduct | null {
  if (!isJsonObject(reply)) return null;
  const info = reply['productInfo'];
  if (!isJsonObject(info)) return null;
  const id = info['productID'];
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  const sale = info['saleInfo'];
  const image = info['image'];
  if (!isJsonObject(sale) || !Array.isArray(sale['priceRanges']) || !sale['priceRanges'].every(isPriceRange)) return null;
  if (!isJsonObject(image) || !Array.isArray(image['images']) || !image['images'].every((s) => typeof s === 'string')) return null;
  const product = info as unknown as ProductInfo;
  const price = getMinPrice(product);
  if (price === undefined) return null;
  return { ...product, price };
}

/** The yuan amount a featured tile converts. */
export function homeTilePrice(product: HomeProduct): number {
  return Number(product.price) * MARKUPS.shop;
}

/** Whether a tree picture address can be loaded at all ("http:" and "" stand for none). */
export function hasPicture(address: string): boolean {
  return address !== '' && !/^[a-z]+:\/*$/i.test(address);
}

/** Sum of `count` over the device's conversation records; records without a count add nothing. */
export function unreadSum(contacts: unknown): number {
  if (!isJsonObject(contacts)) return 0;
  let sum = 0;
  for (const record of Object.values(contacts)) {
    if (!isJsonObject(record)) continue;
    const c = record['count'];
    if (typeof c === 'number' && Number.isFinite(c)) sum += c;
    else if (typeof c === 'string' && /^\s*\d+\s*$/.test(c)) sum += Number(c);
  }
  return sum;
}
