import { Injectable, signal } from '@angular/core';

/**
 * A rate as the shop delivers it: yuan per one unit of a currency, either a
 * number or a text of decimal digits with at most one point. Kept in the form
 * it arrived in; the price pipes do the arithmetic on it.
 */
export type Rate = number | string;

/** The shop plugin's rate reply: one member per currency; other members are ignored. */
export interface ShopRate {
  aed: Rate;
  sar: Rate;
  kwd: Rate;
  qar: Rate;
  bhd: Rate;
  iqd: Rate;
  jod: Rate;
  lbp: Rate;
  omr: Rate;
  enu: Rate;
}

/** The seven currencies a customer can show prices in. */
export type DisplayCurrency = 'AED' | 'SAR' | 'KWD' | 'QAR' | 'BHD' | 'OMR' | 'EUR';

/** Which rate field serves each display currency. */
export const DISPLAY_CURRENCY_RATE: Readonly<Record<DisplayCurrency, RateField>> = {
  AED: 'Shop_AED_Rate',
  SAR: 'Shop_SAR_Rate',
  KWD: 'Shop_KWD_Rate',
  QAR: 'Shop_QAR_Rate',
  BHD: 'Shop_BHD_Rate',
  OMR: 'Shop_OMR_Rate',
  EUR: 'Shop_ENU_Rate',
};

export type RateField =
  | 'Shop_AED_Rate'
  | 'Shop_SAR_Rate'
  | 'Shop_KWD_Rate'
  | 'Shop_QAR_Rate'
  | 'Shop_BHD_Rate'
  | 'Shop_IQD_Rate'
  | 'Shop_JOD_Rate'
  | 'Shop_LBP_Rate'
  | 'Shop_OMR_Rate'
  | 'Shop_ENU_Rate';

const REPLY_MEMBER: Readonly<Record<keyof ShopRate, RateField>> = {
  aed: 'Shop_AED_Rate',
  sar: 'Shop_SAR_Rate',
  kwd: 'Shop_KWD_Rate',
  qar: 'Shop_QAR_Rate',
  bhd: 'Shop_BHD_Rate',
  iqd: 'Shop_IQD_Rate',
  jod: 'Shop_JOD_Rate',
  lbp: 'Shop_LBP_Rate',
  omr: 'Shop_OMR_Rate',
  enu: 'Shop_ENU_Rate',
};

/** The display rate in force until the display currency's own rate is selected. */
export const DEFAULT_NOW_RATE = '1.81';

export function isDisplayCurrency(code: unknown): code is DisplayCurrency {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(DISPLAY_CURRENCY_RATE, code);
}

/** A stored or chosen currency code as shown: anything empty or unknown is the dirham. */
export function displayCurrencyCode(code: unknown): DisplayCurrency {
  return isDisplayCurrency(code) ? code : 'AED';
}

/** True for a value in one of the two forms the shop sends rates in. */
export function isRate(value: unknown): value is Rate {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && /^(\d+\.?\d*|\.\d+)$/.test(value);
}

/**
 * Exchange rates and the display currency, shared by every screen. The fields
 * read and write like plain values but sit on signals so OnPush views follow.
 */
@Injectable({ providedIn: 'root' })
export class RateService {
  private readonly rates = {
    Shop_AED_Rate: signal<Rate>('0'),
    Shop_SAR_Rate: signal<Rate>('0'),
    Shop_KWD_Rate: signal<Rate>('0'),
    Shop_QAR_Rate: signal<Rate>('0'),
    Shop_BHD_Rate: signal<Rate>('0'),
    Shop_IQD_Rate: signal<Rate>('0'),
    Shop_JOD_Rate: signal<Rate>('0'),
    Shop_LBP_Rate: signal<Rate>('0'),
    Shop_OMR_Rate: signal<Rate>('0'),
    Shop_ENU_Rate: signal<Rate>('0'),
  } satisfies Record<RateField, unknown>;
  private readonly nowRate = signal<Rate>(DEFAULT_NOW_RATE);
  private readonly nowCurrency = signal<string>('AED');

  /** True once `setRate` has run at least once this launch. */
  private arrived = false;
  /** A currency the customer confirmed before the rates were there. */
  private pending: DisplayCurrency | null = null;

