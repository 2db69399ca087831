import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { RateService } from '../providers/state/rate-service';
import { NO_AMOUNT, converted } from './amount';
import { accMul, type Numeric } from './decimal';
import { MARKUPS } from './markups';

/** Yuan (not yet marked up) as the shop's dirham price. */
@Injectable({ providedIn: 'root' })
// Impure so every check reads the rate signal again; that read also refreshes OnPush views when the rates land.
@Pipe({ name: 'AEDCurrencyPipe', pure: false })
export class AEDCurrencyPipe implements PipeTransform {
  private readonly rates = inject(RateService);

  transform(value: Numeric | null | undefined): string {
    if (value === null || value === undefined) return NO_AMOUNT;
    return converted(accMul(value, MARKUPS.shop), this.rates.Shop_AED_Rate);
  }
}
