// Records of the seeded marketplace, in the shapes the gateway and the shop
// plugin hand them to the app.

export interface PriceRange {
  startQuantity: number;
  price: number;
}

export interface SkuAttribute {
  attributeID: number;
  attributeName: string;
  attributeValue: string;
  skuImageUrl?: string;
}

export interface SkuInfo {
  attributes: SkuAttribute[];
  cargoNumber: string;
  specId: string;
  skuId: number;
  amountOnSale: number;
  /** Present when the variant is priced on its own (numeric text on a few, as suppliers send it). */
  price?: number | string;
}

export interface SaleInfo {
  priceRanges: PriceRange[];
  unit: string;
  minOrderQuantity: number;
  amountOnSale: number;
}

export interface ProductInfo {
  productID: number;
  subject: string;
  categoryID: number;
  image: { images: string[] };
  saleInfo: SaleInfo;
  skuInfos?: SkuInfo[];
  productCargoNumber: string;
  /** Full address of the product video on the image host. */
  mainVedio?: string;
  qualityLevel: number;
  description: string;
  status: 'published';
}

/** What the search needs besides the product record itself. */
export interface ListingFacts {
  saleQuantity: number;
  bookedCount: number;
  /** The search entry carries no picture (the record itself has images). */
  hidePicture: boolean;
  /** The search entry gives its price as text with two decimals. */
  priceAsText: boolean;
  /** Chinese names the product is found by: its category, the category's parent and the node it was made for. */
  keywords: string[];
}

export interface SeededProduct {
  info: ProductInfo;
  facts: ListingFacts;
}

export interface SearchResultItem {
  productID: number;
  picUrl: string;
  price: number | string;
  saleQuantity: number;
  bookedCount: number;
  categoryID: number;
  subject: string;
}

export interface SearchReply {
  success: true;
  totalCount: number;
  pageNo: number;
  pageSize: number;
  resultList: SearchResultItem[];
}

export interface HomeFeature {
  category: string;
  product: string;
}

export interface HomeAdvertising {
  image: string;
  link: string;
}

export interface HomeSlider {
  slider: string[];
  adv: HomeAdvertising[];
}
