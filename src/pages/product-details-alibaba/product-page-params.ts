/** The product page's parameter record. */
export interface ProductPageParams {
  /** The 1688 offer id; lists pass a number, deep links and order screens text. */
  offerId: number | string;
  /** Count shown beside "Wish_List" (the listings pass the search result's `bookedCount`). */
  sold?: number;
  /** Count shown beside "Orders_listings" (the listings pass the search result's `saleQuantity`). */
  booked?: number;
}

/** The path segments under a tab that open the product page of an offer: AppNav.push(productPath(id), params). */
export function productPath(offerId: number | string): (string | number)[] {
  return ['product', offerId];
}

/**
 * The icons the product page shows as soon as it opens. When the app opens on
 * a product page, they are fetched along with the page's code, so the page
 * does not show without them.
 */
export const PRODUCT_PAGE_ICONS = { share: 'assets/img/open.png', shipping: 'assets/img/fly.png' } as const;
