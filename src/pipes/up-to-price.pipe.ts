import { Pipe, PipeTransform, inject } from '@angular/core';
import { RateService } from '../providers/state/rate-service';
import { NO_AMOUNT, amountText, isPositiveRate } from './amount';
import { accDiv, type Numeric } from './decimal';
import { MARKUPS } from './markups';

/** Yuan in dirham with half as much again on top. */
// Impure so every check reads the rate signal again; that read also refreshes OnPush views when the rates land.
@Pipe({ name: 'UpToPricePipe', pure: false })
export class UpToPricePipe implements PipeTransform {
  private readonly rates = inject(RateService);

  transform(value: Numeric | null | undefined): string {
    const rate = this.rates.Shop_AED_Rate;
    if (value === null || value === undefined || !isPositiveRate(rate)) return NO_AMOUNT;
    return amountText(accDiv(value, rate) * MARKUPS.upTo);
  }
}
