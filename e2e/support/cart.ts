// Stored cart records as the add-to-cart sheet leaves them.

/** One offer of the stored cart, with its variant lines; `fields` replace the sheet's defaults. */
export function cartProduct<Line>(offerId: number, children: Line[], fields: Record<string, unknown> = {}) {
  return {
    name: `Offer ${offerId}`,
    offerId,
    children,
    priceRanges: [{ startQuantity: 1, price: 10 }],
    thumb: '',
    selected: true,
    showPrice: 0,
    buyCount: 0,
    buyTypes: 0,
    subTotal: 0,
    minQuantity: 1,
    link: '',
    attrThumb: '',
    skuPriceArray: [],
    showMinQtyNote: false,
    ...fields,
  };
}
