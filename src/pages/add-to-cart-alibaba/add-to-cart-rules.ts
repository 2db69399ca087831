// Rules of the add-to-cart sheet, kept apart from the page so they can be checked as tables.
import type { ScrollTab } from '../../components';
import { accDiv, accMul, fixedText, readDecimal, type Numeric } from '../../pipes/decimal';
import { MARKUPS } from '../../pipes/markups';
import { readTypedNumber } from '../../pipes/typed-number';
import type { CartPick } from '../../providers/stored/cart-store';
import type { ProductInfo, SkuInfo } from '../../providers/gateway/product-info';
import { CartProductAlibabaTab, type CartSkuLine } from '../../providers/shop/woocommerce-service';

/** Name and value of the one tab and row of a product without variants. */
export const DEFAULT_NAME = 'Default';

/** One quantity row of a tab. */
export interface SkuRow {
  /** Attribute value, untranslated. */
  value: string;
  cargoNumber: string;
  specId: string;
  quantity: number;
  /** Units available: the bound of "+". */
  canBookCount: number;
  /** Translated `value`, empty until the translation arrives. */
  translate: string;
  /** The variant's own yuan price; 0 when it has none. */
  price: number;
}

/** One tab: a value of the first attribute and its rows. */
export interface SkuTab extends ScrollTab {
  name: string;
  fid: number;
  children: SkuRow[];
  selected: boolean;
  /** Sum of the rows' quantities. */
  quantity: number;
  /** Image path on the marketplace image host. */
  skuImageUrl: string;
  translate: string;
}

/** What the sheet closes with once the cart is stored. */
export interface AddToCartResult {
  is_confirm: true;
}

/** How the rows were laid out. */
export type SkuLayout = 'none' | 'one' | 'two' | 'unsupported';

/** What the price rules need to know of the product. */
export interface Pricing {
  /** The kept tier's start quantity and price (yuan). */
  startQuantity: number;
  price: Numeric;
  /** False when the product lists no variants at all. */
  hasSkus: boolean;
  /** The upper bound price (`getMaxPrice`). */
  maxPrice: number;
  /** Some variant's price differs from the tier's, or is missing. */
  variable: boolean;
}

function round2(n: number): number {
  const text = fixedText(n, 2);
  return text === null ? n : Number(text);
}

/** A variant price as a number; null when it has none we can read. */
function skuPrice(sku: SkuInfo): number | null {
  if (sku.price === undefined || sku.price === null) return null;
  const n = readDecimal(sku.price);
  return Number.isFinite(n) ? n : null;
}

function skus(product: ProductInfo): SkuInfo[] {
  return product.skuInfos ?? [];
}

/** An empty variant list counts as none: the product gets the "Default" tab and its prices. */
export function hasSkus(product: ProductInfo): boolean {
  return skus(product).length > 0;
}

function tier(product: ProductInfo): { startQuantity: number; price: Numeric } {
  const t = product.saleInfo.priceRanges[0];
  return { startQuantity: Number(t?.startQuantity ?? 0), price: t?.price ?? 0 };
}

/** Walks the variants whose price differs from the tier's (or is missing), folding their prices. */
function boundPrice(product: ProductInfo, pick: (a: number, b: number) => number, factor: number): { price: number; variable: boolean } {
  const p = readDecimal(tier(product).price);
  let m = p;
  let counted = false;
  for (const sku of skus(product)) {
    const own = skuPrice(sku);
    if (own === p) continue;
    counted = true;
    if (own !== null) m = pick(m, own);
  }
  if (!counted) return { price: p, variable: false };
  return { price: round2(accMul(m, factor)), variable: true };
}

/** Upper bound price: p x 2 without variants, the largest price x 2.7 when they vary. */
export function getMaxPrice(product: ProductInfo): { price: number; variable: boolean } {
  if (!hasSkus(product)) {
    const p = tier(product).price;
    return { price: accMul(p, MARKUPS.sheetHighestSingle), variable: false };
  }
  return boundPrice(product, Math.max, MARKUPS.shop);
}

