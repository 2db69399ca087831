import { Injectable, inject } from '@angular/core';
import { isPositiveRate } from '../../pipes/amount';
import { RuxService } from '../shop/rux-service';
import { readSetting } from '../stored/setting';
import { AppStorage } from '../stored/storage';
import { RateService, displayCurrencyCode } from './rate-service';

/**
 * Screens that turn amounts into dirham (the cart's checkout, the checkout
 * summary, the payment choice) go on only with a positive dirham rate. When
 * the rates are not there yet they are asked for once more, as the home tab
 * does at start.
 */
@Injectable({ providedIn: 'root' })
export class ShopRateCheck {
  private readonly rates = inject(RateService);
  private readonly rux = inject(RuxService);
  private readonly store = inject(AppStorage);
  private pending: Promise<boolean> | null = null;

  /** True once `Shop_AED_Rate` is a positive number, fetching the rates when it is not; never rejects. */
  ready(): Promise<boolean> {
    if (isPositiveRate(this.rates.Shop_AED_Rate)) return Promise.resolve(true);
    // Two screens asking at once share one request.
    this.pending ??= this.fetch().finally(() => (this.pending = null));
    return this.pending;
  }

  private async fetch(): Promise<boolean> {
    try {
      const reply = await this.rux.getRate();
      this.rates.setRate(reply);
      const stored = await readSetting(this.store);
      this.rates.selectCurrency(displayCurrencyCode(stored.state === 'found' ? stored.value.currency : ''));
    } catch (err) {
      console.error('rates: fetching the exchange rates failed', err);
      return false;
    }
    return isPositiveRate(this.rates.Shop_AED_Rate);
  }
}