  get Shop_AED_Rate(): Rate {
    return this.rates.Shop_AED_Rate();
  }
  set Shop_AED_Rate(v: Rate) {
    this.rates.Shop_AED_Rate.set(v);
  }
  get Shop_SAR_Rate(): Rate {
    return this.rates.Shop_SAR_Rate();
  }
  set Shop_SAR_Rate(v: Rate) {
    this.rates.Shop_SAR_Rate.set(v);
  }
  get Shop_KWD_Rate(): Rate {
    return this.rates.Shop_KWD_Rate();
  }
  set Shop_KWD_Rate(v: Rate) {
    this.rates.Shop_KWD_Rate.set(v);
  }
  get Shop_QAR_Rate(): Rate {
    return this.rates.Shop_QAR_Rate();
  }
  set Shop_QAR_Rate(v: Rate) {
    this.rates.Shop_QAR_Rate.set(v);
  }
  get Shop_BHD_Rate(): Rate {
    return this.rates.Shop_BHD_Rate();
  }
  set Shop_BHD_Rate(v: Rate) {
    this.rates.Shop_BHD_Rate.set(v);
  }
  get Shop_IQD_Rate(): Rate {
    return this.rates.Shop_IQD_Rate();
  }
  set Shop_IQD_Rate(v: Rate) {
    this.rates.Shop_IQD_Rate.set(v);
  }
  get Shop_JOD_Rate(): Rate {
    return this.rates.Shop_JOD_Rate();
  }
  set Shop_JOD_Rate(v: Rate) {
    this.rates.Shop_JOD_Rate.set(v);
  }
  get Shop_LBP_Rate(): Rate {
    return this.rates.Shop_LBP_Rate();
  }
  set Shop_LBP_Rate(v: Rate) {
    this.rates.Shop_LBP_Rate.set(v);
  }
  get Shop_OMR_Rate(): Rate {
    return this.rates.Shop_OMR_Rate();
  }
  set Shop_OMR_Rate(v: Rate) {
    this.rates.Shop_OMR_Rate.set(v);
  }
  get Shop_ENU_Rate(): Rate {
    return this.rates.Shop_ENU_Rate();
  }
  set Shop_ENU_Rate(v: Rate) {
    this.rates.Shop_ENU_Rate.set(v);
  }

  /** Yuan per one unit of the display currency. */
  get Now_Rate(): Rate {
    return this.nowRate();
  }
  set Now_Rate(v: Rate) {
    this.nowRate.set(v);
  }

  /** Code of the display currency, shown beside converted amounts. */
  get Now_Currency(): string {
    return this.nowCurrency();
  }
  set Now_Currency(v: string) {
    this.nowCurrency.set(v);
  }

  /** Whether the shop's rates have been taken in this launch. */
  get ratesArrived(): boolean {
    return this.arrived;
  }

  /**
   * Takes in the shop's rates and puts the display rate back to its default;
   * the caller then selects the display currency's rate. A currency confirmed
   * while no rates were there takes effect here. A member missing from the
   * reply, or one that is not a rate, reads as "0" (no rate).
   */
  setRate(rate: ShopRate): void {
    for (const member of Object.keys(REPLY_MEMBER) as (keyof ShopRate)[]) {
      const value: unknown = rate[member];
      this.rates[REPLY_MEMBER[member]].set(isRate(value) ? value : '0');
    }
    this.nowRate.set(DEFAULT_NOW_RATE);
    this.arrived = true;
    const pending = this.pending;
    this.pending = null;
    if (pending) this.selectCurrency(pending);
  }

  /** The rate field's value for a display currency (empty or unknown codes mean the dirham). */
  rateFor(code: string): Rate {
    return this.rates[DISPLAY_CURRENCY_RATE[displayCurrencyCode(code)]]();
  }

  /**
   * Makes `code` the display currency with its rate. Before the rates have
   * arrived nothing changes yet: the choice is kept and applied by `setRate`,
   * so the shown code never pairs with a rate that is not its own.
   */
  selectCurrency(code: string): void {
    const currency = displayCurrencyCode(code);
    if (!this.arrived) {
      this.pending = currency;
      return;
    }
    this.nowCurrency.set(currency);
    this.nowRate.set(this.rateFor(currency));
  }
}