/** Lower bound price: p without variants, the smallest price x 1.5 when they vary. */
export function getMinPrice(product: ProductInfo): { price: number; variable: boolean } {
  if (!hasSkus(product)) return { price: readDecimal(tier(product).price), variable: false };
  return boundPrice(product, Math.min, MARKUPS.sheetLowest);
}

export function pricingOf(product: ProductInfo): Pricing {
  const max = getMaxPrice(product);
  const min = getMinPrice(product);
  const t = tier(product);
  return {
    startQuantity: t.startQuantity,
    price: t.price,
    hasSkus: hasSkus(product),
    maxPrice: max.price,
    variable: max.variable || min.variable,
  };
}

/** The header price text; `cp` is the display-currency conversion. */
export function headerPrice(product: ProductInfo, pricing: Pricing, currency: string, cp: (yuan: Numeric) => string): string {
  if (!pricing.hasSkus) {
    return `${currency}${cp(getMinPrice(product).price)}-${currency}${cp(pricing.maxPrice)}`;
  }
  if (pricing.variable) {
    return `${currency} ${cp(getMinPrice(product).price)}-${currency}${cp(pricing.maxPrice)}`;
  }
  return `${currency} ${cp(round2(accMul(pricing.price, MARKUPS.shop)))}`;
}

/** Marked-up unit price in yuan for `count` units of a line. */
export function getRangePrice(pricing: Pricing, count: number, line: { price: Numeric }): number {
  const { startQuantity: s, price: p } = pricing;
  if (count >= s && s !== 1) return accMul(p, MARKUPS.shop);
  const own = readDecimal(line.price);
  if (own !== 0 && Number.isFinite(own)) return accMul(line.price, MARKUPS.shop);
  return pricing.maxPrice;
}

function row(sku: SkuInfo, value: string): SkuRow {
  const own = skuPrice(sku);
  return {
    value,
    cargoNumber: sku.cargoNumber,
    specId: sku.specId,
    quantity: 0,
    canBookCount: sku.amountOnSale,
    translate: '',
    price: own ?? 0,
  };
}

function tab(name: string, fid: number, image: string): SkuTab {
  return { name, fid, children: [], selected: false, quantity: 0, skuImageUrl: image, translate: '' };
}

export interface BuiltTabs {
  layout: SkuLayout;
  tabs: SkuTab[];
  /** Every variant found its place; false when one lacked the attributes the layout needs. */
  complete: boolean;
}

/** Tabs and rows from the product's variants; the first tab is selected. */
export function buildTabs(product: ProductInfo): BuiltTabs {
  const firstImage = product.image.images[0] ?? '';
  const list = skus(product);
  let built: BuiltTabs;
  if (list.length === 0) {
    const only = tab(DEFAULT_NAME, product.productID, firstImage);
    only.children.push({
      value: DEFAULT_NAME,
      cargoNumber: product.productCargoNumber,
      specId: '',
      quantity: 0,
      canBookCount: product.saleInfo.amountOnSale,
      translate: '',
      price: 0,
    });
    built = { layout: 'none', tabs: [only], complete: true };
  } else {
    const count = list[0].attributes.length;
    const imageOf = (sku: SkuInfo) => {
      const first = sku.attributes[0];
      return first && 'skuImageUrl' in first ? (first.skuImageUrl ?? '') : firstImage;
    };
    const tabs: SkuTab[] = [];
    let complete = true;
    if (count === 1) {
      for (const sku of list) {
        const value = sku.attributes[0]?.attributeValue;
        if (value === undefined) {
          complete = false;
          break;
        }
        const t = tab(value, sku.skuId, imageOf(sku));
        t.children.push(row(sku, value));
        tabs.push(t);
      }
      built = { layout: 'one', tabs, complete };
    } else if (count === 2) {
      for (const sku of list) {
        const [first, second] = sku.attributes;
        if (first === undefined || second === undefined) {
          complete = false;
          break;
        }
        let t = tabs.find((x) => x.name === first.attributeValue);
        if (!t) {
          t = tab(first.attributeValue, sku.skuId, imageOf(sku));
          tabs.push(t);
        }
        t.children.push(row(sku, second.attributeValue));
      }
      built = { layout: 'two', tabs, complete };
    } else {
      built = { layout: 'unsupported', tabs: [], complete: false };
    }
  }
  if (built.tabs.length > 0) built.tabs[0].selected = true;
  return built;
}

