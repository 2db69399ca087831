/**
 * The product page's rules as plain functions: which tier is kept, the
 * markup and price texts, the minimum quantity for the 310-yuan order, the
 * shipping-time class, unit words, blocked categories, the quality score, the
 * slider order, the share record and the bounded retry.
 */
import { converted } from '../../pipes/amount';
import { accDiv, accMul, fixedText, readDecimal, type Numeric } from '../../pipes/decimal';
import { MARKUPS } from '../../pipes/markups';
import type { CategoryNode } from '../../providers/gateway/alibaba-service';
import { imageAddress, type PriceRange, type ProductInfo, type SkuInfo } from '../../providers/gateway/product-info';
import { sameOffer } from '../../providers/stored/wishlist-store';

/** The least order value of one product, in yuan at supplier prices. */
export const MIN_ORDER_YUAN = 310;
/** Product requests in a row before the page gives up and shows its empty state. */
export const MAX_ATTEMPTS = 3;
/** The timer each failed attempt starts. */
export const NO_RESULT_TIMER_MS = 9993;
/** How long the "Cant_Sell" overlay stays before the page closes. */
export const BLOCKED_NOTICE_MS = 2000;
/** Confirmation overlays. */
export const CONFIRM_MS = 2000;

/** Categories whose products the shop does not sell. */
export const BLOCKED_CATEGORIES: readonly number[] = [
  130823000, 123862005, 123854004, 123868003, 126144003, 123868002, 123854005, 126150002, 123864004, 123864005, 126180001, 126128004, 126182001, 126128005,
  126144004, 126178002, 126178003, 126178001, 123864003, 123860006, 1610, 126180002, 126144005, 126184001, 126178004, 126152003,
];

export function isBlockedCategory(categoryID: unknown): boolean {
  return BLOCKED_CATEGORIES.some((id) => sameOffer(id, categoryID));
}

/** Index of the tier kept of n tiers: the third of three, the second of two, else the first. */
export function keptTierIndex(n: number): number {
  return n === 3 ? 2 : n === 2 ? 1 : 0;
}

/** The one tier the page keeps, as a list of one. */
export function keepTier(ranges: readonly PriceRange[]): PriceRange[] {
  return ranges.length === 0 ? [] : [ranges[keptTierIndex(ranges.length)]];
}

/** Two prices compared as values: 5.50 as text equals 5.5; a missing price differs from any. */
function samePrice(a: Numeric | undefined, b: Numeric): boolean {
  if (a === undefined || a === null) return false;
  return readDecimal(a) === readDecimal(b);
}

export interface PriceBounds {
  /** Lowest and highest yuan price, without markup. */
  min: number;
  max: number;
  /** Whether any variant's price differed from the tier's. */
  differed: boolean;
}

/** The lowest and highest price of the kept tier price `p` and the variants' own prices. */
export function priceBounds(p: Numeric, skuInfos: readonly SkuInfo[] | undefined): PriceBounds {
  const tier = readDecimal(p);
  let min = tier;
  let max = tier;
  let differed = false;
  for (const sku of skuInfos ?? []) {
    if (samePrice(sku.price, p)) continue;
    differed = true;
    if (sku.price === undefined || sku.price === null) continue;
    const price = readDecimal(sku.price);
    if (!Number.isFinite(price)) continue;
    if (price <= min) min = price;
    if (price >= max) max = price;
  }
  return { min, max, differed };
}

/** Rounds to two decimals, halves away from zero on the exact value. */
export function round2(n: number): number {
  const text = fixedText(n, 2);
  return text === null ? n : Number(text);
}

export interface PriceMarkers {
  minSkuPrice: number;
  maxSkuPrice: number;
}

/** The variant price markers after the price rule; they keep `previous` when no variant differed. */
export function priceMarkers(bounds: PriceBounds, previous: PriceMarkers = { minSkuPrice: 0, maxSkuPrice: 0 }): PriceMarkers {
  if (!bounds.differed) return previous;
  return {
    minSkuPrice: round2(accMul(bounds.min, MARKUPS.variantMarker)),
    maxSkuPrice: round2(accMul(bounds.max, MARKUPS.variantMarker)),
  };
}

/** A yuan price with the shop's markup, multiplied plainly. */
export function markedUp(yuan: Numeric): number {
  return readDecimal(yuan) * MARKUPS.shop;
}

/**
 * The price line: the display currency and the marked-up tier price, or the
 * marked-up range when the markers differ. `rate` is the display rate.
 */
export function priceLine(currency: string, rate: Numeric | null | undefined, tierPrice: Numeric, bounds: PriceBounds, markers: PriceMarkers): string {
  if (markers.minSkuPrice === markers.maxSkuPrice) return `${currency} ${converted(markedUp(tierPrice), rate)}`;
  return `${currency} ${converted(markedUp(bounds.min), rate)} - ${converted(markedUp(bounds.max), rate)}`;
}

/**
 * The price text wishlist entries carry: the unmarked lowest and highest
 * price, each after the code of the currency they are in, e.g. AED5.52-AED5.52.
 */
export function wishlistPriceText(currency: string, rate: Numeric | null | undefined, bounds: PriceBounds): string {
  return `${currency}${converted(String(bounds.min), rate)}-${currency}${converted(String(bounds.max), rate)}`;
}

