import type { PriceRange } from './woocommerce-service';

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
  qualityLevel: number;
  description: string;
  measruingUnit?: string;
  ourMinPrice?: number;
}