function distinct(values: string[]): string[] {
  return [...new Set(values)];
}

/** Second-attribute values in order of first appearance over all variants. */
function secondValues(product: ProductInfo): string[] {
  return distinct(skus(product).map((s) => s.attributes[1]?.attributeValue ?? ''));
}

/** The one text sent for translation, or null when nothing is to be translated. */
export function translationText(built: BuiltTabs, product: ProductInfo): string | null {
  if (!built.complete || built.tabs.length === 0) return null;
  if (built.layout === 'one') return built.tabs.map((t) => t.name).join('|');
  if (built.layout === 'two') {
    return distinct(built.tabs.map((t) => t.name)).join('~') + '|' + secondValues(product).join('*');
  }
  return null;
}

function keptParts(text: string, separator: string): string[] {
  return text.split(separator).filter((part) => part.trim() !== '');
}

/**
 * Fills the `translate` fields from the translated text. A list whose part
 * count differs from what was sent is left untranslated, so no label lands on
 * the wrong tab or row. Returns whether anything was applied.
 */
export function applyTranslation(built: BuiltTabs, product: ProductInfo, translated: string): boolean {
  const { tabs } = built;
  if (built.layout === 'one') {
    const parts = translated.split('|');
    if (parts.length !== tabs.length) return false;
    tabs.forEach((t, i) => {
      t.translate = parts[i];
      for (const r of t.children) r.translate = parts[i];
    });
    return true;
  }
  if (built.layout !== 'two') return false;
  // A translator may add a "|" of its own further on; the first two parts are ours.
  const halves = translated.split('|');
  if (halves.length < 2) return false;
  const names = tabs.map((t) => t.name);
  const values = secondValues(product);
  const first = keptParts(halves[0], '~');
  const second = keptParts(halves[1], '*');
  let applied = false;
  if (first.length === names.length) {
    tabs.forEach((t, i) => (t.translate = first[i]));
    applied = true;
  }
  if (second.length === values.length) {
    for (const t of tabs) for (const r of t.children) r.translate = second[values.indexOf(r.value)];
    applied = true;
  }
  return applied;
}

/** Target language of the attribute translation; null for a language we do not translate into. */
export function translationTarget(uiLanguage: string | null | undefined): string | null {
  switch (uiLanguage ?? null) {
    case 'arabic':
      return 'ar';
    case 'english':
    case null:
      return 'en';
    case 'germany':
      return 'de';
    default:
      return null;
  }
}

/** "+": one more while stock lasts. Returns whether the quantity changed. */
export function addQuantity(r: SkuRow): boolean {
  if (r.canBookCount > 0 && r.quantity < r.canBookCount) {
    r.quantity += 1;
    return true;
  }
  return false;
}

/** "-": one fewer, never below 0. */
export function subtractQuantity(r: SkuRow): boolean {
  if (r.quantity > 0) {
    r.quantity -= 1;
    return true;
  }
  return false;
}

/**
 * A typed quantity: the whole part of the number, clamped to what is
 * available. Null (the row keeps its quantity) when the entry holds no number.
 */
export function typedQuantity(entry: string | number | null | undefined, canBookCount: number): number | null {
  const n = readTypedNumber(entry);
  if (n === null) return null;
  const limit = Number.isFinite(canBookCount) ? Math.max(0, Math.trunc(canBookCount)) : 0;
  return Math.min(limit, Math.max(0, Math.trunc(n)));
}

export interface Totals {
  totalQuantity: number;
  totalPrice: number;
}