/**
 * The least quantity that makes one product's order worth 310 yuan at
 * supplier prices, never below the tier's start quantity. A price that is not
 * a positive number gives the start quantity.
 */
export function minQuantity(price: Numeric, startQuantity: number): number {
  const p = readDecimal(price);
  if (!Number.isFinite(p) || p <= 0 || p >= MIN_ORDER_YUAN) return startQuantity;
  const needed = Math.ceil(accDiv(MIN_ORDER_YUAN, price));
  return startQuantity < needed ? needed : startQuantity;
}

/** Interface language ids, as the translation service knows them. */
export type LanguageId = string | null | undefined;

const UNIT_WORDS: Readonly<Record<string, { english: string; arabic: string }>> = {
  千克: { english: 'kilogram', arabic: 'كيلو غرام' },
  公斤: { english: 'kilogram', arabic: 'كيلو غرام' },
  套: { english: 'set', arabic: 'مجموعة' },
  平方米: { english: 'Square meter', arabic: 'متر مربع' },
  盒: { english: 'box', arabic: 'علبة' },
  瓶: { english: 'bottle', arabic: 'زجاجة' },
};
const PIECE = { english: 'Piece', arabic: 'قطعة' };

/** The unit word of the interface language; none for German or any other language. */
export function unitWord(unit: string, lang: LanguageId): string | undefined {
  if (lang !== 'english' && lang !== 'arabic') return undefined;
  const words = Object.prototype.hasOwnProperty.call(UNIT_WORDS, unit) ? UNIT_WORDS[unit] : PIECE;
  return words[lang];
}

/** The cloud translation's target for the interface language; none for an unknown language. */
export function translationTarget(lang: LanguageId): 'ar' | 'en' | 'de' | null {
  if (lang === null || lang === undefined || lang === '') return 'en';
  return lang === 'arabic' ? 'ar' : lang === 'english' ? 'en' : lang === 'germany' ? 'de' : null;
}

/**
 * The tree node of a category: children of the roots in order, a childless
 * child compared itself, a child with children only through its own
 * children. Roots are never compared. Null when none matches.
 */
export function findCategoryNode(tree: readonly CategoryNode[], categoryID: unknown): CategoryNode | null {
  for (const root of tree) {
    for (const child of root.children ?? []) {
      if (!child.children || child.children.length === 0) {
        if (sameOffer(child.catsId, categoryID)) return child;
      } else {
        for (const grandchild of child.children) if (sameOffer(grandchild.catsId, categoryID)) return grandchild;
      }
    }
  }
  return null;
}

export type ShippingKey = 'Product_shipped_40' | 'Product_shipped_12';

/** The translation key of the shipping-time class: sea-like "2" is 35-45 days, anything else 8-14. */
export function shippingKey(node: CategoryNode | null): ShippingKey {
  return node?.code === '2' ? 'Product_shipped_40' : 'Product_shipped_12';
}

/** The quality score: 5.0 from level 6 up, else 5 x level / 6 with one decimal; null without a level. */
export function qualityScore(level: unknown): string | null {
  if (typeof level !== 'number' || !Number.isFinite(level)) return null;
  if (level >= 6) return '5.0';
  return fixedText((5 * level) / 6, 1);
}

export type StarKind = 'full' | 'half' | 'empty';

/** `count` stars for a level, to the nearest half star; no level shows empty stars. */
export function starsOf(level: unknown, count: number): StarKind[] {
  const n = typeof level === 'number' && Number.isFinite(level) ? Math.max(0, Math.min(count, Math.round(level * 2) / 2)) : 0;
  return Array.from({ length: count }, (_, i) => (n >= i + 1 ? 'full' : n >= i + 0.5 ? 'half' : 'empty'));
}

/** The slider's images: every entry equal to the tapped path first, then the others, each group in order. */
export function sliderImages(images: readonly string[], tapped: string): string[] {
  return [...images.filter((p) => p === tapped), ...images.filter((p) => p !== tapped)];
}

/** The link shared for a product. */
export function productShareUrl(shopUrl: string, productID: number | string): string {
  return `${shopUrl.replace(/\/+$/, '')}/quor.html?product=${productID}`;
}

/** What the platform's share sheet is handed. */
export interface ShareRecord {
  message: string;
  subject: string;
  files: string[];
  url: string;
  chooserTitle: string;
}

export function shareRecord(product: Pick<ProductInfo, 'subject' | 'productID' | 'image'>, shopUrl: string, imageBase: string): ShareRecord {
  const first = product.image?.images?.[0];
  return {
    message: product.subject,
    subject: product.subject,
    files: first ? [imageAddress(imageBase, first)] : [],
    url: productShareUrl(shopUrl, product.productID),
    chooserTitle: 'Pick an app',
  };
}

/** What follows a failed product request: another attempt, or the empty state. */
export function afterFailedAttempt(failedInARow: number): 'retry' | 'give-up' {
  return failedInARow < MAX_ATTEMPTS ? 'retry' : 'give-up';
}

/**
 * Whether the 9993 ms timer of a failed attempt may clear `noResult` when it
 * fires: only while no product is shown and attempts remain, that is, while
 * the page is still loading. It never blanks a page that shows a product or
 * has used up its attempts.
 */
export function timerClearsNoResult(state: { hasProduct: boolean; attemptsUsedUp: boolean }): boolean {
  return !state.hasProduct && !state.attemptsUsedUp;
}
