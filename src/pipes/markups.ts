/**
 * Every markup the app puts on a price, by where the price shows. Prices the
 * customer saw are what the orders carry, and the shop checks order totals
 * against the same factors, so a change here changes the shop's prices.
 */
export const MARKUPS = {
  /**
   * The shop's price of a supplier (yuan) price: home and listing tiles, the
   * product page, the add-to-cart sheet, the cart tab and the order totals
   * (an order line's yuan price is its shown price divided by it), and
   * `AEDCurrencyPipe`.
   */
  shop: 2.7,
  /** The search grid's tiles. */
  search: 3,
  /** The product page's lowest and highest variant markers. */
  variantMarker: 1.5,
  /** The add-to-cart sheet's lowest price when the variants' prices differ. */
  sheetLowest: 1.5,
  /** The add-to-cart sheet's highest price of a product without variants. */
  sheetHighestSingle: 2,
  /** `UpToPricePipe`: the dirham amount with half as much again on top. */
  upTo: 1.5,
  /** The older cart page: a price of the first tier that applies, or the highest price when none does. */
  oldCartFirstTier: 1.7,
  /** The older cart page: a price of a later tier. */
  oldCartLaterTier: 1.2,
} as const;
