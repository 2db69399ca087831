import { Pipe, PipeTransform, inject } from '@angular/core';
import { RateService } from '../providers/state/rate-service';
import { NO_AMOUNT, converted, isPositiveRate } from './amount';
import { accMul, twoDecimals, type Numeric } from './decimal';

/** Dirham in the display currency, by way of yuan rounded to two decimals. */
// Impure so every check reads the rate signals again; that read also refreshes OnPush views when the rates land.
@Pipe({ name: 'PriceExchangePipe', pure: false })
export class PriceExchangePipe implements PipeTransform {
  private readonly rates = inject(RateService);

  transform(value: Numeric | null | undefined): string {
    const aedRate = this.rates.Shop_AED_Rate;
    // A dirham rate of "0" would turn every amount into 0.00 rather than "no amount yet".
    if (value === null || value === undefined || !isPositiveRate(aedRate)) return NO_AMOUNT;
    const yuan = twoDecimals(accMul(value, aedRate));
    return yuan === null ? NO_AMOUNT : converted(yuan, this.rates.Now_Rate);
  }
}
