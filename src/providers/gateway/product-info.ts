import type { PriceRange } from '../shop/woocommerce-service';

export type { PriceRange };

/** One attribute of a variant, in Chinese as the marketplace delivers it. */
export interface SkuAttribute {
  attributeValue: string;
  skuImageUrl?: string;
}

/** A variant of a marketplace product. */
export interface SkuInfo {
  attributes: SkuAttribute[];
  cargoNumber: string;
  specId: string;
  skuId: number;
  amountOnSale: number;
  /** Yuan per unit when the variant is priced on its own. */
  price?: number | string;
}

export interface SaleInfo {
  priceRanges: PriceRange[];
  unit: string;
  minOrderQuantity: number;
  amountOnSale: number;
}

/**
 * The marketplace's product record as the plugin's relay delivers it. The
 * product page keeps one price tier, translates `subject` and adds
 * `measruingUnit` and `ourMinPrice` before handing it on.
 */
export interface ProductInfo {
  productID: number;
  subject: string;
  categoryID: number;
  saleInfo: SaleInfo;
  skuInfos?: SkuInfo[];
  image: { images: string[] };
  productCargoNumber: string;
  mainVedio?: string;
  /** The supplier's quality level; absent when the record has none. */
  qualityLevel?: number;
  description: string;
  measruingUnit?: string;
  ourMinPrice?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const NUMERIC_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;

function isNumeric(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && NUMERIC_TEXT.test(value));
}

function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return Number(value);
  return null;
}

function toTier(value: unknown): PriceRange | null {
  if (!isRecord(value) || !isNumeric(value['price'])) return null;
  const start = toNumber(value['startQuantity']);
  return { startQuantity: start ?? 1, price: value['price'] };
}

function toSku(value: unknown): SkuInfo | null {
  if (!isRecord(value)) return null;
  const attrs = Array.isArray(value['attributes']) ? value['attributes'] : [];
  const attributes: SkuAttribute[] = attrs.filter(isRecord).map((a) => {
    const attr: SkuAttribute = { ...a, attributeValue: typeof a['attributeValue'] === 'string' ? a['attributeValue'] : String(a['attributeValue'] ?? '') };
    if (typeof a['skuImageUrl'] !== 'string') delete attr.skuImageUrl;
    return attr;
  });
  const sku: SkuInfo = {
    ...value,
    attributes,
    cargoNumber: typeof value['cargoNumber'] === 'string' ? value['cargoNumber'] : '',
    specId: typeof value['specId'] === 'string' ? value['specId'] : String(value['specId'] ?? ''),
    skuId: toNumber(value['skuId']) ?? 0,
    amountOnSale: toNumber(value['amountOnSale']) ?? 0,
  };
  if (isNumeric(value['price'])) sku.price = value['price'];
  else delete sku.price;
  return sku;
}

/**
 * The product record of a parsed relay reply ({ productInfo }), or null when
 * the reply holds none the page can show: a record with a `saleInfo` whose
 * `priceRanges` has at least one tier with a numeric price, and an offer id.
 * The other members are brought to their declared types (text members that
 * are not text become empty, image paths that are not text are left out), so
 * nothing downstream meets a value of another kind. Members the app does not
 * read are kept as they came.
 */
export function toProductInfo(raw: unknown): ProductInfo | null {
  if (!isRecord(raw)) return null;
  const info = raw['productInfo'];
  if (!isRecord(info)) return null;
  const sale = info['saleInfo'];
  if (!isRecord(sale) || !Array.isArray(sale['priceRanges']) || sale['priceRanges'].length === 0) return null;
  const priceRanges = sale['priceRanges'].map(toTier);
  if (priceRanges.some((t) => t === null)) return null;
  const productID = info['productID'];
  if (!isNumeric(productID)) return null;

  const image = isRecord(info['image']) ? info['image'] : {};
  const images = Array.isArray(image['images']) ? image['images'].filter((p): p is string => typeof p === 'string' && p !== '') : [];
  const product: ProductInfo = {
    ...info,
    productID: productID as number,
    subject: typeof info['subject'] === 'string' ? info['subject'] : '',
    categoryID: toNumber(info['categoryID']) ?? 0,
    saleInfo: {
      ...sale,
      priceRanges: priceRanges as PriceRange[],
      unit: typeof sale['unit'] === 'string' ? sale['unit'] : '',
      minOrderQuantity: toNumber(sale['minOrderQuantity']) ?? 1,
      amountOnSale: toNumber(sale['amountOnSale']) ?? 0,
    },
    image: { ...image, images },
    productCargoNumber: typeof info['productCargoNumber'] === 'string' ? info['productCargoNumber'] : '',
    description: typeof info['description'] === 'string' ? info['description'] : '',
  };
  if (Array.isArray(info['skuInfos'])) product.skuInfos = info['skuInfos'].map(toSku).filter((s): s is SkuInfo => s !== null);
  else delete product.skuInfos;
  if (typeof info['mainVedio'] === 'string' && isWebAddress(info['mainVedio'])) product.mainVedio = info['mainVedio'];
  else delete product.mainVedio;
  const level = toNumber(info['qualityLevel']);
  if (level === null) delete product.qualityLevel;
  else product.qualityLevel = level;
  delete product.measruingUnit;
  delete product.ourMinPrice;
  return product;
}

/** The relay's reply text (JSON text of { productInfo }) as a product record, or null. */
export function productFromReply(text: unknown): ProductInfo | null {
  if (typeof text !== 'string') return null;
  try {
    return toProductInfo(JSON.parse(text));
  } catch {
    return null;
  }
}

/** A path of the marketplace's image host as an address: base, "/", path. */
export function imageAddress(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * Whether a remote text is an http(s) address a media element may load;
 * scripts, data and every other scheme are not.
 */
export function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string' || !/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Whether a text is an offer id as the marketplace writes them: digits only, not all zeros. */
export function isOfferIdText(text: string): boolean {
  return /^\d{1,20}$/.test(text) && /[1-9]/.test(text);
}