/** Recounts the tab quantities and the sheet's totals (marked-up yuan). */
export function calcTotals(tabs: SkuTab[], pricing: Pricing): Totals {
  let totalQuantity = 0;
  let totalPrice = 0;
  let tierPriced = false;
  for (const t of tabs) {
    t.quantity = 0;
    for (const r of t.children) {
      t.quantity += r.quantity;
      if (r.price !== 0) totalPrice += accMul(accMul(r.quantity, r.price), MARKUPS.shop);
      else tierPriced = true;
    }
    totalQuantity += t.quantity;
  }
  if (tierPriced) {
    const lastTab = tabs[tabs.length - 1];
    const lastRow = lastTab?.children[lastTab.children.length - 1];
    if (lastRow) totalPrice = accMul(getRangePrice(pricing, totalQuantity, lastRow), totalQuantity);
  }
  return { totalQuantity, totalPrice };
}

/** Whether a total is below the minimum of 0.00 in the display currency. */
export function belowMinimum(totalPrice: number, rate: Numeric): boolean {
  const r = readDecimal(rate);
  if (!(r > 0)) return totalPrice < 0;
  const text = fixedText(accDiv(totalPrice, rate), 2);
  return text !== null && Number(text) < 0;
}

/** Unit price of a new or merged cart line holding `quantity` units. */
export function lineUnitPrice(pricing: Pricing, r: SkuRow, quantity: number, line: { price: Numeric }): number {
  if (pricing.variable && r.price > 0) return r.price * MARKUPS.shop;
  return getRangePrice(pricing, quantity, line);
}

/** The tab's picture, or the product's first one. */
export function getShowImageNew(t: SkuTab, product: ProductInfo): string {
  return t.skuImageUrl || (product.image.images[0] ?? '');
}

/** Images for the slider: the header's first, then each tab picture that differs from it. */
export function sliderImages(showImage: string, tabs: SkuTab[]): string[] {
  return [showImage, ...tabs.map((t) => t.skuImageUrl).filter((img) => img !== showImage)];
}

/** The chosen rows as cart picks, in tab and row order. */
export function cartPicks(tabs: SkuTab[], product: ProductInfo, pricing: Pricing, imageUrl: (path: string) => string): CartPick[] {
  const picks: CartPick[] = [];
  for (const t of tabs) {
    for (const r of t.children) {
      if (!(r.quantity > 0)) continue;
      const line: CartSkuLine = {
        firstAttr: t.name,
        firstAttrTranslate: t.translate,
        secondAttr: r.value,
        secondAttrTranslate: r.translate,
        quantity: r.quantity,
        showPrice: 0,
        selected: true,
        price: r.price,
        attrThumb: imageUrl(getShowImageNew(t, product)),
      };
      line.showPrice = lineUnitPrice(pricing, r, r.quantity, line);
      picks.push({
        firstAttr: t.name,
        secondAttr: r.value,
        quantity: r.quantity,
        line,
        unitPrice: (merged, total) => lineUnitPrice(pricing, r, total, merged),
      });
    }
  }
  return picks;
}

/** Where cart records point: the image host and the marketplace's product pages. */
export interface CartAddresses {
  imageUrl(path: string): string;
  marketplaceUrl: string;
}

/** A new cart product for the offer, every field written in the record's order. */
export function createAlibabaCartProductForTab(product: ProductInfo, lines: CartSkuLine[], at: CartAddresses): CartProductAlibabaTab {
  return Object.assign(new CartProductAlibabaTab(), {
    name: product.subject,
    offerId: product.productID,
    children: lines,
    priceRanges: product.saleInfo.priceRanges.map((r) => ({ ...r })),
    thumb: at.imageUrl(product.image.images[0] ?? ''),
    selected: false,
    showPrice: 0,
    buyCount: 0,
    buyTypes: 0,
    subTotal: 0,
    minQuantity: product.saleInfo.minOrderQuantity,
    link: `${at.marketplaceUrl}/offer/${product.productID}.html`,
    attrThumb: '',
    skuPriceArray: [],
    showMinQtyNote: false,
  });
}
