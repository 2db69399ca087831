// Exchange rates the plugin publishes: yuan per unit of each currency.
// The plugin's settings page stores them as text, so some come back as text.
export interface ShopRate {
  aed: number | string;
  sar: number | string;
  kwd: number | string;
  qar: number | string;
  bhd: number | string;
  iqd: number | string;
  jod: number | string;
  lbp: number | string;
  omr: number | string;
  enu: number | string;
}

export const SHOP_RATE: ShopRate = {
  aed: '1.96',
  sar: 1.92,
  kwd: '23.45',
  qar: 1.98,
  bhd: '19.12',
  iqd: 0.0055,
  jod: '10.16',
  lbp: 0.0000805,
  omr: 18.72,
  enu: '7.83',
};

/** The dirham rate as a number, for the shop's own order totals. */
export const AED_RATE = Number(SHOP_RATE.aed);

/** Markup the app applies to supplier prices; the shop prices its line items the same way. */
export const MARKUP = 2.7;
